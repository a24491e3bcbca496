import { platform, type PickedImage } from 'platform';

/** The two picture pickers of the common package. */
export const ImagePickerUtils = {
  /** One picture from the gallery at full quality; none when the user cancelled. */
  getImageFromGallery(): Promise<PickedImage | null> {
    return platform().imagePicker.pickFromGallery();
  },

  /** One photo at full quality; none at once unless the camera is allowed, none when the user cancelled. */
  async getImageFromCamera(): Promise<PickedImage | null> {
    const picker = platform().imagePicker;
    if (!(await picker.requestCameraPermission())) return null;
    return picker.takePhoto();
  },
};
