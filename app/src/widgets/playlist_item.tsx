/*
 * Draws one playlist as a tappable tile, reading everything from the playlist it is given and
 * reporting taps and key presses through the same callback. Being an observer, it redraws when
 * observable fields it read while rendering change. A missing cover address is passed on as an
 * empty string.
 */
import { observer } from 'mobx-react-lite';
import type { Playlist } from '../models/playlist';
import { asset } from './asset';
import { buildRectangleNetworkImage } from './sonivo_common_widgets_builder';
import { DEFAULT_COVER } from './song_list_item';
import { UserText } from './user_text';
import textStyles from '@app/theme/text_styles.module.css';
import styles from './playlist_item.module.css';

/** The tile of a playlist: its cover, a lock while it is private, and its name. */
export const PlaylistItem = observer(function PlaylistItem({ playlist, onTap }: { playlist: Playlist; onTap: () => void }) {
  // A div with the button role gets no click from the keyboard by itself, so Enter and Space call
  // onTap here.
  return (
    <div className={styles.playlistItem} role="button" tabIndex={0} data-playlist-tile={playlist.id} onClick={onTap} onKeyDown={(e) => (e.key === 'Enter' || e.key === ' ') && onTap()}>
      <span className={styles.cover}>
        {buildRectangleNetworkImage(playlist.coverUrl ?? '', { borderRadius: 12, errorAssets: DEFAULT_COVER, fit: 'cover' })}
        {!playlist.public && <img className={styles.lock} src={asset('assets/icons/library/ic_private_lock.png')} width={20} height={20} alt="" data-testid="private-lock" />}
      </span>
      <UserText className={`${styles.name} ${textStyles.bodyMedium}`} lines={1} text={playlist.name} />
    </div>
  );
});
