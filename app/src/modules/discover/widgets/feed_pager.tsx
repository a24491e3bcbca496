import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import type { Swiper as SwiperInstance } from 'swiper';
import { Swiper, SwiperSlide } from 'swiper/react';
import 'swiper/css';
import type { PagerView } from '@app/common/page_controller';
import type { DiscoverController } from '../controllers/discover_controller';
import { FeedCard } from './feed_card';
import styles from '../views/discover_view.module.css';

/**
 * The vertical pager of the cards, bound to the feed controller's pager: it reports its position,
 * the start of a drag and the end of every move; only the current card and its neighbours are drawn.
 */
export const FeedPager = observer(function FeedPager({ controller }: { controller: DiscoverController }) {
  const swiperRef = useRef<SwiperInstance | null>(null);
  const [active, setActive] = useState(controller.pageController.initialPage);
  const songs = controller.songs;
  const last = Math.max(0, songs.length - 1);
  const lastRef = useRef(last);
  lastRef.current = last;

  useEffect(() => {
    const position = () => {
      const s = swiperRef.current;
      if (!s || lastRef.current <= 0) return 0;
      return Math.min(lastRef.current, Math.max(0, s.progress * lastRef.current));
    };
    const view: PagerView = {
      get position() {
        return position();
      },
      get pixels() {
        const s = swiperRef.current;
        if (!s) return 0;
        // Pulled down past the first card the translate is positive.
        return s.translate > 0 ? -s.translate : position() * s.height;
      },
      jumpTo(page) {
        swiperRef.current?.slideTo(page, 0);
      },
      animateTo(page, durationMs) {
        const s = swiperRef.current;
        if (!s || s.activeIndex === page) return Promise.resolve();
        return new Promise<void>((resolve) => {
          s.once('transitionEnd', () => resolve());
          s.slideTo(page, durationMs);
        });
      },
    };
    return controller.pageController.attach(view);
  }, [controller]);

  const showEntry = controller.showCardEntry;
  return (
    <Swiper
      className={showEntry ? `${styles.pager} ${styles.pagerHeld}` : styles.pager}
      direction="vertical"
      slidesPerView={1}
      initialSlide={controller.pageState.page}
      resistanceRatio={0.85}
      allowTouchMove={!showEntry}
      data-feed-pager=""
      onSwiper={(s) => {
        swiperRef.current = s;
        // Swiper's own event: the React prop of that name is the DOM's transition event.
        s.on('transitionEnd', () => void controller.onPageScrollEnded());
      }}
      onDestroy={() => {
        swiperRef.current = null;
      }}
      onTouchStart={() => controller.onPageScrollStart(true)}
      onProgress={() => controller.pageController.notifyScrolled()}
      onSetTranslate={() => controller.pageController.notifyScrolled()}
      onSlideChange={(s) => {
        setActive(s.activeIndex);
        controller.onPageIndexChanged(s.activeIndex);
      }}
    >
      {songs.map((card, i) => (
        <SwiperSlide key={card.song.songId} className={styles.slide}>
          {Math.abs(i - active) <= 1 ? <FeedCard controller={controller} card={card} /> : null}
        </SwiperSlide>
      ))}
    </Swiper>
  );
});
