/*
 * Checks the shared song calls against the music kit's scripted service: the requests sent, the
 * fields left on the song, the toasts and the update events. Each test starts a new kit and an
 * empty event list, and the prompts are taken out again afterwards. Events are read only after
 * `settle`, once the awaited call has returned.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installPrompts } from '@app/common/prompts';
import { SongInfoUpdateEvent } from '@app/events/app_events';
import { song, startMusic, type MusicKit } from '@app/modules/music/test/music_test_kit';
import { ExploreCommonApi } from './explore_common_api';
import { settle } from '@app/test/settle';

let kit: MusicKit;
let events: SongInfoUpdateEvent[];
beforeEach(async () => {
  kit = await startMusic();
  events = [];
  kit.events.on(SongInfoUpdateEvent, (e) => events.push(e));
});
afterEach(() => {
  installPrompts(null);
});

describe('liked state', () => {
  // The second call for song 1 stops at `likeStateKnown`. Song 2 was built with `is_like: false`,
  // and a known "not liked" counts as known too, so the service sees a single request.
  it('is asked once per song object, and never for a song whose answer carried it', async () => {
    kit.service.liked.add(1);
    const s = song(1);
    await ExploreCommonApi.getSongLikeStatus(s);
    await ExploreCommonApi.getSongLikeStatus(s);
    expect(s).toMatchObject({ isLike: true, likeStateKnown: true });
    await ExploreCommonApi.getSongLikeStatus(song(2, { is_like: false }));
    expect(kit.service.bodies('/portal/song/songLikeStatus')).toEqual([{ song_id: 1 }]);
  });

  // With `likeStateKnown` still false, a later call for the same song asks again; a failure must
  // not be stored as "not liked".
  it.each([
    { name: 'a refused answer', answer: { code: 'C000500' } },
    { name: 'a value that is not a truth value', answer: { data: { is_like: 'yes' } } },
    { name: 'an error', answer: new Error('offline') },
  ])('stays unknown after $name', async ({ answer }) => {
    kit.service.script('/portal/song/songLikeStatus', answer);
    const s = song(1);
    await ExploreCommonApi.getSongLikeStatus(s);
    expect(s).toMatchObject({ isLike: false, likeStateKnown: false });
  });

  it('an answer without the flag means not liked', async () => {
    kit.service.script('/portal/song/songLikeStatus', { data: {} });
    // The null flag leaves the state unknown, so the request really goes out.
    const s = song(1, { is_like: null });
    await ExploreCommonApi.getSongLikeStatus(s);
    expect(s).toMatchObject({ isLike: false, likeStateKnown: true });
  });
});

describe('like toggle', () => {
  // The action comes from `isLike` at the time of the call: "like" takes the count from 4 to 5,
  // then "unlike" takes it back to 4. Both events carry the same song object.
  it('sends the action from the current state, takes the service values and announces the song', async () => {
    const s = song(1, { like_count: 4 });
    await ExploreCommonApi.toggleLike(s);
    expect(s).toMatchObject({ isLike: true, likeCount: 5, likeStateKnown: true, isLiking: false });
    await ExploreCommonApi.toggleLike(s);
    expect(s).toMatchObject({ isLike: false, likeCount: 4 });
    expect(kit.service.bodies('/portal/song/like')).toEqual([
      { song_id: 1, action: 'like' },
      { song_id: 1, action: 'unlike' },
    ]);
    await settle(1);
    expect(events.map((e) => e.song)).toEqual([s, s]);
  });

  it('an answer without a count sets it to zero', async () => {
    kit.service.script('/portal/song/like', { data: { is_liked: true } });
    // Starts at 9 so that the zero can only come from the answer, not from a count left as it was.
    const s = song(1, { like_count: 9 });
    await ExploreCommonApi.toggleLike(s);
    expect(s).toMatchObject({ isLike: true, likeCount: 0 });
  });

  it('a toggle while one runs for the same song is dropped without an event', async () => {
    const s = song(1);
    // Not awaited: `isLiking` is set before the first request is awaited, so the second call finds
    // it and returns before the `finally` that fires the event.
    const first = ExploreCommonApi.toggleLike(s);
    await ExploreCommonApi.toggleLike(s);
    await first;
    await settle(1);
    expect(kit.service.bodies('/portal/song/like')).toHaveLength(1);
    expect(events).toHaveLength(1);
  });

  // Only the refusal has words of its own from the service; the other cases show the network text.
  // Unusable data counts as a failure even when the answer reports success, so neither the flag
  // nor the count is taken in part.
  it.each([
    { name: 'a refused request', answer: { code: 'C000401', userMessage: 'Please sign in' }, message: 'Please sign in' },
    { name: 'an error', answer: new Error('offline'), message: 'Network error, please try again later' },
    { name: 'success without data', answer: { data: null }, message: 'Network error, please try again later' },
    { name: 'success with a count that is no number', answer: { data: { is_liked: true, like_count: 'many' } }, message: 'Network error, please try again later' },
    { name: 'success with a liked flag that is no truth value', answer: { data: { is_liked: 'yes', like_count: 5 } }, message: 'Network error, please try again later' },
  ])('after $name keeps the liked state, says so and still announces the song', async ({ answer, message }) => {
    kit.service.script('/portal/song/like', answer);
    const s = song(1, { like_count: 4, is_like: false });
    await ExploreCommonApi.toggleLike(s);
    // `isLiking` must be false again after a failure, or every later toggle of this song would be
    // dropped.
    expect(s).toMatchObject({ isLike: false, likeCount: 4, isLiking: false });
    expect(kit.notices.showToast).toHaveBeenCalledWith(message);
    await settle(1);
    expect(events).toHaveLength(1);
  });

  it('a play report sends the song id', async () => {
    await ExploreCommonApi.increasePlayCount(song(8));
    expect(kit.service.bodies('/portal/song/play')).toEqual([{ song_id: 8 }]);
  });
});
