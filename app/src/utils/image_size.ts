/** The pixel size of a picture, from its first frame. */
export const ImageSize = {
  /** Fails when the bytes do not decode as a picture. */
  async of(bytes: Uint8Array): Promise<{ width: number; height: number }> {
    const bitmap = await createImageBitmap(new Blob([new Uint8Array(bytes)]));
    try {
      return { width: bitmap.width, height: bitmap.height };
    } finally {
      bitmap.close();
    }
  },
};
