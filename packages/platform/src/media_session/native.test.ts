/*
 * Drives the native presenter through PresentedMediaSession with the Capacitor plugin mocked. What
 * a case publishes on the session must come out as plugin calls, and the handlers registered at
 * start are fired by hand to stand for system buttons. The presenter does not await its plugin
 * calls, so the cases flush before they assert. One mocked plugin serves all cases and is cleared
 * before each.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { IDLE_PLAYBACK_STATE, MediaControls, PresentedMediaSession, type MediaItem, type MediaPlaybackState, type MediaSessionCommands } from './index';

/**
 * Hoisted because vi.mock is moved above the imports and its factory needs this object.
 * setActionHandler keeps each handler by action name so that a case can fire it.
 */
const plugin = vi.hoisted(() => ({
  handlers: new Map<string, (details: { action: string; seekTime?: number | null }) => void>(),
  setActionHandler: vi.fn(async ({ action }: { action: string }, handler: (details: { action: string; seekTime?: number | null }) => void) => void plugin.handlers.set(action, handler)),
  setMetadata: vi.fn(async () => undefined),
  setPlaybackState: vi.fn(async () => undefined),
  setPositionState: vi.fn(async () => undefined),
}));
vi.mock('@capgo/capacitor-media-session', () => ({ MediaSession: plugin }));

const { nativePresenter } = await import('./native');

const item: MediaItem = {
  id: '9001',
  title: 'Morning Lights',
  album: 'Library',
  artist: 'Ada',
  durationMs: 120_000,
  artUri: 'https://media.sonivo.test/cover.png',
  playable: true,
  extras: { url: 'https://media.sonivo.test/9001.mp3' },
};
/**
 * Against the item's 120,000 ms, position 30,500 ms must reach the plugin as 30.5 of 120 seconds.
 */
const playing: MediaPlaybackState = { ...IDLE_PLAYBACK_STATE, processingState: 'ready', playing: true, positionMs: 30_500, speed: 1, queueIndex: 0, controls: [MediaControls.pause] };
const config = {} as Parameters<PresentedMediaSession['start']>[0];
/**
 * A zero timeout fires after the promise callbacks already queued, which lets calls nobody awaits
 * settle first.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

function commands(): MediaSessionCommands & { calls: string[] } {
  const calls: string[] = [];
  // Arguments follow the name, so seek(42250) is kept as 'seek 42250', while a call without any
  // leaves just the name.
  const record = (name: string) => async (...args: unknown[]) => void calls.push(args.length ? `${name} ${args.join(',')}` : name);
  return {
    calls,
    play: record('play'),
    pause: record('pause'),
    seek: record('seek'),
    skipToNext: record('next'),
    skipToPrevious: record('previous'),
    skipToQueueItem: record('queueItem'),
    stop: record('stop'),
    setRepeatMode: record('repeat'),
    setShuffleMode: record('shuffle'),
    customAction: record('custom'),
  };
}

beforeEach(() => {
  // Clearing drops the recorded calls; the handler map is not a mock and has to be emptied
  // separately.
  vi.clearAllMocks();
  plugin.handlers.clear();
});

describe('the media session on the phone', () => {
  it('shows what was published before the service started once it starts, then every change', async () => {
    const session = new PresentedMediaSession(async () => nativePresenter());
    session.setMediaItem(item);
    session.setPlaybackState(playing);
    await flush();
    expect(plugin.setMetadata).not.toHaveBeenCalled();

    await session.start(config, commands());
    await flush();
    expect(plugin.setMetadata).toHaveBeenLastCalledWith({ title: 'Morning Lights', artist: 'Ada', album: 'Library', artwork: [{ src: 'https://media.sonivo.test/cover.png', sizes: '512x512' }] });
    expect(plugin.setPlaybackState).toHaveBeenLastCalledWith({ playbackState: 'playing' });
    expect(plugin.setPositionState).toHaveBeenLastCalledWith({ duration: 120, playbackRate: 1, position: 30.5 });

    session.setPlaybackState({ ...playing, playing: false });
    await flush();
    expect(plugin.setPlaybackState).toHaveBeenLastCalledWith({ playbackState: 'paused' });
    // Without an item both metadata and position go out as empty objects, which replace what was
    // shown before.
    session.setMediaItem(null);
    session.setPlaybackState(IDLE_PLAYBACK_STATE);
    await flush();
    expect(plugin.setMetadata).toHaveBeenLastCalledWith({});
    expect(plugin.setPlaybackState).toHaveBeenLastCalledWith({ playbackState: 'none' });
    expect(plugin.setPositionState).toHaveBeenLastCalledWith({});
  });

  it('routes the buttons of the notification, lock screen and headset to the handler', async () => {
    const session = new PresentedMediaSession(async () => nativePresenter());
    const handler = commands();
    await session.start(config, handler);
    for (const action of ['play', 'pause', 'nexttrack', 'previoustrack', 'stop']) plugin.handlers.get(action)!({ action });
    // Seconds become whole milliseconds, 42.25 to 42250; the null seekTime that follows is no
    // number and must add no seek to the list.
    plugin.handlers.get('seekto')!({ action: 'seekto', seekTime: 42.25 });
    plugin.handlers.get('seekto')!({ action: 'seekto', seekTime: null });
    await flush();
    expect(handler.calls).toEqual(['play', 'pause', 'next', 'previous', 'stop', 'seek 42250']);
  });

  it('keeps playing when the system refuses an update', async () => {
    // The presenter swallows this rejection; left unhandled, it would make the test run fail even
    // though the assertion holds.
    plugin.setMetadata.mockRejectedValue(new Error('service not running'));
    const session = new PresentedMediaSession(async () => nativePresenter());
    await session.start(config, commands());
    session.setMediaItem(item);
    await flush();
    expect(session.mediaItem).toBe(item);
  });
});
