/*
 * Checks the discover feed's screen by rendering its body, card, entry cards and blurred
 * background into jsdom, with fakes for the API, the player, the home shell and the prompts. Setup
 * runs in a fixed order before a test: app and network first, then the feed fakes, and last the
 * controller that is looked up through the registry. Tests then put cards into that controller,
 * drive it, the player or the DOM, and read the outcome from data attributes, recorded calls or
 * request bodies. State changes made after a render go through act where the DOM is read straight
 * afterwards. Tests of waits of seconds use fake timers, which the shared teardown turns back into
 * real ones.
 */
import { act, fireEvent, render, screen } from '@testing-library/preact';
import { makeObservable, observableRef, runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Get, Translations } from 'toolkit';
import { AppTranslations } from '@app/app_translations';
import { DiscoverPaths } from '@app/api/paths/discover';
import { SongPaths } from '@app/api/paths/song';
import { tapLike } from '@app/common/like_tap';
import { setNetworkImageCacheForTests } from '@app/common/network_image_cache';
import { ExploreFeed } from '@app/common/ports';
import { installPrompts } from '@app/common/prompts';
import { MusicScene } from '@app/models/music_scene';
import { Song } from '@app/models/song';
import { connectTestNetwork, setUpApp, testUser } from '@app/test/app_fixture';
import { FakeApi, envelope } from '@app/test/fake_api';
import { FakePrompts } from '@app/test/fake_prompts';
import { GA } from '@app/utils/analytics/ga';
import { DiscoverController } from '../controllers/discover_controller';
import { DiscoverSongStateModel } from '../models/discover_song_state_model';
import { installFeedFakes, type FakeHomeShell, type FakePlayer } from '../test/feed_test_kit';
import { recreateText, seekTargetMs } from '../utils/feed_card_state';
import { BlurredCoverBackground, CROSS_FADE_MS, layerTransform, motionValuesAt } from '../widgets/blurred_cover_background';
import { DiscoverEntryCards } from '../widgets/discover_entry_cards';
import { FeedCard } from '../widgets/feed_card';
import { DiscoverBody, DiscoverView } from './discover_view';
import { settleView } from '@app/test/settle';

/**
 * The extras are spread last, so a row can override any default, even with null or an empty
 * string. The author defaults to `u` plus the id, so a test about one's own song has to pass the
 * signed-in user's id itself.
 */
const song = (id: number, extra: Record<string, unknown> = {}) =>
  Song.fromJson({
    song_id: id,
    title: `Song ${id}`,
    user_id: `u${id}`,
    user_name: `Author ${id}`,
    user_avatar: `https://cdn.test/a${id}.png`,
    audio_url: `https://cdn.test/${id}.mp3`,
    cover_url: `https://cdn.test/${id}.png`,
    duration: 30,
    like_count: 0,
    ...extra,
  });

/**
 * Assigned anew before each test; helpers read these at call time, so they work on the current
 * test's fakes and controller.
 */
let api: FakeApi;
let player: FakePlayer;
let home: FakeHomeShell;
let covers: string[];
let prompts: FakePrompts;
let feed: DiscoverController;

// Play and like calls get their answers before a controller exists, so a test that merely shows or
// likes a card needs no route of its own.
beforeEach(async () => {
  const fake = await setUpApp({ user: testUser() });
  api = await connectTestNetwork(fake, new FakeApi());
  api.on(SongPaths.play, envelope(null));
  api.on(SongPaths.like, envelope({ is_liked: true, like_count: 1 }));
  AppTranslations.resetForTests();
  // Routes the toolkit's lookups to the app's own table, so texts such as "Retry" and "Recreate"
  // can be compared literally.
  Translations.lookup = (key) => AppTranslations.tr(key);
  prompts = new FakePrompts();
  installPrompts(prompts);
  vi.spyOn(GA, 'logBehavior').mockResolvedValue();
  // Must come before the controller is looked up below, so that the controller is built with the
  // fake player and shell in place.
  ({ player, home, covers } = installFeedFakes());
  player.setScene(MusicScene.feed);
  // Registers a factory; the controller is made by the `find` that follows, after the player
  // already stands in the feed scene.
  Get.registry.lazyPut(DiscoverController, () => new DiscoverController(), { fenix: true });
  feed = Get.registry.find(DiscoverController);
});

// Several tests switch to fake timers and do not switch back, and a leftover fake clock would
// stall the tests that wait with a real `setTimeout`.
afterEach(() => {
  setNetworkImageCacheForTests(null);
  vi.useRealTimers();
});

/**
 * Wraps songs in fresh card models and hands them to the controller inside act, so mounted
 * observers redraw before the call returns. The returned models are the ones given to the feed, so
 * updating one changes what its card shows. Bracket access compiles even for a member TypeScript
 * treats as private.
 */
function setCards(...songs: Song[]): DiscoverSongStateModel[] {
  const cards = songs.map((s) => new DiscoverSongStateModel(s));
  act(() => feed['setSongs'](cards));
  return cards;
}

describe('the feed body', () => {
  // Columns: name, expected view, loading, failed, number of cards. Any card at all wins over both
  // flags, because the body's two early returns also require an empty list; with no flag and no
  // cards the feed layout still draws.
  it.each([
    ['loading page 1, no cards', 'skeleton', true, false, 0],
    ['loading page 1, cards shown', 'feed', true, false, 2],
    ['failed, no cards', 'error', false, true, 0],
    ['failed, cards shown', 'feed', false, true, 2],
    ['neither, no cards (an empty pager)', 'feed', false, false, 0],
  ] as const)('%s shows the %s', (_what, shown, loading, failed, cards) => {
    // Held at 1 in all rows, since the skeleton depends on the first page being the one requested.
    feed.pageState.requestPage = 1;
    act(() => {
      feed.pageState.setLoading(loading);
      feed.pageState.setLoadFailed(failed);
    });
    setCards(...Array.from({ length: cards }, (_, i) => song(i + 1)));
    const { container } = render(<DiscoverBody controller={feed} />);
    const found = {
      skeleton: container.querySelector('[data-discover-skeleton]') !== null,
      error: container.querySelector('[data-network-error]') !== null,
      feed: container.querySelector('[data-feed-outer]') !== null,
    };
    // Comparing the list of views found, and not just the expected one, also fails when two of
    // them are drawn together.
    expect(Object.entries(found).filter(([, v]) => v).map(([k]) => k)).toEqual([shown]);
  });

  it("retries from the error view, and shows the skeleton until the controller is registered", async () => {
    act(() => feed.pageState.setLoadFailed(true));
    // Stubbed, so the click only proves the wiring and no real reload changes the state under
    // test.
    const refresh = vi.spyOn(feed, 'refreshData').mockResolvedValue();
    render(<DiscoverBody controller={feed} />);
    fireEvent.click(screen.getByText('Retry'));
    expect(refresh).toHaveBeenCalledTimes(1);
    // The second render goes through the registry, unlike the first, which was given its
    // controller directly. It is queried by its own container because the first body is still
    // mounted.
    Get.registry.delete(DiscoverController);
    const { container } = render(<DiscoverView />);
    expect(container.querySelector('[data-discover-skeleton]')).not.toBeNull();
  });
});

describe('the card', () => {
  // The target comes from the duration in whole seconds, not the raw one: 181.4 s counts as 181,
  // and half of that is 90,500 ms, where the raw value would give 90,700. Likewise 59.6 s counts
  // as 60, so the end is 60,000 ms. A third of 10 s is 3333.3 ms, cut to 3333.
  it.each([
    ['0.5 of a 181.4 s song', 181.4, 0.5, 90_500],
    ['the end of a 59.6 s song', 59.6, 1, 60_000],
    ['a third, kept to the millisecond', 10, 1 / 3, 3333],
    ['no duration', null, 0.5, null],
  ] as const)('a release at %s seeks to the right place', async (_what, duration, progress, target) => {
    const [card] = setCards(song(1, { duration }));
    expect(seekTargetMs(card.song, progress)).toBe(target);
    feed.cardActions.seek(card, progress);
    // An empty async act lets pending promise steps finish before the player's calls are read.
    await act(async () => undefined);
    // Without a duration there is no target, and the player must not be called at all, not even
    // with 0.
    expect(player.calls.filter((c) => c.startsWith('seek'))).toEqual(target === null ? [] : [`seek ${target} @null`]);
  });

  // The count fills the placeholder as it is, with no singular form, hence "1 recreates".
  it('reads "Recreate" until the song was recreated, then the count', () => {
    expect([recreateText(0), recreateText(1), recreateText(12)]).toEqual(['Recreate', '1 recreates', '12 recreates']);
  });

  // Columns: name, song fields, follow running, badge expected. The second row leaves
  // `is_following` out: the badge tests for anything other than true, so an unknown state counts
  // as not followed.
  it.each([
    ['another user not followed', { user_id: 'u9', is_following: false }, false, true],
    ['another user, following unknown', { user_id: 'u9' }, false, true],
    ['one already followed', { user_id: 'u9', is_following: true }, false, false],
    ["one's own song", { user_id: '1001', is_following: false }, false, false],
    ['while the follow runs', { user_id: 'u9', is_following: false }, true, false],
  ] as const)('the follow badge for %s', (_what, fields, followLoading, shows) => {
    const [card] = setCards(song(1, fields));
    // The running follow is a flag of the card, not of the song, so it is set after the model is
    // built.
    card.update({ isFollowLoading: followLoading });
    const { container } = render(<FeedCard controller={feed} card={card} />);
    expect(container.querySelector('[data-follow-badge]') !== null).toBe(shows);
  });

  // Columns: name, song fields, the user id passed to the profile route, the home tabs selected. A
  // null profile means no navigation is expected, while an empty string means navigation with an
  // empty id; the two must not be mixed up.
  it.each([
    ["one's own song goes to the library tab", { user_id: '1001' }, null, [2]],
    ["another's opens the profile", { user_id: 'u7' }, 'u7', []],
    ['a song without an author opens an empty profile', { user_id: null }, '', []],
  ] as const)('the avatar: %s', (_what, fields, profile, tabs) => {
    const toNamed = vi.spyOn(Get.navigator, 'toNamed').mockResolvedValue(undefined);
    const [card] = setCards(song(1, { ...fields, user_avatar: '' }));
    const { container } = render(<FeedCard controller={feed} card={card} />);
    // An empty avatar shows the default picture.
    expect(container.querySelector('[data-feed-avatar] img')!.getAttribute('src')).toContain('ic_default_avatar.png');
    fireEvent.click(container.querySelector('[data-feed-avatar]')!);
    // Reads the user id out of the second argument of each navigation, so the comparison covers
    // the number of navigations as well as their target.
    expect(toNamed.mock.calls.map(([, o]) => (o as { arguments: { user_id: string } }).arguments.user_id)).toEqual(profile === null ? [] : [profile]);
    expect(home.tabs).toEqual(tabs);
  });

  it('spins the disc only for the current song while it plays, and hides the actions while the entry cards show', async () => {
    const cards = setCards(song(1), song(2));
    // Makes the first song the player's current one, using the controller's own queue. The disc
    // compares song ids with the player, so without a playlist neither disc could turn.
    await act(() => player.setPlaylist(feed['feedQueue'](cards.map((c) => c.song)), { scene: MusicScene.feed }));
    act(() => {
      player.setPlaying(true);
      // Both cards get the same playing state on purpose: the only difference left is which song
      // is current, and that alone must keep the second disc still.
      cards[1].update({ playerState: { isPlaying: true, processingState: 'ready' } });
      cards[0].update({ playerState: { isPlaying: true, processingState: 'ready' } });
    });
    const { container } = render(
      <>
        <FeedCard controller={feed} card={cards[0]} />
        <FeedCard controller={feed} card={cards[1]} />
      </>,
    );
    // A function, so the DOM is read again after each change.
    const discs = () => [...container.querySelectorAll('[data-play-cd]')].map((d) => d.getAttribute('data-spinning'));
    expect(discs()).toEqual(['true', 'false']);
    // The player and the card both still say playing; the buffering state by itself has to stop
    // the disc.
    act(() => cards[0].update({ playerState: { isPlaying: true, processingState: 'buffering' } }));
    expect(discs()).toEqual(['false', 'false']);
    expect(container.querySelectorAll('[data-action-column]').length).toBe(2);
    act(() => feed['setShowCardEntry'](true));
    expect(container.querySelectorAll('[data-action-column]').length).toBe(0);
  });

  it('opens the detail sheet from a tap outside the controls only', () => {
    const [card] = setCards(song(1));
    const open = vi.spyOn(feed.cardActions, 'openDetail').mockImplementation(() => undefined);
    const { container } = render(<FeedCard controller={feed} card={card} />);
    // Clicks the element two levels above the comment control, which lies outside the controls but
    // inside the card. Changing the nesting of the card's markup can move this click to another
    // element.
    fireEvent.click(container.querySelector('[data-feed-comment]')!.parentElement!.parentElement!);
    expect(open).toHaveBeenCalledTimes(1);
    vi.spyOn(Get.navigator, 'toNamed').mockResolvedValue(undefined);
    fireEvent.click(container.querySelector('[data-feed-comment]')!);
    fireEvent.click(container.querySelector('[data-interactive-slider]')!);
    // Still one call: neither the comment tap nor the slider tap got through to the card's own
    // handler.
    expect(open).toHaveBeenCalledTimes(1);
  });
});

describe('the like control', () => {
  const likeBodies = () => api.callsOf(SongPaths.like).map((c) => c.body);

  // Columns: name, number of taps, request bodies expected. An even number of taps ends at the
  // state the server already has, so nothing is sent.
  it.each([
    ['one tap sends once, 2 s later', 1, [{ song_id: 1, action: 'like' }]],
    ['two taps take each other back', 2, []],
    ['three taps send once, 2 s after the third', 3, [{ song_id: 1, action: 'like' }]],
  ])('%s', async (_what, taps, sent) => {
    const [card] = setCards(song(1, { like_count: 999 }));
    const { container } = render(<FeedCard controller={feed} card={card} />);
    // Switched on before the first tap, so the like's waiting timer is created on the fake clock
    // and can be stepped.
    vi.useFakeTimers();
    const button = () => container.querySelector('[data-feed-like]')!;
    for (let i = 0; i < taps; i++) {
      fireEvent.click(button());
      // Taps are 500 ms apart, so this step also runs after the last one. The later 1499 ms then
      // end at 1999 ms after that tap, just short of the 2 s wait, and one more millisecond
      // completes it.
      await vi.advanceTimersByTimeAsync(500);
    }
    // Shown at once: 999 and 1k.
    expect([button().getAttribute('data-feed-like'), button().textContent]).toEqual(taps % 2 === 1 ? ['liked', '1k'] : ['not-liked', '999']);
    await vi.advanceTimersByTimeAsync(1499);
    expect(likeBodies()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(likeBodies()).toEqual(sent);
    // The pending state is dropped whether or not a request went out, both on the feed's song and
    // on the card's.
    expect([feed.songs[0].song.pendingLike, card.song.pendingLike]).toEqual([null, null]);
  });

  it("keeps each song's waiting like: a tap on another song's control within 2 s still sends this one", async () => {
    const [card] = setCards(song(1));
    const other = song(2);
    vi.useFakeTimers();
    feed.cardActions.like(card);
    await vi.advanceTimersByTimeAsync(1000);
    // Likes through the shared function, as a control outside the feed would, at 1 s. Song 1 is
    // therefore due at 2 s and song 2 at 3 s; one timer shared by both songs would lose or delay
    // the first request.
    tapLike(other, () => undefined);
    await vi.advanceTimersByTimeAsync(1000);
    expect(likeBodies().map((b) => (b as { song_id: number }).song_id)).toEqual([1]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(likeBodies().map((b) => (b as { song_id: number }).song_id)).toEqual([1, 2]);
  });

  // The wait ends with a comparison against the song's state at that moment, not at the time of
  // the tap. The pending count of 5 is the original 4 plus this like; once it is cleared, the 7
  // set meanwhile is no longer covered by it.
  it('clears the pending state when the song already holds it by the time the call is due', async () => {
    const [card] = setCards(song(1, { like_count: 4 }));
    vi.useFakeTimers();
    feed.cardActions.like(card);
    expect(card.song.pendingLikeCount).toBe(5);
    // Another control's answer liked the song meanwhile.
    runInAction(() => card.song.update({ isLike: true, likeCount: 7 }));
    await vi.advanceTimersByTimeAsync(2000);
    expect(likeBodies()).toEqual([]);
    expect([card.song.pendingLike, card.song.pendingLikeCount]).toEqual([null, null]);
  });
});

/**
 * A minimal stand for the explore feed: two lists and a refresh that does nothing, so the lists
 * hold just what a test assigns.
 */
class FakeExplore extends ExploreFeed {
  isSearchActive = false;
  forYouSongs: Song[] = [];
  newReleaseSongs: Song[] = [];
  constructor() {
    super();
    // The lists are observed by reference: assigning a new array notifies observers, pushing into
    // the old one does not.
    makeObservable(this, { forYouSongs: observableRef, newReleaseSongs: observableRef });
  }
  async refreshData() {}
}

describe('the entry cards', () => {
  // Hides the suite's `covers` within this block. It returns the cover slots of one entry card in
  // document order, with an empty string for a placeholder.
  const covers = (container: HTMLElement, route: string) =>
    [...container.querySelectorAll(`[data-entry-card="${route}"] [data-entry-cover]`)].map((c) => c.getAttribute('data-entry-cover'));
  const withCover = (url: string) => song(1, { cover_url: url });

  // The first three songs are taken before empty covers are dropped. In the first row A, "" and C
  // are taken, "" falls out, and the remaining slot is a placeholder; the fourth song's cover does
  // not move up.
  it.each([
    ['A, "", C', ['https://a', '', 'https://c', 'https://d'], ['https://a', 'https://c', '']],
    ['one song', ['https://a'], ['https://a', '', '']],
    ['none', [], ['', '', '']],
  ])('stack the first three covers of %s', (_what, urls, shown) => {
    const explore = new FakeExplore();
    explore.forYouSongs = urls.map(withCover);
    // Registered before the render, so the first drawing already finds the lists.
    Get.registry.put(ExploreFeed, explore);
    const { container } = render(<DiscoverEntryCards onOpen={() => undefined} />);
    expect(covers(container, '/for-me')).toEqual(shown);
    // The new release list was left empty, so its card must not borrow covers from the other list.
    expect(covers(container, '/new-release')).toEqual(['', '', '']);
  });

  it('show placeholders without the explore controller and still open their lists', () => {
    const opened: string[] = [];
    const { container } = render(<DiscoverEntryCards onOpen={(r) => opened.push(r)} />);
    expect(covers(container, '/for-me')).toEqual(['', '', '']);
    fireEvent.click(container.querySelector('[data-entry-card="/new-release"]')!);
    fireEvent.click(container.querySelector('[data-entry-card="/for-me"]')!);
    expect(opened).toEqual(['/new-release', '/for-me']);
  });
});

describe('the blurred cover background', () => {
  it('draws two layers of a cover and none without one; a new cover fades the old one out', async () => {
    const { container, rerender } = render(<BlurredCoverBackground coverUrl="" animate />);
    expect(container.querySelectorAll('[data-blur-layer]').length).toBe(0);
    // The empty cover is still fading out at this point, but an empty address draws no layers, so
    // just the new cover's two count.
    rerender(<BlurredCoverBackground coverUrl="https://cdn.test/a.png" animate={false} />);
    expect(container.querySelectorAll('[data-blur-layer]').length).toBe(2);
    // Needed before the next cover arrives, so that the timer removing the old one can be stepped
    // by exactly the fade's length.
    vi.useFakeTimers();
    rerender(<BlurredCoverBackground coverUrl="https://cdn.test/b.png" animate={false} />);
    // During the fade both covers are mounted with two layers each.
    expect(container.querySelectorAll('[data-blur-layer]').length).toBe(4);
    await act(() => vi.advanceTimersByTimeAsync(CROSS_FADE_MS));
    expect(container.querySelectorAll('[data-blur-layer]').length).toBe(2);
  });

  it('moves each layer by its own drift, pulse and turn', () => {
    const [below, above] = [
      { drift: 0.08, phase: 0, opacity: 1, pulse: 0.12, rotation: 1 },
      { drift: 0.12, phase: Math.PI / 2, opacity: 0.55, pulse: 0.18, rotation: -0.6 },
    ];
    // At zero with phase 0 the sideways shift is sin 0 = 0 and the vertical one cos 0 times 0.08,
    // so 8%. The pulse adds nothing to the base scale of 2.
    expect(layerTransform(below, 0, 0, 0)).toBe('translate(0.000%, 8.000%) rotate(0.0000rad) scale(2.0000)');
    // The phase of a quarter circle puts the sideways shift at its full 12%. A quarter of the turn
    // times -0.6 is -0.9425 rad, and the pulse halfway is at its peak, 2 + 0.18.
    expect(layerTransform(above, 0, 0.5, 0.25)).toBe(`translate(12.000%, ${(Math.cos(0.8 * (Math.PI / 2)) * 12).toFixed(3)}%) rotate(-0.9425rad) scale(2.1800)`);
  });
});

describe('the pager', () => {
  // Reads the calls recorded by the spy on `logEvent`, so it works only after `drawnFeed` has
  // installed that spy.
  const slides = () => (GA.logEvent as unknown as { mock: { calls: unknown[][] } }).mock.calls.filter(([name]) => name === 'feed_user_slide');
  // Pairs each card's id with its background's flag, which is true only when the background is
  // animated and not held.
  const animating = (container: HTMLElement) =>
    [...container.querySelectorAll('[data-feed-card]')].map((c) => [c.getAttribute('data-feed-card'), c.querySelector('[data-blurred-background]')!.getAttribute('data-animating')]);

  // Mounts three cards whose order matches the player's playlist, so a playlist index is also a
  // page index. The list route answers with an empty page, so a further load adds no cards.
  async function drawnFeed() {
    vi.spyOn(GA, 'logEvent').mockResolvedValue();
    api.on(DiscoverPaths.feedList, envelope([]));
    const cards = setCards(song(1), song(2), song(3));
    await act(() => player.setPlaylist(feed['feedQueue'](cards.map((c) => c.song)), { scene: MusicScene.feed }));
    return render(<DiscoverBody controller={feed} />);
  }

  it('counts only a finger that moves the pages as a drag: a tap on a card’s control logs no slide when the player moves on', async () => {
    const { container } = await drawnFeed();
    const like = container.querySelector('[data-feed-card="1"] [data-feed-like]')!;
    // Press and release with no move between them; a press alone must not mark the pages as
    // dragged, or the later page change would be logged as the user's slide.
    fireEvent.pointerDown(like, { pointerType: 'touch', isPrimary: true });
    fireEvent.pointerUp(like, { pointerType: 'touch', isPrimary: true });
    fireEvent.click(like);
    expect(feed.pageState.isUserDragging).toBe(false);
    // In the background the pager jumps to the song the player moved on to.
    feed.didChangeAppLifecycleState('paused');
    act(() => player.moveTo(1));
    // Gives the pager time to follow the player before the page and the log are read.
    await settleView(20);
    expect(feed.pageState.page).toBe(1);
    expect(slides()).toEqual([]);
  });

  it('moves the background of the shown card only, and holds it while a finger moves the pages', async () => {
    const { container } = await drawnFeed();
    expect(animating(container)).toEqual([
      ['1', 'true'],
      ['2', 'false'],
      ['3', 'false'],
    ]);
    // Holding leaves the card the shown one, but its flag turns false all the same, because the
    // flag combines both conditions.
    act(() => feed.setPagerMoving(true));
    expect(animating(container)[0]).toEqual(['1', 'false']);
    act(() => feed.setPagerMoving(false));
    feed.didChangeAppLifecycleState('paused');
    act(() => player.moveTo(1));
    await settleView(20);
    expect(animating(container)).toEqual([
      ['1', 'false'],
      ['2', 'true'],
      ['3', 'false'],
    ]);
    // Another tab: nothing moves.
    act(() => runInAction(() => (home.isDiscoverTabActive = false)));
    // Compares the flags of all three cards, since the second one, still the shown page, is the
    // one that must stop.
    expect(animating(container).map(([, a]) => a)).toEqual(['false', 'false', 'false']);
  });
});

describe('the card’s pictures', () => {
  const COVER = 'https://cdn.test/1.png';

  it('draws the background and the disc from the picture cache the feed fetched the cover into: one download, never the address itself', async () => {
    const drawn: string[] = [];
    const setter = Object.getOwnPropertyDescriptor(HTMLImageElement.prototype, 'src')!.set!;
    // Records every address given to an image and then passes it to the real setter, so images
    // still behave as usual. A plain function is needed because the setter must run on the image
    // itself, which an arrow function's `this` would not be.
    vi.spyOn(HTMLImageElement.prototype, 'src', 'set').mockImplementation(function (this: HTMLImageElement, value: string) {
      drawn.push(value);
      setter.call(this, value);
    });
    const [card] = setCards(song(1));
    // Awaited before the render, so the cover is already in the cache when the background and the
    // disc ask for it.
    await feed['prepareToPlay'](card);
    const { container } = render(<FeedCard controller={feed} card={card} />);
    await act(async () => new Promise((r) => setTimeout(r, 20)));
    expect(covers).toEqual([COVER]);
    // The background's picture and the disc's cover are the cached one.
    expect(drawn.filter((src) => src === 'blob:cover').length).toBeGreaterThanOrEqual(2);
    expect(drawn).not.toContain(COVER);
    expect(container.querySelector('[data-play-cd] img[data-image-state="loaded"]')!.getAttribute('src')).toBe('blob:cover');
  });
});

describe('the background’s motions', () => {
  // One record per `animate` call. The fake's play, pause and cancel overwrite `state`, so it
  // holds the latest command and not a history.
  interface Made {
    el: Element;
    frames: Keyframe[];
    options: KeyframeAnimationOptions;
    state: string;
    currentTime: number;
  }
  let made: Made[];

  beforeEach(() => {
    made = [];
    // jsdom runs no animations: these record what the compositor would be given.
    HTMLElement.prototype.animate = function (this: Element, frames: Keyframe[], options: KeyframeAnimationOptions) {
      const m: Made = { el: this, frames, options, state: 'running', currentTime: 0 };
      made.push(m);
      return {
        play: () => (m.state = 'running'),
        pause: () => (m.state = 'paused'),
        cancel: () => (m.state = 'cancelled'),
        // Getter and setter forward to the record, so a test can read the start time the component
        // set and can also pretend that time has passed.
        get currentTime() {
          return m.currentTime;
        },
        set currentTime(t: number) {
          m.currentTime = t;
        },
      } as unknown as Animation;
    } as typeof HTMLElement.prototype.animate;
  });
  afterEach(() => {
    // Removes the fake from the prototype. The component checks whether `animate` exists and makes
    // no motions without it, which is what the other tests run with.
    delete (HTMLElement.prototype as { animate?: unknown }).animate;
  });

  // Names the property a motion changes. The offset is skipped because the drift and pulse
  // keyframes carry one, while the turn's two frames do not.
  const property = (m: Made) => Object.keys(m.frames[0]).find((k) => k !== 'offset')!;
  // Must equal the component's own layer values, which it does not export: the expected transforms
  // are computed from these and compared with what the rendered layers hold.
  const [below, above] = [
    { drift: 0.08, phase: 0, opacity: 1, pulse: 0.12, rotation: 1 },
    { drift: 0.12, phase: Math.PI / 2, opacity: 0.55, pulse: 0.18, rotation: -0.6 },
  ];

  it('turns in 40 s, drifts round in 18 s and pulses there and back in 12 s, and stands where it was when it stops', async () => {
    const { container, rerender } = render(<BlurredCoverBackground coverUrl="https://cdn.test/a.png" animate />);
    // Motions are made in an idle callback after the effect, so the test has to wait a moment in
    // real time before any are recorded.
    await act(async () => new Promise((r) => setTimeout(r, 20)));
    const layers = [...container.querySelectorAll('[data-blur-layer]')];
    expect(made.map((m) => [layers.indexOf(m.el), property(m), m.options.duration, m.options.direction ?? 'normal', m.options.iterations])).toEqual([
      [0, 'translate', 18_000, 'normal', Infinity],
      [0, 'rotate', 40_000, 'normal', Infinity],
      [0, 'scale', 12_000, 'alternate', Infinity],
      [1, 'translate', 18_000, 'normal', Infinity],
      [1, 'rotate', 40_000, 'normal', Infinity],
      [1, 'scale', 12_000, 'alternate', Infinity],
    ]);
    // The keyframes follow the layers' motions: the upper layer turns back 0.6 of a turn.
    expect(made[4].frames.map((f) => f.rotate)).toEqual(['0.0000rad', `${(-0.6 * 2 * Math.PI).toFixed(4)}rad`]);
    // A keyframe separates its two shifts with a space and the transform function with a comma;
    // after that change the drift's first frame must match the transform at time zero.
    expect(layerTransform(below, 0, 0, 0)).toBe(`translate(${made[0].frames[0].translate?.toString().replace(' ', ', ')}) rotate(0.0000rad) scale(2.0000)`);

    // Stopped 13 s in: each layer stands at its motions' values then, and holds no animation.
    for (const m of made) m.currentTime = 13_000;
    // On stopping, the component takes the time from its first motion, cancels them all and writes
    // the values for that time into the layers' styles.
    rerender(<BlurredCoverBackground coverUrl="https://cdn.test/a.png" animate={false} />);
    expect(made.map((m) => m.state)).toEqual(Array(6).fill('cancelled'));
    // At 13 s the drift is 13/18 round and the turn 13/40. The pulse has finished its 12 s there
    // and is 1 s into the way back, so it stands at 1 - 1/12 and not at 1/12.
    const { d, p, r } = motionValuesAt(13_000);
    expect([d, p, r]).toEqual([13 / 18, 1 - 1 / 12, 13 / 40]);
    const upper = layers[1] as HTMLElement;
    expect(`translate(${upper.style.translate.replace(' ', ', ')}) rotate(${upper.style.rotate}) scale(${upper.style.scale})`).toBe(layerTransform(above, d, p, r));

    // Moving again goes on from there.
    made = [];
    rerender(<BlurredCoverBackground coverUrl="https://cdn.test/a.png" animate />);
    await act(async () => new Promise((r) => setTimeout(r, 20)));
    // The new motions start at the time kept from the stop; starting at 0 would make the picture
    // jump.
    expect(made.map((m) => m.currentTime)).toEqual(Array(6).fill(13_000));
  });

  it('holds its motions while held (the pages move) and lets them run on after, without making them again', async () => {
    const { rerender } = render(<BlurredCoverBackground coverUrl="https://cdn.test/a.png" animate />);
    await act(async () => new Promise((r) => setTimeout(r, 20)));
    rerender(<BlurredCoverBackground coverUrl="https://cdn.test/a.png" animate held />);
    // Paused, not cancelled, so the motions keep their time and need no idle moment to be made
    // again.
    expect(made.map((m) => m.state)).toEqual(Array(6).fill('paused'));
    rerender(<BlurredCoverBackground coverUrl="https://cdn.test/a.png" animate />);
    // Still six records in total shows that the same motions were resumed; the set collapses their
    // states into one value.
    expect([made.length, ...new Set(made.map((m) => m.state))]).toEqual([6, 'running']);
  });

  it('makes no motions for a card that never moves', async () => {
    render(<BlurredCoverBackground coverUrl="https://cdn.test/a.png" animate={false} />);
    // Waits as long as the tests above do for their motions, so one made late would be caught.
    await act(async () => new Promise((r) => setTimeout(r, 20)));
    expect(made).toEqual([]);
  });
});
