/*
 * Checks that a pager view holds a move asked for before its swiper exists, and passes moves
 * straight on afterwards.
 */
import type { Swiper as SwiperInstance } from 'swiper';
import { describe, expect, it } from 'vitest';
import { swiperPagerView } from './swiper_pager_view';

/**
 * Records each `slideTo` call as page and duration; its own progress and index stay 0.
 */
function fakeSwiper() {
  const moves: Array<[number, number]> = [];
  const s = { progress: 0, activeIndex: 0, slideTo: (page: number, ms: number) => void moves.push([page, ms]) };
  return { swiper: s as unknown as SwiperInstance, moves };
}

describe("a swiper pager's view before its swiper is made", () => {
  it.each([
    ['a jump', (view: ReturnType<typeof swiperPagerView>) => view.jumpTo(2)],
    ['an animated move', (view: ReturnType<typeof swiperPagerView>) => void view.animateTo(2, 300)],
  ])('keeps %s for the swiper, stands on its page meanwhile, and makes it once', (_, move) => {
    let swiper: SwiperInstance | null = null;
    const view = swiperPagerView(() => swiper, () => 3, 0);
    expect(view.position).toBe(0);
    move(view);
    expect(view.position).toBe(2);
    const made = fakeSwiper();
    swiper = made.swiper;
    view.swiperMade(made.swiper);
    // The second call must not repeat the move that was kept.
    view.swiperMade(made.swiper);
    // The duration is 0 in both cases, so even the 300 ms move is made as a jump.
    expect(made.moves).toEqual([[2, 0]]);
  });

  it('asks the swiper directly once it is there, and keeps nothing for it', () => {
    const made = fakeSwiper();
    const view = swiperPagerView(() => made.swiper, () => 3, 0);
    view.jumpTo(1);
    view.swiperMade(made.swiper);
    // A single entry shows that `swiperMade` had nothing left to replay.
    expect(made.moves).toEqual([[1, 0]]);
  });
});
