import { tr, type AppRoute } from 'toolkit';
import { asset } from '@app/widgets/asset';
import { GradientButton } from '@app/widgets/buttons';
import type { TutorialPopupArgs } from '../utils/onboarding_events';
import styles from './tutorial_popup_dialog.module.css';

/** The frosted card, with the note over its top edge and the light across its top. */
function TutorialCard({ onStart, onSkip }: { onStart: () => void; onSkip: () => void }) {
  return (
    <div className={styles.tpCardFrame}>
      <div className={styles.tpCard} data-testid="tutorial-card">
        <img className={styles.tpCardLight} src={asset('assets/icons/guide/tutorial_card_light.png')} alt="" draggable={false} />
        <div className={styles.tpTexts}>
          <h2 className={styles.tpTitle}>{tr('tutorialStepByStep', 'Tutorial step-by-step')}</h2>
          <p className={styles.tpSubtitle}>{tr('tutorialCreateFirstSong', 'Learn how to create your first AI Song')}</p>
        </div>
        <GradientButton borderRadius={28} onTap={onStart}>
          {tr('tutorialStartNow', 'Start Now')}
        </GradientButton>
        <button type="button" className={styles.tpSkip} onClick={onSkip}>
          {tr('tutorialSkip', 'Skip the tutorial')}
        </button>
      </div>
      <img className={styles.tpNote} src={asset('assets/icons/guide/tutorial_note.png')} alt="" draggable={false} />
    </div>
  );
}

/** The popup's whole layer: the blurred, darkened screen, the spotlight at the top and the card. Taps outside do nothing. */
function TutorialPopupDialog({ close, onStart, onSkip }: { close: () => void; onStart: TutorialPopupArgs['onStart']; onSkip: TutorialPopupArgs['onSkip'] }) {
  return (
    <div className={styles.tpLayer} data-dialog="create-tutorial">
      <img className={styles.tpSpotlight} src={asset('assets/icons/guide/tutorial_spotlight.png')} alt="" draggable={false} />
      <div className={styles.tpContent}>
        <TutorialCard onStart={() => onStart(close)} onSkip={() => onSkip(close)} />
      </div>
    </div>
  );
}

/** Opens the popup over the navigator; completes when it closes (its buttons or the back key). */
export async function showTutorialPopup({ context, onStart, onSkip }: TutorialPopupArgs): Promise<void> {
  let shown: AppRoute | null = null;
  const close = () => {
    if (shown) context.close(shown);
  };
  await context.dialog<void>(
    (route) => {
      shown = route;
      return <TutorialPopupDialog close={close} onStart={onStart} onSkip={onSkip} />;
    },
    // The back key closes it like any dialog; a tap outside the card does not.
    { dismissible: true, barrierDismissible: false, barrierColor: 'transparent', name: 'create-tutorial' },
  );
}
