import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { QXLogger } from 'qx_logger';
import { tr, useController, type AppRoute } from 'toolkit';
import generatingVideo from '@app/assets/movie/generating_song.webm';
import { CreateGuideGeneratingController } from '../controllers/create_guide_generating_controller';
import styles from './create_guide_generating_view.module.css';

/** The translation of the key, or the English fallback when the display language has none. */
function _tr(key: string, fallback: string): string {
  return tr(key, fallback);
}

/** The looping muted animation; an empty box of the same size until it can play. */
function PromptLoopingVideo() {
  const ref = useRef<HTMLVideoElement | null>(null);
  const [initialized, setInitialized] = useState(false);
  useEffect(() => {
    const video = ref.current;
    if (!video) return;
    let shown = true;
    const onReady = () => {
      if (!shown) return;
      setInitialized(true);
      video.loop = true;
      video.muted = true;
      video.volume = 0;
      video.play().catch((e: unknown) => QXLogger.verbose(`create guide generating video init error: ${String(e)}`));
    };
    const onError = () => QXLogger.verbose(`create guide generating video init error: ${video.error?.message ?? 'unplayable'}`);
    video.addEventListener('loadeddata', onReady);
    video.addEventListener('error', onError);
    if (video.readyState >= 2) onReady();
    return () => {
      shown = false;
      video.removeEventListener('loadeddata', onReady);
      video.removeEventListener('error', onError);
      video.pause();
      video.removeAttribute('src');
      video.load();
    };
  }, []);
  return (
    <div className={styles.cggVideoBox} data-initialized={initialized || undefined}>
      <video ref={ref} className={styles.cggVideo} src={generatingVideo} muted playsInline preload="auto" aria-hidden="true" />
    </div>
  );
}

function MusicNote() {
  return (
    <svg width="22" height="22" viewBox="0 0 24 24" aria-hidden="true">
      <path d="M9 17.5a2.5 2.5 0 1 1-2.5-2.5c.35 0 .69.07 1 .2V5.6L19 3v11.5a2.5 2.5 0 1 1-1.5-2.3V7.1L9 8.9z" fill="#d8ff20" />
    </svg>
  );
}

/** "/create-guide-generating": the notice that the song is being made, shown until the tracker reports an end. */
export const CreateGuideGeneratingView = Object.assign(
  observer(function CreateGuideGeneratingView({ route }: { route: AppRoute }) {
    const controller = useController(CreateGuideGeneratingController, route.id);
    return (
      <div className={styles.cggPage} data-page="create-guide-generating">
        <div className={styles.cggLight} aria-hidden="true" />
        <div className={styles.cggTop}>
          <div className={styles.cggGrow}>
            <PromptLoopingVideo />
          </div>
          <p className={styles.cggGenerating}>{_tr('mvGenerating', 'Generating...')}</p>
        </div>
        <div className={styles.cggNotice}>
          <span className={styles.cggNoticeIcon}>
            <MusicNote />
          </span>
          <div className={styles.cggNoticeTexts}>
            <p className={styles.cggNoticeTitle}>{_tr('mvGeneratingInBackground', 'Generating in the background')}</p>
            <p className={styles.cggNoticeLine}>
              {_tr(
                'createGuideGeneratingInBackgroundDesPrefix',
                'Feel free to leave this page. We will notify you when your song is ready in ',
              )}
              <span className={styles.cggLime}>{`${_tr('library', 'Library')} > ${_tr('mySongs', 'My Songs')}.`}</span>
            </p>
          </div>
        </div>
        <button type="button" className={styles.cggNotify} onClick={() => void controller.onNotifyMeTapped()}>
          {_tr('notifyMe', 'Notify Me')}
        </button>
      </div>
    );
  }),
  { _tr },
);
