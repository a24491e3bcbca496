/** Haptics; the full helper comes with the small utilities. */
export const VibrateUtils = {
  async prepare(): Promise<void> {},
};
