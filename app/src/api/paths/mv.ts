/** "/portal/mv/…": music-video tasks, templates and creation. Shared with the stand-in, so import nothing here. */
export const MvPaths = {
  /** GET */
  runningTasks: '/portal/mv/get_running_tasks',
  taskStatus: '/portal/mv/task-status',
  /** GET */
  templates: '/portal/mv/templates',
  create: '/portal/mv/create',
} as const;
