import { QXLogger } from 'qx_logger';
import { joinPath, platform } from 'platform';
import { Controller, FirstFrame } from 'toolkit';
import { StringFilePathExtensions } from '@app/utils/file_utils';

/** Prepares the local "music" folder in the documents folder, once the first screen is drawn (nothing saves music before). */
export class MusicCacheService extends Controller {
  /** Settles once the folder exists (or its creation failed). */
  ready: Promise<void> = Promise.resolve();

  override onInit(): void {
    this.ready = new Promise((resolve) => FirstFrame.add(() => this.prepare().then(resolve)));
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
