import type { Page } from 'playwright-core';
import { toneMp3 } from '../../service/src/media/audio';

/**
 * Opens an audio-source sheet with `openSheet`, takes "Select MP3 Files" and hands the system
 * picker an MP3 tone of that many seconds under that name.
 */
export async function pickMp3(page: Page, openSheet: () => Promise<void>, name: string, seconds: number): Promise<void> {
  await openSheet();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Select MP3 Files' }).click();
  await (await chooser).setFiles({ name, mimeType: 'audio/mpeg', buffer: toneMp3({ seconds, notes: [330, 392, 440], sampleRate: 22050 }, 32) });
}
