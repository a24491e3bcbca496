import { useEffect, useRef, type CSSProperties } from 'react';
import { QXLogger } from 'qx_logger';

/** What a view needs of a running animation. */
export interface LoopingAnimation {
  destroy(): void;
}

/** Starts an animation in the container. */
export type AnimationLoader = (container: HTMLElement) => Promise<LoopingAnimation>;

/** A looping lottie animation; the player and the animation load when first shown, not with the first screen. */
export function lottieLoader(animation: () => Promise<{ default: unknown }>): AnimationLoader {
  return async (container) => {
    const [{ default: lottie }, { default: animationData }] = await Promise.all([import('lottie-web/build/player/lottie_light'), animation()]);
    return lottie.loadAnimation({ container, renderer: 'svg', loop: true, autoplay: true, animationData });
  };
}

/** Runs the loader's animation while shown; one that fails to load leaves the box empty. */
export function LoopingLottie({ load, className, style, testId }: { load: AnimationLoader; className?: string; style?: CSSProperties; testId?: string }) {
  const ref = useRef<HTMLDivElement | null>(null);
  const loadRef = useRef(load);
  useEffect(() => {
    const container = ref.current;
    if (!container) return;
    let shown = true;
    let animation: LoopingAnimation | null = null;
    loadRef.current(container).then(
      (a) => {
        if (shown) animation = a;
        else a.destroy();
      },
      (e: unknown) => QXLogger.verbose(`animation not shown: ${String(e)}`),
    );
    return () => {
      shown = false;
      animation?.destroy();
    };
  }, []);
  return <div ref={ref} className={className} style={style} data-testid={testId} aria-hidden="true" />;
}
