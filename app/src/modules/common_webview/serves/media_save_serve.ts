import { joinPath, platform, type DownloadResult } from 'platform';
import { QXLogger } from 'qx_logger';
import { BridgeResponseState, UniversalBridgeServe, UniversalBridgeServeResponse, type UniversalBridgeServeRequest } from 'qx_web_container';
import { tr } from 'toolkit';
import { prompts } from '@app/common/prompts';
import { FileUtils } from '@app/utils/file_utils';
import { webPageUrl } from '@app/utils/uri_router';

/** The usual extension of the picture and video types, for names that carry none of their type. */
const TYPE_EXTENSIONS: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'image/heic': 'heic',
  'image/heif': 'heif',
  'image/bmp': 'bmp',
  'image/avif': 'avif',
  'video/mp4': 'mp4',
  'video/x-m4v': 'm4v',
  'video/quicktime': 'mov',
  'video/webm': 'webm',
  'video/3gpp': '3gp',
  'video/x-matroska': 'mkv',
};

/** The type of a name's extension, for answers that do not say what they are. */
const EXTENSION_TYPES: Record<string, string> = {
  ...Object.fromEntries(Object.entries(TYPE_EXTENSIONS).map(([type, ext]) => [ext, type])),
  jpeg: 'image/jpeg',
};

/** Answers that name no type of their own. */
const UNTYPED = new Set(['application/octet-stream', 'binary/octet-stream']);

const isMedia = (type: string) => type.startsWith('image/') || type.startsWith('video/');

function extensionOf(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot <= 0 ? '' : name.slice(dot + 1).toLowerCase();
}

/**
 * The file name of a media address: its last path segment, decoded, with no character that could
 * reach outside the cache folder or that file systems refuse; "media" when nothing is left.
 */
export function mediaFileName(url: URL): string {
  let last = url.pathname.split('/').pop() ?? '';
  try {
    last = decodeURIComponent(last);
  } catch {
    // kept as it stands
  }
  const name = [...last]
    .map((ch) => (ch.charCodeAt(0) < 0x20 || ch === '\u007f' || '\\/:*?"<>|'.includes(ch) ? '_' : ch))
    .join('')
    .replace(/^[.\s]+/, '')
    .trim()
    .slice(-120);
  return name === '' ? 'media' : name;
}

/**
 * What the answer is: a picture or a video by its Content-Type; an answer without a type of its
 * own goes by the name's extension. None for anything else.
 */
export function mediaTypeOf(contentType: string | null, name: string): string | null {
  if (contentType !== null && !UNTYPED.has(contentType)) return isMedia(contentType) ? contentType : null;
  return EXTENSION_TYPES[extensionOf(name)] ?? null;
}

/** The name with an extension of its type: kept when it has one, else the type's put in place of a media one or added. */
export function withTypeExtension(name: string, type: string): string {
  const ext = extensionOf(name);
  if (ext !== '' && EXTENSION_TYPES[ext] === type) return name;
  const wanted = TYPE_EXTENSIONS[type] ?? type.split('/')[1].replace(/^x-/, '').replace(/\+.*$/, '').replace(/[^a-z0-9]/g, '');
  if (wanted === '') return name;
  const stem = ext !== '' && EXTENSION_TYPES[ext] ? name.slice(0, -ext.length - 1) : name;
  return `${stem}.${wanted}`;
}

/** A transfer that sends nothing for this long has stalled (the progress overlay must not stay up). */
export const MEDIA_SAVE_IDLE_MS = 30_000;

let downloads = 0;
/** The saves under way by target path: a second save of the same name waits for the first. */
const saving = new Map<string, Promise<unknown>>();

async function oneAtATime<T>(path: string, work: () => Promise<T>): Promise<T> {
  const before = saving.get(path) ?? Promise.resolve();
  const run = before.catch(() => undefined).then(work);
  saving.set(path, run);
  try {
    return await run;
  } finally {
    if (saving.get(path) === run) saving.delete(path);
  }
}

/**
 * "MEDIA_SAVE" {"url"}: downloads a picture or a video into the cache folder, under the last
 * segment of its path, and hands it to the gallery; code 0 once the gallery has the whole file. A
 * failure ends the download's overlay and tells the user.
 */
export class MediaSaveServe extends UniversalBridgeServe {
  readonly method = 'MEDIA_SAVE';

  async handleUniversalRequest(request: UniversalBridgeServeRequest): Promise<UniversalBridgeServeResponse> {
    const url = request.argsObject?.['url'];
    const ok = typeof url === 'string' && url !== '' && (await this.saveMediaToGallery(url));
    return new UniversalBridgeServeResponse(request, ok ? BridgeResponseState.success : BridgeResponseState.failed);
  }

  async saveMediaToGallery(url: string): Promise<boolean> {
    const ok = await this.save(url);
    if (!ok) prompts().toast(tr('imageSaveFailed'));
    return ok;
  }

  private async save(url: string): Promise<boolean> {
    const address = webPageUrl(url);
    if (!address) {
      QXLogger.error(`MEDIA_SAVE refused: ${url} is no web address`);
      return false;
    }
    const { files, gallery } = platform();
    const base = mediaFileName(address);
    let part: string | null = null;
    try {
      const folder = await FileUtils.commonCacheFolderPath();
      part = joinPath(folder, `.media_save_${++downloads}.part`);
      const answered: { type: string | null } = { type: null };
      const result = await this.download(url, part, (contentType) => (answered.type = mediaTypeOf(contentType, base)) !== null);
      const type = answered.type;
      if (type === null) return false;
      // Only the whole file goes to the gallery: every byte that came, and as many as were announced.
      const kept = await files.size(part);
      if (result.size === 0 || kept !== result.size || (result.total !== null && result.size !== result.total)) {
        throw new Error(`${kept} bytes kept of ${result.size} received${result.total === null ? '' : ` (${result.total} announced)`}`);
      }
      const name = withTypeExtension(base, type);
      const path = joinPath(folder, name);
      const from = part;
      const reply = await oneAtATime(path, async () => {
        await files.deleteFile(path).catch(() => undefined);
        await files.rename(from, path);
        return gallery.saveMedia(path, { name, type });
      });
      part = null;
      if (typeof reply === 'object' && reply !== null && (reply as Record<string, unknown>)['isSuccess'] === true) return true;
      QXLogger.error(`MEDIA_SAVE of ${url}: the gallery answered ${JSON.stringify(reply)}`);
      return false;
    } catch (e) {
      QXLogger.error(`MEDIA_SAVE of ${url} failed: ${e instanceof Error ? e.message : String(e)}`);
      return false;
    } finally {
      if (part) await files.deleteFile(part).catch(() => undefined);
    }
  }

  /** The download with its progress in the overlay while its size is known; the overlay always ends with it. */
  private async download(url: string, path: string, accept: (contentType: string | null) => boolean): Promise<DownloadResult> {
    let showing = false;
    try {
      return await platform().downloads.download(
        url,
        path,
        ({ received, total }) => {
          if (total === null || total <= 0) return;
          showing = true;
          prompts().loading.progress(received / total, tr('downloading'));
        },
        { appOnly: true, idleTimeoutMs: MEDIA_SAVE_IDLE_MS, accept: (answer) => accept(answer.contentType) },
      );
    } finally {
      if (showing) prompts().loading.dismiss();
    }
  }
}
