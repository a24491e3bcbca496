/*
 * Checks the view and close pairing of the home page tracker with a hand-moved clock and a list in
 * place of the analytics log.
 */
import { describe, expect, it } from 'vitest';
import { HomePageAnalyticsTracker, durationSince } from './home_page_analytics_tracker';

describe('the home page tracker', () => {
  it('pairs each view with one close, in whole seconds, and follows the app to the background and back', () => {
    let now = 1_000_000;
    const logged: Array<[string, Record<string, unknown>]> = [];
    const tracker = new HomePageAnalyticsTracker('home_v1', () => new Date(now), (name, p) => logged.push([name, p]));
    // Nothing has been viewed yet, so this close leaves no entry.
    tracker.logClose('route_leave');
    tracker.logView();
    now += 2_900;
    // A repeated view neither logs nor restarts the clock: the close that follows counts 2900 ms
    // from the first view, giving 2.
    tracker.logView();
    tracker.didChangeAppLifecycleState('paused');
    tracker.didChangeAppLifecycleState('inactive');
    // The minute in the background belongs to no visit; the next one starts at `resumed` and its
    // 1500 ms count as 1.
    now += 60_000;
    tracker.didChangeAppLifecycleState('resumed');
    now += 1_500;
    tracker.logClose('route_leave');
    expect(logged).toEqual([
      ['home_page_view', { page_name: 'home', home_version: 'home_v1' }],
      ['home_page_close', { duration_seconds: 2, exit_action: 'background', home_version: 'home_v1' }],
      ['home_page_view', { page_name: 'home', home_version: 'home_v1' }],
      ['home_page_close', { duration_seconds: 1, exit_action: 'route_leave', home_version: 'home_v1' }],
    ]);
  });

  it('counts 0 seconds without a start', () => {
    expect(durationSince(null, new Date())).toBe(0);
  });
});
