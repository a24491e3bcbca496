import { QXLogger } from 'qx_logger';
import { joinPath, platform } from 'platform';
import { Controller } from 'toolkit';
import { StringFilePathExtensions } from '@app/utils/file_utils';

/** Prepares the local "music" folder in the documents folder. */
export class MusicCacheService extends Controller {
  /** Settles once the folder exists (or its creation failed). */
  ready: Promise<void> = Promise.resolve();

  override onInit(): void {
    this.ready = this.prepare();
  }

  private async prepare(): Promise<void> {
    try {
      const docs = await platform().files.documentsPath();
      await StringFilePathExtensions.createFolderIfNotExist(joinPath(docs, 'music'));
    } catch (e) {
      QXLogger.warning(`music folder: ${String(e)}`);
    }
  }
}
