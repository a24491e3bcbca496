/*
 * Checks which browser events become crash reports, with a bare EventTarget as the window and an
 * array as the backend.
 */
import { describe, expect, it, vi } from 'vitest';
import type { CrashBackend, CrashReport } from '../backends';
import { CrashlyticsImpl } from './crashlytics_impl';

describe('uncaught errors as crash reports', () => {
  it('records a thrown error and an unhandled rejection, and not the browser’s resize-observer notice', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const reports: CrashReport[] = [];
    const backend: CrashBackend = { record: async (r) => void reports.push(r) };
    const target = new EventTarget();
    new CrashlyticsImpl(backend, target as unknown as Window).init();
    target.dispatchEvent(new ErrorEvent('error', { message: 'ResizeObserver loop completed with undelivered notifications.' }));
    target.dispatchEvent(new ErrorEvent('error', { message: 'ResizeObserver loop limit exceeded' }));
    target.dispatchEvent(new ErrorEvent('error', { message: 'Uncaught TypeError: x is undefined', error: new TypeError('x is undefined') }));
    // A plain event with reason added by hand is enough, since the listener uses only reason and
    // preventDefault().
    const rejection = new Event('unhandledrejection') as Event & { reason: unknown };
    rejection.reason = new Error('lost');
    target.dispatchEvent(rejection);
    await Promise.resolve();
    // The text comes from the error object and not from the event, so the Uncaught prefix is
    // missing. Both reports are non-fatal.
    expect(reports.map((r) => [r.message, r.fatal])).toEqual([
      ['TypeError: x is undefined', false],
      ['Error: lost', false],
    ]);
  });
});
