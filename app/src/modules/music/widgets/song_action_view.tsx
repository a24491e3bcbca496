/*
 * Lays out a song's action sheet and supplies the default cover picture, which the share sheet
 * uses too. The screen metrics and the song's ownership give a height fraction; the drag hook
 * takes it and returns the height to draw and the handlers for the grip areas. One close function
 * serves both the drag and the action rows.
 */
import { observer } from 'mobx-react-lite';
import { useNavigator, type AppRoute } from 'toolkit';
import type { Song } from '@app/models/song';
import type { SongAction } from '@app/models/song_action';
import { CommonNetworkImage } from '@app/widgets/common_network_image';
import { asset } from '@app/widgets/asset';
import { useSheetDrag } from '@app/widgets/sheet_drag';
import { buildAutoScrollSongMetaData } from '@app/widgets/song_meta_line';
import { screenMetrics } from '@app/utils/screen_metrics';
import { buildSongAction } from '@app/widgets/song_action_row';
import textStyles from '@app/theme/text_styles.module.css';
import sheet from '@app/widgets/sheet_frame.module.css';
import styles from './song_action_view.module.css';
import { UserText } from '@app/widgets/user_text';

export const DEFAULT_COVER = 'assets/icons/library/default_cover.png';

/** The sheet's share of the screen: fixed for the song's owner or not, never more than 80 %. */
export function actionSheetHeightFraction(isMine: boolean, bottomInset: number, screenHeight: number): number {
  // Keeps the division below away from a zero or negative height; a negative one would give a
  // negative fraction.
  if (screenHeight <= 0) return 0.8;
  // On a screen 844 high with an inset of 34, another user's song gets 459 / 844, about 0.54,
  // while the user's own would get 684 / 844, about 0.81, and is cut to 0.8.
  return Math.min(((isMine ? 650 : 425) + bottomInset) / screenHeight, 0.8);
}

export function DefaultCover({ size }: { size: number }) {
  // The empty alt marks the picture as decoration for screen readers.
  return <img src={asset(DEFAULT_COVER)} width={size} height={size} alt="" draggable={false} style={{ borderRadius: 8, display: 'block' }} />;
}

/** A song's action sheet: its cover, title and subtitle, then the rows. */
export const SongActionView = observer(function SongActionView({ route, song, actions }: { route: AppRoute; song: Song; actions: SongAction[] }) {
  const navigator = useNavigator();
  const { height, bottomInset } = screenMetrics();
  const fraction = actionSheetHeightFraction(song.isMine, bottomInset, height);
  const close = () => navigator.close(route);
  // A fixed height: it can only be pulled down, to close it.
  const { height: shown, gripProps } = useSheetDrag(fraction, fraction, fraction, close);
  // The hook's height is a fraction, so 0.54 becomes 54vh. The grip and the header both take the
  // drag handlers; the list of rows does not.
  return (
    <div className={sheet.card} style={{ height: `${shown * 100}vh` }} data-sheet="song-actions" data-rows={actions.length}>
      <div className={sheet.grip} data-testid="sheet-grip" {...gripProps}>
        <div className={sheet.handle} aria-hidden="true" />
      </div>
      <header className={styles.songActionHeader} {...gripProps}>
        <CommonNetworkImage url={song.smallCoverUrl} width={50} height={50} fit="cover" className={sheet.cover} errorWidget={<DefaultCover size={50} />} />
        <div className={styles.songActionTexts}>
          <p className={`${styles.songActionSongTitle} ${textStyles.titleMedium}`}>
            <UserText lines={1} text={song.title} />
          </p>
          {buildAutoScrollSongMetaData(navigator, song, { showIcon: false, identity: `actions-${song.songId}` })}
        </div>
      </header>
      <div className={styles.songActionList} role="menu">
        {actions.map((a, i) => buildSongAction(a, close, i))}
      </div>
    </div>
  );
});
