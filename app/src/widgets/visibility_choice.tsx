import { tr } from 'toolkit';
import { asset } from './asset';

/**
 * Public and private side by side as two radio buttons, the chosen one with the selected variant of
 * its icon; a tap on the other reports the change. The page draws the row and the buttons.
 */
export function VisibilityChoice({
  isPublic,
  onChanged,
  className,
  itemClassName,
}: {
  isPublic: boolean;
  onChanged: (isPublic: boolean) => void;
  className?: string;
  itemClassName?: string;
}) {
  const choice = (value: boolean, key: 'public' | 'private', english: string) => {
    const chosen = isPublic === value;
    return (
      <button
        type="button"
        role="radio"
        aria-checked={chosen}
        className={itemClassName}
        onClick={() => {
          if (!chosen) onChanged(value);
        }}
      >
        <img src={asset(`assets/icons/home/${key}_${chosen ? 'sel' : 'unsel'}.png`)} width={18} height={18} alt="" draggable={false} />
        {tr(key, english)}
      </button>
    );
  };
  return (
    <div className={className} role="radiogroup" aria-label={tr('publicVisibility', 'Public Visibility')}>
      {choice(true, 'public', 'Public')}
      {choice(false, 'private', 'Private')}
    </div>
  );
}
