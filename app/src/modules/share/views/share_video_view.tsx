/*
 * Shows a song's poster with the clip controls and, once a video has been generated, that video
 * with the buttons that download or share it. The controller holds all the state: the views
 * observe it, hand taps back to it and keep nothing of their own but a reference to the video's
 * box. One value, the path of the generated video, switches the upper frame and the bottom bar
 * together, so the two cannot disagree. While a render runs, its progress and Cancel stand where
 * Done was. The page mounts these views only if a controller is registered.
 */
import { observer } from 'mobx-react-lite';
import { useLayoutEffect, useRef } from 'react';
import { tr, useController, useNavigator } from 'toolkit';
import { MyAppBar } from '@app/widgets/app_bars';
import { asset } from '@app/widgets/asset';
import { AudioClipPlayButton, AudioClipPreviewSelector } from '@app/widgets/audio_clip_selector';
import { formatPercent } from '@app/utils/format_utils';
import { GradientButton } from '@app/widgets/buttons';
import { useScreenWidth } from '@app/widgets/screen_width';
import { ShareVideoController } from '../controllers/share_video_controller';
import { POSTER_PREVIEW_SCREEN_FRACTION, POSTER_RENDER_SCREEN_FRACTION } from '../utils/share_poster_geometry';
import { discPicture, posterPicture } from '../widgets/share_pictures';
import { SharePoster } from '../widgets/share_poster';
import styles from './share_video_view.module.css';

/**
 * Decoration only: it is hidden from assistive technology, and the seconds beside it give the
 * button its text.
 */
function ArrowDown() {
  return (
    <svg width="16" height="16" viewBox="0 0 24 24" aria-hidden="true">
      <path d="M6 9l6 6 6-6" fill="none" stroke="#fff" strokeWidth="2.2" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

/** The rendered video, looping; a tap pauses or plays it. An empty frame until its player exists. */
const VideoPreview = observer(function VideoPreview({ controller, width }: { controller: ShareVideoController; width: number }) {
  const player = controller.previewVideoPlayer;
  // The player is put into this box by the layout effect below, and whatever attach returns serves
  // as the effect's cleanup. The effect depends on the player alone, so a new player runs the
  // cleanup of the old one before it is attached itself.
  const box = useRef<HTMLButtonElement>(null);
  // In the same commit as the box: a playing video taken out of the page for longer pauses.
  useLayoutEffect(() => (player && box.current ? player.attach(box.current) : undefined), [player]);
  // Until the player knows its own ratio the frame takes 9 ÷ 16, the shape of the poster. On a 375
  // wide screen the box is 297 wide and so 528 high, which keeps the layout from collapsing while
  // the video loads.
  const ratio = player?.isInitialized ? player.aspectRatio : 9 / 16;
  return (
    <button
      ref={box}
      type="button"
      className={styles.video}
      style={{ width, height: width / ratio }}
      aria-label={tr('shareVideo', 'Share Video')}
      data-video-playing={controller.isVideoPlaying}
      onClick={() => void controller.toggleVideoPreview()}
    />
  );
});

/** In the place of Done while a render runs: how much of the clip is written, and a way out. */
const RenderProgress = observer(function RenderProgress({ controller }: { controller: ShareVideoController }) {
  // No progress reported yet counts as 0. The fraction runs from 0 to 1: 12.6 s of a 30 s clip is
  // 0.42, shown as 42. Rounding down keeps the value below 100 until the clip is fully written.
  const fraction = controller.renderProgress ?? 0;
  const percent = formatPercent(fraction);
  const title = tr('shareVideoRendering', 'Making your video');
  return (
    <div className={styles.render} data-testid="render-progress" data-progress={Math.floor(fraction * 100)}>
      <div
        className={styles.renderStatus}
        role="progressbar"
        aria-label={title}
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.floor(fraction * 100)}
        aria-valuetext={percent}
      >
        <div className={styles.renderText}>
          <span className={styles.renderTitle}>{title}</span>
          <span className={styles.renderPercent}>{percent}</span>
        </div>
        <div className={styles.renderTrack} data-testid="render-track">
          <div className={styles.renderFill} data-testid="render-fill" style={{ width: `${fraction * 100}%` }} />
        </div>
      </div>
      <button type="button" className={styles.renderCancel} onClick={() => controller.cancelRender()}>
        {tr('cancel', 'Cancel')}
      </button>
    </div>
  );
});

const EditingControls = observer(function EditingControls({ controller }: { controller: ShareVideoController }) {
  // Either state turns off the duration and the play button, so the clip cannot change under a
  // running render. They differ for Done: a loading waveform only disables it, while a render
  // replaces it with the progress.
  const busy = controller.isWaveformLoading || controller.isGenerating;
  // Done hands over a function instead of finished pictures, so the controller picks the width.
  // Poster and disc are built from that same width, which keeps the disc in scale with the poster
  // it is laid on.
  return (
    <div className={styles.editing}>
      <div className={styles.controlsRow}>
        <button type="button" className={styles.durationChip} disabled={busy} data-testid="duration-chip" onClick={() => void controller.chooseDuration()}>
          <span>{`${controller.selectedDuration}s`}</span>
          <ArrowDown />
        </button>
        <AudioClipPlayButton isPlaying={controller.preview.isPreviewPlaying} enabled={!busy} onTap={() => void controller.preview.togglePlayPause()} />
      </div>
      <AudioClipPreviewSelector preview={controller.preview} isLoading={controller.isWaveformLoading} waveform={controller.waveform} onRetry={() => void controller.retryLoadWaveform()} />
      <div className={styles.done}>
        {controller.isGenerating ? (
          <RenderProgress controller={controller} />
        ) : (
          <GradientButton
            height={56}
            enabled={!busy}
            onTap={() => void controller.done((width) => ({ poster: posterPicture(controller.song, width), disc: discPicture(controller.song, width) }))}
          >
            <span className={styles.doneLabel}>{tr('done', 'Done')}</span>
          </GradientButton>
        )}
      </div>
    </div>
  );
});

function ShareBar({ controller }: { controller: ShareVideoController }) {
  // The name serves as list key and as spoken label, so it must be unique; the icon is the file
  // name without its ending. The calls are wrapped so that they run on the controller at the tap.
  const apps = [
    { name: 'Facebook', icon: 'ic_facebook_share', share: () => controller.facebook() },
    { name: 'TikTok', icon: 'ic_tiktok_share', share: () => controller.tiktok() },
    { name: 'Instagram', icon: 'ic_instagram_share', share: () => controller.instagram() },
  ];
  return (
    <div className={styles.shareBar} data-share-bar="">
      <button type="button" className={styles.download} onClick={() => void controller.download()}>
        <img src={asset('assets/icons/discover/ic_download.png')} width={24} height={24} alt="" draggable={false} />
        <span>{tr('download', 'Download')}</span>
      </button>
      {apps.map((app) => (
        <button key={app.name} type="button" className={styles.app} aria-label={app.name} onClick={() => void app.share()}>
          <img src={asset(`assets/icons/discover/${app.icon}.png`)} width={50} height={50} alt="" draggable={false} />
        </button>
      ))}
    </div>
  );
}

/** "/share-video": the poster with the clip choice, then the rendered video with its hand-overs. */
const ShareVideoView = observer(function ShareVideoView() {
  const controller = useController(ShareVideoController);
  // The poster and the video take different parts of this width: at 375 the poster is 245 wide and
  // the video 297.
  const screenWidth = useScreenWidth();
  // Null means the user is still editing. The disc turns only while the preview plays and no
  // render runs, and the space at the end of the scroll area is 80 or 220 px plus the safe area,
  // depending on which bar is below.
  const hasVideo = controller.generatedVideoPath !== null;
  return (
    <div className={styles.page} data-page="share-video" data-song-id={controller.song.songId} data-generating={controller.isGenerating}>
      <MyAppBar title={tr('shareVideo', 'Share Video')} showBack />
      <div className={styles.scroll}>
        <div className={styles.frame}>
          {hasVideo ? (
            <VideoPreview controller={controller} width={POSTER_RENDER_SCREEN_FRACTION * screenWidth} />
          ) : (
            <SharePoster song={controller.song} width={POSTER_PREVIEW_SCREEN_FRACTION * screenWidth} spinning={controller.preview.isPreviewPlaying && !controller.isGenerating} />
          )}
        </div>
        <div className={styles.clearance} style={{ height: `calc(env(safe-area-inset-bottom, 0px) + ${hasVideo ? 80 : 220}px)` }} />
      </div>
      <div className={styles.bottom}>{hasVideo ? <ShareBar controller={controller} /> : <EditingControls controller={controller} />}</div>
    </div>
  );
});

/** The page; opened with something that is no song, it says the source is missing. */
export function ShareVideoPage() {
  const navigator = useNavigator();
  // This check must come before ShareVideoView is mounted, because that view reads the
  // controller's song at once and has no branch for a missing one.
  if (navigator.registry.isRegistered(ShareVideoController)) return <ShareVideoView />;
  return (
    <div className={styles.page} data-page="share-video">
      <MyAppBar title={tr('shareVideo', 'Share Video')} showBack />
      <p className={styles.missing}>{tr('sourceNotFound', 'Source not found')}</p>
    </div>
  );
}
