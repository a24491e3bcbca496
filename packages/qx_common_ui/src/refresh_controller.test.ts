/*
 * Drives the header and footer states directly with mock callbacks, checking which requests reach
 * them. Fake timers let the first test stop 1 ms short of the header's return to idle.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LoadStatus, RefreshController, RefreshStatus } from './refresh_controller';

afterEach(() => {
  vi.useRealTimers();
});

describe('RefreshController', () => {
  it('runs a refresh asked for before a list is attached once one is, and shows its end for 100 ms', () => {
    vi.useFakeTimers();
    const rc = new RefreshController();
    const onRefresh = vi.fn();
    rc.requestRefresh();
    expect(rc.headerStatus).toBe(RefreshStatus.refreshing);
    rc.attach(onRefresh, () => undefined);
    expect(onRefresh).toHaveBeenCalledOnce();
    rc.requestRefresh();
    expect(onRefresh).toHaveBeenCalledOnce();
    rc.refreshCompleted();
    vi.advanceTimersByTime(99);
    expect(rc.headerStatus).toBe(RefreshStatus.completed);
    vi.advanceTimersByTime(1);
    expect(rc.headerStatus).toBe(RefreshStatus.idle);
  });

  it('loads more only when attached and not refreshing, once at a time', () => {
    const rc = new RefreshController();
    const onLoading = vi.fn();
    // Unlike a refresh, a load-more asked for before attaching is dropped, not kept for later.
    rc.requestLoading();
    expect(rc.footerStatus).toBe(LoadStatus.idle);
    const detach = rc.attach(() => undefined, onLoading);
    rc.requestRefresh();
    rc.requestLoading();
    expect(onLoading).not.toHaveBeenCalled();
    rc.refreshCompleted();
    rc.setHeader(RefreshStatus.idle);
    rc.requestLoading();
    rc.requestLoading();
    expect(onLoading).toHaveBeenCalledOnce();
    // Puts the footer back to idle first, so the request after detach is refused for want of a
    // callback and not because a load still runs.
    rc.loadComplete();
    detach();
    rc.requestLoading();
    expect(onLoading).toHaveBeenCalledOnce();
  });
});
