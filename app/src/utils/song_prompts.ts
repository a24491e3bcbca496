import { tr } from 'toolkit';
import { prompts } from '../common/prompts';

/** The question before a song is reported: true only when "report" was tapped. */
export async function confirmSongReport(): Promise<boolean> {
  const confirmed = await prompts().dialog<boolean>({
    title: tr('report'),
    content: tr('reportThisSongDes'),
    actions: [
      { label: tr('cancel'), style: 'common' },
      { label: tr('report'), style: 'warning', value: true },
    ],
  });
  return confirmed === true;
}
