/*
 * Draws a song's subtitle as one line that scrolls sideways: an optional cover tag, the author as
 * a button, the style text and an optional info button. The exported builder turns its options
 * into props for the scrolling wrapper, which holds the text component as its child. A click on
 * the author hands the song and the navigator to `openSongAuthor`; the info button asks the song
 * operations for the recreate view.
 */
import { observer } from 'mobx-react-lite';
import { tr, type AppNavigator } from 'toolkit';
import { withSongOperations } from '../common/song_operations';
import type { Song } from '../models/song';
import { openSongAuthor } from '../utils/open_song_author';
import { AutoScrollLine } from './auto_scroll_line';
import { asset } from './asset';
import textStyles from '@app/theme/text_styles.module.css';
import meta from './song_meta_line.module.css';
import { UserText } from './user_text';

/** The style line of a song: its task's style with a space after each comma, else its tags. */
export function songStyleText(song: Song): string {
  const style = song.task?.style ?? '';
  // An empty style counts as none, so a task whose style is '' still falls through to the tags; a
  // song with neither gives ''.
  if (style !== '') return style.split(',').join(', ');
  return song.tags ?? '';
}

const SongMetaDataLine = observer(function SongMetaDataLine({
  navigator,
  song,
  enable,
  identity,
  showIcon,
}: {
  navigator?: AppNavigator;
  song: Song;
  enable: boolean;
  identity: string | null;
  showIcon: boolean;
}) {
  return (
    <AutoScrollLine identity={identity} delayMs={2000} speed={60} userScrollPauseMs={1000} enable={enable}>
      <SongMetaText navigator={navigator} song={song} showIcon={showIcon} />
    </AutoScrollLine>
  );
});

/** The line's content: drawn again only when the song changes, not when its scrolling is switched. */
const SongMetaText = observer(function SongMetaText({ navigator, song, showIcon }: { navigator?: AppNavigator; song: Song; showIcon: boolean }) {
  // A missing name and an empty one are treated alike: no button, and no separator before the
  // style.
  const author = song.userName ?? '';
  // After an author the separator is a bullet, or two spaces when this is empty, so "Mia" alone
  // reads "Mia  ".
  const style = songStyleText(song);
  return (
    <span className={`${meta.songMeta} ${textStyles.bodyMedium}`} data-song-meta="">
      {song.isCover && <span className={meta.songMetaCover}>Cover</span>}
      {author !== '' && (
        <button type="button" className={meta.songMetaAuthor} onClick={() => openSongAuthor(song, navigator)}>
          <UserText text={author} />
        </button>
      )}
      <span className={meta.songMetaStyle}>
        {author !== '' ? (style !== '' ? ' • ' : '  ') : ''}
        <UserText text={style} />
      </span>
      {showIcon && (
        <button
          type="button"
          className={meta.songMetaInfo}
          aria-label={tr('recreate')}
          onClick={() => withSongOperations((ops) => ops.showRecreateView(song))}
        >
          <img src={asset('assets/icons/music/info_circle.png')} width={16} height={16} alt="" draggable={false} />
        </button>
      )}
    </span>
  );
});

/** The song's one-line subtitle under its title, scrolling sideways when it is too long. */
export function buildAutoScrollSongMetaData(
  context: AppNavigator | null | undefined,
  song: Song,
  { enable = true, identity = null, showIcon = true }: { enable?: boolean; identity?: string | null; showIcon?: boolean } = {},
) {
  // The `navigator` prop may be left out but does not take null, so a null context becomes
  // undefined.
  return <SongMetaDataLine navigator={context ?? undefined} song={song} enable={enable} identity={identity} showIcon={showIcon} />;
}
