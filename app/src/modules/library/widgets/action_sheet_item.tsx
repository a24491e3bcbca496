import { asset } from '../../../widgets/asset';

/** A list row of an action sheet: the icon "assets/icons/style/<name>.png" at 24 by 24, then the title. */
export function ActionSheetItem({ iconName, title, onTap }: { iconName: string; title: string; onTap: () => void }) {
  return (
    <button
      type="button"
      className="text-body-large"
      onClick={onTap}
      style={{ display: 'flex', alignItems: 'center', gap: 16, width: '100%', minHeight: 54, padding: '0 24px', border: 0, background: 'transparent', color: '#fff', textAlign: 'start', cursor: 'pointer' }}
    >
      <img src={asset(`assets/icons/style/${iconName}.png`)} width={24} height={24} alt="" draggable={false} />
      <span>{title}</span>
    </button>
  );
}
