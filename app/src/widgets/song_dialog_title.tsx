import type { Song } from '../models/song';
import { asset } from './asset';
import { CommonNetworkImage } from './common_network_image';
import { DEFAULT_COVER } from './song_list_item';
import { UserText } from './user_text';
import styles from './song_dialog_title.module.css';

/** The head of a question about one song (delete it, take it out of a playlist): its cover above its title. */
export function SongDialogTitle({ song }: { song: Song }) {
  return (
    <div className={styles.songDialogTitle} data-testid="song-dialog-title">
      <CommonNetworkImage
        className={styles.cover}
        url={song.smallCoverUrl}
        width={50}
        height={50}
        fit="cover"
        errorWidget={<img src={asset(DEFAULT_COVER)} width={50} height={50} alt="" draggable={false} />}
      />
      <strong className={styles.title}>
        <UserText text={song.title} />
      </strong>
    </div>
  );
}
