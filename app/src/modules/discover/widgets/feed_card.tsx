import { computed } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useMemo, type MouseEvent } from 'react';
import { cx, tr } from 'toolkit';
import { shownLike } from '@app/common/like_tap';
import { formatCount, formatTimeWithSeconds } from '@app/utils/format_utils';
import { asset } from '@app/widgets/asset';
import { InteractiveSlider } from '@app/widgets/interactive_slider';
import { PlayCdView } from '@app/widgets/play_cd_view';
import { CommonNetworkImage } from '@app/widgets/common_network_image';
import { DEFAULT_ERROR_ASSETS, buildNetworkImage } from '@app/widgets/sonivo_common_widgets_builder';
import { buildAutoScrollSongMetaData } from '@app/widgets/song_meta_line';
import { UserText } from '@app/widgets/user_text';
import textStyles from '@app/theme/text_styles.module.css';
import type { DiscoverController } from '../controllers/discover_controller';
import type { DiscoverSongStateModel } from '../models/discover_song_state_model';
import { cardProgress, discSpins, isCardLoading, recreateText, showsFollowBadge } from '../utils/feed_card_state';
import { BlurredCoverBackground } from './blurred_cover_background';
import styles from './feed_card.module.css';

export const DEFAULT_AVATAR = 'assets/icons/setting/ic_default_avatar.png';
const DISC_COVER = 180;

interface CardProps {
  controller: DiscoverController;
  card: DiscoverSongStateModel;
}

/** Over the disc: the saved notice for a while after any download, else this song's download progress. */
const DownloadNotice = observer(function DownloadNotice({ controller, card }: CardProps) {
  const player = controller.playerPort;
  if (!player) return null;
  if (player.downloadFinished) {
    return (
      <div className={styles.notice} data-download-notice="saved">
        <span className={styles.noticeText}>{tr('successfullySaved', 'Successfully saved.')}</span>
      </div>
    );
  }
  if (!player.isDownloading || player.currentSong?.songId !== card.song.songId) return null;
  const progress = Math.min(1, Math.max(0, player.downloadProgress));
  const r = 21;
  const length = 2 * Math.PI * r;
  return (
    <div className={styles.notice} data-download-notice="running">
      <span className={styles.ring}>
        <svg viewBox="0 0 48 48" width={48} height={48} aria-hidden="true">
          <circle cx={24} cy={24} r={r} fill="none" stroke="rgba(255,255,255,0.2)" strokeWidth={3} />
          <circle cx={24} cy={24} r={r} fill="none" stroke="#d8ff20" strokeWidth={3} strokeDasharray={length} strokeDashoffset={length * (1 - progress)} />
        </svg>
        {`${Math.trunc(progress * 100)}%`}
      </span>
      <span>{tr('downloading', 'Downloading...')}</span>
    </div>
  );
});

/** The author, like, comment, share and more controls at the card's edge. */
export const FeedActionColumn = observer(function FeedActionColumn({ controller, card }: CardProps) {
  const actions = controller.cardActions;
  const song = card.song;
  const like = shownLike(song);
  return (
    <div className={styles.actions} data-action-column="">
      <div className={styles.author}>
        <button type="button" className={styles.avatar} onClick={() => actions.avatar(card)} data-feed-avatar="">
          {buildNetworkImage(song.userAvatar ?? '', 24, { size: 44, errorAssets: DEFAULT_AVATAR, placeholder: false })}
        </button>
        {showsFollowBadge(card) && (
          <button type="button" className={styles.follow} onClick={() => actions.follow(card)} data-follow-badge="">
            <img src={asset('assets/icons/discover/icx_add_follow.png')} width={20} height={20} alt="" draggable={false} />
          </button>
        )}
      </div>
      <button type="button" className={styles.control} onClick={() => actions.like(card)} data-feed-like={like.liked ? 'liked' : 'not-liked'}>
        <img src={asset(like.liked ? 'assets/icons/music/icx_like_sel.png' : 'assets/icons/music/icx_like.png')} width={36} height={36} alt="" draggable={false} />
        <span data-like-count="">{formatCount(like.count)}</span>
      </button>
      <button type="button" className={cx(styles.control, styles.gap20)} onClick={() => actions.comment(card)} data-feed-comment="">
        <img className={styles.commentIcon} src={asset('assets/icons/discover/ic_comment.svg')} alt="" draggable={false} />
        <span>{formatCount(song.commentCount)}</span>
      </button>
      <button type="button" className={cx(styles.control, styles.gap20)} onClick={() => actions.share(card)} data-feed-share="">
        <img src={asset('assets/icons/discover/ic_share.png')} width={36} height={36} alt="" draggable={false} />
        <span>{tr('share', 'Share')}</span>
      </button>
      <button type="button" className={cx(styles.control, styles.gap18)} onClick={() => actions.more(card)} data-feed-more="">
        <img src={asset('assets/icons/discover/ic_more.png')} width={36} height={36} alt="" draggable={false} />
      </button>
    </div>
  );
});

/**
 * The progress slider: it follows the card's position in whole seconds, so it redraws once a
 * second, not at every position the player reports.
 */
const CardSlider = observer(function CardSlider({ controller, card }: CardProps) {
  const progress = useDerived(() => cardProgress(card), [card]);
  return (
    <div className={styles.slider}>
      <InteractiveSlider
        initialProgress={progress}
        onProgressUpdated={(p) => controller.cardActions.seek(card, p)}
        endIcon={<span className={styles.duration}>{formatTimeWithSeconds(card.song.duration ?? 0)}</span>}
      />
    </div>
  );
});

/**
 * A value worked out from observables; the view reading it redraws only when the value itself
 * changes (the player reports many changes that leave a card's look as it is).
 */
function useDerived<T>(derive: () => T, deps: readonly unknown[]): T {
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const value = useMemo(() => computed(derive), deps);
  return value.get();
}

/** Play or pause, or a spinner while the song loads; it alone follows the card's player state. */
const CardPlayButton = observer(function CardPlayButton({ controller, card }: CardProps) {
  const shown = useDerived(() => (isCardLoading(card) ? 'loading' : card.playerState.isPlaying ? 'playing' : 'paused'), [card]);
  const loading = shown === 'loading';
  const playing = shown === 'playing';
  return (
    <button
      type="button"
      className={styles.play}
      disabled={loading}
      onClick={() => void controller.togglePlayState()}
      data-feed-play={shown}
    >
      {loading ? (
        <span className={styles.spinner} aria-hidden="true" />
      ) : (
        <img src={asset(`assets/icons/discover/${playing ? 'ic_pause.png' : 'ic_play.png'}`)} width={18} height={18} alt="" draggable={false} />
      )}
    </button>
  );
});

/** The blurred background, moving only on the shown card while the feed shows and the pages stand still. */
const CardBackground = observer(function CardBackground({ controller, card, index }: CardProps & { index: number | null }) {
  const animate = (index === null || controller.shownPage === index) && controller.isFeedShown && !controller.showCardEntry;
  return <BlurredCoverBackground coverUrl={card.song.coverUrl} animate={animate} held={animate && controller.pagerMoving} />;
});

/** The cover in the disc, from the picture cache the feed fetched it into (the background draws the same one). */
function CardCover({ url }: { url: string }) {
  return (
    <CommonNetworkImage
      url={url}
      width={DISC_COVER}
      height={DISC_COVER}
      fit="cover"
      errorWidget={<img src={asset(DEFAULT_ERROR_ASSETS)} width={DISC_COVER} height={DISC_COVER} alt="" draggable={false} />}
    />
  );
}

/** The disc, turning while this card's song really plays, with the download notice over it. */
const CardDisc = observer(function CardDisc({ controller, card }: CardProps) {
  const spinning = useDerived(() => discSpins(card, controller.playerPort) && !controller.pagerMoving, [card, controller]);
  return (
    <div className={styles.disc}>
      <PlayCdView discSize={300} coverSize={DISC_COVER} spinning={spinning} cover={<CardCover url={card.song.coverUrl} />} />
      <DownloadNotice controller={controller} card={card} />
    </div>
  );
});

/** The metadata line, scrolling only while this card's song is the player's and the feed is shown. */
const CardMetaLine = observer(function CardMetaLine({ controller, card }: CardProps) {
  const scrolls = useDerived(() => controller.playerPort?.currentSong?.songId === card.song.songId && controller.isFeedShown, [card, controller]);
  return buildAutoScrollSongMetaData(null, card.song, { identity: String(card.song.songId), enable: scrolls });
});

/** The recreate pill, the title and metadata line, and the play row with the progress slider. */
const SongInfo = observer(function SongInfo({ controller, card }: CardProps) {
  const song = card.song;
  return (
    <div className={styles.info}>
      <button type="button" className={styles.recreate} onClick={() => controller.cardActions.recreate(card)} data-feed-recreate="">
        <img src={asset('assets/icons/music/recreate.png')} width={14} height={14} alt="" draggable={false} />
        {recreateText(song.recreateCount)}
      </button>
      <div className={styles.texts}>
        <h2 className={`${styles.title} ${textStyles.headlineSmall}`}>
          <UserText lines={2} fit text={song.title} />
        </h2>
        <CardMetaLine controller={controller} card={card} />
      </div>
      <div className={styles.playRow}>
        <CardPlayButton controller={controller} card={card} />
        <CardSlider controller={controller} card={card} />
      </div>
    </div>
  );
});

/** Taps on controls are theirs; a tap anywhere else on the card opens the song's details. */
function onCardTap(e: MouseEvent, open: () => void): void {
  if ((e.target as Element).closest('button, [role="slider"]')) return;
  open();
}

/**
 * One full-screen card of the feed, at `index` in the pager (none: drawn alone, as the shown card).
 * Only the card the pager shows moves its background;
 * the cards drawn beside it stand still until they are shown. Each part follows only what it shows,
 * so a change of the player's state redraws the play button and the disc, not the card.
 */
export const FeedCard = observer(function FeedCard({ controller, card, index = null }: CardProps & { index?: number | null }) {
  const song = card.song;
  const showEntry = controller.showCardEntry;
  return (
    <div className={styles.card} data-feed-card={song.songId} onClick={(e) => onCardTap(e, () => controller.cardActions.openDetail(card))}>
      <CardBackground controller={controller} card={card} index={index} />
      <CardDisc controller={controller} card={card} />
      {!showEntry && <FeedActionColumn controller={controller} card={card} />}
      <SongInfo controller={controller} card={card} />
    </div>
  );
});
