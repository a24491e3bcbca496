/*
 * These tests drive the voice take through the record service against a fake recorder whose clock
 * moves only by advance(). A case usually gets the service and its recorder, runs service calls
 * inside act, and compares a snapshot of the take's state. Shown prompts, the recorder's call log
 * and the fake file store supply the remaining checks.
 */
import { act } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import { RemoteConfigUtil, Time } from '@app/core/services/remote_config_util';
import { VOICE_FILE, serviceRecorder, voiceService, coverWorldPerTest } from '../test/record_kit';

const t = coverWorldPerTest();

/**
 * Gathers the take's observable state into one object, so a single toEqual also catches a field
 * that should not have changed.
 */
const takeOf = () => {
  const s = voiceService();
  return { processing: s.isProcessing, recording: s.isRecording, ms: s.recordDuration, file: s.recordedFilePath };
};

describe('the voice take', () => {
  it('records into voice_model.m4a, holds its time while paused, continues the same take and stops once', async () => {
    const service = voiceService();
    const recorder = await serviceRecorder();
    expect(service.path).toBe(VOICE_FILE);
    await act(() => service.startRecord());
    recorder.advance(5_000);
    await act(() => service.pause());
    // Time passing while paused must not count: the take stays at 5,000 ms here and reaches 6,000
    // after one more second of recording, not 9,000.
    recorder.advance(3_000);
    expect(takeOf()).toEqual({ processing: true, recording: false, ms: 5_000, file: null });
    // Starting again continues the paused take.
    await act(() => service.startRecord());
    recorder.advance(1_000);
    expect(takeOf()).toEqual({ processing: true, recording: true, ms: 6_000, file: null });

    // The two simultaneous calls share one pending stop, and the third is answered from the stored
    // path, so the recorder sees a single stop.
    const [first, second] = await act(() => Promise.all([service.stop(), service.stop()]));
    const third = await service.stop();
    expect([first, second, third]).toEqual([VOICE_FILE, VOICE_FILE, VOICE_FILE]);
    expect(recorder.calls.filter((c) => c === 'stop')).toHaveLength(1);
    expect(takeOf()).toEqual({ processing: true, recording: false, ms: 6_000, file: VOICE_FILE });

    await act(() => service.reset());
    expect(takeOf()).toEqual({ processing: false, recording: false, ms: 0, file: null });
    // The file stays until the next take replaces it.
    expect(t.world.fake.files.files.has(VOICE_FILE)).toBe(true);
    // Both the start and the continuation go through record() with the same path; it is the
    // recorder that treats the second call as a continuation.
    expect(recorder.calls.filter((c) => c.startsWith('record'))).toEqual([`record ${VOICE_FILE}`, `record ${VOICE_FILE}`]);
  });

  it('gives no file for a stop without a take', async () => {
    await expect(voiceService().stop()).resolves.toBeNull();
    expect(takeOf()).toEqual({ processing: false, recording: false, ms: 0, file: null });
  });

  it.each([
    ['"cancel"', 'Cancel', 0],
    ['"goToSettings"', 'Go to Settings', 1],
  ])('without the microphone offers the settings: %s', async (_name, button, opened) => {
    const service = voiceService();
    // recorderOf keeps one recorder per service, so the refusal set here is met by startRecord
    // below.
    (await serviceRecorder()).permission = false;
    // The answer is given beforehand because startRecord waits for the dialog to close.
    t.prompts.answer('dialog', button);
    await act(() => service.startRecord());
    expect(t.prompts.of('dialog')).toEqual([
      { kind: 'dialog', title: 'No Microphone Access', content: 'Microphone access is off. Please allow it in Settings to record your voice.', actions: ['Cancel', 'Go to Settings'] },
    ]);
    expect(t.world.fake.appSettings.opened).toBe(opened);
    expect(takeOf()).toEqual({ processing: false, recording: false, ms: 0, file: null });
  });

  it('keeps a paused take paused when it cannot continue', async () => {
    const service = voiceService();
    const recorder = await serviceRecorder();
    await act(() => service.startRecord());
    recorder.advance(2_000);
    await act(() => service.pause());
    // resume() only logs its failure, unlike startRecord, so the take keeps its 2,000 ms and no
    // prompt appears.
    recorder.failNextResume = new Error('the microphone went away');
    await act(() => service.resume());
    expect(takeOf()).toEqual({ processing: true, recording: false, ms: 2_000, file: null });
    expect(t.prompts.texts).toEqual([]);
  });

  it('leaves no take when the recorder cannot start one, and says why', async () => {
    const service = voiceService();
    (await serviceRecorder()).failNextRecord = new Error('Requested device not found');
    await act(() => service.startRecord());
    expect(takeOf()).toEqual({ processing: false, recording: false, ms: 0, file: null });
    expect(t.prompts.texts).toEqual(['error: Requested device not found']);
  });

  it('reaches the minimum at the remote minimum length in whole seconds', async () => {
    const config = RemoteConfigUtil.shared.coverTimeConfig;
    // The config object is shared, so the old minimum is put back in finally even when an
    // expectation fails.
    const saved = config.creationVoiceMinTime;
    config.creationVoiceMinTime = new Time(3, 1);
    try {
      const service = voiceService();
      const recorder = await serviceRecorder();
      await act(() => service.startRecord());
      // 2,999 ms floors to 2 whole seconds, below the minimum of 3; one more millisecond reaches
      // it.
      recorder.advance(2_999);
      expect(service.isBetterTime).toBe(false);
      recorder.advance(1);
      expect(service.isBetterTime).toBe(true);
    } finally {
      config.creationVoiceMinTime = saved;
    }
  });
});
