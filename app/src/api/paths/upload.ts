/** Multipart uploads. Shared with the stand-in, so import nothing here. */
export const UploadPaths = {
  /** A picture, part "file"; answers its stored URL. */
  cover: '/portal/upload/upload-cover',
  /** An audio file, part "sound"; answers the stored clip. */
  clip: '/portal/clip/create',
} as const;
