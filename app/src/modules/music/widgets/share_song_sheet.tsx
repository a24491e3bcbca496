/*
 * Draws a card with a song's cover, title and author over three buttons, and closes the given
 * route with the choice behind the tapped button. Copying or sharing is not done here: the choice
 * is only handed to the navigator as the result of the close.
 */
import { observer } from 'mobx-react-lite';
import { tr, useNavigator, type AppRoute } from 'toolkit';
import type { Song } from '@app/models/song';
import { buildNetworkImage } from '@app/widgets/sonivo_common_widgets_builder';
import { ShareChoice } from '../controllers/music_prompt_views';
import { DEFAULT_COVER } from './song_action_view';
import { TintedIcon } from '@app/widgets/tinted_icon';
import textStyles from '@app/theme/text_styles.module.css';
import sheet from '@app/widgets/sheet_frame.module.css';
import styles from './share_song_sheet.module.css';
import { UserText } from '@app/widgets/user_text';

/**
 * Passed on from the prompt definitions, so code that shows this sheet can take the component and
 * its choices from one module.
 */
export { ShareChoice };

/**
 * Without an icon the button holds its label alone, as the "more" entry below does.
 */
function Way({ label, icon, onTap }: { label: string; icon?: string; onTap: () => void }) {
  return (
    <button type="button" className={`${styles.shareWay} ${textStyles.bodyLarge}`} onClick={onTap}>
      {icon && <TintedIcon path={icon} size={22} />}
      <span>{label}</span>
    </button>
  );
}

/** The share sheet of a song; it closes with the way the user chose. */
export const ShareSongSheet = observer(function ShareSongSheet({ route, song }: { route: AppRoute; song: Song }) {
  const navigator = useNavigator();
  // Closes the sheet's own route, given by the prop, with the choice as second argument; the three
  // buttons differ only in the value they pass.
  const choose = (choice: ShareChoice) => navigator.close(route, choice);
  return (
    <div className={`${sheet.card} ${styles.shareSongSheet}`} data-sheet="share-song">
      <div className={sheet.handle} aria-hidden="true" />
      <div className={styles.shareSongCover}>{buildNetworkImage(song.coverUrl, 16, { errorAssets: DEFAULT_COVER, size: 136 })}</div>
      <p className={`${styles.shareSongTitle} ${textStyles.titleMedium}`}>
        <UserText lines={1} centred text={song.title} />
      </p>
      <div className={styles.shareSongAuthor}>
        {buildNetworkImage(song.userAvatar ?? '', 8, { size: 16, placeholder: false })}
        <span>
          <UserText lines={1} text={song.userName} />
        </span>
      </div>
      <div className={styles.shareWays}>
        <Way label={tr('copyLink')} icon="assets/icons/discover/ic_share_link.png" onTap={() => choose(ShareChoice.copyLink)} />
        <Way label={tr('shareVideo')} icon="assets/icons/discover/ic_share_video.png" onTap={() => choose(ShareChoice.shareVideo)} />
        <Way label={tr('more')} onTap={() => choose(ShareChoice.more)} />
      </div>
    </div>
  );
});
