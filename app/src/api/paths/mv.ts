/** "/portal/mv/…": music-video tasks, templates, creation and the operations of one finished video. Shared with the stand-in, so import nothing here. */
export const MvPaths = {
  /** GET */
  runningTasks: '/portal/mv/get_running_tasks',
  taskStatus: '/portal/mv/task-status',
  /** GET */
  templates: '/portal/mv/templates',
  create: '/portal/mv/create',
  /** GET */
  detail: '/portal/mv/detail',
  update: '/portal/mv/update',
  recreate: '/portal/mv/recreate',
  delete: '/portal/mv/delete',
  report: '/portal/mv/report',
} as const;
