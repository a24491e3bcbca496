/*
 * Shows the voice recording page in two steps: advice on preparing, then a text to read with the
 * controls of the take. RecordVoiceController supplies the labels, icon, time and status, and the
 * screens pass taps back to it. Whether a take exists is read from the record service behind the
 * controller, so the page can open onto one already under way.
 */
import { observer } from 'mobx-react-lite';
import { Get, fill, tr, useController, type AppNavigator } from 'toolkit';
import { MyAppBar } from '@app/widgets/app_bars';
import { asset } from '@app/widgets/asset';
import { GradientButton } from '@app/widgets/buttons';
import { RecordVoiceBinding } from '../bindings/record_voice_binding';
import { RecordVoiceController, type RecordBarIcon } from '../controllers/record_voice_controller';
import styles from './record_voice_view.module.css';

/**
 * Typed by RecordBarIcon, so adding an icon name there without a picture here fails to compile.
 */
const BAR_ICONS: Record<RecordBarIcon, string> = {
  finish: 'assets/icons/music/record_doing.png',
  pause: 'assets/icons/music/record_pause_v2.png',
  resume: 'assets/icons/music/record_resume.png',
};

/**
 * Fills the numbered marks by name, so a translation may put them in another order. With a minimum
 * of 2 and a recommendation of 5, the text asks for at least 2 minutes and recommends 5 or more.
 */
function PreparationScreen({ controller }: { controller: RecordVoiceController }) {
  const tips = fill(
    tr(
      'startRecordTips1FormatV2',
      "Please move to a quiet place — you'll need to record your voice for at least [%s1] minutes. For the best results, we recommend recording [%s2] minutes or more.",
    ),
    { '[%s1]': String(controller.minMinutes), '[%s2]': String(controller.betterMinutes) },
  );
  // Continue works only while recording has not been started on this page; next() is what leads on
  // to the recording screen.
  return (
    <div className={styles.rvoScreen} data-screen="prepare">
      <div className={styles.rvoScroll}>
        <img className={styles.rvoIllustration} src={asset('assets/icons/music/default_cover_rectangle.png')} alt="" draggable={false} />
        <h2 className={styles.rvoGradientTitle}>{tr('prepareToRecordYourVoice', 'Prepare to Record Your Voice')}</h2>
        <p className={styles.rvoText}>{tips}</p>
      </div>
      <div className={styles.rvoBottom}>
        <GradientButton className={styles.rvoWide} enabled={!controller.isRecordStarted} onTap={() => controller.next()}>
          {tr('continueCap', 'Continue')}
        </GradientButton>
      </div>
    </div>
  );
}

/**
 * The whole bar is one button whose meaning changes with the take: icon, label and hint come from
 * the controller, and mainControl() acts on the current state. The bin beside it is a separate
 * button, so discarding cannot be reached through the bar.
 */
const RecordingBar = observer(function RecordingBar({ controller }: { controller: RecordVoiceController }) {
  // Read once so that text and highlight belong to the same status; a null highlight also leaves
  // out the space before it.
  const status = controller.statusLine;
  return (
    <>
      <p className={styles.rvoStatus} data-testid="record-status">
        {status.text}
        {status.highlight !== null && (
          <>
            {' '}
            <span className={styles.rvoHighlight}>{status.highlight}</span>
          </>
        )}
      </p>
      <div className={styles.rvoRow}>
        <button type="button" className={styles.rvoBar} data-testid="record-bar" data-icon={controller.barIcon} onClick={() => void controller.mainControl()}>
          <span className={styles.rvoLabels}>
            <span className={styles.rvoLabel}>{controller.barLabel}</span>
            <span className={styles.rvoHint}>{controller.barHint}</span>
          </span>
          <span className={styles.rvoTime} data-testid="record-time">
            {controller.formatedDuration}
          </span>
          <span className={styles.rvoIcon}>
            <img src={asset(BAR_ICONS[controller.barIcon])} width={28} height={28} alt="" draggable={false} />
          </span>
        </button>
        <button type="button" className={styles.rvoTrash} aria-label={tr('delete', 'Delete')} onClick={() => void controller.reset()}>
          <img src={asset('assets/icons/home/trash.png')} width={26} height={26} alt="" draggable={false} />
        </button>
      </div>
    </>
  );
});

/**
 * The choice below rests on isProcessing and not on isRecording, because a paused or stopped take
 * must keep its bar. Only a reset or a start that failed brings the Start Recording button back.
 */
const RecordingScreen = observer(function RecordingScreen({ controller }: { controller: RecordVoiceController }) {
  return (
    <div className={styles.rvoScreen} data-screen="record">
      <div className={styles.rvoScroll}>
        <h2 className={styles.rvoGradientTitle}>{tr('recordYourVoice', 'Record Your Voice')}</h2>
        <p className={styles.rvoText}>{tr('recordYourVoiceDes', 'Read the text below aloud in your natural voice.')}</p>
        <div className={styles.rvoCard}>
          <p className={styles.rvoSample}>{tr('recordSampleContent')}</p>
        </div>
      </div>
      <div className={styles.rvoBottom}>
        {controller.service.isProcessing ? (
          <RecordingBar controller={controller} />
        ) : (
          <GradientButton className={styles.rvoWide} onTap={() => void controller.startRecord()}>
            {tr('startRecording', 'Start Recording')}
          </GradientButton>
        )}
      </div>
    </div>
  );
});

/** The record-voice page: how to prepare, then the sample text to read aloud and the take's bar. */
export const RecordVoiceView = Object.assign(
  observer(function RecordVoiceView() {
    // Reading isRecordStarted inside this observer is what swaps the screens when it changes.
    const controller = useController(RecordVoiceController);
    return (
      <div className={styles.rvoPage} data-page="record-voice">
        <MyAppBar title={tr('createVoice', 'Create Voice')} showBack />
        {controller.isRecordStarted ? <RecordingScreen controller={controller} /> : <PreparationScreen controller={controller} />}
      </div>
    );
  }),
  {
    /** Pushes the page (it has no route name); completes when it has closed, or been replaced by the voice form. */
    async open(navigator: AppNavigator = Get.navigator): Promise<void> {
      // The page is given to the navigator as a builder together with its binding, so opening it
      // through open() is what connects the two.
      await navigator.push(() => <RecordVoiceView />, { binding: RecordVoiceBinding });
    },
  },
);
