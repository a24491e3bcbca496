/*
 * Chooses what the header of a pulled list shows from the refresher's status and the pull
 * distance. PagedListView hands the function to SmartRefresher as its header, so it keeps no state
 * and works from its two arguments alone.
 */
import { RefreshStatus, WaterDrop } from 'qx_common_ui';
import { tr } from 'toolkit';
import { asset } from '@app/widgets/asset';
import textStyles from '@app/theme/text_styles.module.css';
import styles from './explore_refresh_header.module.css';

/**
 * The rotation comes from the "turning" style class and the colour from the theme variable. The
 * icon is hidden from screen readers as decoration.
 */
function AutorenewIcon() {
  return (
    <svg className={styles.turning} width="22" height="22" viewBox="0 0 24 24" aria-hidden="true">
      <path
        fill="var(--color-primary)"
        d="M12 6v3l4-4-4-4v3a8 8 0 0 0-6.76 12.26l1.46-1.46A5.9 5.9 0 0 1 6 12a6 6 0 0 1 6-6zm6.76 1.74L17.3 9.2c.44.84.7 1.8.7 2.8a6 6 0 0 1-6 6v-3l-4 4 4 4v-3a8 8 0 0 0 6.76-12.26z"
      />
    </svg>
  );
}

/** The header of the explore page's lists: a lime drop while pulled, a turning icon while refreshing, "finished" once done. */
export function exploreRefreshHeader(status: RefreshStatus, pull: number) {
  // The status is tested before the pull, so the icon takes the drop's place even if the list is
  // still held down at a distance above 0.
  if (status === RefreshStatus.refreshing) {
    return (
      <span className={styles.header} data-testid="explore-refreshing">
        <AutorenewIcon />
      </span>
    );
  }
  if (status === RefreshStatus.completed) {
    return (
      <span className={`${styles.header} ${textStyles.bodyMedium}`} data-testid="explore-refresh-finished">
        <img src={asset('assets/icons/home/icx_complete.png')} width={18} height={18} alt="" draggable={false} />
        {tr('finished', 'Finished')}
      </span>
    );
  }
  // A failure shows a mark without words; telling the user what went wrong is left to the list's
  // owner.
  if (status === RefreshStatus.failed) {
    return (
      <span className={styles.header} data-testid="explore-refresh-failed">
        <svg width="20" height="20" viewBox="0 0 24 24" aria-hidden="true">
          <circle cx="12" cy="12" r="9" fill="none" stroke="var(--color-error)" strokeWidth="2" />
          <path d="M12 7.5v5.5M12 16.2v.3" stroke="var(--color-error)" strokeWidth="2" strokeLinecap="round" />
        </svg>
      </span>
    );
  }
  // Every other status ends here: a pull of 30 draws the drop for 30, and a pull of 0 draws
  // nothing, so a list at rest has no header.
  return pull > 0 ? <WaterDrop pull={pull} color="var(--color-primary)" /> : null;
}
