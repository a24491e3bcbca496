/** "/portal/daily/…": reward tasks. Shared with the stand-in, so import nothing here. */
export const DailyTaskPaths = {
  completeTask: '/portal/daily/completeTask',
} as const;
