/*
 * Drives the lifecycle gate and the heartbeat through first frames, pauses and returns, and checks
 * what runs, how often and in which order. Each test starts before the first frame, so queued work
 * stays put until FirstFrame.markDrawn opens the gate. The queue tests hand states straight to the
 * gate under real timers, while the heartbeat tests emit them from the fake platform and advance a
 * faked clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Get, FirstFrame } from 'toolkit';
import type { FakePlatform } from 'platform/fakes';
import { connectTestNetwork, setUpApp } from '../../test/app_fixture';
import { HeartbeatUtil } from './heartbeat_util';
import { LifecycleUtil } from './lifecycle_util';
import { RatingStarUtil } from './rating_star_util';
import { RemoteConfigUtil } from './remote_config_util';
import { QxNetworkClient } from 'qx_network';
import { FakeApi, envelope } from '../../test/fake_api';

/**
 * Lets the promise steps that are already due run first. It needs real timers: under
 * vi.useFakeTimers it would hang until the clock is advanced.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

function deferred() {
  let resolve!: () => void;
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
}

let gate: LifecycleUtil;
beforeEach(async () => {
  await setUpApp();
  gate = LifecycleUtil.instance;
});

describe('the rating prompt', () => {
  it('hears every "resumed", but not the first frame', async () => {
    Get.registry.dropService(RatingStarUtil);
    const resumed = vi.spyOn(RatingStarUtil.shared, 'appResume');
    // The first frame calls setReady and setAwake directly; only the 'resumed' state also runs the
    // hooks in LifecycleHooks.onResumed.
    FirstFrame.markDrawn();
    await tick();
    expect(resumed).not.toHaveBeenCalled();
    gate.didChangeAppLifecycleState('paused');
    gate.didChangeAppLifecycleState('resumed');
    gate.didChangeAppLifecycleState('inactive');
    gate.didChangeAppLifecycleState('resumed');
    expect(resumed).toHaveBeenCalledTimes(2);
  });
});

describe('route queue', () => {
  it('runs an action queued before the first frame once, then the wake-up callbacks', async () => {
    const order: string[] = [];
    const action = () => void order.push('route');
    gate.registerRouteEvent(action);
    // The queue compares functions by identity, so this second registration adds nothing and
    // 'route' appears once below.
    gate.registerRouteEvent(action);
    gate.registerWeakupEvent((cold) => {
      order.push(`wake ${cold}`);
      return true;
    });
    await tick();
    expect(order).toEqual([]);
    // The frame callback calls setReady before setAwake, which puts the route action ahead of the
    // wake-up callback.
    FirstFrame.markDrawn();
    await vi.waitFor(() => expect(order).toEqual(['route', 'wake true']));
  });

  it('starts an action registered while ready at once, even while another waits', async () => {
    FirstFrame.markDrawn();
    const first = deferred();
    const order: string[] = [];
    gate.registerRouteEvent(async () => {
      order.push('first start');
      await first.promise;
      order.push('first end');
    });
    // The run in progress took the whole queue and left an empty one behind, so this registration
    // starts a run of its own instead of waiting for the first.
    gate.registerRouteEvent(() => void order.push('second'));
    await tick();
    expect(order).toEqual(['first start', 'second']);
    first.resolve();
    await vi.waitFor(() => expect(order).toContain('first end'));
  });

  it('keeps the rest of a run for the next return when the app leaves meanwhile', async () => {
    const second = deferred();
    const order: string[] = [];
    gate.registerRouteEvent(() => void order.push('a'));
    gate.registerRouteEvent(async () => {
      order.push('b');
      await second.promise;
    });
    gate.registerRouteEvent(() => void order.push('c'));
    FirstFrame.markDrawn();
    await tick();
    expect(order).toEqual(['a', 'b']);
    gate.didChangeAppLifecycleState('paused');
    gate.registerRouteEvent(() => void order.push('d'));
    // b ends while the gate is not ready: it is shifted off, and d is appended to the leftover
    // [c]. The queue becomes [c, d], so registration order holds and b does not run again.
    second.resolve();
    await tick();
    expect(order).toEqual(['a', 'b']);
    gate.didChangeAppLifecycleState('resumed');
    await vi.waitFor(() => expect(order).toEqual(['a', 'b', 'c', 'd']));
  });
});

describe('wake-up queue', () => {
  it('calls a kept callback once during the cold start and then on every return, with false', async () => {
    const seen: boolean[] = [];
    const once: boolean[] = [];
    gate.registerWeakupEvent((cold) => {
      seen.push(cold);
      return true;
    });
    gate.registerWeakupEvent((cold) => {
      once.push(cold);
      return false;
    });
    FirstFrame.markDrawn();
    await vi.waitFor(() => expect(seen).toEqual([true]));
    // Without an 'inactive' or 'paused' before it, this return still counts as the cold start. The
    // callback already has a run count of 1, so it is skipped but kept.
    gate.didChangeAppLifecycleState('resumed');
    await tick();
    expect(seen).toEqual([true]);
    gate.didChangeAppLifecycleState('inactive');
    gate.didChangeAppLifecycleState('resumed');
    await vi.waitFor(() => expect(seen).toEqual([true, false]));
    gate.didChangeAppLifecycleState('paused');
    gate.didChangeAppLifecycleState('resumed');
    await vi.waitFor(() => expect(seen).toEqual([true, false, false]));
    expect(once).toEqual([true]);
  });

  it('gives the same id for the same callback, and waits in the background until the return', async () => {
    const cb = () => true;
    expect(gate.registerWeakupEvent(cb)).toBe(gate.registerWeakupEvent(cb));
    FirstFrame.markDrawn();
    await tick();
    await expect(gate.waitingWeakup()).resolves.toBeUndefined();
    gate.didChangeAppLifecycleState('paused');
    let woke = false;
    void gate.waitingWeakup().then(() => (woke = true));
    // The pause ended the cold start, so registering no longer tries the queue by itself; both
    // entries wait for 'resumed'.
    const id = gate.registerWeakupEvent(() => false);
    expect(id).toMatch(/^[0-9a-f-]{36}$/);
    await tick();
    expect(woke).toBe(false);
    gate.didChangeAppLifecycleState('resumed');
    await vi.waitFor(() => expect(woke).toBe(true));
  });
});

describe('heartbeat', () => {
  let fake: FakePlatform;
  let sent: number[];
  beforeEach(async () => {
    vi.useFakeTimers();
    fake = await setUpApp();
    sent = [];
    const api = new FakeApi().on('/portal/user/livestatus', () => {
      sent.push(Date.now());
      return envelope();
    });
    await connectTestNetwork(fake, api);
  });
  afterEach(() => {
    vi.useRealTimers();
    QxNetworkClient.resetForTests();
    RemoteConfigUtil.shared.heartbeatInterval = 1;
  });

  it.each([
    { interval: 1, first: 60_000 },
    { interval: 3, first: 180_000 },
    { interval: 0, first: 60_000 },
    { interval: -2, first: 60_000 },
    { interval: Number.NaN, first: 60_000 },
  ])('ticks every $interval minute(s), falling back to one minute for an unusable value', async ({ interval, first }) => {
    // Must be set before the frame is drawn, because the interval is read once, when the timer
    // starts. 3 gives 3 * 60_000 = 180_000 ms, while 0, -2 and NaN fail the check for a positive
    // finite number and give 60_000.
    RemoteConfigUtil.shared.heartbeatInterval = interval;
    const heartbeat = HeartbeatUtil.instance;
    heartbeat.attach(fake.lifecycle);
    heartbeat.prepare();
    const start = Date.now();
    FirstFrame.markDrawn();
    await vi.advanceTimersByTimeAsync(first - 1);
    expect(sent).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(sent.map((t) => t - start)).toEqual([first]);
  });

  it('sends nothing while the app is in the background', async () => {
    const heartbeat = HeartbeatUtil.instance;
    heartbeat.attach(fake.lifecycle);
    heartbeat.prepare();
    FirstFrame.markDrawn();
    fake.lifecycle.emit('paused');
    await vi.advanceTimersByTimeAsync(180_000);
    // The timer keeps ticking at 60, 120 and 180 seconds, but isForeground is false each time.
    // Skipped beats are not made up: after the return only the tick at 240 seconds sends.
    expect(sent).toEqual([]);
    fake.lifecycle.emit('resumed');
    await vi.advanceTimersByTimeAsync(60_000);
    expect(sent).toHaveLength(1);
  });
});
