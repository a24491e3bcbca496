/*
 * Shares through the Capacitor plugin on a native platform and through Web Share elsewhere,
 * choosing on each call. Both routes sit in one try block, so a rejection from either ends as an
 * outcome.
 */
import { Capacitor } from '@capacitor/core';
import { Share } from '@capacitor/share';
import type { ShareOutcome, ShareRequest, ShareSheet } from './index';

function isCancel(e: unknown): boolean {
  // The name is included because a browser's cancel may be recognisable only by its name,
  // `AbortError`, whatever its message says.
  const text = e instanceof Error ? `${e.name} ${e.message}` : String(e);
  return /cancel|abort/i.test(text);
}

/** Capacitor Share on Android; the browser's own share where it has one. */
export class SystemShareSheet implements ShareSheet {
  async share(request: ShareRequest): Promise<ShareOutcome> {
    try {
      if (Capacitor.isNativePlatform()) {
        if (!(await Share.canShare()).value) return 'unavailable';
        await Share.share({ text: request.text, title: request.title, url: request.url, files: request.files });
        return 'success';
      }
      if (typeof navigator === 'undefined' || typeof navigator.share !== 'function') return 'unavailable';
      const data = { text: request.text, title: request.title, url: request.url };
      // `canShare` is optional: a browser that has `share` without it goes straight to the sheet.
      if (typeof navigator.canShare === 'function' && !navigator.canShare(data)) return 'unavailable';
      await navigator.share(data);
      return 'success';
    } catch (e) {
      return isCancel(e) ? 'dismissed' : 'unavailable';
    }
  }
}
