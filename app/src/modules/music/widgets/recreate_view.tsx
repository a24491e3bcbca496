/*
 * Shows the creation data of a song in a draggable bottom sheet and asks whether to recreate it.
 * The sheet starts nothing itself: confirming closes its route with true, dragging it shut closes
 * it without a value, and the opener acts on that result. The description on show is the same
 * string the copy button writes to the clipboard.
 */
import { observer } from 'mobx-react-lite';
import { tr, useNavigator, type AppRoute } from 'toolkit';
import { showToast } from '@app/common/toast';
import type { Song } from '@app/models/song';
import { formatCount } from '@app/utils/format_utils';
import { GradientButton } from '@app/widgets/buttons';
import { useSheetDrag } from '@app/widgets/sheet_drag';
import { CommonNetworkImage } from '@app/widgets/common_network_image';
import { songStyleText } from '@app/widgets/song_meta_line';
import { platform } from 'platform';
import { QXLogger } from 'qx_logger';
import { DefaultCover } from './song_action_view';
import { TintedIcon } from '@app/widgets/tinted_icon';
import textStyles from '@app/theme/text_styles.module.css';
import sheet from '@app/widgets/sheet_frame.module.css';
import styles from './recreate_view.module.css';
import { UserText } from '@app/widgets/user_text';

/** What the song was made from: the task's description or lyrics, else the title. */
export function recreateDescription(song: Song): string {
  // The choice depends on whether a task exists, not on its text, so the title is used only for a
  // song without a task.
  return song.task ? song.task.content : song.title;
}

/** The genre and mood line: the task's style with a space after each comma, else the tags. */
export const recreateGenreAndMood = songStyleText;

/**
 * Waits for the clipboard before announcing success, so the toast never claims a copy that was
 * refused. A failure is caught here, logged and shown as its own toast; that matters because the
 * button drops the promise and nobody else would handle a rejection.
 */
async function copy(text: string): Promise<void> {
  try {
    await platform().clipboard.writeText(text);
    showToast(tr('copied'));
  } catch (e) {
    QXLogger.warning(`copy description: ${String(e)}`);
    showToast(tr('copyFailed'));
  }
}

function Chip({ icon, count }: { icon: string; count: number }) {
  return (
    <span className={styles.recreateChip}>
      <TintedIcon path={icon} size={14} />
      {formatCount(count)}
    </span>
  );
}

/** The regenerate sheet: the song's creation data and the confirm button, which closes it with true. */
export const RecreateView = observer(function RecreateView({ route, song }: { route: AppRoute; song: Song }) {
  // Used with this sheet's own route, so closing names the sheet explicitly instead of relying on
  // what is on top.
  const navigator = useNavigator();
  // Computed once so that the text shown and the text copied cannot differ.
  const description = recreateDescription(song);
  // The height is a fraction of the viewport, turned into CSS by multiplying by 100, so 0.5
  // becomes 50vh. The callback closes the route without a result, which keeps a dismissal distinct
  // from the true of the confirm button. The grip props are spread on both the handle area and the
  // header, making the whole top of the sheet a place to drag from.
  const { height, gripProps } = useSheetDrag(0.5, 0.35, 0.75, () => navigator.close(route));
  return (
    <div className={`${sheet.card} ${styles.recreateView}`} data-sheet="recreate" style={{ height: `${height * 100}vh` }}>
      <div className={sheet.grip} data-testid="sheet-grip" {...gripProps}>
        <div className={sheet.handle} aria-hidden="true" />
      </div>
      <header className={styles.recreateHeader} {...gripProps}>
        <CommonNetworkImage url={song.smallCoverUrl} width={50} height={50} fit="cover" className={sheet.cover} errorWidget={<DefaultCover size={50} />} />
        <div className={styles.recreateHeadTexts}>
          <p className={`${styles.recreateTitle} ${textStyles.titleMedium}`}>
            <UserText text={song.title} />
          </p>
          <div className={styles.recreateChips}>
            <Chip icon="assets/icons/home/icx_like_gray.png" count={song.likeCount} />
            <Chip icon="assets/icons/home/icx_play_gray.png" count={song.playCount} />
          </div>
        </div>
      </header>
      <div className={styles.recreateBody}>
        <section className={styles.recreateCard}>
          <div className={styles.recreateCardHead}>
            <h3>{tr('songDescription')}</h3>
            <button type="button" className={styles.recreateCopy} aria-label={tr('copied')} onClick={() => void copy(description)}>
              <TintedIcon path="assets/icons/music/icx_copy.png" size={20} />
            </button>
          </div>
          <p className={styles.recreateDescription} data-testid="recreate-description">
            <UserText text={description} />
          </p>
        </section>
        <section className={styles.recreateCard}>
          <div className={styles.recreateCardHead}>
            <h3>{tr('songInformation')}</h3>
          </div>
          <p className={styles.recreateLine} data-testid="recreate-genre">
            {`${tr('genreAndMood')} ${recreateGenreAndMood(song)}`}
          </p>
          <p className={styles.recreateLine} data-testid="recreate-vocal">
            {`${tr('vocal')}: ${song.vocal ? 'YES' : 'NO'}`}
          </p>
        </section>
      </div>
      <div className={styles.recreateFooter}>
        <GradientButton height={56} onTap={() => navigator.close(route, true)}>
          {tr('recreateThisSong')}
        </GradientButton>
      </div>
    </div>
  );
});
