/*
 * Drives the clip page's controller through the "/record" route with a fake recorder, player,
 * image picker and upload API, and checks what reaches the recorder, the upload forms and the
 * prompts. Tests open the page first, which waits until its recorder exists; those that upload
 * then make a completed take of a chosen length, since only a completed take turns the main button
 * into an upload. The captured requests are compared as plain objects, so an empty list proves
 * that nothing was sent.
 */
import { act } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import type { FakeAudioPlayer } from 'platform/fakes';
import { Get } from 'toolkit';
import { UploadPaths } from '@app/api/upload';
import { AppEventBus } from '@app/events/app_event_bus';
import { ClipCreateEvent } from '@app/events/app_events';
import { envelope } from '@app/test/fake_api';
import { fakeRecorderOf, coverWorldPerTest } from '../test/record_kit';
import { RecordController } from './record_controller';
import { settleView } from '@app/test/settle';

const t = coverWorldPerTest();

const TAKE = '/documents/recording.m4a';
const clipAnswer = envelope({ id: 12, name: 'Hum', cover_url: '', sound_url: 'https://media.test/u/recording.m4a' });
/**
 * Flattens each captured clip form to plain fields, a file shown by its name only, so a take reads
 * { sound: 'file recording.m4a', name: 'Hum' } and a cover that was not sent is simply a missing
 * key.
 */
const clipForms = () => t.world.api.callsOf(UploadPaths.clip).map((c) => Object.fromEntries([...(c.body as FormData).entries()].map(([k, v]) => [k, typeof v === 'string' ? v : `file ${v.name}`])));

/** Opens "/record" and gives its controller, its folder read. */
async function openPage(): Promise<RecordController> {
  // The void keeps this act synchronous: a promise returned from the callback would make act wait
  // for it.
  act(() => void Get.navigator.toNamed('/record'));
  // onInit creates the recorder asynchronously, and fakeRecorderOf needs it before a test can
  // arrange or inspect anything.
  await settleView();
  return Get.registry.find(RecordController);
}

/** A finished take of that length (milliseconds, as the player reads the file). */
async function finishedTake(page: RecordController, ms: number) {
  // The same button starts and then stops the take; a third call would go to the upload instead.
  await act(() => page.startOrStopRecording());
  act(() => fakeRecorderOf(page).advance(ms));
  await act(() => page.startOrStopRecording());
  // The upload's length check asks this player, not the recorder's clock, so both fakes get the
  // same length. The getter makes the player on first use and keeps it, so the later read sees
  // this value.
  (page.audioPlayer as FakeAudioPlayer).fakeEngine.defaultDurationMs = ms;
}

describe('a take on the clip page', () => {
  it('records into recording.m4a with its live levels, and stops into a finished take', async () => {
    const page = await openPage();
    const recorder = fakeRecorderOf(page);
    await act(() => page.startOrStopRecording());
    act(() => [0.2, 0.9].forEach((level) => recorder.level(level)));
    expect([page.isRecording, page.waveform.levels]).toEqual([true, [0.2, 0.9]]);
    await act(() => page.startOrStopRecording());
    // The path is the one the recorder's stop returned, and the levels are empty because the
    // waveform is cleared before the stop.
    expect([page.isRecording, page.isRecordingCompleted, page.recordingPath, page.waveform.levels]).toEqual([false, true, TAKE, []]);
    expect(recorder.calls).toEqual([`record ${TAKE}`, 'stop']);
  });

  it.each<[string, (recorder: ReturnType<typeof fakeRecorderOf>) => void]>([
    ['the microphone is refused', (recorder) => (recorder.permission = false)],
    ['the recorder fails', (recorder) => (recorder.failNextRecord = new Error('busy'))],
  ])('shows no recording when a start fails because %s', async (_name, arrange) => {
    const page = await openPage();
    arrange(fakeRecorderOf(page));
    // A failed start is only logged; the button's state comes from the recorder's own state
    // afterwards, so both failures end with no recording shown.
    await act(() => page.startOrStopRecording());
    expect([page.isRecording, page.isRecordingCompleted]).toEqual([false, false]);
  });

  it('records the next take into recording.m4a again after the bin discarded one', async () => {
    const page = await openPage();
    await finishedTake(page, 8000);
    await act(() => page.reset());
    expect([page.isRecordingCompleted, page.recordingPath]).toEqual([false, null]);
    // Called directly, because with no completed take the main button would start a new one rather
    // than reach this check.
    await act(() => page.uploadClip());
    expect(t.prompts.texts).toEqual(['toast: No recording found to upload.']);
    await act(() => page.startOrStopRecording());
    expect(fakeRecorderOf(page).calls.filter((c) => c.startsWith('record'))).toEqual([`record ${TAKE}`, `record ${TAKE}`]);
  });
});

describe('uploading the clip', () => {
  // The limit counts whole seconds: 5900 ms reads as 5, below 6 and refused, while 6000 ms reads
  // as 6 and passes. The empty name is refused before the length is read at all.
  it.each<[string, string, number, string | null]>([
    ['an empty name', '', 8000, 'Clip name must not be empty.'],
    ['5.9 s', 'Hum', 5900, 'The audio must be at least 6 seconds long.'],
    ['6.0 s', 'Hum', 6000, null],
  ])('checks %s', async (_name, name, ms, refusal) => {
    t.world.api.on(UploadPaths.clip, clipAnswer);
    const page = await openPage();
    await finishedTake(page, ms);
    act(() => page.textController.setText(name));
    await act(() => page.startOrStopRecording());
    if (refusal) {
      expect(t.prompts.of('toast').map((t) => t.text)).toEqual([refusal]);
      // A refusal leaves the take completed, so the user can correct the name and tap again
      // without recording anew.
      expect([clipForms(), page.isRecordingCompleted]).toEqual([[], true]);
    } else {
      expect(clipForms()).toEqual([{ sound: 'file recording.m4a', name: 'Hum' }]);
    }
    // The length was read from the file's own address, released afterwards.
    expect(t.world.fake.files.openUrls).toEqual([]);
  });

  it.each([2, 3])('%i quick taps on Upload read the take once and upload it once', async (taps) => {
    t.world.api.on(UploadPaths.clip, clipAnswer);
    const page = await openPage();
    await finishedTake(page, 8500);
    act(() => page.textController.setText('Hum'));
    // The calls start without waiting for each other, and each finds a completed take and goes to
    // uploadClip; the guard lets just the first one through.
    await act(() => Promise.all(Array.from({ length: taps }, () => page.startOrStopRecording())));
    await settleView();
    expect([clipForms(), t.prompts.of('toast').map((p) => p.text)]).toEqual([[{ sound: 'file recording.m4a', name: 'Hum' }], []]);
    // The guard must be free again, or a later tap could never upload.
    expect(page.uploadGuard.busy).toBe(false);
  });

  it.each([
    ['a 500', new Response('', { status: 500 })],
    ['a dropped connection', new TypeError('Failed to fetch')],
  ])('after %s the clip is not sent again and the page stays with the take', async (_name, failure) => {
    t.world.api.on(UploadPaths.clip, failure);
    const page = await openPage();
    await finishedTake(page, 8000);
    act(() => page.textController.setText('Hum'));
    await act(() => page.uploadClip());
    await settleView();
    expect([clipForms().length, t.prompts.of('toast').map((p) => p.text), Get.navigator.currentRouteName, page.isRecordingCompleted]).toEqual([
      1,
      ['Network error, please try again later'],
      '/record',
      true,
    ]);
  });

  it('sends the uploaded cover, announces the clip and closes; without an uploaded cover it sends none', async () => {
    // The cover answers are used in turn: the first upload is refused, the second gives an
    // address.
    t.world.api.on(UploadPaths.clip, clipAnswer).on(UploadPaths.cover, envelope(null, 'C000500', 'Picture refused'), envelope({ url: 'https://media.test/u/cover.jpg' }));
    t.world.fake.imagePicker.next = { path: null, webPath: 'blob:cover', format: 'jpeg' };
    await t.world.fake.files.writeFile('/cache/cropped.jpg', 'jpeg');
    const announced: ClipCreateEvent[] = [];
    Get.registry.find(AppEventBus).on(ClipCreateEvent, (e) => announced.push(e));
    const page = await openPage();
    t.prompts.answer('pictureSource', 'gallery');
    await act(() => page.selectCover());
    expect(page.coverImagePath).toBe('/cache/cropped.jpg');
    await finishedTake(page, 7000);
    // The spaces stay in the sent name, as only an exactly empty text is refused.
    act(() => page.textController.setText(' Hum '));
    // From here the clip is refused once and then accepted, so the first attempt fails in both the
    // picture and the clip.
    t.world.api.on(UploadPaths.clip, envelope(null, 'C000500', 'Storage full'), clipAnswer);
    await act(() => page.uploadClip());
    // The refused picture is reported by the upload through the platform toast and does not stop
    // the clip; the refused clip is reported by the controller through the prompts.
    expect([t.world.fake.toast.shown.map((t) => t.text), t.prompts.of('toast').map((t) => t.text)]).toEqual([['Picture refused'], ['Storage full']]);
    // The failed attempt kept the take, the name and the cover path, so this one uploads the
    // picture again and now has an address to send.
    await act(() => page.uploadClip());
    await settleView();
    expect(clipForms()).toEqual([
      { sound: 'file recording.m4a', name: ' Hum ' },
      { sound: 'file recording.m4a', name: ' Hum ', coverUrl: 'https://media.test/u/cover.jpg' },
    ]);
    expect(t.prompts.of('loading').filter((l) => l.what === 'show').map((l) => l.text)).toContain('Creating');
    // Closing the page must not leave the loading prompt up: its dismissal runs in a finally
    // block, after the close, and so comes last.
    expect([announced.length, Get.navigator.currentRouteName, t.prompts.records.at(-1)]).toEqual([1, null, { kind: 'loading', what: 'dismiss', text: null }]);
  });

  it('says the clip failed when the answer is no clip, and keeps the page', async () => {
    // The server accepts the request but the id is no number, so the data cannot be read as a
    // clip; this gets the clip's own failure text instead of the general one.
    t.world.api.on(UploadPaths.clip, envelope({ id: 'x' }));
    const page = await openPage();
    await finishedTake(page, 7000);
    act(() => page.textController.setText('Hum'));
    await act(() => page.uploadClip());
    expect([t.prompts.of('toast').map((t) => t.text), Get.navigator.currentRouteName]).toEqual([['Failed to create the clip, please try again later.'], '/record']);
  });
});

describe('the clip cover', () => {
  it.each<[string, 'camera' | 'gallery', string]>([
    ['a photo', 'camera', 'Failed to take picture'],
    ['a library picture', 'gallery', 'Failed to choose image'],
  ])('keeps the picture when %s fails, and "removePicture" takes it away', async (_name, source, failure) => {
    const page = await openPage();
    act(() => page.set({ coverImagePath: '/cache/old.jpg' }));
    // An error here makes the picker throw; the controller sets a new path only after a successful
    // pick, so the old picture survives.
    t.world.fake.imagePicker.next = new Error('no access');
    t.prompts.answer('pictureSource', source);
    await act(() => page.selectCover());
    expect([page.coverImagePath, t.prompts.of('toast').map((t) => t.text)]).toEqual(['/cache/old.jpg', [failure]]);
    t.prompts.answer('pictureSource', 'remove');
    await act(() => page.selectCover());
    // The sheet offers removal both times, and choosing it clears the path without touching the
    // picker.
    expect([page.coverImagePath, t.prompts.of('pictureSource')]).toEqual([null, [{ kind: 'pictureSource', showRemove: true }, { kind: 'pictureSource', showRemove: true }]]);
  });
});
