import type { ReactNode } from 'react';
import type { Song } from '@app/models/song';
import { CreateEntryBackground } from './create_backgrounds';
import { buildNetworkImage } from './sonivo_common_widgets_builder';
import styles from './creation_entry_page.module.css';
import { UserText } from './user_text';

/** A creation page that names itself until its own screen arrives. */
export function CreationEntryPage({
  page,
  title,
  text,
  isHomeTab,
  applyBottomInset,
  attributes = {},
  children,
}: {
  page: string;
  title: string;
  text: string;
  isHomeTab: boolean;
  applyBottomInset: boolean;
  attributes?: Record<`data-${string}`, string | number>;
  children?: ReactNode;
}) {
  return (
    <div className={styles.cepPage} data-page={page} data-home-tab={isHomeTab} data-bottom-inset={applyBottomInset} {...attributes}>
      <div className={styles.cepBackground}>
        <CreateEntryBackground />
      </div>
      <div className={styles.cepContent}>
        <div className={styles.cepCard}>
          <h2 className={styles.cepTitle}>{title}</h2>
          <p className={styles.cepText}>{text}</p>
          {children}
        </div>
      </div>
    </div>
  );
}

/** The chosen song under the page's text: its cover and title. */
export function CreationEntrySong({ song }: { song: Song }) {
  return (
    <div className={styles.cepSong} data-origin-song={song.songId}>
      {buildNetworkImage(song.smallCoverUrl, 8, { size: 48, errorAssets: 'assets/icons/library/default_cover.png' })}
      <span className={styles.cepSongTitle}>
        <UserText text={song.title} />
      </span>
    </div>
  );
}
