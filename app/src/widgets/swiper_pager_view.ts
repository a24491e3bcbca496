import type { Swiper as SwiperInstance } from 'swiper';
import type { PagerView } from '../common/page_controller';

/**
 * What a swiper pager gives the controller attached to it: its position in pages, its offset in
 * pixels (below 0 while pulled past the first page), jumps and animated moves.
 */
export function swiperPagerView(swiper: () => SwiperInstance | null, lastPage: () => number, positionWithoutSwiper: number): PagerView {
  const position = () => {
    const s = swiper();
    const last = lastPage();
    if (!s || last <= 0) return s ? 0 : positionWithoutSwiper;
    return Math.min(last, Math.max(0, s.progress * last));
  };
  return {
    get position() {
      return position();
    },
    get pixels() {
      const s = swiper();
      if (!s) return 0;
      // Pulled past the first page: the translate runs the other way.
      const translate = s.rtlTranslate ? s.translate : -s.translate;
      return translate < 0 ? translate : position() * (s.isHorizontal() ? s.width : s.height);
    },
    jumpTo(page) {
      swiper()?.slideTo(page, 0);
    },
    animateTo(page, durationMs) {
      const s = swiper();
      if (!s || s.activeIndex === page) return Promise.resolve();
      return new Promise<void>((resolve) => {
        s.once('transitionEnd', () => resolve());
        s.slideTo(page, durationMs);
      });
    },
  };
}
