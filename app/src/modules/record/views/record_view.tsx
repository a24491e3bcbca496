/*
 * Draws the clip page from the state of one RecordController, which the button, the recording area
 * and the form fields share. Taps go to the controller, and the observer components redraw when
 * the values they read change. A finished recording swaps the live waveform for a playable bubble,
 * turns the main button into an upload button and brings up the delete button.
 */
import { observer } from 'mobx-react-lite';
import { tr, useController } from 'toolkit';
import { asset } from '@app/widgets/asset';
import { GradientButton } from '@app/widgets/buttons';
import { EditablePicture, FilledTextField, FormPage, FormTitle } from '@app/widgets/form_fields';
import { RecordController } from '../controllers/record_controller';
import { LiveWaveformView, WaveBubble } from '../widgets/record_waves';
import styles from './record_view.module.css';

/**
 * Takes its colour from the surrounding text through currentColor and is hidden from screen
 * readers, as the label beside it names the action.
 */
function MicIcon() {
  return (
    <svg width="20" height="20" viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round" aria-hidden="true">
      <rect x="9" y="3" width="6" height="11" rx="3" />
      <path d="M5.5 11a6.5 6.5 0 0 0 13 0M12 17.5V21" />
    </svg>
  );
}

function StopIcon() {
  return (
    <svg width="20" height="20" viewBox="0 0 24 24" fill="currentColor" aria-hidden="true">
      <rect x="6" y="6" width="12" height="12" rx="2.5" />
    </svg>
  );
}

/**
 * Completion is tested before recording, so a finished take always reads Upload. All three labels
 * share one tap handler, and the controller decides what the tap does from its own state. The
 * button is disabled while the upload guard is busy, which keeps a second tap from starting
 * another action.
 */
const MainButton = observer(function MainButton({ controller }: { controller: RecordController }) {
  let content;
  if (controller.isRecordingCompleted) content = tr('upload', 'Upload');
  else if (controller.isRecording)
    content = (
      <>
        <StopIcon />
        {tr('stopRecording', 'Stop Recording')}
      </>
    );
  else
    content = (
      <>
        <MicIcon />
        {tr('startRecording', 'Start Recording')}
      </>
    );
  return (
    <GradientButton className={styles.recMain} height={48} enabled={!controller.uploadGuard.busy} onTap={() => void controller.startOrStopRecording()}>
      <span className={styles.recMainContent}>{content}</span>
    </GradientButton>
  );
});

/** The live waveform while there is no finished take, else the take's bubble; the two cross-fade. */
const RecordingArea = observer(function RecordingArea({ controller }: { controller: RecordController }) {
  // Null means there is no finished take. The live layer stays mounted and is only marked as not
  // shown, whereas the bubble exists only with a path, so removing it also releases its player.
  const finished = controller.isRecordingCompleted ? controller.recordingPath : null;
  return (
    <div className={styles.recArea}>
      <div className={styles.recLayer} data-shown={finished === null}>
        <LiveWaveformView waveform={controller.waveform} />
      </div>
      {finished !== null && (
        <div className={`${styles.recLayer} ${styles.recFadeIn}`} data-shown="true">
          <WaveBubble path={finished} />
        </div>
      )}
    </div>
  );
});

/** The clip page of "/record": cover, name, the take, and the main button. */
export const RecordView = observer(function RecordView() {
  // The same controller is handed down to the children, so the button and the recording area
  // cannot disagree about the take.
  const controller = useController(RecordController);
  return (
    <FormPage
      name="record"
      title={tr('createClip', 'Create Clip')}
      focusNode={controller.focusNode}
      bottom={
        <>
          <MainButton controller={controller} />
          {controller.isRecordingCompleted && (
            <button type="button" className={styles.recBin} aria-label={tr('delete', 'Delete')} onClick={() => void controller.reset()}>
              <img src={asset('assets/icons/music/bin.png')} width={24} height={24} alt="" draggable={false} />
            </button>
          )}
        </>
      }
    >
      <EditablePicture className={styles.recCover} path={controller.coverImagePath} fallback="assets/icons/library/default_cover.png" size={200} onEdit={() => void controller.selectCover()} testId="clip-cover" />
      <FormTitle>{tr('clipName', 'Clip Name')}</FormTitle>
      <FilledTextField className={styles.recName} controller={controller.textController} focusNode={controller.focusNode} label={tr('clipName', 'Clip Name')} placeholder="Name, nickname, etc" />
      <FormTitle>{tr('yourVoice', 'Your Voice')}</FormTitle>
      <RecordingArea controller={controller} />
    </FormPage>
  );
});
