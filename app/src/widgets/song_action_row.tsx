/*
 * Turns a song action into a row of an action sheet, with an icon, a title and a tap handler. An
 * image asset takes precedence over a named symbol, and an action with neither gets an empty icon
 * slot.
 */
import type { ReactNode } from 'react';
import type { SongAction, SongActionSymbol } from '@app/models/song_action';
import { TintedIcon } from './tinted_icon';
import textStyles from '@app/theme/text_styles.module.css';
import styles from './song_action_row.module.css';

/** The outlined report mark, drawn in the row's colour. */
export function reportSymbol(color: string): ReactNode {
  return (
    <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
      <path
        fill={color}
        d="M15.73 3H8.27L3 8.27v7.46L8.27 21h7.46L21 15.73V8.27L15.73 3zM19 14.9 14.9 19H9.1L5 14.9V9.1L9.1 5h5.8L19 9.1v5.8zM11 7h2v6h-2zm0 8h2v2h-2z"
      />
    </svg>
  );
}

/**
 * The Record type demands a drawing for each symbol name, so adding a name to the type fails to
 * compile until it is drawn here.
 */
const symbols: Record<SongActionSymbol, (color: string) => ReactNode> = { report: reportSymbol };

/** A row of the sheet: a full-width flat button; `close` runs before the row's action. */
export function buildSongAction(action: SongAction, close: () => void, key?: string | number): ReactNode {
  // White is the fallback for the title and a drawn symbol; an image icon receives the action's
  // own colour, which may be undefined.
  const color = action.color ?? '#ffffff';
  return (
    <button
      key={key}
      type="button"
      className={`${styles.songActionRow} ${textStyles.bodyLarge}`}
      style={{ color }}
      onClick={() => {
        close();
        action.onTap();
      }}
    >
      {action.iconAsset ? (
        <TintedIcon path={action.iconAsset} size={24} color={action.color} />
      ) : (
        <span className={styles.songActionSymbol}>{action.icon ? symbols[action.icon](color) : null}</span>
      )}
      <span className={styles.songActionTitle}>{action.title}</span>
    </button>
  );
}
