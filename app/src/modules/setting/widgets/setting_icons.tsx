/*
 * Draws the settings icons as inline SVG strokes on a 24 by 24 grid. SettingIcon looks its shape
 * up by name in one table, while RowArrow has a fixed shape. Both take their size and colour from
 * the class passed in and the surrounding text.
 */
import directionStyles from '@app/theme/direction.module.css';

/** The rows' line icons, drawn in the text colour. */
const paths = {
  user: 'M12 12a4 4 0 1 0 0-8 4 4 0 0 0 0 8zm-7 8c0-3.3 3.1-6 7-6s7 2.7 7 6',
  login: 'M10 17l5-5-5-5M15 12H3M14 3h5a2 2 0 0 1 2 2v14a2 2 0 0 1-2 2h-5',
  gift: 'M4 11h16v9H4zM3 7h18v4H3zM12 7v13M12 7S10 3 7.5 4 9 7 12 7zm0 0s2-4 4.5-3S15 7 12 7',
  bin: 'M4 7h16M9 7V4h6v3M6 7l1 13h10l1-13',
  bell: 'M6 16V11a6 6 0 1 1 12 0v5l2 2H4zM10 20a2 2 0 0 0 4 0',
  share: 'M12 3v12M7 8l5-5 5 5M5 13v6h14v-6',
  star: 'M12 3l2.8 5.7 6.2.9-4.5 4.4 1 6.2L12 17.3 6.5 20.2l1-6.2L3 9.6l6.2-.9z',
  mail: 'M3 6h18v12H3zM3 6l9 7 9-7',
  shield: 'M12 3l8 3v6c0 4.5-3.4 8.3-8 9-4.6-.7-8-4.5-8-9V6z',
  doc: 'M6 3h9l4 4v14H6zM14 3v5h5M9 13h7M9 17h7',
  gear: 'M12 15a3 3 0 1 0 0-6 3 3 0 0 0 0 6zM12 2v3M12 19v3M2 12h3M19 12h3M4.9 4.9l2.1 2.1M17 17l2.1 2.1M4.9 19.1L7 17M17 7l2.1-2.1',
  logout: 'M14 17l5-5-5-5M19 12H8M10 21H5a2 2 0 0 1-2-2V5a2 2 0 0 1 2-2h5',
  copy: 'M9 9h11v11H9zM5 15H4V4h11v1',
} as const;

/**
 * Derived from the table's keys, so a new path adds its name here and a misspelt name does not
 * compile.
 */
export type SettingIconName = keyof typeof paths;

/**
 * Hidden from screen readers, because the row's title already says what the icon shows. Mirroring
 * is off unless asked for.
 */
export function SettingIcon({ name, className, mirror = false }: { name: SettingIconName; className?: string; mirror?: boolean }) {
  return (
    <svg className={`${className ?? ''} ${mirror ? directionStyles.mirrorInRtl : ''}`} viewBox="0 0 24 24" aria-hidden="true">
      <path d={paths[name]} fill="none" stroke="currentColor" strokeWidth="1.8" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

/** The arrow at a row's end; it points the reading direction. */
export function RowArrow({ className }: { className?: string }) {
  // The path runs from x 9 to 16 and back, so it points right; the class flips it for
  // right-to-left text.
  return (
    <svg className={`${className ?? ''} ${directionStyles.mirrorInRtl}`} viewBox="0 0 24 24" aria-hidden="true">
      <path d="M9 5l7 7-7 7" fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}
