/*
 * Draws the first guide as a horizontal strip of pages that slides sideways as the controller's
 * pager moves. GuidePage measures its frame and hands the width to the pager, then turns the
 * pager's position into a CSS transform. The controller holds the shared state: the page index,
 * whether the button may go on, and the video's player, readiness and times. The welcome page is
 * fixed and the others come from the controller's page list, which decides whether a page carries
 * an animation or the video card. The small observers below the page read the video state
 * themselves, so playback need not redraw the whole pager.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, type ReactNode } from 'react';
import { cx, tr, useController, type AppRoute } from 'toolkit';
import { GradientButton } from '@app/widgets/buttons';
import { asset } from '@app/widgets/asset';
import { FitText } from '@app/widgets/fit_text';
import { LoopingLottie, type AnimationLoader } from '@app/widgets/looping_lottie';
import { DevAidsCorner } from '@app/widgets/dev_aids_corner';
import { SessionNotice } from '@app/widgets/session_notice';
import { GuideController, formatGuideVideoTime, guideVideoFraction } from '../controllers/guide_controller';
import type { MyGuideParams } from '../models/my_guide_params';
import styles from './guide_page.module.css';

/** Page 1's animation: played once, its player loaded with it. */
const playOnce: AnimationLoader = async (container) => {
  // The player code and the animation data are imported in parallel when the loader is called,
  // which keeps both out of the page's own chunk. If either import fails, the promise rejects and
  // the caller of the loader gets the error.
  const [{ default: lottie }, { default: animationData }] = await Promise.all([import('lottie-web/build/player/lottie_light'), import('@app/assets/lotties/guide_1.json')]);
  // The light build of lottie draws svg, so the renderer has to stay 'svg'. With loop off, the
  // animation stops on its last frame, although the component it is given to is called
  // LoopingLottie.
  return lottie.loadAnimation({ container, renderer: 'svg', loop: false, autoplay: true, animationData });
};

/**
 * Takes no controller and reads no changing state, so it needs no observer. It fills slot 0 of the
 * strip, which is why the pages from the controller are numbered from 1.
 */
const WelcomePage = function WelcomePage() {
  return (
    <div className={styles.welcome} data-guide-page="0">
      <div className={styles.welcomeArt}>
        <img className={styles.bg} src={asset('assets/icons/guide/guide_bg.webp')} alt="" draggable={false} />
        <img className={styles.welcomeImage} src={asset('assets/icons/guide/guide_welcome_image.png')} alt="" draggable={false} />
      </div>
      <img className={styles.badge} src={asset('assets/icons/guide/guide_welcome_badge.png')} alt="" draggable={false} />
      <h1 className={styles.welcomeTitle}>
        <FitText text={tr('guideWelcomeTitle', 'Welcome to Sonivo')} className={styles.limeText} />
      </h1>
      <p className={styles.subtitle}>{tr('guideWelcomeSubtitle', 'Make ideas into stunning songs in\nseconds')}</p>
    </div>
  );
};

/**
 * An observer of its own, so a change of the playback position redraws these bars and times rather
 * than the card around them.
 */
const GuideVideoProgress = observer(function GuideVideoProgress({ controller }: { controller: GuideController }) {
  const total = controller.videoReady ? controller.videoDurationMs : 0;
  // The position is capped at the duration: 10050 ms of a 10000 ms video counts as 10000, so the
  // elapsed time can't pass the total. Until the video is ready both values are 0, and the
  // fraction is then asked for with a total of 0.
  const elapsed = controller.videoReady ? Math.min(controller.videoPositionMs, total) : 0;
  const fraction = guideVideoFraction(elapsed, total);
  return (
    <div className={styles.videoProgress} data-testid="guide-video-progress">
      <div className={styles.track}>
        <div className={styles.played} style={{ width: `${fraction * 100}%` }} />
        <div className={styles.thumb} style={{ insetInlineStart: `calc(${fraction} * (100% - 8px))` }} />
      </div>
      <div className={styles.times}>
        <span>{formatGuideVideoTime(elapsed)}</span>
        <span>{formatGuideVideoTime(total)}</span>
      </div>
    </div>
  );
});

const GuideLoopingVideo = observer(function GuideLoopingVideo({ controller }: { controller: GuideController }) {
  const ref = useRef<HTMLDivElement | null>(null);
  // Null until the video is ready, even if the controller already has a player. The change from
  // null to the player is what makes the effect below run again.
  const player = controller.videoReady ? controller.videoPlayer : null;
  useEffect(() => {
    if (!player || !ref.current) return;
    // What attach returns becomes the effect's cleanup, run when the player changes or the
    // component unmounts. Dropping the return would leave the old attachment in place.
    return player.attach(ref.current);
  }, [player]);
  // The div is rendered before the player is ready, because the effect needs an element to attach
  // to. "|| undefined" leaves data-ready out instead of writing "false", so a selector on the bare
  // attribute matches just the ready state.
  return <div ref={ref} className={styles.video} data-testid="guide-video" data-ready={controller.videoReady || undefined} />;
});

/**
 * The song title, singer line and heart are fixed decoration, not controller data, and the heart
 * takes no taps. The controller is merely passed on to the two children that read it.
 */
const GuideVideoCard = observer(function GuideVideoCard({ controller }: { controller: GuideController }) {
  return (
    <div className={styles.videoCard}>
      <GuideLoopingVideo controller={controller} />
      <div className={styles.mockRow}>
        <div className={styles.mockTexts}>
          <span className={styles.mockTitle}>Starlit Serenade</span>
          <span className={styles.mockLine}>
            <span className={styles.limeSolid}>Aliii</span> • Romantic, Drill
          </span>
        </div>
        <svg width="20" height="20" viewBox="0 0 24 24" aria-hidden="true">
          <path d="M12 20s-7-4.4-7-10a4 4 0 0 1 7-2.6A4 4 0 0 1 19 10c0 5.6-7 10-7 10z" fill="none" stroke="#fff" strokeWidth="1.8" />
        </svg>
      </div>
      <GuideVideoProgress controller={controller} />
    </div>
  );
});

/**
 * The page's flags choose what lies over its picture: an animation, the video card with the
 * avatar, both or neither. The index serves just as a marker in the markup.
 */
const FeaturePage = function FeaturePage({ page, index, controller }: { page: MyGuideParams; index: number; controller: GuideController }) {
  return (
    <div className={styles.feature} data-guide-page={index}>
      <div className={styles.picture}>
        <img className={styles.bg} src={asset('assets/icons/guide/guide_bg.webp')} alt="" draggable={false} />
        <img className={styles.pageImage} src={asset(page.image)} alt="" draggable={false} />
        {page.animation && <LoopingLottie load={playOnce} className={styles.animation} testId="guide-animation" />}
        {page.video && (
          <>
            <GuideVideoCard controller={controller} />
            <img className={styles.avatar} src={asset('assets/icons/guide/guide_3_avatar.png')} alt="" draggable={false} />
          </>
        )}
      </div>
      <h2 className={styles.title}>
        <FitText text={tr(page.title)} />
      </h2>
      <p className={styles.subtitle}>{tr(page.subtitle)}</p>
    </div>
  );
};

/** "/guide": the pager moved only by the button, the dots and the button. */
export const GuidePage = observer(function GuidePage({ route, devAids }: { route: AppRoute; devAids?: ReactNode }) {
  const controller = useController(GuideController, route.id);
  const frame = useRef<HTMLDivElement | null>(null);
  // The pager can't know the page width by itself, so the frame is measured here after mounting
  // and the width is passed on, again after each resize the browser reports.
  useEffect(() => {
    const el = frame.current;
    if (!el) return;
    const measure = () => controller.pager.setWidth(el.getBoundingClientRect().width);
    // Measured once straight away, since without ResizeObserver this is the one width the pager
    // gets from here.
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    // Stops the observation on unmount or when the controller changes, so an old pager gets no
    // more widths.
    return () => observer.disconnect();
  }, [controller]);
  const rtl = typeof document !== 'undefined' && document.documentElement.dir === 'rtl';
  // A translateX percentage refers to the strip's own width, so one page is one such width.
  // Position 1 gives -100% and a half-way 1.5 gives -150%. In a right-to-left document the
  // following slots lie to the left, so the sign flips and position 1 gives 100%.
  const shift = controller.pager.position * (rtl ? 100 : -100);
  // The slots stay mounted and those off screen are hidden from screen readers. The welcome page
  // is index 0, so pages[i] belongs to index i + 1: pages[2] is exposed when the controller's
  // index is 3.
  return (
    <div className={styles.page} data-page="guide" data-first-screen="/guide" data-guide-index={controller.index}>
      <div ref={frame} className={styles.frame}>
        <div className={styles.strip} style={{ transform: `translateX(${shift}%)` }}>
          <div className={styles.slot} aria-hidden={controller.index !== 0 || undefined}>
            <WelcomePage />
          </div>
          {controller.pages.map((page, i) => (
            <div key={page.title} className={styles.slot} aria-hidden={controller.index !== i + 1 || undefined}>
              <FeaturePage page={page} index={i + 1} controller={controller} />
            </div>
          ))}
        </div>
      </div>
      <div className={styles.notice}>
        <SessionNotice />
      </div>
      {__DEV_AIDS__ && <DevAidsCorner>{devAids}</DevAidsCorner>}
      <div className={styles.bottom}>
        <div className={styles.dots} aria-hidden="true">
          {[0, 1, 2, 3, 4].map((i) => (
            <span key={i} className={cx(styles.dot, i === controller.index && styles.dotOn)} />
          ))}
        </div>
        <GradientButton enabled={controller.continueEnabled} onTap={() => controller.next()} className={cx(!controller.continueEnabled && styles.dim)}>
          {controller.index === 0 ? tr('guideGetStarted', 'Get Started') : tr('continueCap', 'Continue')}
        </GradientButton>
      </div>
    </div>
  );
});
