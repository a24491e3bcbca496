import { platform } from 'platform';
import { tr } from 'toolkit';

/** The system cropper. */
export const ImageCropperUtil = {
  /** The cropped picture as a path of the files interface, or none when the user cancelled. */
  cropImage(aspectRatio: number, source: string): Promise<string | null> {
    return platform().imageCropper.crop({ source, aspectRatio, title: tr('cropper'), doneLabel: tr('done'), cancelLabel: tr('cancel') });
  },
};
