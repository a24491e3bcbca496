import { useEffect, useRef, useState } from 'react';
import { QXLogger } from 'qx_logger';

/**
 * A packaged animation of the waiting pages, looping and muted; its box stays empty until the video
 * can play (and when it cannot). The styles give the box its size and hide the video while
 * `data-initialized` is absent.
 */
export function PromptLoopingVideo({ src, boxClassName, videoClassName, logName }: { src: string; boxClassName: string; videoClassName: string; logName: string }) {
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
    <div className={boxClassName} data-initialized={initialized || undefined}>
      <video ref={ref} className={videoClassName} src={src} muted playsInline preload="auto" aria-hidden="true" />
    </div>
  );
}
