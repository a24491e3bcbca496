/*
 * Shows one song in a bottom sheet, with its lyrics and a button that copies them. showSongDetail
 * asks a navigator for the sheet and passes the route it is given into the view, so the back arrow
 * closes exactly that route and not whatever lies on top. The view is an observer: it renders
 * again when observable song fields it has read change.
 */
import { observer } from 'mobx-react-lite';
import { Get, tr, useNavigator, type AppNavigator, type AppRoute } from 'toolkit';
import type { Song } from '@app/models/song';
import { BackArrowButton } from '@app/widgets/app_bars';
import { asset } from '@app/widgets/asset';
import { buildNetworkImage } from '@app/widgets/sonivo_common_widgets_builder';
import { buildAutoScrollSongMetaData } from '@app/widgets/song_meta_line';
import { UserText } from '@app/widgets/user_text';
import textStyles from '@app/theme/text_styles.module.css';
import sheet from '@app/widgets/sheet_frame.module.css';
import { copySongLyric } from '../controllers/discover_card_actions';
import styles from './song_detail_view.module.css';

/** The sheet a tap on a feed card opens: the song's cover, title and metadata line, and its lyrics. */
export const SongDetailView = observer(function SongDetailView({ route, song }: { route: AppRoute; song: Song }) {
  const navigator = useNavigator();
  // A null or missing lyric is folded into one value here, so a single comparison below picks
  // between the placeholder line and the text. A lyric made of spaces still counts as text.
  const lyric = song.lyric ?? '';
  return (
    <div className={`${sheet.card} ${styles.sheet}`} data-sheet="song-detail">
      <div className={styles.bar}>
        <BackArrowButton onTap={() => navigator.close(route)} />
      </div>
      <div className={styles.body}>
        <div className={styles.info}>
          <span className={sheet.cover}>{buildNetworkImage(song.smallCoverUrl, 8, { size: 56 })}</span>
          <div className={styles.infoTexts}>
            <p className={`${styles.title} ${textStyles.titleMedium}`}>
              <UserText lines={1} text={song.title} />
            </p>
            {buildAutoScrollSongMetaData(navigator, song)}
          </div>
        </div>
        <section className={styles.lyricsBox}>
          <div className={styles.lyricsHeader}>
            <span className={styles.lyricsTitle}>{tr('lyrics', 'Lyrics')}</span>
            <button type="button" className={styles.copy} data-copy-lyrics="" onClick={() => void copySongLyric(song)}>
              <img src={asset('assets/icons/music/copy.png')} width={20} height={20} alt="" draggable={false} />
            </button>
          </div>
          <p className={`${styles.lyrics} ${textStyles.bodyMedium}`} data-song-lyrics="">
            {lyric === '' ? tr('noAvailableLyrics', 'Lyrics for this track are not available at the moment.') : <UserText text={lyric} />}
          </p>
        </section>
      </div>
    </div>
  );
});

/** Opens the sheet at the standard height; completes when it closes. */
export async function showSongDetail({ song }: { song: Song }, navigator: AppNavigator = Get.navigator): Promise<void> {
  // Awaiting the sheet ties this promise to its closing and passes a failure on to the caller; any
  // result the sheet closes with is dropped, as the return type is void.
  await navigator.bottomSheet((route) => <SongDetailView route={route} song={song} />, { barrierColor: 'rgba(0, 0, 0, 0.55)', name: 'song-detail' });
}
