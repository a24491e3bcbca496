import { offerBrowserDownload } from '../browser_download';
import { baseName } from '../files/index';
import { readFileUri } from '../files/web';
import { isShareCancel, type ShareOutcome, type ShareRequest, type ShareSheet } from './interface';

const types: Record<string, string> = {
  mp3: 'audio/mpeg',
  m4a: 'audio/mp4',
  wav: 'audio/wav',
  mp4: 'video/mp4',
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
};

/** The MIME type a file's name tells. */
function typeOfName(name: string): string {
  return types[name.slice(name.lastIndexOf('.') + 1).toLowerCase()] ?? 'application/octet-stream';
}

/** A file of the browser's own, named and typed, for its share sheet or a download. */
export function browserFile(data: Uint8Array, name: string): File {
  return new File([data as BlobPart], name, { type: typeOfName(name) });
}

function canShare(data: ShareData): boolean {
  return typeof navigator !== 'undefined' && typeof navigator.share === 'function' && (typeof navigator.canShare !== 'function' || navigator.canShare(data));
}

/**
 * Files to the browser's share sheet where it can share them; where it cannot (or its sheet
 * fails), they are given as downloads, so the user has them all the same.
 */
export async function shareFilesOrDownload(files: readonly File[], data: ShareData = {}): Promise<'shared' | 'dismissed' | 'downloaded'> {
  const request = { ...data, files: [...files] };
  if (canShare(request)) {
    try {
      await navigator.share(request);
      return 'shared';
    } catch (e) {
      if (isShareCancel(e)) return 'dismissed';
    }
  }
  for (const file of files) offerBrowserDownload(new Uint8Array(await file.arrayBuffer()), file.name, file.type);
  return 'downloaded';
}

/** The browser's Web Share: text and links where it has one; files as `shareFilesOrDownload` gives them. */
export class BrowserShareSheet implements ShareSheet {
  async share(request: ShareRequest): Promise<ShareOutcome> {
    const data: ShareData = { text: request.text, title: request.title, url: request.url };
    if (request.files && request.files.length > 0) {
      const files = await Promise.all(request.files.map(async (uri) => browserFile(await readFileUri(uri), baseName(uri))));
      return (await shareFilesOrDownload(files, data)) === 'dismissed' ? 'dismissed' : 'success';
    }
    if (!canShare(data)) return 'unavailable';
    try {
      await navigator.share(data);
      return 'success';
    } catch (e) {
      return isShareCancel(e) ? 'dismissed' : 'unavailable';
    }
  }
}
