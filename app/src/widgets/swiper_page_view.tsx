/*
 * Shows pages in a swiper and translates its events into the page view's callbacks. The controller
 * moves the pages through an attached view object that reads the swiper from a ref, while progress
 * events flow back as visible pages, page changes and scroll notices.
 */
import { useLayoutEffect, useRef, useState } from 'react';
import type { Swiper as SwiperInstance } from 'swiper';
import { Swiper, SwiperSlide } from 'swiper/react';
import { cx } from 'toolkit';
import { PageSlot, type PageFrameProps } from './page_frame';
import { swiperPagerView } from './swiper_pager_view';
import styles from './page_view.module.css';

/** The swiping frame of `PageView`: swiper's pager, reporting the position, drags and settles. */
export function SwiperFrame({ controller, nodes, direction, initialPage, onSettled, onShowing, onPageChanged, onScroll, className, label }: PageFrameProps) {
  // Null until swiper hands itself over and again after it is destroyed, so the readers below
  // handle both.
  const swiperRef = useRef<SwiperInstance | null>(null);
  // The page last reported, kept so that `onPageChanged` fires when the nearest page changes and
  // not on each progress event.
  const nearest = useRef(initialPage);
  const last = nodes.length - 1;
  const size = () => {
    const s = swiperRef.current;
    return s ? (direction === 'vertical' ? s.height : s.width) : 0;
  };
  // Progress runs from 0 to 1 over all pages: with five pages, 0.5 gives page 2. Pulling past an
  // edge leaves that range, hence the clamp.
  const position = () => {
    const s = swiperRef.current;
    if (!s || last <= 0) return s ? 0 : initialPage;
    return Math.min(last, Math.max(0, s.progress * last));
  };

  // The view reads refs: one per frame is enough.
  const [view] = useState(() => swiperPagerView(() => swiperRef.current, () => nodes.length - 1, initialPage));
  // Attached in the commit that draws the frame: a move asked for until then went to the frame before.
  useLayoutEffect(() => controller.attach(view), [controller, view]);

  // At 1.4 pages 1 and 2 are showing and 1 is nearest; from 1.5 on it is 2.
  const moved = () => {
    const at = position();
    onShowing([Math.floor(at), Math.ceil(at)]);
    const near = Math.round(at);
    if (near !== nearest.current) {
      nearest.current = near;
      onPageChanged?.(near);
    }
    controller.notifyScrolled();
  };

  // Runs at the finger's release and at the transition's end. Released between pages, the position
  // is fractional, so settling is reported once a whole page is reached.
  const ended = () => {
    const extent = size();
    const at = position();
    if (Number.isInteger(at)) onSettled(at);
    onScroll?.({ depth: 0, kind: 'end', dragDetails: false, offset: at * extent, viewportExtent: extent });
  };

  return (
    <Swiper
      className={cx(styles.pageView, className)}
      aria-label={label}
      direction={direction}
      initialSlide={initialPage}
      slidesPerView={1}
      resistanceRatio={0.85}
      onSwiper={(s) => {
        // Set before the view is told, since the view gets its swiper through this ref.
        swiperRef.current = s;
        view.swiperMade(s);
      }}
      onDestroy={() => {
        swiperRef.current = null;
      }}
      onSliderFirstMove={() => onScroll?.({ depth: 0, kind: 'start', dragDetails: true, offset: position() * size(), viewportExtent: size() })}
      onProgress={moved}
      onTransitionEnd={ended}
      onTouchEnd={ended}
    >
      {nodes.map((node, i) => (
        <SwiperSlide key={i}>
          <PageSlot node={node} />
        </SwiperSlide>
      ))}
    </Swiper>
  );
}
