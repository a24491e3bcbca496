/*
 * Runs one crop from opening the dialog to a saved file. It loads the screen's code, mounts it in
 * its own React root on the page, and settles the returned promise when the user finishes or
 * cancels, or when the crop fails.
 */
import { createRoot } from 'react-dom/client';
import type { FileSystem } from '../files/index';
import type { CropRequest, ImageCropper } from './interface';

/** A full-screen cropper drawn over the page (react-easy-crop); the result goes to the cache folder. */
export class WebImageCropper implements ImageCropper {
  /**
   * Held from the start of a crop until its screen is closed, so one instance shows one dialog at
   * a time.
   */
  private open = false;

  constructor(private readonly files: FileSystem) {}

  async crop(request: CropRequest): Promise<string | null> {
    // A call made during an open crop gets null, the same answer as a cancel. The flag is set
    // before the first await, so two calls in quick succession cannot both pass.
    if (this.open) return null;
    this.open = true;
    let screen: typeof import('./crop_screen');
    try {
      // The cropper's code loads only when a picture is cropped.
      screen = await import('./crop_screen');
    } catch (e) {
      // No screen exists yet, so close cannot reset the flag; left set, it would make every later
      // crop return null.
      this.open = false;
      throw e;
    }
    const { CropScreen, cropToJpeg } = screen;
    const host = document.createElement('div');
    document.body.appendChild(host);
    const root = createRoot(host);
    return new Promise<string | null>((resolve, reject) => {
      const close = () => {
        root.unmount();
        host.remove();
        this.open = false;
      };
      // The screen stays up while the picture is encoded and written, and is closed before the
      // promise settles on either outcome.
      const onDone = (area: Parameters<typeof cropToJpeg>[1]) => {
        cropToJpeg(request.source, area)
          .then(async (bytes) => {
            const path = `${await this.files.cachePath()}/cropped_${Date.now()}.jpg`;
            await this.files.writeFile(path, bytes);
            close();
            resolve(path);
          })
          .catch((e: unknown) => {
            close();
            reject(e instanceof Error ? e : new Error(String(e)));
          });
      };
      root.render(
        <CropScreen
          request={request}
          onDone={onDone}
          onCancel={() => {
            close();
            resolve(null);
          }}
        />,
      );
    });
  }
}
