/*
 * Draws a looping video, a notice that the work goes on in the background, and a Notify Me button.
 * The component holds no state: closing the page and the reaction to the button belong to its
 * controller. Every text goes through _tr, which is also attached to the exported component so
 * that it can be reached from outside.
 */
import { observer } from 'mobx-react-lite';
import { tr, useController, type AppRoute } from 'toolkit';
import generatingVideo from '@app/assets/movie/generating_song.webm';
import { GeneratingNotice, PromptLoopingVideo } from '@app/widgets/generating_prompt';
import { CreateGuideGeneratingController } from '../controllers/create_guide_generating_controller';
import styles from './create_guide_generating_view.module.css';

/** The translation of the key, or the English fallback when the display language has none. */
function _tr(key: string, fallback: string): string {
  return tr(key, fallback);
}

function MusicNote() {
  return (
    <svg width="22" height="22" viewBox="0 0 24 24" aria-hidden="true">
      <path d="M9 17.5a2.5 2.5 0 1 1-2.5-2.5c.35 0 .69.07 1 .2V5.6L19 3v11.5a2.5 2.5 0 1 1-1.5-2.3V7.1L9 8.9z" fill="#d8ff20" />
    </svg>
  );
}

/** "/create-guide-generating": the notice that the song is being made, shown until the tracker reports an end. */
export const CreateGuideGeneratingView = Object.assign(
  observer(function CreateGuideGeneratingView({ route }: { route: AppRoute }) {
    // The route id serves as the tag, so two open copies of this page each get their own
    // controller, and closing one route releases only the controller that belongs to it. A shared,
    // untagged lookup would tie both copies to one lifetime.
    const controller = useController(CreateGuideGeneratingController, route.id);
    return (
      <div className={styles.cggPage} data-page="create-guide-generating">
        <div className={styles.cggLight} aria-hidden="true" />
        <div className={styles.cggTop}>
          <div className={styles.cggGrow}>
            <PromptLoopingVideo src={generatingVideo} className={styles.cggVideoBox} logName="create guide generating" />
          </div>
          <p className={styles.cggGenerating}>{_tr('mvGenerating', 'Generating...')}</p>
        </div>
        <GeneratingNotice
          className={styles.cggNotice}
          icon={<MusicNote />}
          title={_tr('mvGeneratingInBackground', 'Generating in the background')}
          prefix={_tr('createGuideGeneratingInBackgroundDesPrefix', 'Feel free to leave this page. We will notify you when your song is ready in ')}
          place={`${_tr('library', 'Library')} > ${_tr('mySongs', 'My Songs')}.`}
        />
        <button type="button" className={styles.cggNotify} onClick={() => void controller.onNotifyMeTapped()}>
          {_tr('notifyMe', 'Notify Me')}
        </button>
      </div>
    );
  }),
  { _tr },
);
