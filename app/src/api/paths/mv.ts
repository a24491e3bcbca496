/** "/portal/mv/…": music-video tasks. Shared with the stand-in, so import nothing here. */
export const MvPaths = {
  /** GET */
  runningTasks: '/portal/mv/get_running_tasks',
  taskStatus: '/portal/mv/task-status',
} as const;
