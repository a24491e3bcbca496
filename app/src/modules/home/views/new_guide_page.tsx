/*
 * Draws a wizard from one controller, whose step number (0 to 3) decides the background, the
 * sentence, the chips and the button's look. Steps 1 and 2 fill the two slots of the sentence with
 * a word picked from the chips, and a tap on a slot sets the step back to the one that fills it.
 * The bottom button hands over to next(), so moving forward and the loading flag are the
 * controller's work. The component keeps no state of its own.
 */
import { observer } from 'mobx-react-lite';
import { cx, useController, type AppRoute } from 'toolkit';
import { asset } from '@app/widgets/asset';
import { NewGuideController } from '../controllers/new_guide_controller';
import styles from './new_guide_page.module.css';

/** "/guide_v2": the start step, a style, a scenario and the summary that asks for the song. */
export const NewGuidePage = observer(function NewGuidePage({ route }: { route: AppRoute }) {
  const controller = useController(NewGuideController, route.id);
  // Both values are read during render, which lets observer track them and redraw on a change.
  const { step, loading } = controller;
  // Steps 0 and 3 get an empty list, which is never drawn because the chip box is limited to steps
  // 1 and 2.
  const words = step === 1 ? controller.styleWords : step === 2 ? controller.scenarioWords : [];
  // Steps other than 1 fall through to the scenario, which matters at step 2 alone. Chips are
  // matched by their text, which is also their key, so the words of one list have to be distinct.
  const selected = step === 1 ? controller.selectedStyle : controller.selectedScenario;
  return (
    <div className={styles.page} data-page="guide-v2" data-step={step}>
      <img className={styles.bg} src={asset(step === 0 ? 'assets/icons/guide/ic_guide_bg.png' : 'assets/icons/guide/guide_bg.webp')} alt="" draggable={false} />
      {step > 0 && (
        <div className={styles.content}>
          <img className={styles.titleImage} src={asset('assets/icons/guide/ic_guide_title.png')} alt="" draggable={false} />
          <div className={cx(styles.sentence, step === 3 && styles.sentenceLow)} data-testid="guide-sentence" dir="ltr">
            {'I want to make a\n '}
            {step >= 2 && '  '}
            <button type="button" className={cx(styles.slot, step === 1 ? styles.slotActive : styles.slotDone)} data-testid="style-slot" onClick={() => controller.setStep(1)}>
              {controller.selectedStyle ?? ''}
            </button>
            {step === 1 ? ' track...' : ' track for'}
            {step >= 2 && (
              <button
                type="button"
                className={cx(styles.slot, styles.wideSlot, step === 2 ? styles.slotActive : styles.slotDone)}
                data-testid="scenario-slot"
                onClick={() => controller.setStep(2)}
              >
                {controller.selectedScenario ?? ''}
              </button>
            )}
          </div>
          {(step === 1 || step === 2) && (
            <div className={styles.chips} role="listbox">
              {words.map((word) => (
                <button
                  key={word}
                  type="button"
                  role="option"
                  aria-selected={word === selected}
                  className={cx(styles.chip, word === selected && styles.chipOn)}
                  onClick={() => controller.selectWord(word)}
                >
                  {word}
                </button>
              ))}
            </div>
          )}
        </div>
      )}
      <div className={styles.bottom}>
        {step === 0 && <p className={styles.tagline}>Create a Song in Seconds</p>}
        {step === 3 && (
          <>
            <img className={cx(styles.corner, styles.cornerStart)} src={asset('assets/icons/guide/ic_guide_corner.png')} alt="" draggable={false} />
            <img className={cx(styles.corner, styles.cornerEnd)} src={asset('assets/icons/guide/ic_guide_corner_2.png')} alt="" draggable={false} />
          </>
        )}
        <button
          type="button"
          className={cx(styles.button, step === 3 && styles.glow, (loading || !controller.isEnabled) && styles.dim)}
          aria-disabled={!controller.isEnabled}
          aria-busy={loading || undefined}
          aria-label={controller.bottomText}
          onClick={() => {
            // The button carries aria-disabled and not disabled, so it can still be focused and
            // clicked; this check is what stops a tap while a choice is missing.
            if (controller.isEnabled) void controller.next();
          }}
        >
          {loading ? <span className={styles.spinner} aria-hidden="true" /> : controller.bottomText}
        </button>
      </div>
    </div>
  );
});
