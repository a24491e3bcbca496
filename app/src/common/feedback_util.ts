import { platform } from 'platform';
import { QXLogger } from 'qx_logger';
import { tr } from 'toolkit';
import { Config } from './config';
import { AccountSettings } from './account_settings';
import { showToast } from './toast';

/** An error of a platform facility: it carries a code, and its message is meant to be shown. */
export function platformErrorMessage(e: unknown): string | null {
  if (!(e instanceof Error) || typeof (e as { code?: unknown }).code !== 'string') return null;
  return e.message.trim() !== '' ? e.message : null;
}

/** The feedback mail to the support address, with the facts support asks for under room for the user's text. */
export const FeedbackUtil = {
  async getFeedbackContent(userId?: string | null): Promise<string> {
    const info = Config.instance.packageInfo;
    const device = await platform().packageInfo.getDeviceFacts();
    const lines = [
      '',
      '',
      '',
      '',
      '-----',
      `version: ${info?.version ?? ''} - ${info?.buildNumber ?? ''}`,
      `model: ${device.model}`,
      `os: Android ${device.sdkLevel ?? ''}`,
      ...(userId ? [`userid: ${userId}`] : []),
      '-----',
    ];
    return lines.map((line) => `${line}\n`).join('');
  },

  mailtoLink(subject: string, body: string): string {
    return `mailto:${AccountSettings.supportMailAddress}?subject=${encodeURIComponent(subject)}&body=${encodeURIComponent(body)}`;
  },

  /** True when the mail app took the draft; false without one (nothing shown) or on a failure. */
  async sendFeedback(userId?: string | null): Promise<boolean> {
    try {
      const body = await FeedbackUtil.getFeedbackContent(userId);
      const link = FeedbackUtil.mailtoLink(`Feedback for ${tr('app_name')}`, body);
      const mail = platform().mail;
      if (!(await mail.canOpen(link))) return false;
      return await mail.open(link);
    } catch (e) {
      QXLogger.error(`feedback mail failed: ${String(e)}`);
      const message = platformErrorMessage(e);
      if (message) showToast(message);
      return false;
    }
  },
};
