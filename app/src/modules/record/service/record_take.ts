/*
 * Carries out the steps of a voice take on a host object, which holds all the visible state and is
 * changed only through its set() and its subscriptions list. The recorder is created on first
 * need, and its streams then keep the host's recording flag and elapsed time current. Two weak
 * maps hold work in progress per host, so overlapping calls share one creation or one stop.
 * Failures of the recorder are caught and logged here, and only a failed start is also shown to
 * the user.
 */
import { DEFAULT_RECORD_OPTIONS, RecorderPermissionError, platform, type Unsubscribe, type VoiceRecorder } from 'platform';
import { QXLogger } from 'qx_logger';
import { tr } from 'toolkit';
import { prompts } from '@app/common/prompts';
import { showPermissionSettingsDialog } from '@app/utils/permission_prompt';

const errorText = (e: unknown) => (e instanceof Error ? e.message : String(e));

/** The take is refused the microphone: the user may allow it in the system settings. */
export function showNoMicrophoneDialog(): Promise<void> {
  return showPermissionSettingsDialog(
    tr('noPermissionToRecord', 'No Microphone Access'),
    tr('noPermissionToRecordDes', 'Microphone access is off. Please allow it in Settings to record your voice.'),
  );
}

/** What a take reads and changes of the record service. */
export interface TakeHost {
  readonly recorderController: VoiceRecorder | null;
  readonly path: string;
  readonly recordedFilePath: string | null;
  readonly ready: Promise<void>;
  readonly subscriptions: Unsubscribe[];
  set(fields: { isRecording?: boolean; isProcessing?: boolean; recordDuration?: number; recordedFilePath?: string | null; recorderController?: VoiceRecorder }): void;
}

const making = new WeakMap<TakeHost, Promise<VoiceRecorder>>();
const stopping = new WeakMap<TakeHost, Promise<string | null>>();

/** The service's recorder, made once: its state and elapsed time are mirrored into the service. */
export function recorderOf(service: TakeHost): Promise<VoiceRecorder> {
  // Three cases: a finished recorder is returned, a creation under way is shared, and otherwise a
  // new one begins.
  if (service.recorderController) return Promise.resolve(service.recorderController);
  let made = making.get(service);
  if (!made) {
    made = platform()
      .voiceRecorder.create()
      .then((recorder) => {
        // The listeners go into the host's list because the host ends them when it closes.
        service.subscriptions.push(
          recorder.stateStream.listen((state) => service.set({ isRecording: state === 'recording' })),
          recorder.elapsedStream.listen((ms) => service.set({ recordDuration: ms })),
        );
        service.set({ recorderController: recorder });
        return recorder;
      })
      .finally(() => making.delete(service));
    // The finally callback runs later than this line, so the entry is stored before it is removed.
    // After a failed creation the next call tries again.
    making.set(service, made);
  }
  return made;
}

export async function startRecord(service: TakeHost): Promise<void> {
  // The path is empty until the documents folder is known, so recording must wait for it.
  await service.ready;
  let recorder: VoiceRecorder | null = null;
  try {
    recorder = await recorderOf(service);
    if (!(await recorder.checkPermission())) {
      await showNoMicrophoneDialog();
      return;
    }
    // Set only after permission is granted, so a refusal leaves the state untouched; the catch
    // below takes it back when nothing began.
    service.set({ isProcessing: true });
    await recorder.record(service.path, DEFAULT_RECORD_OPTIONS);
  } catch (e) {
    // A paused recorder that fails to continue is not 'stopped', so isProcessing stays true and
    // the take is kept.
    QXLogger.error(`the voice take did not start: ${errorText(e)}`);
    // A take that never began leaves nothing to show.
    if ((!recorder || recorder.state === 'stopped') && service.recordedFilePath === null) service.set({ isProcessing: false });
    if (e instanceof RecorderPermissionError) await showNoMicrophoneDialog();
    else prompts().loading.error(errorText(e));
  }
}

export async function pause(service: TakeHost): Promise<void> {
  try {
    await service.recorderController?.pause();
  } catch (e) {
    QXLogger.error(`the voice take did not pause: ${errorText(e)}`);
  }
}

export async function resume(service: TakeHost): Promise<void> {
  try {
    await (await recorderOf(service)).resume();
  } catch (e) {
    QXLogger.error(`the voice take did not continue: ${errorText(e)}`);
  }
}

/** Stops the recorder once, however often it is asked while it stops. */
export function stop(service: TakeHost): Promise<string | null> {
  if (service.recordedFilePath !== null) return Promise.resolve(service.recordedFilePath);
  let pending = stopping.get(service);
  if (!pending) {
    pending = (async () => {
      try {
        // Without a recorder the path becomes null, which callers read as no take.
        const path = (await service.recorderController?.stop()) ?? null;
        service.set({ recordedFilePath: path });
      } catch (e) {
        QXLogger.error(`the voice take did not stop: ${errorText(e)}`);
      }
      // After a failure this is still null, and since the pending entry is removed, stop can be
      // asked again.
      return service.recordedFilePath;
    })().finally(() => stopping.delete(service));
    stopping.set(service, pending);
  }
  return pending;
}

export async function reset(service: TakeHost): Promise<void> {
  try {
    await service.recorderController?.reset();
  } catch (e) {
    QXLogger.error(`the voice take was not discarded: ${errorText(e)}`);
  }
  // Runs even when the recorder's own reset failed, so the page is never left showing the
  // discarded take.
  service.set({ isRecording: false, isProcessing: false, recordDuration: 0, recordedFilePath: null });
}
