/*
 * Sizes a looping Lottie animation from the screen width and loads its data through a dynamic
 * import.
 */
import { useScreenWidth } from '@app/widgets/screen_width';
import { LoopingLottie, lottieLoader, type AnimationLoader } from '@app/widgets/looping_lottie';

export type { AnimationLoader, LoopingAnimation } from '@app/widgets/looping_lottie';

/**
 * Held in an object and looked up at each call, so a test can swap the loader without touching the
 * component.
 */
export const ProcessingAnimationLoader: { load: AnimationLoader } = { load: lottieLoader(() => import('@app/assets/lotties/processing.json')) };

/** "assets/lotties/processing.json", looping, as wide as the screen and 0.32 of that high. */
export function ProcessingAnimation() {
  const width = useScreenWidth();
  return (
    <LoopingLottie
      load={(container) => ProcessingAnimationLoader.load(container)}
      style={{ flex: 'none', width, height: Math.ceil(width * 0.32) }}
      testId="processing-animation"
    />
  );
}
