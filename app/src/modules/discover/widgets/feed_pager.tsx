import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import type { Swiper as SwiperInstance } from 'swiper';
import { Swiper, SwiperSlide } from 'swiper/react';
import 'swiper/css';
import { swiperPagerView } from '@app/widgets/swiper_pager_view';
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

  useEffect(() => controller.pageController.attach(swiperPagerView(() => swiperRef.current, () => lastRef.current, 0)), [controller]);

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
