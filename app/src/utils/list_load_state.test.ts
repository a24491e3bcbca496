/*
 * Drives a ListLoadState through failed, succeeded, retried and reset loads and compares its two
 * flags with the toasts the user got. The reload is a mere counter, so each test reports the
 * outcome of a load itself, and a fake platform plays the network coming back.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { FakePlatform } from 'platform';
import { installPrompts } from '@app/common/prompts';
import { setUpApp } from '@app/test/app_fixture';
import { envelope } from '@app/test/fake_api';
import { FakePrompts } from '@app/test/fake_prompts';
import { QxNetworkResponse } from 'qx_network';
import { ListLoadState } from './list_load_state';

let fake: FakePlatform;
let prompts: FakePrompts;
let reloads: number;
let state: ListLoadState;

/**
 * An envelope that carries a failure code and a message; the toast then shows this message, while
 * a plain Error gives the general network text.
 */
const refused = (message: string) => QxNetworkResponse._defaultFromJson(envelope(null, 'C000500', message));

beforeEach(async () => {
  fake = await setUpApp();
  prompts = new FakePrompts();
  installPrompts(prompts);
  reloads = 0;
  state = new ListLoadState(() => reloads++);
});

describe('the failure rule of a list', () => {
  it.each<[string, (s: ListLoadState) => void, { failed: boolean; loaded: boolean; toasts: string[] }]>([
    ['a first load that failed: the error view, nothing told over it', (s) => s.fail(refused('Busy')), { failed: true, loaded: false, toasts: [] }],
    ['a later load that failed: what is shown stays, the user is told', (s) => (s.succeeded(), s.fail(refused('Busy'))), { failed: false, loaded: true, toasts: ['toast: Busy'] }],
    ['a Retry that failed again: the error view, and told', (s) => (s.fail(new Error('x')), s.retry(), s.fail(new Error('x'))), { failed: true, loaded: false, toasts: ['toast: Network error, please try again later'] }],
    ['another list (a tab, a user): the next failure shows the error view again', (s) => (s.succeeded(), s.reset(), s.fail(refused('Busy'))), { failed: true, loaded: false, toasts: [] }],
  ])('%s', (_name, run, expected) => {
    run(state);
    expect({ failed: state.failed, loaded: state.loaded, toasts: prompts.texts }).toEqual(expected);
  });

  it('after a failed first load, loads again each time the device comes back online, and stops listening once loaded', () => {
    state.fail(new Error('offline'));
    fake.connectivity.goOnline();
    // Coming online runs a retry, which clears the failed flag and drops the listener before it
    // reloads, so the next failure has to subscribe again.
    expect([reloads, state.failed]).toEqual([1, false]);
    state.fail(new Error('offline'));
    fake.connectivity.goOnline();
    expect(reloads).toBe(2);
    state.succeeded();
    fake.connectivity.goOnline();
    // Still 2 reloads: success removed the listener, and the third goOnline reaches nobody.
    expect([reloads, fake.connectivity.listening]).toEqual([2, 0]);
  });

  it('hears nothing more once the page has closed', () => {
    state.fail(new Error('offline'));
    state.dispose();
    fake.connectivity.goOnline();
    expect([reloads, fake.connectivity.listening]).toEqual([0, 0]);
  });
});
