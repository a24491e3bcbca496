import { asset } from '@app/widgets/asset';
import './action_sheet_item.css';

/** One row of an action sheet: the icon "assets/icons/style/<icon>.png" and a title; a tap runs the action. */
export function ActionSheetItem({ icon, title, onTap }: { icon: string; title: string; onTap: () => void }) {
  return (
    <button type="button" className="action-sheet-item text-body-large" onClick={onTap}>
      <img src={asset(`assets/icons/style/${icon}.png`)} width={24} height={24} alt="" draggable={false} />
      <span>{title}</span>
    </button>
  );
}
