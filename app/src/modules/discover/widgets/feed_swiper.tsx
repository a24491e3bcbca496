import { observer } from 'mobx-react-lite';
import { startTransition, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { clock, whenIdle, type TimerHandle } from 'toolkit';
import type { Swiper as SwiperInstance } from 'swiper';
import { Swiper, SwiperSlide } from 'swiper/react';
import { swiperPagerView } from '@app/widgets/swiper_pager_view';
import type { DiscoverController } from '../controllers/discover_controller';
import { FeedCard } from './feed_card';
import styles from '../views/discover_view.module.css';

/** Cards drawn on each side of the middle of the drawn range. */
const DRAWN_AROUND = 2;
/** The drawn range moves along once the user has rested this long on a card (and the page is idle). */
const REDRAW_AFTER_REST_MS = 600;

/**
 * The vertical pager of the cards with swiping, bound to the feed controller's pager: it reports its position,
 * the start of a drag and the end of every move. Only the cards around the shown one are drawn: two
 * on each side, so one or two quick swipes land on drawn cards, and the range follows the shown card
 * when the user rests on it (no card is built while the pages move, unless the swipes outrun it).
 */
export const SwipingFeedPager = observer(function SwipingFeedPager({ controller }: { controller: DiscoverController }) {
  const swiperRef = useRef<SwiperInstance | null>(null);
  // The pages start on the feed's current card (swiper's first slide below).
  const [middle, setMiddle] = useState(() => controller.pageState.page);
  const middleRef = useRef(middle);
  middleRef.current = middle;
  const rest = useRef<TimerHandle | null>(null);
  const songs = controller.songs;
  const last = Math.max(0, songs.length - 1);
  const lastRef = useRef(last);
  const fingerDown = useRef(false);
  /** A finger moves the pages (taps on a card's controls do not). */
  const dragging = useRef(false);
  /** Counts the ends of moves, to tell a page change that no move will end. */
  const moveEnds = useRef(0);
  useEffect(() => {
    const down = (e: TouchEvent) => {
      fingerDown.current = e.touches.length > 0;
    };
    document.addEventListener('touchstart', down, { passive: true });
    document.addEventListener('touchend', down, { passive: true });
    document.addEventListener('touchcancel', down, { passive: true });
    return () => {
      document.removeEventListener('touchstart', down);
      document.removeEventListener('touchend', down);
      document.removeEventListener('touchcancel', down);
    };
  }, []);
  lastRef.current = last;

  useEffect(() => controller.setShownPage(middleRef.current), [controller]);
  const [view] = useState(() => swiperPagerView(() => swiperRef.current, () => lastRef.current, controller.pageState.page));
  // Attached in the commit that draws the pager, so that no move finds the still pager's view gone and this one not there.
  useLayoutEffect(() => controller.pageController.attach(view), [controller, view]);

  useEffect(() => () => clock.clearTimeout(rest.current), []);

  /** The pages stand still on a card: it becomes the current one, and the drawn range follows it. */
  const draw = (s: SwiperInstance) => {
    const index = s.activeIndex;
    controller.setShownPage(index);
    clock.clearTimeout(rest.current);
    if (Math.abs(index - middleRef.current) >= DRAWN_AROUND) {
      startTransition(() => setMiddle(index));
      return;
    }
    const follow = () => {
      rest.current = null;
      if (fingerDown.current || dragging.current) {
        rest.current = clock.setTimeout(follow, REDRAW_AFTER_REST_MS);
        return;
      }
      whenIdle(() => {
        // A finger that came meanwhile moves the pages first: the new card is built after it.
        if (fingerDown.current || dragging.current) {
          if (rest.current === null) rest.current = clock.setTimeout(follow, REDRAW_AFTER_REST_MS);
          return;
        }
        startTransition(() => setMiddle(swiperRef.current?.activeIndex ?? index));
      }, 1000);
    };
    rest.current = clock.setTimeout(follow, REDRAW_AFTER_REST_MS);
  };

  const showEntry = controller.showCardEntry;
  // Swiper takes this setting only when made: later changes go to the instance. The finger that
  // pushed the entry cards away does not go on to move the cards: the pager takes the next touch.
  useEffect(() => {
    const s = swiperRef.current;
    if (!s) return;
    const allow = (value: boolean) => {
      s.allowTouchMove = value;
      s.params.allowTouchMove = value;
    };
    if (showEntry || !fingerDown.current) {
      allow(!showEntry);
      return;
    }
    const release = () => allow(true);
    document.addEventListener('touchend', release, { once: true });
    document.addEventListener('touchcancel', release, { once: true });
    return () => {
      document.removeEventListener('touchend', release);
      document.removeEventListener('touchcancel', release);
    };
  }, [showEntry]);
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
        view.swiperMade(s);
        // Swiper's own events: the React props of these names are the DOM's transition events.
        s.on('transitionStart', () => {
          // A move the finger did not start (a jump, an animation to the player's song).
          if (!dragging.current) controller.onPageScrollStart(null);
          dragging.current = false;
        });
        s.on('transitionEnd', () => {
          moveEnds.current++;
          controller.setPagerMoving(false);
          void controller.onPageScrollEnded();
          draw(s);
        });
      }}
      onDestroy={() => {
        swiperRef.current = null;
      }}
      onSliderFirstMove={() => {
        dragging.current = true;
        controller.setPagerMoving(true);
        controller.onPageScrollStart(true);
      }}
      onProgress={() => controller.pageController.notifyScrolled()}
      onSetTranslate={() => controller.pageController.notifyScrolled()}
      onSlideChange={(s) => {
        controller.onPageIndexChanged(s.activeIndex);
        const ends = moveEnds.current;
        // A change without a move draws at once; a move draws when it ends. A change that no move
        // ends (fewer cards) ends here.
        queueMicrotask(() => {
          if (s.animating) return;
          if (moveEnds.current === ends) void controller.onPageScrollEnded();
          draw(s);
        });
      }}
    >
      {songs.map((card, i) => (
        <SwiperSlide key={card.song.songId} className={styles.slide}>
          {Math.abs(i - middle) <= DRAWN_AROUND ? <FeedCard controller={controller} card={card} index={i} /> : null}
        </SwiperSlide>
      ))}
    </Swiper>
  );
});
