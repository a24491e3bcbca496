/** Song creation and its tasks. Shared with the stand-in, so import nothing here. */
export const CreationPaths = {
  create: '/portal/music/create',
  createWithLyric: '/portal/music/createWithLyric',
  recreate: '/portal/music/recreate',
  /** GET */
  runningTasks: '/portal/music/get_running_tasks',
  taskStatus: '/portal/music/task-status',
  /** The creation vocabulary: moods, genres and their pictures. */
  songFeatures: '/portal/song/songFeatures',
} as const;
