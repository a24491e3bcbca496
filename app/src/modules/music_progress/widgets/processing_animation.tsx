import { useEffect, useRef, useState } from 'react';
import { QXLogger } from 'qx_logger';

/** What the page needs of the animation player. */
export interface LoopingAnimation {
  destroy(): void;
}

export type AnimationLoader = (container: HTMLElement) => Promise<LoopingAnimation>;

/** The player and the animation come with the page, not with the first screen of the app. */
const loadProcessing: AnimationLoader = async (container) => {
  const [{ default: lottie }, { default: animationData }] = await Promise.all([
    import('lottie-web/build/player/lottie_light'),
    import('@app/assets/lotties/processing.json'),
  ]);
  return lottie.loadAnimation({ container, renderer: 'svg', loop: true, autoplay: true, animationData });
};

export const ProcessingAnimationLoader = { load: loadProcessing };

/** The width of the screen, followed as the window changes. */
function useScreenWidth(): number {
  const [width, setWidth] = useState(() => window.innerWidth);
  useEffect(() => {
    const read = () => setWidth(window.innerWidth);
    window.addEventListener('resize', read);
    return () => window.removeEventListener('resize', read);
  }, []);
  return width;
}

/** "assets/lotties/processing.json", looping, as wide as the screen and 0.32 of that high. */
export function ProcessingAnimation() {
  const ref = useRef<HTMLDivElement | null>(null);
  const width = useScreenWidth();
  useEffect(() => {
    const container = ref.current;
    if (!container) return;
    let shown = true;
    let animation: LoopingAnimation | null = null;
    ProcessingAnimationLoader.load(container).then(
      (a) => {
        if (shown) animation = a;
        else a.destroy();
      },
      (e: unknown) => QXLogger.verbose(`processing animation not shown: ${String(e)}`),
    );
    return () => {
      shown = false;
      animation?.destroy();
    };
  }, []);
  return <div ref={ref} style={{ flex: 'none', width, height: Math.ceil(width * 0.32) }} data-testid="processing-animation" aria-hidden="true" />;
}
