/** Voice models. Shared with the stand-in, so import nothing here. */
export const VoicePaths = {
  /** The user's voices {"type": 0}, the platform's {"type": 1}, or some of the user's by id {"voice_ids"}. */
  list: '/portal/voice/list',
  delete: '/portal/voice/delete',
  /** A new voice model of the user's, trained from an uploaded sample. */
  create: '/portal/voice/create',
} as const;
