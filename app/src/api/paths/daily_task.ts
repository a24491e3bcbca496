/** "/portal/daily/…": the task centre and reward tasks. Shared with the stand-in, so import nothing here. */
export const DailyTaskPaths = {
  points: '/portal/daily/points',
  tasks: '/portal/daily/tasks',
  weeklyProgress: '/portal/daily/weeklyProgress',
  checkIn: '/portal/daily/checkIn',
  claimMilestone: '/portal/daily/claimMilestone',
  redeemPoints: '/portal/daily/redeemPoints',
  redemptionHistory: '/portal/daily/redemptionHistory',
  completeTask: '/portal/daily/completeTask',
} as const;
