/*
 * Turns the state of MvDetailController into one of four screens: skeleton, empty page, portrait
 * page or full-screen layout. MvDetailView picks the screen and hands the controller down; the
 * portrait panel and the full-screen layout are built from the same picture, play button, slider
 * and time text. Taps and drags go back as controller calls, and the observers redraw from what
 * these change. Playback position is read only in the slider and the time text, so its progress
 * need not redraw the panel around them.
 */
import { observer } from 'mobx-react-lite';
import { useLayoutEffect, useRef, type CSSProperties } from 'react';
import { tr, useController, useNavigator } from 'toolkit';
import type { MvTask } from '@app/models/mv_task_model';
import { asset } from '@app/widgets/asset';
import { useScreenWidth } from '@app/widgets/screen_width';
import { MvDetailController } from '../controllers/mv_detail_controller';
import { MvDetailSkeletonView } from './mv_detail_skeleton_view';
import { MvPoster } from './mv_poster';
import styles from './mv_detail_view.module.css';

/** The portrait video panel is never higher than this. */
const MAX_PANEL_HEIGHT = 250;

/**
 * The image has an empty alt because the button's label already names it. Without onTap the button
 * is still drawn at its usual place, but a tap does nothing.
 */
function AssetIconButton({ icon, label, onTap, size = 24 }: { icon: string; label: string; onTap?: () => void; size?: number }) {
  return (
    <button type="button" className={styles.iconButton} aria-label={label} onClick={onTap} style={{ width: size, height: size }}>
      <img src={asset(`assets/icons/mv/${icon}.png`)} width={size} height={size} alt="" draggable={false} />
    </button>
  );
}

/**
 * Only onBack is required: the empty page has no video to share or act on and passes nothing else,
 * yet keeps the same bar.
 */
function TopBar({ onBack, onShare, onMore }: { onBack: () => void; onShare?: () => void; onMore?: () => void }) {
  return (
    <div className={styles.topBar}>
      <AssetIconButton icon="ic_mv_detail_back" label={'Back'} onTap={onBack} />
      <span className={styles.topBarActions}>
        <AssetIconButton icon="ic_mv_detail_share" label={tr('share', 'Share')} onTap={onShare} />
        <AssetIconButton icon="ic_mv_detail_more" label={tr('more', 'More')} onTap={onMore} />
      </span>
    </div>
  );
}

/** The player's picture inside a box of the page. */
const VideoPicture = observer(function VideoPicture({ controller, onTap }: { controller: MvDetailController; onTap: () => void }) {
  // Reading the player here makes the effect below run again when the controller swaps it. What
  // attach returns is handed to React as the cleanup, so it runs before another player is attached
  // and when this picture leaves the page. Switching between portrait and full screen unmounts one
  // picture and mounts another, which takes that path.
  const player = controller.videoController;
  const box = useRef<HTMLButtonElement>(null);
  // In the same commit as the box: a playing video taken out of the page for longer pauses.
  useLayoutEffect(() => (player && box.current ? player.attach(box.current) : undefined), [player]);
  // The button has no children of its own; it is the element given to the player, and it also
  // catches the taps on the picture.
  return <button ref={box} type="button" className={styles.picture} aria-label={'Play'} data-mv-video="" onClick={onTap} />;
});

/** Position over duration on a gradient track; a drag seeks. */
const ProgressSlider = observer(function ProgressSlider({ controller, landscape }: { controller: MvDetailController; landscape: boolean }) {
  // Both times are cut to whole numbers before dividing, and a duration below 1 gives 0 instead of
  // a division by zero. Position 30.7 of 120.9 becomes 30 / 120 = 0.25, so the fill is 25%. The
  // clamp keeps a position past the end at 1.
  const duration = Math.trunc(controller.duration);
  const value = duration > 0 ? Math.min(1, Math.max(0, Math.trunc(controller.position) / duration)) : 0;
  return (
    <input
      type="range"
      className={styles.slider}
      min={0}
      max={1}
      step={0.001}
      value={value}
      aria-label={'Progress'}
      style={{ '--fill': `${value * 100}%` } as CSSProperties}
      onChange={(e) => {
        // The slider runs from 0 to 1, so seekTo receives a fraction of the video and not a time.
        void controller.seekTo(Number(e.currentTarget.value));
        // Only the full-screen bar can be hidden, so only there does a drag also ask for the
        // controls to be shown.
        if (landscape) controller.showLandscapeControls();
      }}
    />
  );
});

const PlayButton = observer(function PlayButton({ controller, size, onTap }: { controller: MvDetailController; size: number; onTap: () => void }) {
  // Waiting wins over playing: a video that buffers in the middle of playback shows the spinner,
  // not the pause icon. The button stays clickable meanwhile.
  const waiting = !controller.isVideoReady || controller.isBuffering;
  return (
    <button type="button" className={styles.playButton} style={{ width: size, height: size }} aria-label={'Play'} data-play-state={waiting ? 'waiting' : controller.isPlaying ? 'playing' : 'paused'} onClick={onTap}>
      {waiting ? (
        <span className={styles.spinner} data-spinner="" />
      ) : (
        <img src={asset(`assets/icons/mv/${controller.isPlaying ? 'ic_pause' : 'ic_play_arrow'}.png`)} width={size} height={size} alt="" draggable={false} />
      )}
    </button>
  );
});

/**
 * The fixed left-to-right direction keeps position before duration when the page runs right to
 * left.
 */
const TimeText = observer(function TimeText({ controller }: { controller: MvDetailController }) {
  return (
    <span className={styles.time} dir="ltr">
      {`${controller.formatDuration(controller.position)}/${controller.formatDuration(controller.duration)}`}
    </span>
  );
});

const CenterPlay = observer(function CenterPlay({ controller, icon, size, onTap }: { controller: MvDetailController; icon: string; size: number; onTap: () => void }) {
  // These conditions leave exactly the state that PlayButton calls paused, so the large button
  // never appears together with the spinner or the pause icon.
  if (!controller.isVideoReady || controller.isBuffering || controller.isPlaying) return null;
  return (
    <button type="button" className={styles.centerPlay} style={{ width: size, height: size }} aria-label={'Play'} data-center-play="" onClick={onTap}>
      <img src={asset(`assets/icons/mv/${icon}.png`)} width={size} height={size} alt="" draggable={false} />
    </button>
  );
});

const VideoPanel = observer(function VideoPanel({ controller, mv }: { controller: MvDetailController; mv: MvTask }) {
  const width = useScreenWidth();
  const ratio = controller.aspectRatio;
  // The ratio is width over height. A 360 wide screen gives 202.5 for 16:9, while 9:16 would need
  // 640 and is held at 250. A ratio of 0 or less means no usable shape, and testing it first
  // avoids dividing by it.
  const height = ratio > 0 ? Math.min(MAX_PANEL_HEIGHT, width / ratio) : MAX_PANEL_HEIGHT;
  // Without a usable ratio the poster is square. On a 200 wide screen the panel is then 250 high
  // but the poster only 200, so it doesn't spill over the sides.
  const posterRatio = ratio > 0 ? ratio : 1;
  return (
    <div className={styles.panel} style={{ height }} data-mv-panel="">
      {controller.isVideoReady ? (
        <VideoPicture controller={controller} onTap={() => void controller.togglePlay()} />
      ) : (
        <div className={styles.posterBox} style={{ aspectRatio: posterRatio, height: Math.min(height, width / posterRatio) }}>
          <MvPoster mv={mv} />
        </div>
      )}
      <CenterPlay controller={controller} icon="ic_mv_detail_play_center" size={50} onTap={() => void controller.togglePlay()} />
      <div className={styles.shade} />
      <div className={styles.controlRow}>
        <PlayButton controller={controller} size={30} onTap={() => void controller.togglePlay()} />
        <ProgressSlider controller={controller} landscape={false} />
        <TimeText controller={controller} />
        <AssetIconButton icon="ic_mv_detail_fullscreen" label={'Full screen'} onTap={() => void controller.enterFullscreen()} />
      </div>
    </div>
  );
});

const LandscapeLayout = observer(function LandscapeLayout({ controller, mv }: { controller: MvDetailController; mv: MvTask }) {
  // The bar stays in the document when hidden, and inert keeps its buttons out of reach of taps
  // and focus. Writing "|| undefined" removes both attributes while the bar is visible instead of
  // setting them to false.
  const visible = controller.landscapeControlsVisible;
  return (
    <div className={styles.landscape} data-layout="landscape">
      {controller.isVideoReady ? (
        <VideoPicture controller={controller} onTap={() => controller.toggleLandscapeControls()} />
      ) : (
        <div className={styles.landscapePoster}>
          <MvPoster mv={mv} fit="contain" />
        </div>
      )}
      <CenterPlay
        controller={controller}
        icon="ic_mv_detail_landscape_play_center"
        size={70}
        onTap={() => {
          // The toggle isn't awaited, so the controls are asked for at once and not after playback
          // has changed. This button sits outside the bar and works while the bar is hidden.
          void controller.togglePlay();
          controller.showLandscapeControls();
        }}
      />
      <div className={styles.landscapeBar} data-visible={visible} aria-hidden={!visible || undefined} inert={!visible || undefined}>
        <PlayButton
          controller={controller}
          size={34}
          onTap={() => {
            // Same pair of calls as the centre button, so a tap in the bar also renews the request
            // to show it.
            void controller.togglePlay();
            controller.showLandscapeControls();
          }}
        />
        <ProgressSlider controller={controller} landscape />
        <TimeText controller={controller} />
        <AssetIconButton icon="ic_mv_detail_fullscreen_exit" label={'Exit full screen'} size={34} onTap={() => void controller.exitFullscreen()} />
      </div>
    </div>
  );
});

/** "/mv-detail": the skeleton while loading, the empty page without a video, else portrait or full screen. */
export const MvDetailView = observer(function MvDetailView() {
  const controller = useController(MvDetailController);
  const navigator = useNavigator();
  const mv = controller.mvTask;
  const back = () => navigator.back();
  // A video already held wins over isLoading, so loading again with one in hand keeps the page and
  // doesn't fall back to the skeleton.
  if (!mv && controller.isLoading) return <MvDetailSkeletonView />;
  // Reached when loading has ended without a video, for example after a failed request. Every
  // branch below may rely on mv being set.
  if (!mv) {
    return (
      <div className={styles.page} data-page="mv-detail" data-state="empty">
        <TopBar onBack={back} />
        <div className={styles.empty}>MV</div>
      </div>
    );
  }
  // Checked only once there is a video, so the skeleton and the empty page look the same whatever
  // the orientation.
  if (controller.orientation === 'landscape') return <LandscapeLayout controller={controller} mv={mv} />;
  // While recreateGuard is busy the Recreate button is marked with aria-disabled and not disabled,
  // so it keeps its focus and a tap still reaches recreate().
  return (
    <div className={styles.page} data-page="mv-detail" data-mv-id={mv.taskId} data-layout="portrait">
      <TopBar onBack={back} onShare={() => void controller.share()} onMore={() => void controller.openMore()} />
      <VideoPanel controller={controller} mv={mv} />
      <div className={styles.info}>
        <h1 className={styles.title}>{MvDetailController.displayTitle(mv)}</h1>
        <div className={styles.author}>{MvDetailController.displayAuthor(mv)}</div>
        <button type="button" className={styles.recreate} aria-busy={controller.recreateGuard.busy} aria-disabled={controller.recreateGuard.busy} onClick={() => void controller.recreate()}>
          <img src={asset('assets/icons/mv/ic_mv_detail_recreate.png')} width={24} height={24} alt="" draggable={false} />
          <span>{tr('recreate', 'Recreate')}</span>
        </button>
      </div>
    </div>
  );
});
