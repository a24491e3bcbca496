import { tr } from 'toolkit';
import { prompts } from '../common/prompts';

/** A question before something that cannot be taken back: true only when its warning button was tapped. */
export async function confirmWithWarning(title: string, content: string, confirmLabel: string): Promise<boolean> {
  const confirmed = await prompts().dialog<boolean>({
    title,
    content,
    actions: [
      { label: tr('cancel'), style: 'common' },
      { label: confirmLabel, style: 'warning', value: true },
    ],
  });
  return confirmed === true;
}

/** The question before a song is reported: true only when "report" was tapped. */
export function confirmSongReport(): Promise<boolean> {
  return confirmWithWarning(tr('report'), tr('reportThisSongDes'), tr('report'));
}
