/** A picture to crop and how. */
export interface CropRequest {
  /** An address the web view can load (a picked picture's web path). */
  source: string;
  /** Width over height of the result, such as 1 for a square. */
  aspectRatio: number;
  /** The cropper's toolbar title. */
  title: string;
  /** Labels of the two toolbar actions, in the display language. */
  doneLabel: string;
  cancelLabel: string;
}

/** The system's picture cropper. Gives the cropped JPEG as a path of the files interface, or none when cancelled. */
export interface ImageCropper {
  crop(request: CropRequest): Promise<string | null>;
}
