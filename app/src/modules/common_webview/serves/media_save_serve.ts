import { joinPath, platform } from 'platform';
import { QXLogger } from 'qx_logger';
import { BridgeResponseState, UniversalBridgeServe, UniversalBridgeServeResponse, type UniversalBridgeServeRequest } from 'qx_web_container';
import { clock, tr } from 'toolkit';
import { prompts } from '@app/common/prompts';
import { FileUtils } from '@app/utils/file_utils';

/** The picture and video types the gallery takes, by file extension. */
const MEDIA_TYPES: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  heic: 'image/heic',
  mp4: 'video/mp4',
  m4v: 'video/x-m4v',
  mov: 'video/quicktime',
  webm: 'video/webm',
  '3gp': 'video/3gpp',
};

/** The extension and type of a web address's last path segment, when the gallery takes it. */
export function mediaTypeOf(text: string): { ext: string; type: string } | null {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return null;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
  const last = url.pathname.split('/').pop() ?? '';
  const dot = last.lastIndexOf('.');
  const ext = dot < 0 ? '' : last.slice(dot + 1).toLowerCase();
  const type = MEDIA_TYPES[ext];
  return type ? { ext, type } : null;
}

let saved = 0;

/**
 * "MEDIA_SAVE" {"url"}: downloads a picture or a video into the cache folder and hands it to the
 * gallery; code 0 once the gallery has it. The file is named here (unique, by its type), never by
 * the page's address, so no address can reach outside the cache folder.
 */
export class MediaSaveServe extends UniversalBridgeServe {
  readonly method = 'MEDIA_SAVE';

  async handleUniversalRequest(request: UniversalBridgeServeRequest): Promise<UniversalBridgeServeResponse> {
    const url = request.argsObject?.['url'];
    const ok = typeof url === 'string' && url !== '' && (await this.saveMediaToGallery(url));
    return new UniversalBridgeServeResponse(request, ok ? BridgeResponseState.success : BridgeResponseState.failed);
  }

  async saveMediaToGallery(url: string): Promise<boolean> {
    const media = mediaTypeOf(url);
    if (!media) {
      QXLogger.error(`MEDIA_SAVE refused: ${url} is no web address of a picture or video`);
      return false;
    }
    const { files, downloads, gallery } = platform();
    let path: string | null = null;
    let showing = false;
    try {
      const name = `media_${clock.now()}_${++saved}.${media.ext}`;
      path = joinPath(await FileUtils.commonCacheFolderPath(), name);
      try {
        await downloads.download(
          url,
          path,
          ({ received, total }) => {
            if (total === null || total <= 0) return;
            showing = true;
            prompts().loading.progress(received / total, tr('downloading'));
          },
          { appOnly: true },
        );
      } finally {
        if (showing) prompts().loading.dismiss();
      }
      const reply = await gallery.saveMedia(path, { name, type: media.type });
      return typeof reply === 'object' && reply !== null && (reply as Record<string, unknown>)['isSuccess'] === true;
    } catch (e) {
      QXLogger.error(`MEDIA_SAVE of ${url} failed: ${e instanceof Error ? e.message : String(e)}`);
      return false;
    } finally {
      if (path) await files.deleteFile(path).catch(() => undefined);
    }
  }
}
