/*
 * Checks the two ways to start a new voice from the cover page. A file passes an explaining
 * dialog, the picker and a length check before the voice form opens, while a recording opens its
 * page directly. The answers of the dialog and the picker are set before the controller's method
 * is called, because it waits for them in turn. What was opened, shown and logged is then read
 * from the recording fakes.
 */
import { act } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import type { FakeAudioPlayer } from 'platform/fakes';
import { SharedViews } from '@app/common/ports';
import type { LyricsUploadLocalAudio } from '@app/models/lyrics_upload_audio_model';
import { openCoverRoute, coverWorldPerTest } from '../test/cover_kit';
import type { CoverController } from './cover_controller';

/**
 * The object is filled before each test, so its fields must be read through t inside a test;
 * destructuring them here would give undefined.
 */
const t = coverWorldPerTest();

const entryEvents = () => t.world.events.map(([name]) => name).filter((n) => n.startsWith('click_upload'));
const formsOpened = () => t.prompts.of('view').filter((v) => v.name === SharedViews.createVoice.name);

async function pickVoiceFile(cover: CoverController, seconds: number) {
  // The 600 ms show that the fraction is cut and not rounded: 119.6 s is still too short, where
  // rounding would give 120, and 1200.6 s still passes, where rounding would give 1201.
  (cover.audioPlayer as FakeAudioPlayer).fakeEngine.defaultDurationMs = seconds * 1000 + 600;
  await t.world.fake.filePicker.give('My Voice.take.mp3');
  t.prompts.answer('dialog', 'Continue');
  await act(() => cover.createVoiceFromFile());
}

describe('a voice from an MP3 file', () => {
  it('tells what it takes, in whole minutes, before the picker opens; closing the dialog ends there', async () => {
    const cover = await openCoverRoute();
    // No answer is queued, so the dialog closes without its action.
    await act(() => cover.createVoiceFromFile());
    expect(t.prompts.of('dialog')).toEqual([
      {
        kind: 'dialog',
        title: 'Add your own voice',
        content: 'To build your voice model, please upload at least 2 minutes of clear audio. Uploading 5 minutes or more will produce the best results.',
        actions: ['Continue'],
      },
    ]);
    // The event is logged even though the user went no further, so it counts the press and not a
    // picked file.
    expect([t.world.fake.filePicker.calls, entryEvents()]).toEqual([[], ['click_upload_select_files']]);
  });

  // The limits are inclusive: 2 minutes are 120 s and 20 minutes are 1200 s, and one second
  // outside either is refused.
  it.each([
    [119, false],
    [120, true],
    [1200, true],
    [1201, false],
  ])('of %s s opens the voice form: %s', async (seconds, accepted) => {
    const cover = await openCoverRoute();
    await pickVoiceFile(cover, seconds);
    expect(t.world.fake.filePicker.calls.map((c) => c.extensions)).toEqual([['mp3']]);
    if (accepted) {
      const [form] = formsOpened();
      const { audio, replace } = form.args as { audio: LyricsUploadLocalAudio; replace?: boolean };
      // The name ends at the first dot here too, and the type is 2, where the origin of a cover
      // has 1.
      expect([audio.filePath, audio.name, audio.type, replace]).toEqual(['/cache/picked/My Voice.take.mp3', 'My Voice', 2, undefined]);
      expect(t.prompts.texts).toEqual([]);
    } else {
      expect(formsOpened()).toEqual([]);
      expect(t.prompts.texts).toEqual(['error: The selected MP3 file must be longer than 2 minutes and shorter than 20 minutes.']);
    }
  });

  it('shows why a failing picker failed', async () => {
    const cover = await openCoverRoute();
    t.world.fake.filePicker.next = new Error('the file could not be read');
    t.prompts.answer('dialog', 'Continue');
    await act(() => cover.createVoiceFromFile());
    // The leading word is the kind of prompt; the rest is the message of the thrown error,
    // unchanged.
    expect([t.prompts.texts, formsOpened()]).toEqual([['error: the file could not be read'], []]);
  });
});

describe('a voice from a recording', () => {
  it('opens the record-voice page', async () => {
    const cover = await openCoverRoute();
    await act(() => cover.createVoiceFromRecord());
    expect([t.prompts.of('view').map((v) => v.name), entryEvents()]).toEqual([[SharedViews.recordVoice.name], ['click_upload_record']]);
  });
});
