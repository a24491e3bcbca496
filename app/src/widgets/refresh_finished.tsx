import { cx, tr } from 'toolkit';
import textStyles from '@app/theme/text_styles.module.css';
import { asset } from './asset';
import styles from './refresh_finished.module.css';

/** What a pull-to-refresh header shows once the refresh finished: a tick and "finished". */
export function RefreshFinished() {
  return (
    <span className={cx(styles.finished, textStyles.bodyMedium)} data-testid="refresh-finished">
      <img src={asset('assets/icons/home/icx_complete.png')} width={18} height={18} alt="" draggable={false} />
      {tr('finished')}
    </span>
  );
}
