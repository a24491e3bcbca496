import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { fill, tr, useNavigator, type AppRoute } from 'toolkit';
import { ProgressController } from '../controllers/progress_controller';
import { ProcessingAnimation } from '../widgets/processing_animation';
import styles from './song_creation_progress_page.module.css';

/** "/music-progress": the song (or cover) is being made; the page goes at the tracker's next outcome. */
export const SongCreationProgressPage = observer(function SongCreationProgressPage({ route }: { route: AppRoute }) {
  const navigator = useNavigator();
  // The page makes its own controller; it belongs to the route and closes when the route leaves.
  const [controller] = useState(() =>
    navigator.registry.put(ProgressController, new ProgressController(route), { tag: route.id, owner: route.id }),
  );
  const { min, max } = controller.waitMinutes;
  return (
    <div className={styles.mpPage} data-page="music-progress">
      <h1 className={styles.mpTitle}>
        {controller.isCover
          ? tr('coverCreationOpening', 'Song Cover Creation in Progress\nJust a Moment!')
          : tr('songCreationInProgress', 'Song Creation in Progress\nJust a Moment!')}
      </h1>
      <ProcessingAnimation />
      <p className={styles.mpWait} data-testid="progress-wait">
        {fill(tr('songCreationInProgressFormat', "We'll let you know once it's done! 🎤\n([%s1]-[%s2] Min)"), { '[%s1]': min, '[%s2]': max })}
      </p>
      <button type="button" className={styles.mpNotify} onClick={() => void controller.onNotifyMeTapped()}>
        {tr('notifyMe', 'Notify Me')}
      </button>
    </div>
  );
});
