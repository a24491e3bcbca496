import { act } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakeAudioPlayer } from 'platform';
import { SharedViews } from '@app/common/ports';
import type { LyricsUploadLocalAudio } from '@app/models/lyrics_upload_audio_model';
import type { FakePrompts } from '@app/test/fake_prompts';
import { openCoverRoute, setUpCoverWorld, tearDownCoverWorld, type CoverWorld } from '../test/cover_kit';
import type { CoverController } from './cover_controller';

let world: CoverWorld;
let prompts: FakePrompts;

beforeEach(async () => {
  vi.useFakeTimers();
  world = await setUpCoverWorld({ fakePrompts: true });
  prompts = world.prompts!;
});

afterEach(() => {
  tearDownCoverWorld();
  vi.useRealTimers();
});

const entryEvents = () => world.events.map(([name]) => name).filter((n) => n.startsWith('click_upload'));
const formsOpened = () => prompts.of('view').filter((v) => v.name === SharedViews.createVoice.name);

async function pickVoiceFile(cover: CoverController, seconds: number) {
  (cover.audioPlayer as FakeAudioPlayer).fakeEngine.defaultDurationMs = seconds * 1000 + 600;
  await world.fake.filePicker.give('My Voice.take.mp3');
  prompts.answer('dialog', 'Continue');
  await act(() => cover.createVoiceFromFile());
}

describe('a voice from an MP3 file', () => {
  it('tells what it takes, in whole minutes, before the picker opens; closing the dialog ends there', async () => {
    const cover = await openCoverRoute();
    await act(() => cover.createVoiceFromFile());
    expect(prompts.of('dialog')).toEqual([
      {
        kind: 'dialog',
        title: 'Add your own voice',
        content: 'To build your voice model, please upload at least 2 minutes of clear audio. Uploading 5 minutes or more will produce the best results.',
        actions: ['Continue'],
      },
    ]);
    expect([world.fake.filePicker.calls, entryEvents()]).toEqual([[], ['click_upload_select_files']]);
  });

  it.each([
    [119, false],
    [120, true],
    [1200, true],
    [1201, false],
  ])('of %s s opens the voice form: %s', async (seconds, accepted) => {
    const cover = await openCoverRoute();
    await pickVoiceFile(cover, seconds);
    expect(world.fake.filePicker.calls.map((c) => c.extensions)).toEqual([['mp3']]);
    if (accepted) {
      const [form] = formsOpened();
      const { audio, replace } = form.args as { audio: LyricsUploadLocalAudio; replace?: boolean };
      expect([audio.filePath, audio.name, audio.type, replace]).toEqual(['/cache/picked/My Voice.take.mp3', 'My Voice', 2, undefined]);
      expect(prompts.texts).toEqual([]);
    } else {
      expect(formsOpened()).toEqual([]);
      expect(prompts.texts).toEqual(['error: The selected MP3 file must be longer than 2 minutes and shorter than 20 minutes.']);
    }
  });

  it('shows why a failing picker failed', async () => {
    const cover = await openCoverRoute();
    world.fake.filePicker.next = new Error('the file could not be read');
    prompts.answer('dialog', 'Continue');
    await act(() => cover.createVoiceFromFile());
    expect([prompts.texts, formsOpened()]).toEqual([['error: the file could not be read'], []]);
  });
});

describe('a voice from a recording', () => {
  it('opens the record-voice page', async () => {
    const cover = await openCoverRoute();
    await act(() => cover.createVoiceFromRecord());
    expect([prompts.of('view').map((v) => v.name), entryEvents()]).toEqual([[SharedViews.recordVoice.name], ['click_upload_record']]);
  });
});
