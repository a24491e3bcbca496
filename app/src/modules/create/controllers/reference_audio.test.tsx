/*
 * Exercises a local MP3 as the reference of a lyrics creation, from the file picker through the
 * length check and the upload to the creation request. The fake player engine supplies the file's
 * length, so a test sets the engine up before it starts the selection. The first tests drive the
 * controllers directly and read the result from `uploadAudio` and the loading overlay; the last
 * one goes through the drawn page. Time is faked throughout, and the route opens only as the clock
 * is moved by hand.
 */
import { act, fireEvent, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PlayerError } from 'platform';
import { type FakeAudioPlayer } from 'platform/fakes';
import { CreationPaths } from '@app/api/creation';
import { envelope } from '@app/test/fake_api';
import { CommonLoading } from '@app/widgets/common_loading';
import { openCreateRoute, setUpCreateWorld, tearDownCreateWorld, type CreatePageWorld } from '../test/create_page_kit';
import { LYRICS_MODE } from './create_controller';
import type { LyricsTabController } from './create_tab_controllers';
import { settleView } from '@app/test/settle';

let world: CreatePageWorld;

beforeEach(async () => {
  // The fake clock must be in place before a route is opened, because `openCreateRoute` moves it
  // with `advanceTimersByTimeAsync`.
  vi.useFakeTimers();
  world = await setUpCreateWorld();
});

afterEach(() => {
  tearDownCreateWorld();
  vi.useRealTimers();
});

const LIMIT_MESSAGE = 'The selected MP3 file must be longer than 30 seconds and shorter than 8 minutes.';
/**
 * Null means that the overlay is not in its error state, whatever else it may show.
 */
const overlayError = () => (CommonLoading.state.kind === 'error' ? CommonLoading.state.text : null);

/** The next pick gives this file, whose length the lyrics form's player reads as `seconds`. */
async function pickFile(lyrics: LyricsTabController, name: string, seconds: number | 'unreadable'): Promise<void> {
  const engine = (lyrics.audioPlayer as FakeAudioPlayer).fakeEngine;
  // The engine is set before the selection reads it. The added 400 ms puts each length between two
  // whole seconds: 480 becomes 480400 ms and must still pass, while 29 becomes 29400 ms and must
  // not be rounded up to 30.
  if (seconds === 'unreadable') engine.failNextLoad = new PlayerError(4, 'The audio format is not supported');
  else engine.defaultDurationMs = seconds * 1000 + 400;
  await world.fake.filePicker.give(name);
  await act(() => lyrics.selectAudioFromFile());
}

describe('an MP3 file as the reference of a lyrics creation', () => {
  // Each limit is tried from both sides: 29 against 30, and 480 (8 minutes) against 481.
  it.each<[number | 'unreadable', boolean]>([
    [29, false],
    [30, true],
    [480, true],
    [481, false],
    ['unreadable', false],
  ])('of %s s is accepted: %s', async (seconds, accepted) => {
    const { lyrics } = await openCreateRoute();
    await pickFile(lyrics, 'demo.mp3', seconds);
    // Comparing the whole list also proves that the picker was opened just once.
    expect(world.fake.filePicker.calls.map((c) => c.extensions)).toEqual([['mp3']]);
    if (accepted) {
      expect(lyrics.uploadAudio?.localAudio).toMatchObject({ filePath: '/cache/picked/demo.mp3', name: 'demo', type: 1, clips: null });
      expect(overlayError()).toBeNull();
    } else {
      expect(lyrics.uploadAudio).toBeNull();
      // An unreadable file ends in the same message as a wrong length; the player's own error text
      // is not shown.
      expect(overlayError()).toBe(LIMIT_MESSAGE);
    }
    // Nothing is uploaded before the creation is sent.
    expect(world.api.callsOf('/portal/clip/create')).toEqual([]);
  });

  it('names the clip up to the first dot, and keeps the earlier reference on a cancel or a failed pick', async () => {
    const { lyrics } = await openCreateRoute();
    await pickFile(lyrics, 'my.song.mp3', 60);
    // Kept for the identity check below: a rebuilt reference with equal fields would fail `toBe`.
    const first = lyrics.uploadAudio;
    expect(first?.localAudio?.name).toBe('my');

    // A null pick is the user's cancel. The error given next is a picker that fails, and its
    // message reaches the overlay unchanged.
    world.fake.filePicker.next = null;
    await act(() => lyrics.selectAudioFromFile());
    world.fake.filePicker.next = new Error('The picker is not available');
    await act(() => lyrics.selectAudioFromFile());
    expect(lyrics.uploadAudio).toBe(first);
    expect(overlayError()).toBe('The picker is not available');
  });

  it('is uploaded once under its base name with one ".mp3", and a second creation sends the same clip', async () => {
    const { create, lyrics } = await openCreateRoute();
    create.setMode(LYRICS_MODE);
    lyrics.textController.setText('[Verse]\nla la');
    lyrics.setAdvancedOptions(lyrics.advancedOptions.copyWith({ songName: 'La' }));
    await pickFile(lyrics, 'my.song.mp3', 45);
    // The two creation answers are used in order. The first refuses, so the reference survives and
    // the second attempt can reuse the uploaded clip.
    world.api
      .on('/portal/clip/create', envelope({ id: 7, name: 'my', sound_url: 'https://media.test/clip7.mp3' }))
      .on(CreationPaths.createWithLyric, envelope(null, 'C000500', 'Busy, try again'), envelope({ task_id: 't9', status: 0 }));

    await act(() => create.generateMusic());
    await act(() => create.generateMusic());

    const uploads = world.api.callsOf('/portal/clip/create');
    expect(uploads).toHaveLength(1);
    const form = uploads[0].body as FormData;
    // Two names are derived from "my.song.mp3": the file part keeps the base name "my.song" with
    // one extension, while the `name` field is cut at the first dot.
    expect((form.get('sound') as File).name).toBe('my.song.mp3');
    expect([form.get('name'), form.get('type')]).toEqual(['my', '1']);
    const sent = world.api.callsOf(CreationPaths.createWithLyric).map((c) => (c.body as Record<string, unknown>)['upload_url']);
    expect(sent).toEqual(['https://media.test/clip7.mp3', 'https://media.test/clip7.mp3']);
    // The accepted creation cleared the reference.
    expect(lyrics.uploadAudio).toBeNull();
  });

  it('is chosen through the "Select song" sheet and removed with the trash button', async () => {
    await openCreateRoute();
    act(() => fireEvent.click(screen.getByRole('tab', { name: 'Lyrics' })));
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Advanced Options' })));
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Select song' })));
    await settleView();
    expect(screen.getByRole('button', { name: 'Select from Library' })).toBeTruthy();
    // The file is handed to the fake picker before the click, since the click starts the pick.
    await world.fake.filePicker.give('Summer Demo.mp3');
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Select MP3 Files' })));
    await settleView(10);
    expect(document.querySelector('[data-sheet="audio-pick"]')).toBeNull();
    expect(document.querySelector('[data-reference="file"] [data-testid="reference-name"]')?.textContent).toBe('Summer Demo');
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Delete' })));
    expect(screen.getByRole('button', { name: 'Select song' })).toBeTruthy();
  });
});
