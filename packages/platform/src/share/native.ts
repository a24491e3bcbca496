/*
 * Asks the plugin whether sharing is possible, then opens the sheet. Errors from either step
 * become outcomes: "Share canceled" gives 'dismissed', other failures give 'unavailable', so
 * callers need not catch them.
 */
import { Share } from '@capacitor/share';
import { isShareCancel, type ShareOutcome, type ShareRequest, type ShareSheet } from './interface';

/** Capacitor Share: the system sheet with text, link and files. */
export class NativeShareSheet implements ShareSheet {
  async share(request: ShareRequest): Promise<ShareOutcome> {
    try {
      if (!(await Share.canShare()).value) return 'unavailable';
      await Share.share({ text: request.text, title: request.title, url: request.url, files: request.files });
      return 'success';
    } catch (e) {
      return isShareCancel(e) ? 'dismissed' : 'unavailable';
    }
  }
}
