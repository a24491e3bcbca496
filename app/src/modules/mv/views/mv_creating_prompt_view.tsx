/*
 * Renders the page shown while a music video is being made: a looping video, a progress text, a
 * notice and two buttons. The view decides nothing itself; it reads the task id from the state
 * bound to its route and passes both button taps to that state. As an observer it draws again when
 * an observable it has read changes.
 */
import { observer } from 'mobx-react-lite';
import { cx, tr, useController, type AppRoute } from 'toolkit';
import generatingVideo from '@app/assets/movie/generating_mv.mp4';
import { asset } from '@app/widgets/asset';
import { GradientButton } from '@app/widgets/buttons';
import { CreationPromptLight } from '@app/widgets/create_backgrounds';
import { FitText } from '@app/widgets/fit_text';
import { GeneratingNotice, PromptLoopingVideo } from '@app/widgets/generating_prompt';
import { MvCreatingPromptViewState } from '../controllers/mv_creating_prompt_view_state';
import styles from './mv_creating_prompt_view.module.css';

/** The translation of the key, or the English fallback when the display language has none. */
const _tr = (key: string, fallback: string): string => tr(key, fallback);

/**
 * The stroke uses the current text colour, so the icon follows the style of the label around it.
 * It is hidden from assistive technology, which leaves "New MV" as the button's accessible name.
 */
function PlusIcon() {
  return (
    <svg width="20" height="20" viewBox="0 0 20 20" aria-hidden="true">
      <path d="M10 4v12M4 10h12" stroke="currentColor" strokeWidth="2.2" strokeLinecap="round" />
    </svg>
  );
}

/** "/mv-creating-prompt": the notice that the music video is being made, until its task leaves the tracker. */
export const MvCreatingPromptView = observer(function MvCreatingPromptView({ route }: { route: AppRoute }) {
  // Keyed by the route id, so two prompt pages open at the same time keep separate states and can
  // wait for different tasks.
  const state = useController(MvCreatingPromptViewState, route.id);
  // Without a task the data-task-id attribute is an empty string. The notice takes its sentence in
  // two parts, and the English prefix ends with a space because the place follows it directly.
  return (
    <div className={styles.mcpPage} data-page="mv-creating-prompt" data-task-id={state.taskId ?? ''}>
      <CreationPromptLight className={styles.mcpLight} />
      <div className={styles.mcpTop}>
        <div className={styles.mcpGrow}>
          <PromptLoopingVideo src={generatingVideo} className={styles.mcpVideoBox} logName="mv prompt" />
        </div>
        <p className={styles.mcpGenerating}>{_tr('mvGenerating', 'Generating...')}</p>
      </div>
      <GeneratingNotice
        className={styles.mcpNotice}
        icon={<img src={asset('assets/icons/mv/ic_mv_notice.png')} alt="" draggable={false} />}
        title={_tr('mvGeneratingInBackground', 'Generating in the background')}
        prefix={_tr('mvGeneratingInBackgroundDesPrefix', 'Feel free to leave this page. We will notify you when your MV is ready in ')}
        place={_tr('mvMyMvPath', 'Library > My MV.')}
      />
      <div className={styles.mcpButtons}>
        <button type="button" className={styles.mcpCancel} onClick={() => state._defaultGoToLibrary()}>
          <span className={styles.mcpLabel}>
            <FitText text={_tr('cancel', 'Cancel')} className={styles.mcpLabelText} />
          </span>
        </button>
        <GradientButton className={styles.mcpNewMv} height={56} borderRadius={28} onTap={() => state._defaultNewMv()}>
          <span className={cx(styles.mcpLabel, styles.mcpNewMvLabel)}>
            <PlusIcon />
            <FitText text={_tr('mvNewMv', 'New MV')} className={styles.mcpLabelText} />
          </span>
        </GradientButton>
      </div>
    </div>
  );
});
