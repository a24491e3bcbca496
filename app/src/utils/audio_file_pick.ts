import { platform, PlayerError, type AudioPlayer, type PickedFile } from 'platform';
import { QXLogger } from 'qx_logger';
import { clock } from 'toolkit';
import { prompts } from '../common/prompts';

/** A picked audio file and its length in whole seconds (0 when the player cannot tell). */
export interface PickedAudio {
  file: PickedFile;
  seconds: number;
}

/** A clip's name: the file's name up to its first ".". */
export function clipName(fileName: string): string {
  const dot = fileName.indexOf('.');
  return dot >= 0 ? fileName.slice(0, dot) : fileName;
}

/** Whole seconds of the audio at the address as the player reads them; 0 when it cannot tell. */
export async function readAudioSeconds(player: AudioPlayer, uri: string): Promise<number> {
  try {
    const ms = await player.setAudioSources([{ id: `picked-${clock.now()}`, uri, kind: 'progressive', durationHintMs: null, tag: null }]);
    return ms === null ? 0 : Math.floor(ms / 1000);
  } catch (e) {
    if (e instanceof PlayerError) {
      QXLogger.verbose(`picked audio unreadable: ${e.message}`);
      return 0;
    }
    throw e;
  } finally {
    void player.clearAudioSources().catch(() => undefined);
  }
}

/**
 * One audio file from the system picker with its length, read on the given player. The loading
 * overlay shows while the picker takes the file in and while the length is read. None when the
 * user cancelled; a failing picker throws to the caller.
 */
export async function pickAudioWithLength(player: AudioPlayer, extensions: readonly string[]): Promise<PickedAudio | null> {
  const file = await platform().filePicker.pickFile({
    extensions,
    onPicking: (picking) => (picking ? prompts().loading.show() : prompts().loading.dismiss()),
  });
  if (!file) return null;
  prompts().loading.show();
  try {
    return { file, seconds: await readAudioSeconds(player, file.webPath) };
  } finally {
    prompts().loading.dismiss();
  }
}
