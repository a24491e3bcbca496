import { QXLogger } from 'qx_logger';
import { HttpException, NetworkType, isPlainObject } from 'qx_network';
import { platform } from 'platform';
import { tr } from 'toolkit';
import { UploadApi } from '../api/upload';
import { showToast } from './toast';

const networkErrorDes = () => tr('networkErrorDes', 'Network error, please try again later');

/** Picture uploads (covers, avatars, portraits): gives the stored URL and tells the user about a failure. */
export class UploadManager {
  private static _instance: UploadManager | null = null;
  static get instance(): UploadManager {
    return (this._instance ??= new UploadManager());
  }

  /** The stored URL of the picture at path, or none. */
  createCover(path: string, fileName?: string | null): Promise<string | null> {
    return this.uploadPicture(path, fileName);
  }

  createAvatar(path: string): Promise<string | null> {
    return this.uploadPicture(path, null);
  }

  private async uploadPicture(path: string, fileName: string | null | undefined): Promise<string | null> {
    try {
      const files = platform().files;
      if (!(await files.exists(path))) return null;
      const r = await UploadApi.cover({ path, read: () => files.readFile(path) }, fileName);
      if (r.success) {
        const url = isPlainObject(r.data) ? r.data['url'] : undefined;
        if (typeof url === 'string') return url;
        showToast(networkErrorDes());
        return null;
      }
      // A refusal carries the service's own words; a failure without an answer gets the general text.
      showToast(r.errorType === NetworkType.success ? r.userMessage || r.debugMessage || networkErrorDes() : networkErrorDes());
      return null;
    } catch (e) {
      // The failure's own words are for the log; the user reads the translated text.
      QXLogger.warning(`picture upload failed: ${String(e)}`);
      if (e instanceof HttpException) showToast(networkErrorDes());
      return null;
    }
  }
}
