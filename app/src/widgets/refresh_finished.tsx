import { cx, tr } from 'toolkit';
import { TintedIcon } from './tinted_icon';
import textStyles from '@app/theme/text_styles.module.css';
import styles from './refresh_finished.module.css';

/** What a list's pull-down header says while a finished refresh stays: the done mark and "Finished". */
export function RefreshFinished({ iconSize = 18, iconColor }: { iconSize?: number; iconColor?: string }) {
  return (
    <span className={cx(styles.finished, textStyles.bodyMedium)} data-testid="refresh-finished">
      <TintedIcon path="assets/icons/home/icx_complete.png" size={iconSize} color={iconColor} />
      {tr('finished')}
    </span>
  );
}
