/*
 * Renders the full-screen player. The page creates one page state object and hands it to its
 * sections, which are MobX observers and re-render when the observable values they read change.
 * Song data flows down from the state's current song, which may be null, so the sections must also
 * draw without one. Taps flow back up: song actions such as share, like or recreate go to the page
 * state, while play, pause, skip, seek and play mode go straight to its player. The page view is
 * logged after mounting and the page close on unmounting.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type ReactNode } from 'react';
import { afterFrame, cx, tr, useNavigator } from 'toolkit';
import type { Song } from '@app/models/song';
import { formatCount } from '@app/utils/format_utils';
import { asset } from '@app/widgets/asset';
import { FitText } from '@app/widgets/fit_text';
import { buildNetworkImage } from '@app/widgets/sonivo_common_widgets_builder';
import { songStyleText } from '@app/widgets/song_meta_line';
import { MusicPlayerPageState, shownLike } from '../controllers/music_player_page_state';
import { MusicScene } from '@app/models/music_scene';
import { SeekBar } from '../widgets/seek_bar';
import { DEFAULT_COVER } from '../widgets/song_action_view';
import { TintedIcon } from '@app/widgets/tinted_icon';
import directionStyles from '@app/theme/direction.module.css';
import textStyles from '@app/theme/text_styles.module.css';
import styles from './music_player_page.module.css';
import { UserText } from '@app/widgets/user_text';

/**
 * Tint of the previous and next icons while the player cannot skip that way. The play mode icon is
 * an image and shows the same condition through its opacity instead.
 */
const DISABLED_GREY = '#212735';

/**
 * Uses aria-disabled instead of the native disabled attribute, so the button stays focusable and
 * the attribute by itself does not stop a click. The onTap handler must therefore cope with being
 * called while the button looks disabled. A false value becomes undefined, which leaves the
 * attribute off the element.
 */
function IconButton({ label, onTap, children, disabled, className }: { label: string; onTap: () => void; children: ReactNode; disabled?: boolean; className?: string }) {
  return (
    <button type="button" className={cx(styles.mpIconButton, className)} aria-label={label} aria-disabled={disabled || undefined} onClick={onTap}>
      {children}
    </button>
  );
}

const TopBar = observer(function TopBar({ state }: { state: MusicPlayerPageState }) {
  const song = state.song;
  // With no song, or one whose visibility is falsy, the share icon fades to 0.6 opacity. Only the
  // look changes: the button keeps its handler, so the decision what a tap does then belongs to
  // state.share.
  const dim = !song || !song.visibility;
  return (
    <header className={styles.mpTopBar}>
      <IconButton label={tr('close', 'Close')} onTap={state.close}>
        <TintedIcon path="assets/icons/style/arrow_down.png" size={28} />
      </IconButton>
      <div className={styles.mpTopActions}>
        <IconButton label={tr('share')} onTap={state.share}>
          <TintedIcon path="assets/icons/style/ic_share.png" size={24} color="#ffffff" opacity={dim ? 0.6 : 1} />
        </IconButton>
        <IconButton label={tr('more')} onTap={state.more}>
          <TintedIcon path="assets/icons/style/dot_hori.png" size={24} />
        </IconButton>
      </div>
    </header>
  );
});

function OfficialNotice() {
  return (
    <div className={styles.mpOfficial} data-testid="official-notice">
      <img src={asset('assets/icons/guide/ic_guide_title.png')} height={40} alt="" draggable={false} />
      <p>
        © Sonivo System Preset.
        <br />
        Recreate to unlock full ownership
      </p>
    </div>
  );
}

/**
 * A missing song or cover address becomes an empty string, and DEFAULT_COVER is handed along as
 * the error image. The edit button is drawn only over a cover whose song is marked as the user's
 * own.
 */
const Cover = observer(function Cover({ state, song }: { state: MusicPlayerPageState; song: Song | null }) {
  return (
    <div className={styles.mpCover} data-testid="player-cover">
      {buildNetworkImage(song?.coverUrl ?? '', 20, { errorAssets: DEFAULT_COVER, size: 250 })}
      {song?.isMine && (
        <button type="button" className={styles.mpCoverEdit} aria-label={tr('changeCoverImage')} onClick={state.editCover}>
          <TintedIcon path="assets/icons/music/edit_pen.png" size={18} />
        </button>
      )}
    </div>
  );
});

/**
 * Shows author and style on one line under the title. The separator depends on both: author "Ann"
 * with style "Pop" gives a bullet between them, "Ann" without a style gives just two spaces, and
 * no author gives nothing, so the line never starts with a stray bullet. The author is a button
 * only when there is a name to show, whereas the info button is there for any song and starts the
 * same recreate action as the button in the creation row.
 */
const MetaLine = observer(function MetaLine({ state, song }: { state: MusicPlayerPageState; song: Song }) {
  const author = song.userName ?? '';
  const style = songStyleText(song);
  // The separator stays outside the isolated style, so it sits between author and style in both directions.
  const separator = author !== '' ? (style !== '' ? ' • ' : '  ') : '';
  return (
    <div className={`${styles.mpMeta} ${textStyles.bodyMedium}`} data-testid="player-meta">
      {song.isCover && <span className={styles.mpMetaCover}>Cover</span>}
      {author !== '' && (
        <button type="button" className={styles.mpMetaAuthor} onClick={state.author}>
          <UserText lines={1} text={author} />
        </button>
      )}
      <span className={styles.mpMetaStyle}>
        <span className={styles.mpMetaSeparator}>{separator}</span>
        <UserText lines={1} text={style} />
      </span>
      <button type="button" className={styles.mpMetaInfo} aria-label={tr('recreate')} onClick={state.recreate}>
        <img src={asset('assets/icons/music/info_circle.png')} width={16} height={16} alt="" draggable={false} />
      </button>
    </div>
  );
});

const SongInfo = observer(function SongInfo({ state, song }: { state: MusicPlayerPageState; song: Song | null }) {
  // Both the heart image and the number come from this one result, so they cannot disagree within
  // a render. It is called with null too when no song is loaded, and the counter is still drawn in
  // that case.
  const like = shownLike(song);
  return (
    <div className={styles.mpInfo}>
      <div className={styles.mpInfoTexts}>
        <h1 className={styles.mpTitle}>
          <UserText lines={2} fit text={song?.title} testId="player-title" />
        </h1>
        {song && <MetaLine state={state} song={song} />}
      </div>
      <button type="button" className={styles.mpCounter} aria-label="Like" aria-pressed={like.liked} onClick={state.like} data-testid="player-like">
        <img src={asset(like.liked ? 'assets/icons/music/icx_like_sel.png' : 'assets/icons/music/icx_like.png')} width={28} height={28} alt="" draggable={false} />
        <span>{formatCount(like.count)}</span>
      </button>
      <button type="button" className={styles.mpCounter} aria-label="Comments" onClick={state.comment}>
        <img src={asset('assets/icons/music/ic_comment.png')} width={28} height={28} alt="" draggable={false} />
        <span>{formatCount(song?.commentCount ?? 0)}</span>
      </button>
    </div>
  );
});

/**
 * Position data is read here and not in Body, so a position update re-renders this small component
 * and leaves the cover, lyrics and buttons alone. Moving the read up into Body would redraw Body
 * on each update. The seek method is passed as a bare reference, so it has to work without being
 * called on the player.
 */
const Progress = observer(function Progress({ state }: { state: MusicPlayerPageState }) {
  const { duration, position, bufferedPosition } = state.player.positionData;
  return <SeekBar duration={duration} position={position} bufferedPosition={bufferedPosition} onChangeEnd={state.player.seekCurrentSong} />;
});

/**
 * Carries the progressbar role without a value, which tells assistive technology that the progress
 * is indeterminate.
 */
function Spinner({ size }: { size: number }) {
  return <span className={styles.mpSpinner} style={{ width: size, height: size }} role="progressbar" aria-label="Loading" />;
}

const Controls = observer(function Controls({ state }: { state: MusicPlayerPageState }) {
  const player = state.player;
  // The play mode button looks enabled only in the common scene; in other scenes it drops to 0.45
  // opacity and is announced as disabled.
  const common = player.musicScene === MusicScene.common;
  // Loading is tested before playing in the play slot, so a track that is both loading and marked
  // as playing shows the spinner, not the pause button. In the last slot a spinner replaces the
  // download button while a download runs, so a second one cannot be started from here. The
  // promises of pause, play and the mode change are dropped with void because nothing here waits
  // for them.
  return (
    <div className={styles.mpControls}>
      <IconButton label={tr('playMode', 'Play mode')} disabled={!common} onTap={() => void player.cycleAppPlayMode()}>
        <img src={asset(player.toolbarPlayModeIconAsset)} width={26} height={26} alt="" draggable={false} style={{ opacity: common ? 1 : 0.45 }} data-mode={player.playMode} />
      </IconButton>
      <IconButton label={tr('previousTrack', 'Previous')} disabled={!player.canPrevious} onTap={player.seekToPrevious}>
        <TintedIcon path="assets/icons/music/skip_previous.png" size={34} color={player.canPrevious ? '#ffffff' : DISABLED_GREY} className={directionStyles.mirrorInRtl} />
      </IconButton>
      <div className={styles.mpPlaySlot}>
        {player.isLoading ? (
          <Spinner size={50} />
        ) : player.isPlaying ? (
          <IconButton label="Pause" onTap={() => void player.pause()} className={styles.mpPlay}>
            <img src={asset('assets/icons/music/pause.png')} width={50} height={50} alt="" draggable={false} />
          </IconButton>
        ) : (
          <IconButton label="Play" onTap={() => void player.play()} className={styles.mpPlay}>
            <img src={asset('assets/icons/music/play_arrow.png')} width={50} height={50} alt="" draggable={false} />
          </IconButton>
        )}
      </div>
      <IconButton label={tr('nextTrack', 'Next')} disabled={!player.canNext} onTap={player.seekToNext}>
        <TintedIcon path="assets/icons/music/skip_next.png" size={34} color={player.canNext ? '#ffffff' : DISABLED_GREY} className={directionStyles.mirrorInRtl} />
      </IconButton>
      {player.isDownloading ? (
        <span className={styles.mpIconButton}>
          <Spinner size={22} />
        </span>
      ) : (
        <IconButton label={tr('downloadMusic')} onTap={state.download}>
          <TintedIcon path="assets/icons/music/download.png" size={26} />
        </IconButton>
      )}
    </div>
  );
});

function CreationButton({ icon, label, onTap }: { icon: string; label: string; onTap: () => void }) {
  return (
    <button type="button" className={styles.mpCreationButton} data-testid="creation-button" onClick={onTap}>
      <TintedIcon path={icon} size={22} />
      <FitText text={label} />
    </button>
  );
}

/**
 * The progress row exists only while a download runs. Its progress is a fraction from 0 to 1, used
 * raw for the ARIA value and multiplied by 100 for display: 0.4567 gives a bar 45.67% wide and a
 * label ending in 45.7%.
 */
const CreationRow = observer(function CreationRow({ state }: { state: MusicPlayerPageState }) {
  const player = state.player;
  return (
    <div className={styles.mpCreation}>
      <div className={styles.mpCreationRow}>
        <CreationButton icon="assets/icons/music/mic_none.png" label={tr('aiCover')} onTap={state.aiCover} />
        <CreationButton icon="assets/icons/music/recreate.png" label={tr('recreate')} onTap={state.recreate} />
        <CreationButton icon="assets/icons/music/ic_ai_mv.png" label={tr('aiMv', 'AI MV')} onTap={state.aiMv} />
      </div>
      {player.isDownloading && (
        <div className={styles.mpDownload} data-testid="download-progress" data-progress={player.downloadProgress}>
          <div className={styles.mpDownloadTrack} role="progressbar" aria-valuemin={0} aria-valuemax={1} aria-valuenow={player.downloadProgress}>
            <div className={styles.mpDownloadBar} style={{ width: `${player.downloadProgress * 100}%` }} />
          </div>
          <span>{`${tr('downloading')} ${(player.downloadProgress * 100).toFixed(1)}%`}</span>
        </div>
      )}
    </div>
  );
});

const LyricsCard = observer(function LyricsCard({ state, song }: { state: MusicPlayerPageState; song: Song | null }) {
  // A missing song and a missing lyric both collapse to an empty string, so a single comparison
  // picks the placeholder text and its style. The copy button stays in both cases, which means
  // state.copyLyrics can be called with no lyrics on show.
  const lyric = song?.lyric ?? '';
  return (
    <section className={styles.mpLyrics} data-testid="player-lyrics">
      <div className={styles.mpLyricsHead}>
        <h2>{tr('lyrics')}</h2>
        <button type="button" className={styles.mpIconButton} aria-label="Copy lyrics" onClick={state.copyLyrics}>
          <TintedIcon path="assets/icons/music/copy.png" size={20} />
        </button>
      </div>
      <p className={lyric === '' ? styles.mpLyricsEmpty : styles.mpLyricsText}>{lyric === '' ? tr('noAvailableLyrics') : <UserText text={lyric} />}</p>
    </section>
  );
});

/**
 * The address goes inside a double-quoted CSS url(), where a quote in it would end the string
 * early and lose the background. Each one is therefore percent-encoded: a"b.jpg becomes a%22b.jpg.
 * Without a cover no inline style is set, which leaves the look to the stylesheet.
 */
const Backdrop = observer(function Backdrop({ song }: { song: Song | null }) {
  const url = song?.coverUrl ?? '';
  return <div className={styles.mpBackdrop} aria-hidden="true" style={url !== '' ? { backgroundImage: `url("${url.replace(/"/g, '%22')}")` } : undefined} />;
});

const Body = observer(function Body({ state }: { state: MusicPlayerPageState }) {
  // Read once and passed down, so the sections of one render work on the same song. The official
  // notice appears only for a song flagged isOfficeSong; the other sections are laid out even when
  // the song is null.
  const song = state.song;
  return (
    <div className={styles.mpBody}>
      {song?.isOfficeSong && <OfficialNotice />}
      <Cover state={state} song={song} />
      <SongInfo state={state} song={song} />
      <Progress state={state} />
      <Controls state={state} />
      <CreationRow state={state} />
      <LyricsCard state={state} song={song} />
    </div>
  );
});

/** "/music-player": the current song of the one player with every control on it. */
export const MusicPlayerPage = observer(function MusicPlayerPage() {
  const navigator = useNavigator();
  // The initializer function runs on the first render only, so the page keeps one state object,
  // built with that render's navigator, for as long as it is mounted. Constructing it directly in
  // the component body would make a new one on each render.
  const [state] = useState(() => new MusicPlayerPageState(navigator));
  // Since the state object never changes, this runs once per mount and its cleanup once on
  // unmount. The view is logged through afterFrame and not during the effect itself.
  useEffect(() => {
    afterFrame(() => state.logPageView());
    return () => state.logPageClose();
  }, [state]);
  return (
    <div className={styles.musicPlayerPage} data-testid="music-player-page">
      <Backdrop song={state.song} />
      <TopBar state={state} />
      <Body state={state} />
    </div>
  );
});
