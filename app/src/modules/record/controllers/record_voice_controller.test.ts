/*
 * Checks the record-voice page through its controller and the permanent record service, with a
 * fake recorder supplying the elapsed time. The controller lives as long as its page while the
 * take stays in the service, so several tests close the page, open it again and expect a new
 * controller to show the same take. Answers to the voice form and the dialog are set before the
 * call that opens them, because the controller waits for the answer within that call.
 */
import { act } from '@testing-library/preact';
import { describe, expect, it, vi } from 'vitest';
import { Get } from 'toolkit';
import { AppPlayer, SharedViews } from '@app/common/ports';
import { LyricsUploadLocalAudio } from '@app/models/lyrics_upload_audio_model';
import { VoiceModel } from '@app/models/voice_model';
import { RecordVoiceBinding } from '../bindings/record_voice_binding';
import { VOICE_FILE, fakeRecorderOf, voiceService, coverWorldPerTest } from '../test/record_kit';
import { RecordVoiceController, formatRecordDuration } from './record_voice_controller';
import { settleView } from '@app/test/settle';

const t = coverWorldPerTest();

/** Pushes the record-voice page (without drawing it) and gives its controller. */
function openPage(): { controller: RecordVoiceController; closed: Promise<unknown> } {
  // The assignment happens inside the act callback, where TypeScript cannot follow it, hence the
  // "!".
  let closed!: Promise<unknown>;
  act(() => {
    closed = Get.navigator.push(() => null, { binding: RecordVoiceBinding });
  });
  // The binding registers the controller lazily, so this lookup is what creates it.
  return { controller: Get.registry.find(RecordVoiceController), closed };
}

/** A take of that many seconds, recording. */
async function takeOf(controller: RecordVoiceController, seconds: number) {
  // Goes through the controller, not the service, so the app's player is paused first as on the
  // page.
  await act(() => controller.startRecord());
  act(() => fakeRecorderOf(voiceService()).advance(seconds * 1000));
}

const formsOpened = () => t.prompts.of('view').filter((v) => v.name === SharedViews.createVoice.name);

describe('the elapsed time', () => {
  it.each([
    [59, '0:59'],
    [3600, '60:00'],
    [3601, '1:0:01'],
    [3669, '1:1:09'],
  ])('%s s shows %s', (seconds, text) => {
    // The extra 999 ms show that part seconds are dropped, not rounded. 3600 s is the last value
    // in minutes; 3669 s is 1 hour with 69 s left, so 1 minute and 09, the minutes unpadded.
    expect(formatRecordDuration(seconds * 1000 + 999)).toBe(text);
  });
});

describe('the record-voice page', () => {
  it('pauses the take at 119 s and finishes it at 120 s into the voice form in its place', async () => {
    const { controller } = openPage();
    await takeOf(controller, 119);
    // One second short of the minimum the bar still pauses, so no form opens.
    await act(() => controller.mainControl());
    expect([voiceService().isRecording, formsOpened()]).toEqual([false, []]);
    // The same control now continues the take, and the next second brings it to 120 s, where the
    // control finishes it instead.
    await act(() => controller.mainControl());
    act(() => fakeRecorderOf(voiceService()).advance(1000));
    t.prompts.answer(SharedViews.createVoice, null);
    await act(() => controller.mainControl());
    const [form] = formsOpened();
    const { audio, replace } = form.args as { audio: LyricsUploadLocalAudio; replace: boolean };
    // The name is the file's name without its extension, and "replace" puts the form in the page's
    // place.
    expect([audio.filePath, audio.name, audio.type, replace]).toEqual([VOICE_FILE, 'voice_model', 2, true]);
  });

  it('keeps the take when the form closes without a voice, opens it again with the same file, and discards it after a voice', async () => {
    const { controller } = openPage();
    await takeOf(controller, 130);
    t.prompts.answer(SharedViews.createVoice, null);
    await act(() => controller.mainControl());
    // A form closed without a voice must not cost the user the take, so both the take and its file
    // remain.
    expect([voiceService().isProcessing, voiceService().recordedFilePath]).toEqual([true, VOICE_FILE]);

    // Opened again: the finished take, and the bar opens the form with the same file.
    act(() => Get.navigator.back());
    const again = openPage().controller;
    // The new controller reads the existing take in onInit and skips the preparation screen; 130 s
    // show as 2:10.
    expect([again.isRecordStarted, again.formatedDuration, again.barIcon]).toEqual([true, '2:10', 'finish']);
    // Only a VoiceModel instance discards the take, so a plain object would not do here.
    t.prompts.answer(SharedViews.createVoice, new VoiceModel({ id: 70009, status: 0 }));
    await act(() => again.mainControl());
    expect(formsOpened().map((f) => (f.args as { audio: LyricsUploadLocalAudio }).audio.filePath)).toEqual([VOICE_FILE, VOICE_FILE]);
    // The take was finished once; the second finish reuses the stored file without stopping the
    // recorder again.
    expect(fakeRecorderOf(voiceService()).calls.filter((c) => c === 'stop')).toHaveLength(1);
    expect([voiceService().isProcessing, voiceService().recordedFilePath, voiceService().recordDuration]).toEqual([false, null, 0]);
  });

  it('pauses a take that records when the page closes, and shows it paused with its time when the page opens again', async () => {
    const { controller } = openPage();
    expect(controller.isRecordStarted).toBe(false);
    act(() => controller.next());
    await takeOf(controller, 42);
    act(() => Get.navigator.back());
    // onClose starts the pause without waiting for it, so the test lets it settle before looking
    // at the service.
    await settleView();
    expect([voiceService().isProcessing, voiceService().isRecording]).toEqual([true, false]);
    const again = openPage().controller;
    expect([again.isRecordStarted, again.barLabel, again.barHint, again.barIcon, again.formatedDuration]).toEqual([
      true,
      'Resume Recording',
      'Tap to continue',
      'resume',
      '0:42',
    ]);
    // At 42 s the minimum is not reached, and a paused take gets the "longer than" wording instead
    // of "at least".
    expect(again.statusLine).toEqual({ text: 'Record longer than', highlight: '2 minutes' });
  });

  it('tells the minimum while recording and encourages once it is reached, the bar keeping its label', async () => {
    const { controller } = openPage();
    await takeOf(controller, 60);
    expect([controller.statusLine, controller.barLabel, controller.barHint]).toEqual([{ text: 'Record at least', highlight: '2 minutes' }, 'Recording', 'Tap to pause']);
    // 60 s more make 120 s, the minimum: the line, hint and icon change, but the label depends
    // only on whether the take records.
    act(() => fakeRecorderOf(voiceService()).advance(60_000));
    expect([controller.statusLine, controller.barLabel, controller.barHint]).toEqual([
      { text: 'Great! Keep going for even better results', highlight: null },
      'Recording',
      'Tap the button on the right to finish',
    ]);
  });

  it('discards a take that gave no file, so the start button shows again', async () => {
    const { controller } = openPage();
    await takeOf(controller, 150);
    // Without a file there is nothing to give the form, so the controller resets the service and
    // returns before opening it.
    vi.spyOn(fakeRecorderOf(voiceService()), 'stop').mockResolvedValue(null);
    await act(() => controller.stop());
    expect([voiceService().isProcessing, formsOpened()]).toEqual([false, []]);
  });

  it.each([
    ['"cancel" keeps it', 'Cancel', true],
    ['"delete" discards it', 'Delete', false],
  ])('asks before the take goes: %s', async (_name, button, kept) => {
    const { controller } = openPage();
    await takeOf(controller, 10);
    t.prompts.answer('dialog', button);
    // The Cancel action carries no value, and anything but true keeps the take.
    await act(() => controller.reset());
    expect(t.prompts.of('dialog').map((d) => [d.title, d.actions])).toEqual([['Delete Recording', ['Cancel', 'Delete']]]);
    expect(voiceService().isProcessing).toBe(kept);
  });

  it('pauses the app’s player before the take starts and before it continues, never for a pause', async () => {
    // isPlaying stays true even after a pause, so each time the controller checks the player one
    // call is counted.
    const player = { isPlaying: true, pause: vi.fn(async () => {}) };
    Get.registry.put(AppPlayer, player as unknown as AppPlayer);
    const { controller } = openPage();
    await takeOf(controller, 5);
    await act(() => controller.pause());
    await act(() => controller.resume());
    // One call is from the start inside takeOf and one from resume; the pause between them adds
    // none.
    expect(player.pause).toHaveBeenCalledTimes(2);
    player.isPlaying = false;
    // The take records at 5 s, so the bar pauses it, a path that does not consult the player.
    await act(() => controller.mainControl());
    expect(player.pause).toHaveBeenCalledTimes(2);
  });
});
