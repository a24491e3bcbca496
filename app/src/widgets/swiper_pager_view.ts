import type { Swiper as SwiperInstance } from 'swiper';
import type { PagerView } from '../common/page_controller';

/** A swiper pager's view, told when its swiper is made. */
export interface SwiperPagerView extends PagerView {
  /** The swiper is made: a move asked for before it was goes to its page now. */
  swiperMade(swiper: SwiperInstance): void;
}

/**
 * What a swiper pager gives the controller attached to it: its position in pages, its offset in
 * pixels (below 0 while pulled past the first page), jumps and animated moves. The view is attached
 * with the frame, before swiper has made its instance: a move asked for in between is kept for it.
 */
export function swiperPagerView(swiper: () => SwiperInstance | null, lastPage: () => number, positionWithoutSwiper: number): SwiperPagerView {
  let wanted: number | null = null;
  const position = () => {
    const s = swiper();
    const last = lastPage();
    if (!s) return wanted ?? positionWithoutSwiper;
    if (last <= 0) return 0;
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
      const s = swiper();
      if (s) s.slideTo(page, 0);
      else wanted = page;
    },
    animateTo(page, durationMs) {
      const s = swiper();
      if (!s) {
        wanted = page;
        return Promise.resolve();
      }
      if (s.activeIndex === page) return Promise.resolve();
      return new Promise<void>((resolve) => {
        s.once('transitionEnd', () => resolve());
        s.slideTo(page, durationMs);
      });
    },
    swiperMade(s) {
      if (wanted === null) return;
      const page = wanted;
      wanted = null;
      s.slideTo(page, 0);
    },
  };
}
