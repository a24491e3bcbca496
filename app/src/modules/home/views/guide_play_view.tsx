/*
 * Draws the page for one song at the end of a guide, with its cover, like button, playback row,
 * download progress and lyrics. The player and the song come from GuidePlayController, and taps go
 * back to it as calls such as toggle, seek, like and finish. Either may be missing, so the page
 * draws without them: the playback row disappears, and the title, cover and lyrics fall back to
 * empty text, a default picture and a message. The playback row and the download bar are separate
 * observers, so their frequent changes need not redraw the whole page.
 */
import { observer } from 'mobx-react-lite';
import { tr, useController, type AppRoute } from 'toolkit';
import { shownLike } from '@app/common/like_tap';
import { formatTimeWithSeconds } from '@app/utils/format_utils';
import { asset } from '@app/widgets/asset';
import { CommonNetworkImage } from '@app/widgets/common_network_image';
import { InteractiveSlider } from '@app/widgets/interactive_slider';
import { GuidePlayController } from '../controllers/guide_play_controller';
import styles from './guide_play_view.module.css';

/**
 * Kept outside the component so that the slider gets the same array on each render.
 */
const GRADIENT = ['#b0ffdf', '#d9ff1d'] as const;

/**
 * Reads the progress in its own observer, so playback redraws this row and not the cover and
 * lyrics.
 */
const ProgressRow = observer(function ProgressRow({ controller }: { controller: GuidePlayController }) {
  const player = controller.player;
  const song = controller.song;
  // The row needs both: the player for its state, the song for the duration and the label. After
  // this line neither is null, which the reads below depend on.
  if (!player || !song) return null;
  // While the player loads, a spinner takes the button's place, so play and pause can't be tapped
  // then. The slider stays and still passes its changes to controller.seek. A song without a
  // duration shows the time for 0.
  return (
    <div className={styles.progressRow}>
      {player.isLoading ? (
        <span className={styles.spinner} role="progressbar" aria-label={tr('loading', 'Loading')} />
      ) : (
        <button type="button" className={styles.playButton} aria-label={player.isPlaying ? 'Pause' : 'Play'} onClick={() => controller.toggle()}>
          <img src={asset(`assets/icons/discover/${player.isPlaying ? 'ic_pause.png' : 'ic_play.png'}`)} alt="" draggable={false} />
        </button>
      )}
      <div className={styles.slider}>
        <InteractiveSlider
          initialProgress={controller.progress}
          unfocusedHeight={4}
          focusedHeight={4}
          thumb={asset('assets/icons/discover/ic_thumb.png')}
          thumbSize={10}
          focusedThumbSize={10}
          gradient={GRADIENT}
          gradientSize="totalWidth"
          unfocusedOpacity={0.4}
          endIcon={<span className={styles.duration}>{formatTimeWithSeconds(song.duration ?? 0)}</span>}
          onProgressUpdated={(p) => controller.seek(p)}
          label={song.title}
        />
      </div>
    </div>
  );
});

const DownloadBar = observer(function DownloadBar({ controller }: { controller: GuidePlayController }) {
  const player = controller.player;
  // Covers a missing player as well as one that isn't downloading, since the optional read then
  // gives undefined. Below it the player is known to exist.
  if (!player?.isDownloading) return null;
  // Held between 0 and 1 so the bar can't outgrow its track: 1.2 becomes 1 and reads 100.0%, -0.1
  // becomes 0 and reads 0.0%. A value of 0.256 gives a width of 25.6% and the same number as text.
  const progress = Math.min(1, Math.max(0, player.downloadProgress));
  return (
    <div className={styles.download}>
      <div className={styles.downloadTrack}>
        <div className={styles.downloadDone} style={{ width: `${progress * 100}%` }} />
      </div>
      <span>{`Downloading... ${(progress * 100).toFixed(1)}%`}</span>
    </div>
  );
});

/** The page that ends the second guide: the preset song playing, its like, progress and lyrics, and two ways on. */
export const GuidePlayView = observer(function GuidePlayView({ route }: { route: AppRoute }) {
  // The route's id goes into the lookup, and the instance it returns is handed to the rows below,
  // so they share one player and song.
  const controller = useController(GuidePlayController, route.id);
  // Read so that the page follows the player's current song.
  void controller.player?.currentIndex;
  // May be missing. The reads below therefore use optional access, and the edit button, shown when
  // song.isMine is true, stays away.
  const song = controller.song;
  // Called before there is a check for a song, so shownLike has to accept a missing one. The
  // result drives both the icon and aria-pressed, which keeps what is seen and what is announced
  // the same.
  const liked = shownLike(song).liked;
  // A missing song, a missing lyric and an empty lyric all end as an empty string, so the one
  // comparison further down is enough to show the "not available" message.
  const lyric = song?.lyric ?? '';
  // AI Cover and Recreate both call controller.finish() with no argument, so the controller can't
  // tell from the call which of the two was tapped.
  return (
    <div className={styles.page} data-page="guide-play">
      <img className={styles.bg} src={asset('assets/icons/guide/guide_bg.webp')} alt="" draggable={false} />
      <div className={styles.scroll}>
        <img className={styles.titleImage} src={asset('assets/icons/guide/ic_guide_title.png')} alt="" draggable={false} />
        <div className={styles.cover}>
          <CommonNetworkImage
            url={song?.coverUrl ?? ''}
            fit="cover"
            className={styles.coverImage}
            errorWidget={<img className={styles.coverImage} src={asset('assets/icons/library/default_cover.png')} alt="" draggable={false} />}
          />
          {song?.isMine && (
            <button type="button" className={styles.edit} aria-label={tr('edit', 'Edit')} onClick={() => controller.editCover()}>
              <img src={asset('assets/icons/music/edit_pen.png')} alt="" draggable={false} />
            </button>
          )}
        </div>
        <div className={styles.songRow}>
          <h1 className={styles.songTitle}>{song?.title ?? ''}</h1>
          <button type="button" className={styles.like} aria-pressed={liked} aria-label={tr('likes', 'Likes')} onClick={() => controller.like(song)}>
            <img src={asset(liked ? 'assets/icons/music/icx_like_sel.png' : 'assets/icons/music/icx_like.png')} alt="" draggable={false} />
          </button>
        </div>
        <ProgressRow controller={controller} />
        <div className={styles.actions}>
          <button type="button" className={styles.action} onClick={() => controller.finish()}>
            <img src={asset('assets/icons/music/mic_none.png')} alt="" draggable={false} />
            <span>{tr('aiCover', 'AI Cover')}</span>
          </button>
          <button type="button" className={styles.action} onClick={() => controller.finish()}>
            <img src={asset('assets/icons/music/recreate.png')} alt="" draggable={false} />
            <span>{tr('recreate', 'Recreate')}</span>
          </button>
        </div>
        <DownloadBar controller={controller} />
        <div className={styles.lyrics}>
          <div className={styles.lyricsHead}>
            <span>{tr('lyrics', 'Lyrics')}</span>
            <button type="button" className={styles.copy} aria-label="Copy lyrics" onClick={() => controller.copyLyrics()}>
              <img src={asset('assets/icons/music/copy.png')} alt="" draggable={false} />
            </button>
          </div>
          <p className={styles.lyricText} data-testid="guide-lyrics">
            {lyric === '' ? tr('noAvailableLyrics', 'Lyrics for this track are not available at the moment.') : lyric}
          </p>
        </div>
      </div>
    </div>
  );
});
