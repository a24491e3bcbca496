/*
 * Submits the music video form through createMv against a scripted API and checks what follows:
 * the request body, toasts, credits, logged events and the page on top. A fresh world is built
 * before each test and held in the shared `w`. A test first scripts its answers, then fills the
 * form, then awaits the submission and reads back the recorded calls. The scripting comes first
 * because choosing a song already plays it into the preview player, and submitting takes the next
 * scripted answer.
 */
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Get } from 'toolkit';
import { MvPaths } from '@app/api/mv';
import { UploadPaths } from '@app/api/upload';
import { UserInfoManager } from '@app/common/user_manager';
import { LyricsUploadAudioModel, LyricsUploadLocalAudio } from '@app/models/lyrics_upload_audio_model';
import { envelope, type ApiCall } from '@app/test/fake_api';
import { PollingController } from '@app/utils/polling_controller';
import { mvSong, setUpMvWorld, tearDownMvWorld, toasts, type MvWorld } from '../test/mv_world';

let w: MvWorld;

beforeEach(async () => {
  w = await setUpMvWorld();
});
afterEach(() => tearDownMvWorld());

const NETWORK_ERROR = 'Network error, please try again later';
const PORTRAIT = 'https://media.test/mvtemplate/avatar/2.png';
const createCalls = () => w.api.callsOf(MvPaths.create);
const sentBody = (i = 0) => createCalls()[i]?.body as Record<string, unknown>;
/**
 * The prefix matches both the submit event and its "_result" event, so index 0 is the submission
 * and the last entry is its outcome.
 */
const submitEvents = () => w.events.filter(([n]) => n.startsWith('mv_creation_submit'));
const credits = () => UserInfoManager.instance.userInfo?.userCredit.credit;

/** A song measured at `total` seconds, chosen, with a ready-made portrait. */
async function formWithSong(total: number, listed: number | null = total): Promise<void> {
  const song = mvSong(77, listed, { title: 'Night Drive' });
  // Must be set before the song is chosen: selectAudioFromSong judges the listed length first,
  // then awaits the waveform load, which takes the measured length from the player.
  w.measures(song.audioUrl, total);
  await w.mv.selectAudioFromSong(song);
  w.mv.portrait.selectAvatarTemplate(w.mv.scene.sceneTemplates[0], 1);
  // Replaces the template's own picture so the expected body does not depend on the template list.
  // A non-empty avatarUrl is also sent as it is, so no portrait upload happens.
  runInAction(() => (w.mv.portrait.avatarUrl = PORTRAIT));
}

describe('the clip a request sends', () => {
  // Starts are sent as whole seconds: 11.4 gives 11 and 10.5 gives 11. Where rounding up would
  // push the clip past the audio, the start drops instead: 15.6 would give 16 to 36 in 35.2 s, so
  // 15 to 35 is expected. The length stays exactly the chosen 10 or 20 s.
  it.each([
    [11.4, 20, 31.4, { audio_start: 11, audio_end: 31, audio_duration: 20 }],
    [10.5, 20, 30.5, { audio_start: 11, audio_end: 31, audio_duration: 20 }],
    [0, 10, 10.4, { audio_start: 0, audio_end: 10, audio_duration: 10 }],
    [15.6, 20, 35.2, { audio_start: 15, audio_end: 35, audio_duration: 20 }],
    [2.6, 10, 12, { audio_start: 2, audio_end: 12, audio_duration: 10 }],
  ])('start %s with a %s s clip in %s s of audio', async (start, clip, total, sent) => {
    w.api.on(MvPaths.create, envelope({ task_id: 'mv9' }));
    await formWithSong(total);
    // Written after the song has loaded, since the load puts the clip back to 0. The fields are
    // set directly because setMvClipDuration would also reset the start and reload the waveform.
    runInAction(() => {
      w.mv.music.mvClipDuration = clip;
      w.mv.music.preview.clipStart = start;
    });
    await w.mv.createMv();
    expect(sentBody()).toMatchObject(sent);
    // Compares the full key list in order, so an extra key fails too; with no scene chosen,
    // "scene_url" must be missing.
    expect(Object.keys(sentBody())).toEqual(['song_id', 'audio_url', 'audio_title', 'audio_start', 'audio_end', 'audio_duration', 'avatar_url', 'aspect_ratio']);
    expect(sentBody()).toMatchObject({ song_id: '77', audio_url: 'https://media.test/77.wav', audio_title: 'Night Drive', avatar_url: PORTRAIT, aspect_ratio: '16:9' });
  });

  it('refuses audio measured under 10 s before anything is uploaded', async () => {
    // Setting the fields directly bypasses the length check made when a file is picked, which
    // would refuse 9.4 s, so the check made on submitting is the one exercised.
    runInAction(() => {
      w.mv.music.selectedAudio = LyricsUploadAudioModel.localFile(new LyricsUploadLocalAudio('/cache/picked/short.mp3', 'short', 1));
      w.mv.music.playerTotalSeconds = 9.4;
      w.mv.portrait.avatarUrl = PORTRAIT;
    });
    await w.mv.createMv();
    expect(toasts(w)).toEqual(['Audio duration must be longer than 10 seconds']);
    // Template and running-video fetches are not part of submitting, so they are left out; no
    // upload and no create call may remain.
    expect(w.api.calls.filter((c) => c.path !== MvPaths.templates && !c.path.includes('running'))).toEqual([]);
  });
});

describe('the request', () => {
  it.each([
    ['no audio', async () => undefined, 'Select Song'],
    ['no portrait', async () => formWithSong(30).then(() => w.mv.portrait.clearAvatarImage()), 'Failed to choose image'],
  ])('asks for what is missing: %s', async (_name, arrange, toast) => {
    await arrange();
    await w.mv.createMv();
    expect([toasts(w), createCalls()]).toEqual([[toast], []]);
  });

  it('sends the scene of a template, and none with the original background', async () => {
    // One scripted answer serves both requests here. The failure leaves the form filled, which
    // lets the second createMv run without choosing the song again.
    w.api.on(MvPaths.create, envelope(null, 'C000500', 'Busy, try again'));
    await formWithSong(30);
    w.mv.scene.selectTemplate(3);
    await w.mv.createMv();
    expect(sentBody(0)['scene_url']).toBe(w.mv.scene.sceneTemplates[3].imageUrl);
    w.mv.scene.toggleUseOriginalBackground();
    await w.mv.createMv();
    expect('scene_url' in sentBody(1)).toBe(false);
    expect(toasts(w)).toEqual(['Busy, try again', 'Busy, try again']);
    expect(submitEvents().filter(([n]) => n === 'mv_creation_submit_result').map(([, p]) => p)).toEqual([
      { result: 'fail', fail_code: 'C000500' },
      { result: 'fail', fail_code: 'C000500' },
    ]);
  });

  it('uploads an imported file once across a failed request, and the picked pictures under their names', async () => {
    await w.fake.files.writeFile('/cache/picked_images/1_1/picture.png', new Uint8Array([1]));
    await w.fake.files.writeFile('/cache/picked_images/2_2/picture.jpeg', new Uint8Array([2]));
    await w.fake.files.writeFile('/cache/picked_files/song.mp3', new Uint8Array([3]));
    // Cover answers are used in order: the portrait and the first scene upload on attempt one, the
    // second scene upload on attempt two.
    w.api
      .on(UploadPaths.clip, envelope({ id: 5, name: 'My take', sound_url: 'https://media.test/clips/5.mp3' }))
      .on(UploadPaths.cover, envelope({ url: 'https://media.test/u/portrait.png' }), envelope({ url: 'https://media.test/u/scene-1.jpg' }), envelope({ url: 'https://media.test/u/scene-2.jpg' }))
      .on(MvPaths.create, envelope(null, 'C000500', 'Busy'), envelope({ task_id: 'mv42' }));
    runInAction(() => {
      w.mv.music.selectedAudio = LyricsUploadAudioModel.localFile(new LyricsUploadLocalAudio('/cache/picked_files/song.mp3', 'My take', 1));
      w.mv.music.playerTotalSeconds = 40;
      w.mv.portrait.avatarLocalPath = '/cache/picked_images/1_1/picture.png';
      w.mv.scene.sceneLocalPath = '/cache/picked_images/2_2/picture.jpeg';
    });
    await w.mv.createMv();
    // The uploaded URL is stored on the form even though the create request failed, so the second
    // attempt finds it and skips the portrait upload.
    expect(w.mv.portrait.avatarUrl).toBe('https://media.test/u/portrait.png');
    await w.mv.createMv();
    expect(w.api.callsOf(UploadPaths.clip)).toHaveLength(1);
    const uploaded = w.api.callsOf(UploadPaths.cover).map((c: ApiCall) => ((c.body as FormData).get('file') as File).name);
    // The portrait goes up once, but the scene picture goes up on both attempts, which is why the
    // second body carries scene-2.jpg.
    expect(uploaded).toEqual(['picture.png', 'picture.jpeg', 'picture.jpeg']);
    expect(sentBody(1)).toMatchObject({ song_id: '', audio_url: 'https://media.test/clips/5.mp3', audio_title: 'My take', avatar_url: 'https://media.test/u/portrait.png', scene_url: 'https://media.test/u/scene-2.jpg' });
    expect(w.prompts.records.filter((r) => r.kind === 'loading').map((r) => (r.kind === 'loading' ? r.what : ''))).toEqual(['show', 'dismiss', 'show', 'dismiss']);
  });

  it.each([
    [10, 5, 0],
    [20, 10, 0],
  ])('charges %s s at %s credits, and shows nothing more', async (clip, price, left) => {
    // The balance before submitting is 5, as the failure cases below show. The 10 s clip takes it
    // to 0, and the 20 s clip, priced at 10, also ends at 0 rather than at -5.
    w.api.on(MvPaths.create, envelope({ task_id: 'mv7' }));
    await formWithSong(30);
    // Accepted for 20 s because the audio measured 30 s. It starts a waveform reload that is not
    // awaited, so createMv is called while that load is still running.
    w.mv.music.setMvClipDuration(clip);
    expect(w.mv.requiredCredits).toBe(price);
    await w.mv.createMv();
    expect(submitEvents()[0]).toEqual(['mv_creation_submit', { song_id: '77', mv_duration_seconds: clip, required_credits: price }]);
    expect(credits()).toBe(left);
  });

  it('sends one request for a double tap', async () => {
    w.api.on(MvPaths.create, envelope({ task_id: 'mv8' }));
    await formWithSong(30);
    // Both calls start before an answer arrives. Awaited in turn, the second would meet an already
    // cleared form and show nothing about overlapping submissions.
    await Promise.all([w.mv.createMv(), w.mv.createMv()]);
    expect(createCalls()).toHaveLength(1);
  });

  it('hands the task to the tracker, clears the form and opens the generating page', async () => {
    w.api.on(MvPaths.create, envelope({ task_id: 'mv11' }));
    await formWithSong(30);
    // Moves the ratio and the step off their defaults, so that their return to 16:9 and 0 below
    // proves a reset.
    w.mv.scene.setAspectRatio('9:16');
    await w.mv.nextStep();
    await w.mv.createMv();
    const top = Get.navigator.currentPage!;
    expect([top.name, top.args, top.parameters]).toEqual(['/mv-creating-prompt', { task_id: 'mv11' }, { task_id: 'mv11' }]);
    expect(Get.registry.find(PollingController).runningMvTasks.map((t) => t.taskId)).toEqual(['mv11']);
    expect([w.mv.currentStep, w.mv.music.selectedAudio, w.mv.portrait.avatarUrl, w.mv.scene.aspectRatio, w.mv.music.mvClipDuration, w.mv.isSubmitting]).toEqual([0, null, null, '16:9', 20, false]);
    expect(w.mv.scene.sceneTemplates).toHaveLength(12);
    // The result event is identified by its task id; the close event has none, so its exit action
    // is shown instead.
    expect(w.events.filter(([n]) => n === 'mv_creation_submit_result' || n === 'mv_creation_page_close').map(([n, p]) => [n, p?.['task_id'] ?? p?.['exit_action']])).toEqual([
      ['mv_creation_submit_result', 'mv11'],
      ['mv_creation_page_close', 'submit'],
    ]);
  });

  it('opens the generating page with an empty id for a success without "task_id", tracking nothing', async () => {
    // The data is a plain text rather than an object, yet the envelope is a success: credits are
    // taken and the form is cleared. With nothing tracked either, the generating page has no task
    // to wait for and stays until left.
    w.api.on(MvPaths.create, envelope('accepted'));
    await formWithSong(30);
    await w.mv.createMv();
    const top = Get.navigator.currentPage!;
    expect([top.name, top.args, top.parameters]).toEqual(['/mv-creating-prompt', { task_id: null }, { task_id: '' }]);
    expect(Get.registry.find(PollingController).runningMvTasks).toEqual([]);
    expect([credits(), w.mv.music.selectedAudio]).toEqual([0, null]);
  });

  // A "task_id" of the wrong type counts as a failure, unlike a missing one: the form and the 5
  // credits are kept.
  it.each([
    ['a "task_id" that is not a text', envelope({ task_id: 42 }), 'FormatError'],
    ['a thrown transport failure', new TypeError('Failed to fetch'), 'HTTP_ERROR_CONNECTIONERROR'],
  ])('keeps the form after %s and fetches the running videos again', async (_name, answer, failCode) => {
    w.api.on(MvPaths.create, answer).on(MvPaths.runningTasks, envelope([]));
    await formWithSong(30);
    // Counted beforehand because running videos may already have been fetched while the world was
    // set up; the test looks for one more.
    const before = w.api.callsOf(MvPaths.runningTasks).length;
    await w.mv.createMv();
    expect(toasts(w)).toEqual([NETWORK_ERROR]);
    expect(w.mv.music.selectedAudio?.song?.songId).toBe(77);
    expect(credits()).toBe(5);
    expect(submitEvents().at(-1)?.[1]?.['fail_code']).toBe(failCode);
    // The refetch is not awaited by createMv, so pending work is let through without moving the
    // clock.
    await vi.advanceTimersByTimeAsync(0);
    expect(w.api.callsOf(MvPaths.runningTasks).length).toBe(before + 1);
    expect(Get.navigator.currentPage?.name).toBe('/mv');
  });
});
