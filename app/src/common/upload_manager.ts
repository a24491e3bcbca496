import { QXLogger } from 'qx_logger';
import { platform } from 'platform';
import { FailureKind, failureText, requestFailure, thrownFailureText } from '../api/endpoint';
import { UploadApi } from '../api/upload';
import { showToast } from './toast';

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
      if (r.success && r.data) return r.data;
      // A refusal carries the service's own words (its debug message when it has no other); a failure
      // without an answer, or one without an address, the general text.
      const refused = requestFailure(r)?.kind === FailureKind.refused;
      showToast(refused && !r.userMessage && r.debugMessage ? r.debugMessage : failureText(r));
      return null;
    } catch (e) {
      // The failure's own words are for the log; the user reads the translated text.
      QXLogger.warning(`picture upload failed: ${String(e)}`);
      // Only a failure of the transport is told; anything else (no envelope, no client) gives none silently.
      const text = thrownFailureText(e);
      if (text) showToast(text);
      return null;
    }
  }
}
