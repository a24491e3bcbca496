import { useEffect, useRef, useState, type ReactNode } from 'react';
import { QXLogger } from 'qx_logger';
import { cx } from 'toolkit';
import styles from './generating_prompt.module.css';

/**
 * The packaged animation of a waiting page, looping and muted; its box (sized by `className`)
 * stays empty until the video can play, and when it cannot.
 */
export function PromptLoopingVideo({ src, className, logName }: { src: string; className: string; logName: string }) {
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
      video.play().catch((e: unknown) => QXLogger.verbose(`${logName} video init error: ${String(e)}`));
    };
    const onError = () => QXLogger.verbose(`${logName} video init error: ${video.error?.message ?? 'unplayable'}`);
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
  }, [logName]);
  return (
    <div className={className} data-initialized={initialized || undefined}>
      <video ref={ref} className={cx(styles.promptVideo, initialized && styles.promptVideoShown)} src={src} muted playsInline preload="auto" aria-hidden="true" />
    </div>
  );
}

/** The card of a waiting page: its icon, a title, and a line that ends in where the result will be found. */
export function GeneratingNotice({ icon, title, prefix, place, className }: { icon: ReactNode; title: string; prefix: string; place: string; className?: string }) {
  return (
    <div className={cx(styles.generatingNotice, className)}>
      <span className={styles.generatingNoticeIcon}>{icon}</span>
      <div className={styles.generatingNoticeTexts}>
        <p className={styles.generatingNoticeTitle}>{title}</p>
        <p className={styles.generatingNoticeLine}>
          {prefix}
          <span className={styles.generatingNoticePlace}>{place}</span>
        </p>
      </div>
    </div>
  );
}
