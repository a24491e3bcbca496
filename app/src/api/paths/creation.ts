/** Song creation and its tasks. Shared with the stand-in, so import nothing here. */
export const CreationPaths = {
  create: '/portal/music/create',
  createWithLyric: '/portal/music/createWithLyric',
  recreate: '/portal/music/recreate',
  /** A cover of a song or an uploaded clip in a voice model. */
  voiceCover: '/portal/music/voiceCover',
  /** GET */
  runningTasks: '/portal/music/get_running_tasks',
  taskStatus: '/portal/music/task-status',
  /** The creation vocabulary: moods, genres and their pictures. */
  songFeatures: '/portal/song/songFeatures',
} as const;
