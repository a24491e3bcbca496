import { Get } from 'toolkit';
import { joinPath, platform } from 'platform';
import { QXLogger } from 'qx_logger';
import { Settings } from '../../common/settings';
import { md5Hex } from '../../utils/md5';

/** The music-video creation page's sample video on the media store. */
export function sampleVideoUrl(): string {
  return `${Settings.mediaBaseUrl}/templates/mv_create.mp4`;
}

/** The resolver's own download client: no API headers, and patient with a large file. */
const DOWNLOAD_OPTIONS = { connectTimeoutMs: 15_000, receiveTimeoutMs: 120_000, appOnly: true } as const;

/** The URL path's extension in lower case (at most five characters with the dot), else ".mp4". */
function extensionOf(url: string): string {
  let path: string;
  try {
    path = new URL(url).pathname;
  } catch {
    path = '';
  }
  const dot = path.lastIndexOf('.');
  if (dot < 0 || dot === path.length - 1) return '.mp4';
  const ext = path.slice(dot).toLowerCase();
  return ext.length <= 5 && !ext.includes('/') ? ext : '.mp4';
}

/**
 * Local copies of remote videos in the temporary folder: each URL is downloaded once, and callers
 * asking while it downloads share that download. A file appears under its name only when complete.
 */
export class RemoteAssetVideoResolver {
  /** The process-wide one: a permanent entry of the registry, made at the first use. */
  static get instance(): RemoteAssetVideoResolver {
    return Get.registry.service(RemoteAssetVideoResolver, () => new RemoteAssetVideoResolver());
  }

  static readonly _extOf = extensionOf;

  private readonly inFlight = new Map<string, Promise<string | null>>();

  /** The local path of the video, or none when it cannot be had; never fails. */
  resolve(url: string): Promise<string | null> {
    const pending = this.inFlight.get(url);
    if (pending) return pending;
    const started = this.resolveImpl(url).finally(() => this.inFlight.delete(url));
    this.inFlight.set(url, started);
    return started;
  }

  private async resolveImpl(url: string): Promise<string | null> {
    const files = platform().files;
    let part: string | null = null;
    try {
      const path = joinPath(await files.cachePath(), `remote_video_${md5Hex(url)}${RemoteAssetVideoResolver._extOf(url)}`);
      if ((await files.exists(path)) && (await files.size(path)) > 0) {
        QXLogger.verbose(`remote video cache hit: ${path}`);
        return path;
      }
      QXLogger.verbose(`remote video downloading: ${url}`);
      part = `${path}.part`;
      await platform().downloads.download(url, part, undefined, DOWNLOAD_OPTIONS);
      await files.rename(part, path);
      QXLogger.verbose(`remote video cached: ${path}`);
      return path;
    } catch (e) {
      QXLogger.error(`remote video resolve error: ${String(e)}\n${e instanceof Error ? (e.stack ?? '') : ''}`);
      if (part) {
        try {
          if (await files.exists(part)) await files.deleteFile(part);
        } catch {
          // A part file that cannot be removed is overwritten by the next download.
        }
      }
      return null;
    }
  }
}
