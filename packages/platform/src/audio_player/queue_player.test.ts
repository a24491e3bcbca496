/*
 * Drives the queue rules through the fake player, with the tests standing in for the media: they
 * end items, move time on, hold loads back or make one fail through fakeEngine. Most checks build
 * a queue with playerWith, act, and then read the index, state, play order or the list of loads
 * the engine got. Moves the player makes by itself are not returned to the caller, so those tests
 * wait with settle before they look.
 */
import { describe, expect, it } from 'vitest';
import { FakeAudioPlayer } from './fake';
import { PlayerError, PlayerInterruptedError, type AudioSource, type LoopMode } from './index';

/**
 * The number appears in id, URL and tag, so a test can tell which item stands at an index after
 * the queue has shifted.
 */
const source = (i: number, durationHintMs: number | null = 10_000): AudioSource => ({ id: `s${i}`, uri: `https://cdn.test/${i}.mp3`, kind: 'progressive', durationHintMs, tag: i });
const sources = (n: number) => Array.from({ length: n }, (_, i) => source(i));
/**
 * A zero timer fires after the promise callbacks already queued, which lets a load or replay
 * started by an item's end finish; nothing returns a promise for it.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

/**
 * The scripted order goes in before the sources, because setAudioSources draws an order when none
 * is given. Shuffling and looping are turned on afterwards, so the item at the index is already
 * loaded.
 */
async function playerWith(n: number, index = 0, opts: { loop?: LoopMode; order?: number[] } = {}) {
  const player = new FakeAudioPlayer();
  if (opts.order) player.scriptShuffleOrder(opts.order);
  await player.setAudioSources(sources(n), { initialIndex: index });
  if (opts.order) await player.setShuffleModeEnabled(true);
  if (opts.loop) await player.setLoopMode(opts.loop);
  return player;
}

describe('neighbours in play order', () => {
  // In the shuffled rows neighbours follow the order, not the numbers. In [3, 0, 4, 1, 2] item 2
  // stands last, so its previous is 1, and its next is none with loop off or 3 when the order
  // wraps.
  it.each([
    { name: 'loop off, middle', n: 3, index: 1, loop: 'off', next: 2, previous: 0 },
    { name: 'loop off, last', n: 3, index: 2, loop: 'off', next: null, previous: 1 },
    { name: 'loop off, first', n: 3, index: 0, loop: 'off', next: 1, previous: null },
    { name: 'loop all wraps at both ends', n: 3, index: 2, loop: 'all', next: 0, previous: 1 },
    { name: 'loop all, first', n: 3, index: 0, loop: 'all', next: 1, previous: 2 },
    { name: 'loop one names the item itself', n: 3, index: 1, loop: 'one', next: 1, previous: 1 },
    { name: 'shuffled, loop off, order end', n: 5, index: 2, loop: 'off', order: [3, 0, 4, 1, 2], next: null, previous: 1 },
    { name: 'shuffled, loop all wraps the order', n: 5, index: 2, loop: 'all', order: [3, 0, 4, 1, 2], next: 3, previous: 1 },
    { name: 'shuffled, order start', n: 5, index: 3, loop: 'off', order: [3, 0, 4, 1, 2], next: 0, previous: null },
  ] as const)('$name', async ({ n, index, loop, order, next, previous }) => {
    const player = await playerWith(n, index, { loop, order: order ? [...order] : undefined });
    expect(player.nextIndex).toBe(next);
    expect(player.previousIndex).toBe(previous);
    expect(player.hasNext).toBe(next !== null);
    expect(player.hasPrevious).toBe(previous !== null);
  });
});

describe('playing through the queue', () => {
  it('moves on at the end of each item and completes after the last with loop off', async () => {
    const player = await playerWith(2);
    const indices: Array<number | null> = [];
    player.currentIndexStream.listen((i) => indices.push(i));
    await player.play();
    // The end report makes the player load item 1 in the background; play() is not called again,
    // since the request to play still stands.
    player.fakeEngine.end();
    await settle();
    expect(player.currentIndex).toBe(1);
    expect(player.fakeEngine.isPlaying).toBe(true);
    player.fakeEngine.end();
    // Completion happens within the end report itself, with no load to wait for, so no settle
    // comes before this check.
    expect(player.processingState).toBe('completed');
    // Completing does not withdraw the request to play; a later seek relies on that to start
    // again.
    expect(player.playing).toBe(true);
    // The leading 0 is the value the stream already held when the listener joined; completion adds
    // no index.
    expect(indices).toEqual([0, 1]);
  });

  it('wraps to the first item with loop all and replays the item with loop one', async () => {
    const all = await playerWith(2, 1, { loop: 'all' });
    await all.play();
    all.fakeEngine.end();
    await settle();
    expect(all.currentIndex).toBe(0);

    const one = await playerWith(2, 1, { loop: 'one' });
    const repeats: number[] = [];
    one.repeatStream.listen((i) => repeats.push(i));
    await one.play();
    // The item is 10 000 ms long, so advancing by that much reaches its end by time instead of
    // through end().
    one.fakeEngine.advance(10_000);
    await settle();
    expect(one.currentIndex).toBe(1);
    expect(one.positionMs).toBe(0);
    expect(one.fakeEngine.isPlaying).toBe(true);
    expect(repeats).toEqual([1]);
  });

  // With one item, loop all wraps from 0 back to 0, so it counts as a repeat just as loop one
  // does. Two ends give two reports; with loop off the item completes and nothing is reported.
  it.each([
    { loop: 'all', repeats: [0, 0] },
    { loop: 'one', repeats: [0, 0] },
    { loop: 'off', repeats: [] },
  ] as const)('reports each time a single item starts again by itself (loop $loop)', async ({ loop, repeats }) => {
    const player = await playerWith(1, 0, { loop });
    const seen: number[] = [];
    player.repeatStream.listen((i) => seen.push(i));
    await player.play();
    player.fakeEngine.end();
    await settle();
    player.fakeEngine.end();
    await settle();
    expect(seen).toEqual(repeats);
  });

  it('keeps a given shuffle order for new sources, and draws one when the order does not fit', async () => {
    const player = new FakeAudioPlayer();
    await player.setAudioSources(sources(4), { initialIndex: 1, shuffleIndices: [3, 1, 0, 2] });
    expect(player.shuffleIndices).toEqual([3, 1, 0, 2]);
    // Each order breaks one rule: three entries for four sources, 0 named twice, and 4 outside 0
    // to 3. The player then draws its own order, which must be complete and start with the current
    // item 1.
    for (const bad of [[0, 1, 2], [0, 0, 1, 2], [0, 1, 2, 4]]) {
      await player.setAudioSources(sources(4), { initialIndex: 1, shuffleIndices: bad });
      expect([...player.shuffleIndices].sort()).toEqual([0, 1, 2, 3]);
      expect(player.shuffleIndices[0]).toBe(1);
    }
  });

  // With the current item first, nothing in the order lies behind it, so three ends walk the other
  // three items and a fourth completes the queue even with loop off.
  it('plays every item of a shuffle order once, the current one first', async () => {
    const player = await playerWith(4, 2);
    await player.shuffle();
    await player.setShuffleModeEnabled(true);
    expect(player.shuffleIndices[0]).toBe(2);
    expect([...player.shuffleIndices].sort()).toEqual([0, 1, 2, 3]);
    await player.play();
    const played = [player.currentIndex];
    for (let i = 0; i < 3; i++) {
      player.fakeEngine.end();
      await settle();
      played.push(player.currentIndex);
    }
    expect(played).toEqual(player.shuffleIndices);
    player.fakeEngine.end();
    expect(player.processingState).toBe('completed');
  });

  it('after completion a seek to the start plays again', async () => {
    const player = await playerWith(1);
    await player.play();
    player.fakeEngine.end();
    expect(player.processingState).toBe('completed');
    // The request to play outlived the completion, so the seek alone restarts the engine without
    // another play().
    await player.seek(0);
    expect(player.processingState).toBe('ready');
    expect(player.fakeEngine.isPlaying).toBe(true);
  });
});

describe('changing the queue while it plays', () => {
  it('keeps the playing item when one is inserted or removed before it', async () => {
    const player = await playerWith(3, 1);
    await player.play();
    // The load count is taken after playback started and compared at the end: shifting the index
    // must not load the playing item again.
    const loads = player.fakeEngine.loads.length;
    await player.insertAudioSource(0, source(9));
    expect(player.currentIndex).toBe(2);
    expect(player.sources[player.currentIndex!].id).toBe('s1');
    await player.removeAudioSourceAt(0);
    expect(player.currentIndex).toBe(1);
    expect(player.sources[1].id).toBe('s1');
    // Index 2 lies behind the current item 1, so here the index stays put, while the two changes
    // before it moved it up to 2 and back to 1.
    await player.removeAudioSourceAt(2);
    expect(player.currentIndex).toBe(1);
    expect(player.fakeEngine.loads.length).toBe(loads);
  });

  it('plays the item that takes the place of a removed current one, and empties at the last', async () => {
    const player = await playerWith(3, 1);
    const reported: Array<number | null> = [];
    player.currentIndexStream.listen((i) => reported.push(i));
    // Of s0, s1, s2 the middle one goes, so s2 slides to index 1 and is loaded. Removing it leaves
    // only s0, and the index is pulled back to 0, the new last.
    await player.removeAudioSourceAt(1);
    expect(player.currentIndex).toBe(1);
    expect(player.fakeEngine.current?.id).toBe('s2');
    // The same index is reported again: another item stands there now.
    expect(reported).toEqual([1, 1]);
    await player.removeAudioSourceAt(1);
    expect(player.currentIndex).toBe(0);
    await player.removeAudioSourceAt(0);
    expect(player.currentIndex).toBe(null);
    expect(player.processingState).toBe('idle');
  });

  it('keeps the shuffle order a permutation of the queue across inserts and removals', async () => {
    const player = await playerWith(4, 0, { order: [2, 0, 3, 1] });
    // Inserting at 1 turns [2, 0, 3, 1] into [3, 0, 4, 2] and puts 1 at a random place. The check
    // therefore sorts the order and compares only its members.
    await player.insertAudioSource(1, source(7));
    expect([...player.shuffleIndices].sort()).toEqual([0, 1, 2, 3, 4]);
    await player.removeAudioSourceAt(3);
    expect([...player.shuffleIndices].sort()).toEqual([0, 1, 2, 3]);
  });
});

describe('loading and seeking', () => {
  it('a newer load interrupts an older one, which settles as an interruption', async () => {
    const player = new FakeAudioPlayer();
    player.fakeEngine.holdLoads = true;
    const first = player.setAudioSources(sources(2));
    // Called without awaiting the first, whose load is held back, so two loads are open at once
    // and the older one must settle as outdated.
    const second = player.setAudioSources(sources(3), { initialIndex: 2 });
    player.fakeEngine.releaseLoads();
    await expect(first).rejects.toBeInstanceOf(PlayerInterruptedError);
    await expect(second).resolves.toBe(10_000);
    expect(player.currentIndex).toBe(2);
    expect(player.processingState).toBe('ready');
  });

  it('a failing source rejects with the platform error, reports it and leaves the player idle', async () => {
    const player = new FakeAudioPlayer();
    const errors: PlayerError[] = [];
    player.errorStream.listen((e) => errors.push(e));
    player.fakeEngine.failNextLoad = new PlayerError(4, 'unsupported');
    // The engine's error carries no index; the player adds 0, the place of the source that failed.
    await expect(player.setAudioSources(sources(1))).rejects.toMatchObject({ code: 4, index: 0 });
    expect(errors.map((e) => e.message)).toEqual(['unsupported']);
    expect(player.processingState).toBe('idle');
  });

  it('seeks within the item, into another item, and applies a seek made while loading', async () => {
    const player = await playerWith(3);
    await player.seek(4_000);
    expect(player.fakeEngine.position).toBe(4_000);
    // A seek into another item loads it at the target position directly, so the load itself shows
    // 2 500.
    await player.seek(2_500, 2);
    expect(player.currentIndex).toBe(2);
    expect(player.fakeEngine.loads.at(-1)).toEqual({ uri: 'https://cdn.test/2.mp3', positionMs: 2_500 });

    player.fakeEngine.holdLoads = true;
    const load = player.setAudioSources(sources(2));
    // The load is still held here, so this seek can only be remembered; it takes effect once the
    // load is released.
    await player.seek(7_000);
    player.fakeEngine.releaseLoads();
    await load;
    expect(player.fakeEngine.position).toBe(7_000);
  });

  it('after stop, play loads the item again at the kept position', async () => {
    const player = await playerWith(2, 1);
    await player.play();
    player.fakeEngine.advance(3_000);
    await player.stop();
    expect(player.processingState).toBe('idle');
    expect(player.fakeEngine.current).toBe(null);
    await player.play();
    // stop() drops the media but not the index or position, so the new load asks for item 1 at 3
    // 000.
    expect(player.fakeEngine.loads.at(-1)).toEqual({ uri: 'https://cdn.test/1.mp3', positionMs: 3_000 });
    expect(player.fakeEngine.isPlaying).toBe(true);
  });
});

describe('buffering ahead', () => {
  it('hands the engine the item at the index, and nothing for the current item or an index outside the queue', async () => {
    const player = await playerWith(3, 1);
    // The queue has indices 0 to 2 with 1 current, so of the five calls only 2 and 0 reach the
    // engine, in call order.
    player.prebuffer(2);
    player.prebuffer(1);
    player.prebuffer(3);
    player.prebuffer(-1);
    player.prebuffer(0);
    expect(player.fakeEngine.prebuffered).toEqual(['https://cdn.test/2.mp3', 'https://cdn.test/0.mp3']);
  });
});
