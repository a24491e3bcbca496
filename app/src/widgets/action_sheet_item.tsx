import { asset } from '@app/widgets/asset';
import textStyles from '@app/theme/text_styles.module.css';
import styles from './action_sheet_item.module.css';

/** One row of an action sheet: the icon "assets/icons/style/<icon>.png" and a title; a tap runs the action. */
export function ActionSheetItem({ icon, title, onTap }: { icon: string; title: string; onTap: () => void }) {
  return (
    <button type="button" className={`${styles.actionSheetItem} ${textStyles.bodyLarge}`} onClick={onTap}>
      <img src={asset(`assets/icons/style/${icon}.png`)} width={24} height={24} alt="" draggable={false} />
      <span>{title}</span>
    </button>
  );
}
