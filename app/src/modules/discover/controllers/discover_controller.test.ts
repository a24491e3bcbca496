/*
 * Drives DiscoverController from outside: a test queues service answers in the fake API, moves a
 * fake pager by hand, fires app events, and then compares the cards, the requests sent and the
 * calls the fake player logged. beforeEach builds a fresh app with these fakes and openFeed puts
 * the controller on top of them, so answers and any stored cache have to be in place before
 * refreshData runs. A swipe is played as onPageScrollStart, a new pager position, an optional
 * onPageIndexChanged, then onPageScrollEnded. The calls to settle() let follow-up work finish
 * before anything is compared.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Get } from 'toolkit';
import { DiscoverPaths } from '@app/api/paths/discover';
import { FollowPaths } from '@app/api/paths/follow';
import { ProfilePaths } from '@app/api/paths/profile';
import { SongPaths } from '@app/api/paths/song';
import { setNetworkImageCacheForTests } from '@app/common/network_image_cache';
import { ExploreCommonApi } from '@app/common/explore_common_api';
import { AppPlayer, ProfilePage } from '@app/common/ports';
import { quietWork } from '@app/common/quiet_work';
import { AppPreferences } from '@app/common/preferences';
import { installPrompts } from '@app/common/prompts';
import { UserInfoManager } from '@app/common/user_manager';
import { AppEventBus } from '@app/events/app_event_bus';
import { SendCommentEvent, SongBlockEvent, SongDeleteEvent, SongInfoUpdateEvent, ToggleFollowEvent, UserAuthChangedEvent } from '@app/events/app_events';
import { MusicScene } from '@app/models/music_scene';
import { Song } from '@app/models/song';
import { OtherProfileController } from '@app/modules/other_profile/controllers/other_profile_controller';
import { connectTestNetwork, setUpApp, testUser } from '@app/test/app_fixture';
import { FakeApi, envelope, type ApiAnswer } from '@app/test/fake_api';
import { FakePrompts } from '@app/test/fake_prompts';
import { GA } from '@app/utils/analytics/ga';
import { DiscoveryCachedSongs } from '@app/utils/discovery_cached_songs';
import { FakePager, installFeedFakes, type FakeHomeShell, type FakePlayer } from '../test/feed_test_kit';
import { DISCOVER_PLAYLIST_ID, DiscoverController } from './discover_controller';
import { settle } from '@app/test/settle';
import { held } from '@app/test/held';

const HOUR = 3_600_000;

/**
 * The id decides the author through id % 3, so songs 1 and 4 share u1 while 2 belongs to u2. Extra
 * fields are spread last and therefore override the defaults, which is how a test sets its own
 * user_id or title.
 */
const songJson = (id: number, extra: Record<string, unknown> = {}) => ({
  song_id: id,
  title: `Song ${id}`,
  user_id: `u${id % 3}`,
  user_name: `Author ${id % 3}`,
  audio_url: `https://cdn.test/${id}.mp3`,
  cover_url: `https://cdn.test/${id}.png`,
  duration: 30,
  ...extra,
});
const page = (ids: number[]) => envelope(ids.map((id) => songJson(id)));
/**
 * The second argument is a count, not an end: range(7, 9) gives the nine ids 7 to 15.
 */
const range = (from: number, count: number) => Array.from({ length: count }, (_, i) => from + i);


let api: FakeApi;
let player: FakePlayer;
let home: FakeHomeShell;
let covers: string[];
let prompts: FakePrompts;
let bus: AppEventBus;

// The order matters: the app is set up first, the network is then connected to it, and the bus is
// looked up in the registry that setup filled. The play and like-state paths get standing answers
// here so that the tests need to script just the requests they are about.
beforeEach(async () => {
  const fake = await setUpApp({ user: testUser() });
  api = await connectTestNetwork(fake, new FakeApi());
  api.on(SongPaths.play, envelope(null));
  api.on(SongPaths.likeStatus, envelope({ is_like: false }));
  prompts = new FakePrompts();
  installPrompts(prompts);
  bus = Get.registry.find(AppEventBus);
  ({ player, home, covers } = installFeedFakes());
});

// The test picture cache and the timers would otherwise carry over into the next test; afterEach
// also runs when a test has failed.
afterEach(() => {
  setNetworkImageCacheForTests(null);
  vi.useRealTimers();
});

/** A pre-load cache stored by an earlier run, read at this start. */
async function storeCache(ids: number[], ageMs = HOUR): Promise<void> {
  // Back-dating cached_date is what makes a cache fresh or expired without touching the clock. The
  // object has to be stored before prepare() runs, as prepare() stands for the read at app start.
  await AppPreferences.putObject({ cached_date: Date.now() - ageMs, songs: ids.map((id) => songJson(id)) });
  await DiscoveryCachedSongs.sharedInstance.prepare();
}

/** The feed in the feed scene with its pager drawn, as the home shell shows it. */
function openFeed(): { feed: DiscoverController; pager: FakePager } {
  // The scene is set before the controller is built. Built in the common scene, the controller
  // takes over the running session and logs a pause and a clear, as the last player test shows,
  // which would disturb the call lists compared here.
  player.setScene(MusicScene.feed);
  Get.registry.lazyPut(DiscoverController, () => new DiscoverController(), { fenix: true });
  const feed = Get.registry.find(DiscoverController);
  const pager = new FakePager().attachTo(feed.pageController);
  // An animated move of the pager has to report its end to the feed as a finished swipe does; the
  // fake does that through this callback.
  pager.onAnimationEnd = () => feed.onPageScrollEnded();
  return { feed, pager };
}

const cardIds = (feed: DiscoverController) => feed.songs.map((c) => c.song.songId);
/**
 * The page numbers in the order they were asked, repeats included, so a retry shows up as the same
 * number twice.
 */
const askedPages = () => api.callsOf(DiscoverPaths.feedList).map((c) => (c.body as { page: number }).page);

describe('refreshing the feed', () => {
  // The columns are name, cached ids, cache age, answer, expected cards and expected pages. In the
  // first row cards 5 and 6 come from the cache, and page 1 with ids 1 to 15 adds the 13 others in
  // their own order, giving 15 cards. In the fourth row the cache [5, 6, 5] shrinks to two cards
  // once the repeat is dropped, so page 1 is asked as for two cached cards, whereas three distinct
  // ones ask nothing.
  it.each([
    ['2 fresh cached cards: they show at once and page 1 follows without them', [5, 6], HOUR, page(range(1, 15)), [5, 6, 1, 2, 3, 4, ...range(7, 9)], [1]],
    ['3 fresh cached cards: they show and nothing is asked yet', [5, 6, 7], HOUR, page(range(1, 15)), [5, 6, 7], []],
    ['an expired cache: page 1 from the service', [5, 6, 7], 25 * HOUR, page(range(1, 15)), range(1, 15), [1]],
    ['a cache that repeats an id: each song once', [5, 6, 5], HOUR, page(range(21, 15)), [5, 6, ...range(21, 15)], [1]],
    ['no cache, an answer that repeats ids: each song once', [], HOUR, page([1, 2, 1, 3, 2]), [1, 2, 3], [1]],
  ])('%s', async (_name, cached, age, answer, cards, asked) => {
    // A row without cached ids stores nothing at all, which is a different start from an empty
    // stored cache.
    if (cached.length > 0) await storeCache(cached, age);
    api.on(DiscoverPaths.feedList, answer as ApiAnswer);
    const { feed } = openFeed();
    await feed.refreshData();
    await settle();
    expect(cardIds(feed)).toEqual(cards);
    expect(askedPages()).toEqual(asked);
    expect(player.playlist.id).toBe(DISCOVER_PLAYLIST_ID);
    expect(player.queueIds).toEqual(cards);
    expect([feed.showCardEntry, feed.pageState.loadFailed, feed.pageState.isLoading]).toEqual([true, false, false]);
    // The entry cards keep the feed paused: the home shell was asked once the queue was installed.
    expect(home.updates).toBeGreaterThan(0);
    // The visible card's and its neighbour's covers are in the picture cache.
    expect(covers).toEqual(expect.arrayContaining([`https://cdn.test/${cards[0]}.png`, `https://cdn.test/${cards[1]}.png`]));
  });

  it('keeps only the cards not seen yet as the next start’s cache, and a change of the signed-in user reloads page 1', async () => {
    api.on(DiscoverPaths.feedList, page(range(1, 15)));
    const { feed } = openFeed();
    await feed.refreshData();
    await settle();
    const stored = (AppPreferences.getObject()?.['songs'] as Array<{ song_id: number }>).map((s) => s.song_id);
    // Of the 15 loaded songs, song 1 is on screen and counts as seen, so 2 to 15 are left for the
    // cache: range(2, 14).
    expect(stored).toEqual(range(2, 14));
    bus.fire(new UserAuthChangedEvent());
    await settle();
    // The second 1 comes from the auth event; a feed that merely went on would have asked page 2.
    expect(askedPages()).toEqual([1, 1]);
  });

  it('shows the failure state without a toast when the answer is not a list or none of its songs reads, and leaves out a song that does not read', async () => {
    // Three answers, one for each refresh below: a body that is no list, a list whose single song
    // has an unreadable id, and a list with one bad song among two good ones. The first two end in
    // the failure state, and the third clears it and keeps songs 1 and 2.
    api.on(DiscoverPaths.feedList, envelope({ items: [] }), envelope([{ song_id: 'x' }]), envelope([{ song_id: 'x' }, songJson(1), songJson(2)]));
    const { feed } = openFeed();
    await feed.refreshData();
    expect([cardIds(feed), feed.pageState.loadFailed, prompts.texts]).toEqual([[], true, []]);
    await feed.refreshData();
    expect([cardIds(feed), feed.pageState.loadFailed, prompts.texts]).toEqual([[], true, []]);
    await feed.refreshData();
    expect([cardIds(feed), feed.pageState.loadFailed, prompts.texts]).toEqual([[1, 2], false, []]);
  });
});

describe('loading more', () => {
  it('asks the next page near the end and, after a failed page, asks that same page again', async () => {
    // The answers are used in order: page 1, a failure for the first request of page 2, then ids
    // 16 to 30 for its retry.
    api.on(DiscoverPaths.feedList, page(range(1, 15)), envelope(null, 'E000500'), page(range(16, 15)));
    const { feed, pager } = openFeed();
    await feed.refreshData();
    await settle();
    // The user swipes to the one but last card: page 2 is asked, and fails.
    feed.onPageScrollStart({});
    // Positions count from 0, so 13 is the 14th of 15 cards.
    pager.position = 13;
    await feed.onPageScrollEnded();
    await settle();
    // requestPage stays at 1, the last page that loaded. Had the failure moved it to 2, the next
    // request would be for page 3 and songs 16 to 30 would be skipped.
    expect([askedPages(), feed.pageState.requestPage, feed.songs.length]).toEqual([[1, 2], 1, 15]);
    feed.onPageScrollStart({});
    pager.position = 14;
    await feed.onPageScrollEnded();
    await settle();
    expect(askedPages()).toEqual([1, 2, 2]);
    expect(cardIds(feed)).toEqual(range(1, 30));
    expect(player.queueIds).toEqual(range(1, 30));
    // The new songs are appended to the queue; setting a whole new playlist could produce the same
    // ids, so the call itself is checked.
    expect(player.calls).toContain(`append [${range(16, 15).join(',')}]`);
  });

  it('drops an answer that arrives after the signed-in user changed', async () => {
    // The first request hangs until release(), while the second, caused by the auth event, is
    // answered at once with 1, 2 and 3.
    const late = held(page([90, 91, 92]));
    api.on(DiscoverPaths.feedList, late.answer, page([1, 2, 3]));
    const { feed } = openFeed();
    const first = feed.refreshData();
    await settle();
    bus.fire(new UserAuthChangedEvent());
    await settle();
    expect(cardIds(feed)).toEqual([1, 2, 3]);
    // The answer for the earlier user now arrives last. It must neither replace the cards or the
    // queue with 90 to 92 nor leave isLoading set.
    late.release();
    await first;
    await settle();
    expect([cardIds(feed), player.queueIds, feed.pageState.isLoading]).toEqual([
      [1, 2, 3],
      [1, 2, 3],
      false,
    ]);
  });
});

describe('the feed’s reactions to the app’s events', () => {
  async function feedOf(ids: number[]) {
    // Songs 1 and 2 belong to ava and the rest to leo, so an event about one author has cards it
    // must leave alone. The empty second answer keeps a request for more from adding cards to the
    // given ids.
    api.on(DiscoverPaths.feedList, envelope(ids.map((id) => songJson(id, { user_id: id < 3 ? 'ava' : 'leo' }))), envelope([]));
    const opened = openFeed();
    await opened.feed.refreshData();
    await settle();
    return opened;
  }

  // The columns are name, event, loaded ids, what to read from the feed, and the expected value.
  // In the follow row the third card stays null, not false: its author was not part of the event.
  // The events are built while the tests are collected, before beforeEach runs, so they can't rely
  // on the app being set up.
  it.each([
    ['a follow of an author marks every card of that author', new ToggleFollowEvent('ava', true), [1, 2, 3], (f: DiscoverController) => f.songs.map((c) => c.song.isFollowing), [true, true, null]],
    ['a comment without a count adds one', new SendCommentEvent(2, null), [1, 2, 3], (f: DiscoverController) => f.songs[1].song.commentCount, 1],
    ['a comment with a count sets it', new SendCommentEvent(2, 7), [1, 2, 3], (f: DiscoverController) => f.songs[1].song.commentCount, 7],
    ['a deleted song goes', new SongDeleteEvent(Song.fromJson(songJson(2))), [1, 2, 3], cardIds, [1, 3]],
    ['a blocked song goes', new SongBlockEvent(Song.fromJson(songJson(3))), [1, 2, 3], cardIds, [1, 2]],
  ])('%s', async (_name, event, ids, read, expected) => {
    const { feed } = await feedOf(ids);
    bus.fire(event);
    await settle();
    expect(read(feed)).toEqual(expected);
  });

  it('keeps a loaded liked state when an update brings a song whose state was not loaded', async () => {
    const { feed } = await feedOf([1, 2]);
    // The card's like state is marked as loaded, while the update below carries no like field. The
    // title must be taken over from the update without the liked state being reset along with it.
    feed.songs[0].song.update({ isLike: true, likeStateKnown: true });
    bus.fire(new SongInfoUpdateEvent(Song.fromJson(songJson(1, { title: 'Renamed' }))));
    await settle();
    expect([feed.songs[0].song.title, feed.songs[0].song.isLike, feed.songs[0].song.likeStateKnown]).toEqual(['Renamed', true, true]);
  });

  it('moves to the new last card when the last card goes while shown, and to page 0 when the only one goes', async () => {
    const { feed, pager } = await feedOf([1, 2, 3]);
    feed.onPageScrollStart({});
    // Index 2 is the last of three cards; once song 3 is gone the highest valid index is 1, hence
    // the expected 'jump 1'.
    pager.position = 2;
    await feed.onPageScrollEnded();
    bus.fire(new SongDeleteEvent(Song.fromJson(songJson(3))));
    await settle();
    expect([feed.pageState.page, pager.moves.at(-1)]).toEqual([1, 'jump 1']);

    // With the single card gone there is no valid card index left, and the page has to rest at 0
    // instead of falling to -1.
    const only = await feedOf([7]);
    bus.fire(new SongBlockEvent(Song.fromJson(songJson(7))));
    await settle();
    expect([cardIds(only.feed), only.feed.pageState.page]).toEqual([[], 0]);
  });
});

describe('the feed and the player', () => {
  async function playingFeed(ids = [1, 2, 3, 4, 5]) {
    api.on(DiscoverPaths.feedList, page(ids));
    const opened = openFeed();
    await opened.feed.refreshData();
    await settle();
    await player.play();
    // The position is reported while the first card plays, so 4000 becomes that card's saved
    // position, which later tests expect to find again.
    player.setPosition(4000);
    return opened;
  }

  it('resumes the playing card when a swipe ends on it', async () => {
    const { feed, pager } = await playingFeed();
    await player.pause();
    // Emptying the log in place drops the setup's calls, so the comparison covers just what the
    // swipe causes.
    player.calls.length = 0;
    feed.onPageScrollStart({});
    pager.position = 0;
    await feed.onPageScrollEnded();
    // No seek is logged: the swipe came back to the card the player already holds, and a seek
    // would lose the place in the song.
    expect(player.calls).toEqual(['play']);
  });

  it('seeks to another card at its saved position or its start, counts a play, and does not jump back on the player’s own move', async () => {
    const { feed, pager } = await playingFeed();
    expect(feed.songs[0].position).toBe(4000);
    player.calls.length = 0;
    feed.onPageScrollStart({});
    pager.position = 1;
    await feed.onPageScrollEnded();
    // The log reads position, then queue index. Card 1 has never played, so it starts at 0; on the
    // way back card 0 gets its saved 4000.
    expect(player.calls).toEqual(['seek 0 @1', 'play']);
    expect(feed.pageState.page).toBe(1);
    await settle();
    expect(api.callsOf(SongPaths.play).map((c) => c.body)).toContainEqual({ song_id: 2 });
    // The seek changes the player's current song, which the feed also follows. The empty move list
    // shows that it doesn't answer its own seek by moving the pager again.
    expect(pager.moves).toEqual([]);

    // Back to the first card: it goes on where it was left.
    player.calls.length = 0;
    feed.onPageScrollStart({});
    pager.position = 0;
    await feed.onPageScrollEnded();
    expect(player.calls).toEqual(['seek 4000 @0', 'play']);
  });

  it('plays the card a swipe lands on at the page change, before the pages stand still; its reports and requests go once after the move, in order', async () => {
    // Analytics events and the play count write to this one list, so their order relative to each
    // other can be compared, not just their presence.
    const sent: string[] = [];
    const logEvent = vi.spyOn(GA, 'logEvent').mockImplementation(async (name) => void sent.push(name));
    const { feed, pager } = await playingFeed();
    const playsBefore = api.callsOf(SongPaths.play).length;
    const countPlays = () => api.callsOf(SongPaths.play).filter((c) => (c.body as { song_id: number }).song_id === 2).length;
    const count = vi.spyOn(ExploreCommonApi, 'increasePlayCount');
    // The replacement records the count and sends no request, which is why countPlays() is
    // expected to be 0 further down.
    count.mockImplementation(async () => void sent.push('play count'));
    player.calls.length = 0;
    sent.length = 0;
    // Five seconds on the first card.
    feed.pageState.lastUpdatePageTime = new Date(Date.now() - 5000);
    feed.onPageScrollStart({});
    // Let go part way: the pager settles on card 1 from 0.4.
    pager.position = 0.4;
    feed.onPageIndexChanged(1);
    await settle();
    expect(player.calls).toEqual(['seek 0 @1', 'play']);
    expect(feed.pageState.page).toBe(1);
    // While the pages move nothing else goes out.
    expect(sent).toEqual([]);
    // The three waiting jobs are the slide event, the stay event and the play count, the same
    // three that appear in sent after the move.
    expect(quietWork.pending).toBe(3);
    expect(api.callsOf(SongPaths.play).length).toBe(playsBefore);
    // The move ends on that card: nothing is played again; the rest goes once the page is quiet.
    pager.position = 1;
    await feed.onPageScrollEnded();
    await settle();
    // The list is unchanged after the scroll end: playback already began at the page change, and a
    // second start would interrupt the song.
    expect(player.calls).toEqual(['seek 0 @1', 'play']);
    expect(sent).toEqual(['feed_user_slide', 'feed_song_page_stay_event', 'play count']);
    expect(logEvent.mock.calls.find(([name]) => name === 'feed_user_slide')?.[1]).toMatchObject({ direction: 'down' });
    expect(logEvent.mock.calls.find(([name]) => name === 'feed_song_page_stay_event')?.[1]).toMatchObject({ song_id: '1', seconds: 5 });
    expect(count.mock.calls.map(([song]) => song.songId)).toEqual([2]);
    expect(countPlays()).toBe(0);
    count.mockRestore();
  });

  it('lets held work go when the feed closes in the middle of a move', async () => {
    const { feed, pager } = await playingFeed();
    feed.onPageScrollStart({});
    pager.position = 0.5;
    feed.onPageIndexChanged(1);
    await settle();
    // quietWork is shared beyond the feed, so a hold left behind by a closed feed would keep other
    // work waiting. Deleting the controller has to end the hold and let the waiting play count for
    // song 2 go out.
    expect(quietWork.held).toBe(true);
    Get.registry.delete(DiscoverController);
    await settle();
    expect(quietWork.held).toBe(false);
    expect(quietWork.pending).toBe(0);
    expect(api.callsOf(SongPaths.play).map((c) => c.body)).toContainEqual({ song_id: 2 });
  });

  it('buffers the next card’s song ahead: at the first card once the queue is in, and after each move', async () => {
    const { feed, pager } = await playingFeed();
    // prebuffered lists queue indexes, not song ids: on card 0 it holds 1, and after the move to
    // card 1 its latest entry is 2.
    expect(player.prebuffered).toContain(1);
    feed.onPageScrollStart({});
    pager.position = 1;
    feed.onPageIndexChanged(1);
    await feed.onPageScrollEnded();
    await settle();
    expect(player.prebuffered.at(-1)).toBe(2);
    // Not past the last card.
    feed.onPageScrollStart({});
    pager.position = 4;
    feed.onPageIndexChanged(4);
    await feed.onPageScrollEnded();
    await settle();
    // Five cards end at index 4, so a request for 5 would point outside the queue.
    expect(player.prebuffered).not.toContain(5);
  });

  it('follows the player to the next song: animated in the foreground, jumped to in the background', async () => {
    const { feed, pager } = await playingFeed();
    player.moveTo(1);
    await settle();
    expect([pager.moves, feed.pageState.page]).toEqual([['animate 1 in 250'], 1]);
    feed.didChangeAppLifecycleState('paused');
    player.moveTo(2);
    await settle();
    // The background move still updates the page and marks the card as seen, so a song heard with
    // the app paused counts as seen too.
    expect([pager.moves, feed.pageState.page, feed.songs[2].isSeen]).toEqual([['animate 1 in 250', 'jump 2'], 2, true]);
  });

  it('gives the player the feed again at the current card and its saved position after a page borrowed it', async () => {
    const { feed, pager } = await playingFeed();
    feed.onPageScrollStart({});
    pager.position = 1;
    await feed.onPageScrollEnded();
    player.setPosition(9000);
    // Clearing the session stands in for the page that borrowed the player. Card 1 was at 9000 by
    // then, and the feed has to bring back both index and position from its own state.
    await player.clearMusicSession();
    player.calls.length = 0;
    await feed.resumeIfNeeded();
    expect(player.calls[0]).toBe('setPlaylist -22 [1,2,3,4,5] @1 from 9000');
  });

  it('draws its cards before the player is registered, follows the player once it is, and gives it the queue at the shown card', async () => {
    // installFeedFakes has registered the player, so it is removed before the controller is first
    // built. Three cached cards are enough to fill the feed without a request.
    Get.registry.delete(AppPlayer);
    await storeCache([5, 6, 7]);
    Get.registry.lazyPut(DiscoverController, () => new DiscoverController(), { fenix: true });
    const feed = Get.registry.find(DiscoverController);
    new FakePager().attachTo(feed.pageController);
    await feed.refreshData();
    await settle();
    expect([cardIds(feed), feed.playerPort, player.calls]).toEqual([[5, 6, 7], null, []]);
    // A tap on play meanwhile plays once the player has the feed, though the entry cards show.
    await feed.togglePlayState();

    // Registering the player late must be noticed by the existing controller. The scene is set
    // before resumeIfNeeded, since the feed acts on the player in its own scene.
    Get.registry.put(AppPlayer, player);
    await settle();
    player.setScene(MusicScene.feed);
    expect(feed.playerPort).toBe(player);
    await feed.resumeIfNeeded();
    await settle();
    // The queue comes first and play last, the reverse of the order in which the user asked: the
    // earlier tap is remembered until there is something to play.
    expect([player.calls[0], player.calls.at(-1), feed.showCardEntry]).toEqual(['setPlaylist -22 [5,6,7] @0', 'play', true]);
    expect(player.prebuffered).toEqual([1]);
    // The cards follow it from now on.
    expect(feed.songs[0].playerState.isPlaying).toBe(true);
  });

  it('pauses and resumes only in the feed scene, and hands a common session back when it closes', async () => {
    player.setScene(MusicScene.common);
    await player.setPlaylist(new (await import('@app/models/playlist')).Playlist({ id: 0, name: 'home', songs: [Song.fromJson(songJson(40))] }));
    await player.play();
    Get.registry.lazyPut(DiscoverController, () => new DiscoverController(), { fenix: true });
    const feed = Get.registry.find(DiscoverController);
    // The common session was taken and the player cleared.
    expect(player.calls.slice(-2)).toEqual(['pause', 'clear']);
    player.calls.length = 0;
    await feed.pause();
    await feed.resume();
    // Outside the feed scene both calls must leave the player alone, or the feed would stop or
    // start another page's music.
    expect(player.calls).toEqual([]);
    Get.registry.delete(DiscoverController);
    expect(player.calls).toEqual(['restore 0']);
  });
});

describe('following an author', () => {
  it('marks the card, tells the app and the open profile, and says so; a refusal changes nothing', async () => {
    api.on(DiscoverPaths.feedList, page([1, 2]));
    // The first follow is accepted and the second refused with a message; the two calls of
    // addFollow below use them in that order.
    api.on(FollowPaths.add, envelope(null), envelope(null, 'C000400', 'Not allowed'));
    // The open profile loads as the service has it.
    api.on(ProfilePaths.getUserInfo, envelope({ userId: 'u1', userName: 'Ava', email: '', avatar: '', userToken: '', followers: 4 }));
    api.on(ProfilePaths.songList, envelope([]));
    api.on(ProfilePaths.playlistList, envelope([]));
    const { feed } = openFeed();
    await feed.refreshData();
    const profile = Get.registry.put(OtherProfileController, new OtherProfileController('u1'), { tag: 'u1' });
    Get.registry.alias(ProfilePage, OtherProfileController);
    profile.setUser(testUser({ userId: 'u1', followers: 4 }));
    const follows: string[] = [];
    bus.on(ToggleFollowEvent, (e) => follows.push(`${e.userId} ${e.isFollowing}`));
    await feed.addFollow(feed.songs[0]);
    await settle();
    // The profile goes from 4 followers to 5, and the event is heard exactly once, so the follow
    // is not counted twice.
    expect([feed.songs[0].song.isFollowing, feed.songs[0].isFollowLoading, follows, profile.user?.followers, profile.user?.isFollowing]).toEqual([true, false, ['u1 true'], 5, true]);
    expect(api.callsOf(FollowPaths.add)[0].body).toEqual({ user_id: 'u1' });
    await feed.addFollow(feed.songs[1]);
    // After the refusal the second card's state is still null as loaded, and the service's own
    // message is shown.
    expect([feed.songs[1].song.isFollowing, prompts.texts]).toEqual([null, ["success: You're now following this creator.", 'error: Not allowed']]);
    // The followed author's data must not end up in the signed-in user's record.
    expect(UserInfoManager.instance.userInfo?.userId).toBe('1001');
  });
});
