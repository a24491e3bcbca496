/*
 * Draws a page of library rows, playlist tiles and loading skeletons. The page looks up the
 * library port when it mounts and passes it to the song section, which lists its songs and sends
 * taps, reloads and requests for more back to it. The playlist tiles work on module-level sample
 * data instead, so a tile switched to private stays so when the page is opened again. The library
 * port has to be available in the registry before the page is pushed.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { Get } from 'toolkit';
import { AppPlayer, LibraryPort } from '@app/common/ports';
import { MyAppBar } from '../app_bars';
import { LibrarySkeleton } from '../library_skeleton';
import { PlaylistItem } from '../playlist_item';
import { SongListItem } from '../song_list_item';
import { galleryPlaylists, gallerySongs } from './gallery_data';
import { Section } from './gallery_section';
import styles from './controls_gallery.module.css';

// A development stand-in: the library's rows, tiles and skeletons, the rows fed by the library
// controller with the signed-in user's songs on the stand-in.

const LibrarySongs = observer(function LibrarySongs({ library }: { library: LibraryPort }) {
  // The player is optional: `isCreated` is asked first, and without a player the rows still draw,
  // with neither the playing nor the loading mark.
  const player = Get.registry.isCreated(AppPlayer) ? Get.registry.find(AppPlayer) : null;
  // A row is marked by comparing song ids, so a song listed twice is marked in both places. The
  // row keys add the index for the same reason: song 7 at rows 0 and 3 gets the keys "7-0" and
  // "7-3".
  const current = player?.currentSong?.songId ?? null;
  return (
    <>
      <p className={styles.galleryNote} data-song-count={library.songs.length} data-loading={library.isLoading}>
        {library.isLoading ? 'Loading…' : `${library.songs.length} songs`}
      </p>
      <div className={styles.galleryLibraryRows} data-testid="library-rows">
        {library.songs.map((song, i) => (
          <SongListItem
            key={`${song.songId}-${i}`}
            song={song}
            index={i}
            isPlaying={player?.isPlaying === true && current === song.songId}
            isLoading={player?.isLoading === true && current === song.songId}
            showPlayButton
            showAuthor={false}
            padding="8px 0"
            onTap={(_s, index) => void library.playSongAtIndex(index)}
            onPlay={(_s, index) => void library.playSongAtIndex(index, { toMusicPage: false })}
          />
        ))}
      </div>
      {/* The library may have loaded before the page opened (the second home layout shows it at start). */}
      <button type="button" className={styles.galleryChip} onClick={() => void library.refreshData()}>
        Reload
      </button>
      <button type="button" className={styles.galleryChip} disabled={library.noMore} data-no-more={library.noMore} onClick={() => void library.appendData()}>
        {library.noMore ? 'No more songs' : 'Load more'}
      </button>
    </>
  );
});

/**
 * `galleryPlaylists` is an array with `togglePublic` attached to it, which is why it can be both
 * mapped and called on here. The toggle changes the playlist object itself inside a MobX action,
 * so no local state is needed.
 */
const PlaylistTiles = observer(function PlaylistTiles() {
  return (
    <div className={styles.galleryTiles}>
      {galleryPlaylists.map((playlist) => (
        // A tap turns the playlist public or private, so the lock can be seen to follow.
        <PlaylistItem key={playlist.id} playlist={playlist} onTap={() => galleryPlaylists.togglePublic(playlist)} />
      ))}
    </div>
  );
});

function LibraryGalleryPage() {
  // The initializer keeps the port found at mount for as long as the page lives, so later renders
  // do no further lookup.
  const [library] = useState(() => Get.registry.find(LibraryPort));
  return (
    <div className={styles.galleryPage} data-gallery-page="library">
      <MyAppBar title="Library" showBack />
      <div className={styles.galleryScroll}>
        <Section name="library songs">
          <LibrarySongs library={library} />
        </Section>
        <Section name="song row with author">
          <SongListItem song={gallerySongs.coverWithLongStyle} index={0} isPlaying={false} isLoading={false} showPlayButton={false} showAuthor padding="0" onTap={() => {}} />
        </Section>
        <Section name="playlist tiles">
          <PlaylistTiles />
        </Section>
        <Section name="library skeleton">
          <div className={styles.gallerySkeletonFrame}>
            <LibrarySkeleton isMine />
          </div>
        </Section>
        <Section name="profile skeleton">
          <div className={styles.gallerySkeletonFrame}>
            <LibrarySkeleton isMine={false} showFollowButton />
          </div>
        </Section>
      </div>
    </div>
  );
}

/**
 * The controls gallery reaches this through a dynamic import, so the export name is part of that
 * link.
 */
export function showLibraryGallery(): void {
  void Get.navigator.push(() => <LibraryGalleryPage />);
}
