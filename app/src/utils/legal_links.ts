import { platform } from 'platform';
import { QXLogger } from 'qx_logger';
import { tr } from 'toolkit';
import { prompts } from '../common/prompts';
import { Settings } from '../common/settings';

const pages = {
  privacy: { path: '/privacy.html', log: 'Failed to show privacy policy: ', toast: 'failed_to_open_privacy_policy' },
  terms: { path: '/terms.html', log: 'Failed to show terms: ', toast: 'failed_to_open_terms_of_service' },
} as const;

/** The product web site's privacy policy and terms, opened by the system's handler of web links. */
export async function openLegalPage(page: keyof typeof pages): Promise<void> {
  const { path, log, toast } = pages[page];
  try {
    await platform().links.open(`${Settings.webBase}${path}`, 'platformDefault');
  } catch (e) {
    QXLogger.error(`${log}${String(e)}`);
    prompts().toast(tr(toast));
  }
}
