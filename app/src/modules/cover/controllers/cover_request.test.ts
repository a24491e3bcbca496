/*
 * Drives the cover page's controller through picking an origin, checking the form and sending it,
 * and reads the outcome from fakes: recorded API calls, prompts, analytics events, attribution
 * tokens and the current route. Before each test a fresh world is built on fake timers, with one
 * training voice of the user's and one ready platform voice. API answers are set first, then the
 * route is opened, because opening it loads the voice lists; only then can the form be filled, as
 * its voice comes from the loaded platform list. Calls on the controller that change the view run
 * inside act.
 */
import { act } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakeAudioPlayer } from 'platform/fakes';
import { Get } from 'toolkit';
import { CreationPaths } from '@app/api/creation';
import { UploadPaths } from '@app/api/upload';
import { AppPreferences, PrefKeys, keyValueStore } from '@app/common/preferences';
import { AppPlayer, SharedViews } from '@app/common/ports';
import { UserInfoManager } from '@app/common/user_manager';
import { VocalGenderType } from '@app/models/advanced_options_model';
import { LyricsUploadAudioModel, LyricsUploadLocalAudio } from '@app/models/lyrics_upload_audio_model';
import { MusicPlayConfigData } from '@app/models/music_play_config_data';
import { MusicScene } from '@app/models/music_scene';
import { Playlist } from '@app/models/playlist';
import { Song } from '@app/models/song';
import { envelope } from '@app/test/fake_api';
import type { FakePrompts } from '@app/test/fake_prompts';
import { PollingController } from '@app/core/services/polling_controller';
import { RemoteConfigUtil, Time } from '@app/core/services/remote_config_util';
import { answerVoiceLists, openCoverRoute, setUpCoverWorld, tearDownCoverWorld, voiceJson, type CoverWorld } from '../test/cover_kit';
import type { CoverController } from './cover_controller';
import { CoverPromptViews } from './cover_prompt_views';
import { settleView } from '@app/test/settle';

let world: CoverWorld;
let prompts: FakePrompts;

beforeEach(async () => {
  // The clock is faked first, so that whatever the set-up schedules already runs on it.
  vi.useFakeTimers();
  world = await setUpCoverWorld({ fakePrompts: true });
  prompts = world.prompts!;
  answerVoiceLists(world, { mine: envelope([voiceJson(70001, { status: 0 })]), platform: envelope([voiceJson(80001, { type: 1 })]) });
});

afterEach(() => {
  // The world goes down while the clock is still fake, so that timers cancelled here belong to the
  // clock that made them.
  tearDownCoverWorld();
  vi.useRealTimers();
});

const song = (id = 12) => Song.fromJson({ song_id: id, title: 'Night Drive', audio_url: `https://media.test/${id}.wav`, cover_url: 'c' });
/**
 * The path is where the fake picker puts a file given to it as demo.mp3, so a test that uploads
 * this origin calls give first. The 1 is the type that a picked origin carries too.
 */
const localFile = () => new LyricsUploadLocalAudio('/cache/picked/demo.mp3', 'demo', 1);
const coverCalls = () => world.api.callsOf(CreationPaths.voiceCover);
const attribution = () => world.fake.attribution.sent.map((e) => e.token);
/**
 * Other events of the app are filtered out, so that an exact order can be expected without listing
 * them.
 */
const eventNames = () => world.events.map(([name]) => name).filter((n) => n.startsWith('cover_') || n === 'click_first_create');
/**
 * The times are read at the call, so inside a test they come from the fake clock.
 */
const taskAnswer = (id = 't9') => envelope({ task_id: id, status: 0, type: 2, title: 'Night Cover', created_time: Date.now(), updated_time: Date.now() });

/** A filled form: a name, the origin (a song with a male singer unless given) and the platform voice. */
function fill(cover: CoverController, { name = 'Night Cover', audio = LyricsUploadAudioModel.clip(song(), VocalGenderType.male), voice = true }: { name?: string; audio?: LyricsUploadAudioModel | null; voice?: boolean } = {}) {
  // Defaults replace only undefined: an audio of null reaches the controller as null and leaves
  // the origin out, while an omitted one becomes the song with a male singer.
  act(() => {
    cover.songNameController.setText(name);
    cover.setSelectedAudio(audio);
    cover.setSelectedVoice(voice ? cover.otherVoices[0] : null);
  });
}

describe('the checks before a cover is sent', () => {
  const long = (n: number) => 'a'.repeat(n);
  // The third column is the toast expected, or null where the cover goes out. The length counts
  // after trimming: two blanks, 80 letters and two blanks make 84 characters and still pass. The
  // last case lacks both a name and a voice but expects only the name's toast, so the name is
  // checked before the voice and the first failure ends the checks.
  it.each<[string, Parameters<typeof fill>[1], string | null]>([
    ['a name of blanks', { name: '   ' }, 'Please input a song name.'],
    ['81 characters', { name: long(81) }, 'Song name must be less than 80 characters'],
    ['80 characters within blanks', { name: `  ${long(80)}  ` }, null],
    ['no origin', { audio: null }, 'Please upload the original song.'],
    ['an origin that holds nothing', { audio: new LyricsUploadAudioModel(null, null, VocalGenderType.male) }, 'Please upload the original song.'],
    ['no voice', { voice: false }, 'Please choose a voice.'],
    ['an empty name and no voice', { name: '', voice: false }, 'Please input a song name.'],
  ])('%s', async (_name, form, refusal) => {
    world.api.on(CreationPaths.voiceCover, taskAnswer());
    const cover = await openCoverRoute();
    fill(cover, form);
    await act(() => cover.coverMusic());
    if (refusal) {
      expect(prompts.texts).toEqual([`toast: ${refusal}`]);
      // A refused form leaves no trace outside the page: neither a request nor an attribution
      // token.
      expect([coverCalls(), attribution()]).toEqual([[], []]);
    } else {
      // The name goes out as the bare 80 letters, without the blanks typed around them.
      expect((coverCalls()[0].body as Record<string, unknown>)['song_name']).toBe(long(80));
    }
  });
});

describe('an MP3 as the origin', () => {
  async function pick(cover: CoverController, seconds: number, gender: VocalGenderType | null = VocalGenderType.female) {
    // The 400 ms on top check that parts of a second do not count: 480 s becomes 480.4 s and must
    // still pass a limit of 480.
    (cover.audioPlayer as FakeAudioPlayer).fakeEngine.defaultDurationMs = seconds * 1000 + 400;
    await world.fake.filePicker.give('Summer.Demo.mp3');
    // Queued beforehand because the dialog opens inside selectAudioFromFile. When the length is
    // refused, the dialog is not reached and this answer stays unused.
    prompts.answer(CoverPromptViews.genderDialog, gender);
    await act(() => cover.selectAudioFromFile());
  }

  // Both limits are inclusive: 30 s and 480 s, which is 8 minutes, pass, and one second beyond
  // either end is refused.
  it.each([
    [29, false],
    [30, true],
    [480, true],
    [481, false],
  ])('of %s s is accepted: %s', async (seconds, accepted) => {
    const cover = await openCoverRoute();
    await pick(cover, seconds);
    expect(world.fake.filePicker.calls.map((c) => c.extensions)).toEqual([['mp3']]);
    if (accepted) {
      // The display name ends at the first dot, so Summer.Demo.mp3 gives Summer, while the path
      // keeps the whole file name.
      expect(cover.selectedAudio?.localAudio).toMatchObject({ filePath: '/cache/picked/Summer.Demo.mp3', name: 'Summer', type: 1 });
      expect(cover.selectedAudio?.genderType).toBe(VocalGenderType.female);
      expect(prompts.texts).toEqual([]);
    } else {
      expect(cover.selectedAudio).toBeNull();
      expect(prompts.texts).toEqual(['error: The selected MP3 file must be longer than 30 seconds and shorter than 8 minutes.']);
      // The length is checked before the gender is asked for, so a refused file costs the user no
      // second dialog.
      expect(prompts.of('view').map((v) => v.name)).not.toContain('cover-gender');
    }
    // Nothing is uploaded before the cover is sent.
    expect(world.api.callsOf(UploadPaths.clip)).toEqual([]);
  });

  it('follows the remote limits, in seconds and whole minutes', async () => {
    const config = RemoteConfigUtil.shared.coverTimeConfig;
    // The configuration is shared by the whole app, so the old limits are kept and put back in the
    // finally block; otherwise a failing expectation would carry these limits into later tests.
    const saved = [config.originSongMinTime, config.originSongMaxTime];
    // The two numbers of a Time multiply to seconds: 10 × 1 gives 10 s here, and 3 × 30 gives 90 s
    // below. The message cuts 90 s down to 1 whole minute, but the check uses the full 90, so 91
    // is refused and 90 passes.
    config.originSongMinTime = new Time(10, 1);
    config.originSongMaxTime = new Time(3, 30);
    try {
      const cover = await openCoverRoute();
      await pick(cover, 91);
      expect(prompts.texts).toEqual(['error: The selected MP3 file must be longer than 10 seconds and shorter than 1 minutes.']);
      await pick(cover, 90);
      expect(cover.selectedAudio?.localAudio?.name).toBe('Summer');
    } finally {
      [config.originSongMinTime, config.originSongMaxTime] = saved;
    }
  });

  it('keeps no gender when the dialog closed without one, and a song from the library takes the gender asked for', async () => {
    const cover = await openCoverRoute();
    // Null stands for a dismissed dialog. The file remains the origin with its gender open, and
    // sending the cover asks for it again.
    await pick(cover, 60, null);
    expect([cover.selectedAudio?.localAudio?.name, cover.selectedAudio?.genderType]).toEqual(['Summer', null]);
    // Answers are queued per view. The selector opens first and gives the song, then the gender
    // dialog completes it.
    prompts.answer(SharedViews.songSelector, song(40)).answer(CoverPromptViews.genderDialog, VocalGenderType.male);
    await act(() => cover.selectAudioFromMyClips());
    expect([cover.selectedAudio?.song?.songId, cover.selectedAudio?.genderType]).toEqual([40, VocalGenderType.male]);
    // Closing the selector keeps the origin.
    await act(() => cover.selectAudioFromMyClips());
    expect(cover.selectedAudio?.song?.songId).toBe(40);
  });
});

describe('sending a cover', () => {
  it('sends the body of a song origin with its keys in order', async () => {
    world.api.on(CreationPaths.voiceCover, taskAnswer());
    const cover = await openCoverRoute();
    fill(cover, { name: ' Night Cover ' });
    act(() => cover.setPublic(false));
    await act(() => cover.coverMusic());
    const body = coverCalls()[0].body as Record<string, unknown>;
    // Compared as pairs because toEqual ignores the key order of objects, while a list fixes it.
    // The gender 1 is the male singer of the default origin, visibility 0 comes from
    // setPublic(false), and upload_id is the song's own id.
    expect(Object.entries(body)).toEqual([
      ['song_gender', 1],
      ['song_name', 'Night Cover'],
      ['voice_id', 80001],
      ['visibility', 0],
      ['upload_id', 12],
      ['upload_type', 'song'],
    ]);
  });

  it('uploads a local origin once as a clip, and sends it again after a refused request', async () => {
    // The cover path answers in turn: the first request is refused, the second gets a task. The
    // upload path has one answer, as one upload must serve both.
    world.api
      .on(UploadPaths.clip, envelope({ id: 7, name: 'demo', sound_url: 'https://media.test/clip7.mp3' }))
      .on(CreationPaths.voiceCover, envelope(null, 'C000402', 'Not enough credits'), taskAnswer());
    await world.fake.filePicker.give('demo.mp3');
    const cover = await openCoverRoute();
    fill(cover, { audio: LyricsUploadAudioModel.localFile(localFile(), VocalGenderType.female) });
    await act(() => cover.coverMusic());
    // The refusal in the service's words; the form stays filled.
    expect(prompts.of('toast').map((t) => t.text)).toEqual(['Not enough credits']);
    expect([cover.songNameController.text, cover.selectedAudio?.localAudio?.name, cover.selectedVoice?.id]).toEqual(['Night Cover', 'demo', 80001]);
    await act(() => cover.coverMusic());
    // The clip's id outlives the refused request, so the second press skips the upload and goes
    // straight to the cover.
    expect(world.api.callsOf(UploadPaths.clip)).toHaveLength(1);
    // A local origin sends the id of its uploaded clip, 7, with the type clip, where a library
    // song sends its own id with the type song. Visibility is 1 because setPublic was not called.
    expect(coverCalls().map((c) => c.body)).toEqual([
      { song_gender: 2, song_name: 'Night Cover', voice_id: 80001, visibility: 1, upload_id: 7, upload_type: 'clip' },
      { song_gender: 2, song_name: 'Night Cover', voice_id: 80001, visibility: 1, upload_id: 7, upload_type: 'clip' },
    ]);
  });

  it('ends silently with the upload’s own message when the clip cannot be uploaded', async () => {
    world.api.on(UploadPaths.clip, envelope(null, 'C000400', 'Upload failed'));
    await world.fake.filePicker.give('demo.mp3');
    const cover = await openCoverRoute();
    fill(cover, { audio: LyricsUploadAudioModel.localFile(localFile(), VocalGenderType.female) });
    await act(() => cover.coverMusic());
    // The message is read from the platform's fake toast, not from the recorded prompts. With
    // isCreating back at false, a failed upload does not leave the page busy.
    expect([coverCalls(), attribution(), world.fake.toast.shown.map((t) => t.text), cover.isCreating]).toEqual([[], [], ['Upload failed'], false]);
  });

  it('asks for consent once, and for the gender when the origin has none; "done" without a choice sends nothing', async () => {
    // The world starts with consent given, so the stored value has to go before the notice can
    // appear.
    await keyValueStore().remove(PrefKeys.isAllowThirdPartData);
    world.api.on(CreationPaths.voiceCover, taskAnswer());
    const cover = await openCoverRoute();
    // Without a second argument the song carries no gender, which is what makes coverMusic ask.
    fill(cover, { audio: LyricsUploadAudioModel.clip(song()) });
    // First press: declining the notice ends it before the gender is asked for, and no consent is
    // stored.
    prompts.answer('dialog', 'Cancel');
    await act(() => cover.coverMusic());
    // Second press: the consent is stored even though the gender dialog then ends without a choice
    // and nothing is sent.
    prompts.answer('dialog', 'Agree & Continue').answer(CoverPromptViews.genderDialog, null);
    await act(() => cover.coverMusic());
    expect([coverCalls(), attribution(), AppPreferences.isAllowThirdPartData]).toEqual([[], [], true]);
    // Third press: only the gender is asked for, since the consent is already there.
    prompts.answer(CoverPromptViews.genderDialog, VocalGenderType.female);
    await act(() => cover.coverMusic());
    expect(prompts.of('dialog').map((d) => d.title)).toEqual(['AI Data Usage Notice', 'AI Data Usage Notice']);
    // Three presses give two gender dialogs, because the first press stopped at the notice.
    expect(prompts.of('view').filter((v) => v.name === 'cover-gender')).toHaveLength(2);
    expect((coverCalls()[0].body as Record<string, unknown>)['song_gender']).toBe(2);
  });

  it('on success hands the task to the tracker, clears the form, opens the generating page and lowers the credits', async () => {
    world.api.on(CreationPaths.voiceCover, taskAnswer('t9'));
    const cover = await openCoverRoute();
    fill(cover);
    // Moved away from its default so that the reset to public after success can be seen.
    act(() => cover.setPublic(false));
    await act(() => cover.coverMusic());
    // The page closes through navigation after the request is done; without settling, the closing
    // event would not be there yet.
    await settleView();
    expect(eventNames()).toEqual(['cover_creation_page_view', 'cover_creation_submit', 'click_first_create', 'cover_creation_submit_result', 'cover_creation_page_close']);
    // The events carry ids as text, unlike the request body, which sends them as numbers.
    expect(world.events.find(([n]) => n === 'cover_creation_submit')?.[1]).toEqual({ song_id: '12', voice_id: '80001', required_credits: 1 });
    expect(world.events.find(([n]) => n === 'cover_creation_submit_result')?.[1]).toEqual({ result: 'success', task_id: 't9', fail_code: null });
    expect(world.events.find(([n]) => n === 'cover_creation_page_close')?.[1]).toMatchObject({ exit_action: 'submit' });
    expect(Get.registry.find(PollingController).runningTasks.map((t) => t.taskId)).toEqual(['t9']);
    expect([cover.songNameController.text, cover.selectedAudio, cover.selectedVoice, cover.isPublic, cover.voiceTabIndex]).toEqual(['', null, null, true, 0]);
    expect(Get.navigator.currentRouteName).toBe('/create-guide-generating');
    // The one credit named in the submit event has been taken off the user's balance, leaving 4.
    expect(UserInfoManager.instance.userInfo?.userCredit.credit).toBe(4);
  });

  // The fail code is the service's code for a refusal, and FormatError when the request succeeded
  // but its data, here a list, does not read as a task. Each case has its own toast.
  it.each([
    ['data that is no task', envelope([1, 2]), 'FormatError', 'Cover creation failed, please try again later.'],
    ['a refusal without a message', envelope(null, 'C000500'), 'C000500', 'Network error, please try again later'],
  ])('shows %s and keeps the form', async (_name, answer, failCode, toast) => {
    world.api.on(CreationPaths.voiceCover, answer);
    const cover = await openCoverRoute();
    fill(cover);
    await act(() => cover.coverMusic());
    expect(world.events.find(([n]) => n === 'cover_creation_submit_result')?.[1]).toEqual({ result: 'fail', task_id: null, fail_code: failCode });
    expect(prompts.of('toast').map((t) => t.text)).toEqual([toast]);
    expect([cover.songNameController.text, cover.selectedVoice?.id, Get.registry.find(PollingController).runningTasks]).toEqual(['Night Cover', 80001, []]);
  });

  it('sends the attribution events once per request that goes out, and ignores a press while one runs', async () => {
    let answer: (() => void) | null = null;
    // Keeping the resolver holds the request open until the test calls answer, which leaves time
    // for a second press.
    world.api.on(CreationPaths.voiceCover, () => new Promise((resolve) => (answer = () => resolve(taskAnswer()))));
    const cover = await openCoverRoute();
    fill(cover, { name: '' });
    // Refused for its empty name before anything goes out, so it must add nothing to the counts
    // below.
    await act(() => cover.coverMusic());
    fill(cover);
    // Not awaited here: the promise cannot end before answer is called further down, so awaiting
    // it now would hang the test.
    const first = cover.coverMusic();
    await settleView();
    expect(cover.canGenerate).toBe(false);
    await act(() => cover.coverMusic());
    // Both tokens are present while the answer is still outstanding, so they go with the request
    // and not with its result. The refused press and the ignored one added none.
    expect([coverCalls().length, attribution()]).toEqual([1, ['subm00', 'covr00']]);
    act(() => answer!());
    await act(() => first);
    expect(cover.canGenerate).toBe(true);
    expect(attribution()).toEqual(['subm00', 'covr00']);
  });
});

describe('the player while the cover page is open', () => {
  it('is left alone: the page plays nothing of its own, so the music goes on and nothing is handed back when it closes', async () => {
    const snapshot = new MusicPlayConfigData(0, new Playlist({ id: 1, name: 'home', songs: [song(1)] }), 3000, true, MusicScene.common, 'home');
    const player = {
      cacheCurrentPlayConfigWith: vi.fn(() => snapshot),
      pause: vi.fn(async () => {}),
      clearMusicSession: vi.fn(async () => {}),
      restorePlayStateWith: vi.fn(async () => {}),
    };
    // Registered before the route opens, so that a lookup made during opening would already find
    // these spies.
    Get.registry.put(AppPlayer, player as unknown as AppPlayer);
    const cover = await openCoverRoute();
    expect([player.cacheCurrentPlayConfigWith, player.pause, player.clearMusicSession].map((f) => f.mock.calls.length)).toEqual([0, 0, 0]);
    act(() => Get.navigator.back());
    await settleView();
    // Proves that the page really closed; otherwise the expectation after it would hold without
    // testing anything.
    expect(cover.isClosed).toBe(true);
    expect(player.restorePlayStateWith).not.toHaveBeenCalled();
  });
});
