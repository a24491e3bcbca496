/*
 * Pins down the delivery rules of the event bus: asynchronous, in firing order, by class, and only
 * to those subscribed at the time of firing. Each test uses its own bus and records what listeners
 * receive. `settle(1)` gives the bus's queued microtask its turn before the result is checked.
 */
import { describe, expect, it, vi } from 'vitest';
import { Song } from '../models/song';
import { AppEventBus } from './app_event_bus';
import { ClipCreateEvent, MusicCreatedEvent, SongDeleteEvent, SongInfoUpdateEvent, UserAuthChangedEvent } from './app_events';
import { settle } from '@app/test/settle';

const song = Song.fromJson({ song_id: 1, audio_url: 'a', cover_url: 'c' });
describe('AppEventBus', () => {
  it('delivers after the firing code has finished, in firing order, by event class', async () => {
    const bus = new AppEventBus();
    const seen: string[] = [];
    bus.on(MusicCreatedEvent, (e) => seen.push(`created ${e.song.songId}`));
    bus.on(SongDeleteEvent, () => seen.push('deleted'));
    bus.on(UserAuthChangedEvent, () => seen.push('auth'));
    bus.fire(new SongDeleteEvent(song));
    bus.fire(new MusicCreatedEvent(song));
    // Nobody listens for this class, so the bus drops the event and the expected list has no trace
    // of it.
    bus.fire(new ClipCreateEvent());
    bus.fire(new SongDeleteEvent(song));
    seen.push('fired');
    await settle(1);
    expect(seen).toEqual(['fired', 'deleted', 'created 1', 'deleted']);
  });

  it('gives a late subscriber no earlier events and stops at cancel', async () => {
    const bus = new AppEventBus();
    // The receivers are picked when an event is fired; with no listener yet, this one is not even
    // queued.
    bus.fire(new SongInfoUpdateEvent(song));
    const late = vi.fn();
    const sub = bus.on(SongInfoUpdateEvent, late);
    await settle(1);
    expect(late).not.toHaveBeenCalled();
    bus.fire(new SongInfoUpdateEvent(song));
    await settle(1);
    expect(late).toHaveBeenCalledTimes(1);
    bus.fire(new SongInfoUpdateEvent(song));
    sub.cancel(); // cancelled before delivery: the pending event is not delivered either
    await settle(1);
    expect(late).toHaveBeenCalledTimes(1);
  });

  // Both auth events are already queued when delivery starts, so they finish first: a, b, a, b.
  // Each run of the first listener fires a clip event, and these two wait for the next drain. The
  // throw is caught per listener, so "b" still follows each "a".
  it('reaches every subscriber of a class, past one that throws, and keeps events fired while delivering in order', async () => {
    const bus = new AppEventBus();
    const seen: string[] = [];
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    bus.on(UserAuthChangedEvent, () => {
      seen.push('a');
      bus.fire(new ClipCreateEvent());
      throw new Error('listener bug');
    });
    bus.on(UserAuthChangedEvent, () => seen.push('b'));
    bus.on(ClipCreateEvent, () => seen.push('clip'));
    bus.fire(new UserAuthChangedEvent());
    bus.fire(new UserAuthChangedEvent());
    await settle(1);
    expect(seen).toEqual(['a', 'b', 'a', 'b', 'clip', 'clip']);
  });
});
