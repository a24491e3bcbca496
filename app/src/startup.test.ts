/*
 * Checks the order, time limits and error handling of the service start-up, and the choice of the
 * first route. recordingSteps supplies fake steps that write their names into a list, and a test
 * overrides just the step it wants to hang or fail. Log output is captured in a shared array that
 * is emptied before each test. Tests of the time limits run on fake timers, so waits of seconds or
 * minutes pass at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { QXConsoleLogger, QXLoggerManager } from 'qx_logger';
import { CLOUD_SETUP_LIMIT_MS, LOGIN_WAIT_LIMIT_MS, decideFirstRoute, initializeServices, type StartupSteps } from './startup';

/**
 * A promise that does not settle, standing for a service that hangs.
 */
const never = () => new Promise<never>(() => undefined);

/** Fakes that record the order in which steps begin (and, for awaited ones, end). */
function recordingSteps(overrides: Partial<StartupSteps<string>> = {}) {
  const calls: string[] = [];
  // Records a second entry one microtask later. If the start-up stopped awaiting such a step, the
  // next step's name would slip in between the two.
  const async = (name: string) => async () => {
    calls.push(name);
    await Promise.resolve();
    calls.push(`${name} done`);
  };
  const sync = (name: string) => () => void calls.push(name);
  const steps: StartupSteps<string> = {
    openStore: async('openStore'),
    configInit: async('configInit'),
    preferencesInit: async('preferencesInit'),
    // Hangs on purpose: should the start-up await this step instead of only starting it, the run
    // would not finish and the tests would time out.
    productAnalyticsInit: async () => {
      calls.push('productAnalyticsInit');
      return never();
    },
    filesPrepare: async('filesPrepare'),
    setupNetwork: async('setupNetwork'),
    loginAnonymously: async('loginAnonymously'),
    loginEndedLate: async('loginEndedLate'),
    productAnalyticsLogin: async('productAnalyticsLogin'),
    logColdStart: sync('logColdStart'),
    registerAdTrackingHook: sync('registerAdTrackingHook'),
    attributionInit: async () => {
      calls.push('attributionInit');
      return never();
    },
    cloudSetup: async () => {
      calls.push('cloudSetup');
      return 'module';
    },
    // Returns a different text from cloudSetup, so the entry written by cloudSignedInUser shows
    // which of the two modules was passed on.
    cloudModuleSoFar: () => {
      calls.push('cloudModuleSoFar');
      return 'partial module';
    },
    enableMessaging: async () => {
      calls.push('enableMessaging');
      return never();
    },
    cloudSignedInUser: async (module) => void calls.push(`cloudSignedInUser(${module})`),
    setWebContainer: sync('setWebContainer'),
    moduleServiceSetup: async('moduleServiceSetup'),
    initCommonService: async('initCommonService'),
    setupServiceLocator: async('setupServiceLocator'),
    discoveryPrepare: async('discoveryPrepare'),
    vibratePrepare: async('vibratePrepare'),
    registerWeakup: sync('registerWeakup'),
    heartbeatPrepare: sync('heartbeatPrepare'),
    ...overrides,
  };
  return { steps, calls };
}

let lines: string[] = [];
beforeEach(() => {
  lines = [];
  // Routes log lines into the array so that tests can search them; afterEach puts a plain console
  // sink back.
  QXLoggerManager.instance.sinks = [new QXConsoleLogger((l) => lines.push(l))];
});
afterEach(() => {
  QXLoggerManager.instance.sinks = [new QXConsoleLogger()];
  // Done here rather than in the tests, so that a failed expectation cannot leave fake timers on
  // for the next one.
  vi.useRealTimers();
});

describe('service start-up', () => {
  it('runs the steps in their fixed order, awaiting some and only starting others', async () => {
    const { steps, calls } = recordingSteps();
    await initializeServices(steps);
    // The exact list also proves absences: cloudModuleSoFar and loginEndedLate do not appear when
    // everything answers in time. Steps that are only started leave a single entry.
    expect(calls).toEqual([
      'openStore', 'openStore done',
      'configInit', 'configInit done',
      'preferencesInit', 'preferencesInit done',
      'productAnalyticsInit',
      'filesPrepare', 'filesPrepare done',
      'setupNetwork', 'setupNetwork done',
      'loginAnonymously', 'loginAnonymously done',
      'productAnalyticsLogin', 'productAnalyticsLogin done',
      'logColdStart',
      'registerAdTrackingHook',
      'attributionInit',
      'cloudSetup',
      'enableMessaging',
      'cloudSignedInUser(module)',
      'setWebContainer',
      'moduleServiceSetup', 'moduleServiceSetup done',
      'initCommonService', 'initCommonService done',
      'setupServiceLocator', 'setupServiceLocator done',
      'discoveryPrepare', 'discoveryPrepare done',
      'vibratePrepare', 'vibratePrepare done',
      'registerWeakup',
      'heartbeatPrepare',
    ]);
  });

  it('waits at most 15 s for the cloud services and goes on with what they built so far', async () => {
    vi.useFakeTimers();
    const { steps, calls } = recordingSteps({ cloudSetup: never });
    let finished = false;
    const run = initializeServices(steps).then(() => {
      finished = true;
    });
    // Stops at 14,999 ms, one short of the limit, to show that the start-up is still held; the
    // single millisecond further down releases it.
    await vi.advanceTimersByTimeAsync(CLOUD_SETUP_LIMIT_MS - 1);
    expect(finished).toBe(false);
    expect(calls).not.toContain('setWebContainer');
    await vi.advanceTimersByTimeAsync(1);
    await run;
    expect(calls).toContain('cloudSignedInUser(partial module)');
    expect(calls.at(-1)).toBe('heartbeatPrepare');
    expect(lines.some((l) => l.includes('Firebase初始化超时，继续启动'))).toBe(true);
  });

  it('waits at most 10 s for the anonymous login; the login goes on and its end is followed up', async () => {
    vi.useFakeTimers();
    // Assigned inside the promise executor, which runs as soon as the step is called, hence the
    // "!" for the compiler. It lets the test choose when the login ends.
    let endLogin!: (ok: boolean) => void;
    const { steps, calls } = recordingSteps({
      loginAnonymously: () => {
        calls.push('loginAnonymously');
        return new Promise<boolean>((resolve) => {
          endLogin = resolve;
        });
      },
    });
    let finished = false;
    const run = initializeServices(steps).then(() => {
      finished = true;
    });
    await vi.advanceTimersByTimeAsync(LOGIN_WAIT_LIMIT_MS - 1);
    // At 9,999 ms neither the whole start-up nor the step after the login may have happened.
    expect([finished, calls.includes('productAnalyticsLogin')]).toEqual([false, false]);
    await vi.advanceTimersByTimeAsync(1);
    await run;
    expect(calls.at(-1)).toBe('heartbeatPrepare');
    expect(calls).not.toContain('loginEndedLate');
    // Held for five minutes, then answered: what follows a sign-in runs then.
    await vi.advanceTimersByTimeAsync(300_000);
    endLogin(true);
    // Advancing by zero moves no clock time but lets the pending promise callbacks run, so the
    // follow-up can complete.
    await vi.advanceTimersByTimeAsync(0);
    // Counts the "done" entry, so the follow-up must have run to its end, and exactly once.
    expect(calls.filter((c) => c === 'loginEndedLate done')).toHaveLength(1);
  });

  it('follows up nothing when the login answers within the wait', async () => {
    vi.useFakeTimers();
    const { steps, calls } = recordingSteps();
    await initializeServices(steps);
    // Goes well past the 10-second limit, so a leftover timer would have had its chance to trigger
    // the follow-up.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(calls).not.toContain('loginEndedLate');
  });

  it('ends the cloud block at an error and still finishes the start-up', async () => {
    const { steps, calls } = recordingSteps({
      cloudSetup: async () => {
        throw new Error('no cloud');
      },
    });
    await initializeServices(steps);
    // Messaging is enabled after the set-up in the same try block, so the error skips it together
    // with the signed-in user step.
    expect(calls).not.toContain('enableMessaging');
    expect(calls.some((c) => c.startsWith('cloudSignedInUser'))).toBe(false);
    expect(calls.at(-1)).toBe('heartbeatPrepare');
    expect(lines.some((l) => l.includes('初始化firebase报错:Error: no cloud'))).toBe(true);
  });

  it.each(['openStore', 'setupNetwork', 'setWebContainer', 'discoveryPrepare'] as const)(
    'logs and skips a failing %s step instead of stopping',
    async (name) => {
      const { steps, calls } = recordingSteps({
        // Throws straight away instead of returning a rejected promise, which works only because
        // guarded calls the step inside its own try.
        [name]: () => {
          throw new Error(`${name} broke`);
        },
      });
      await initializeServices(steps);
      expect(calls.at(-1)).toBe('heartbeatPrepare');
      expect(lines.some((l) => l.includes(`${name} broke`))).toBe(true);
    },
  );
});

describe('first route', () => {
  // A fixed clock value handed to decideFirstRoute, so the ages below are exact to the
  // millisecond.
  const now = Date.UTC(2026, 11, 21, 12, 0, 0);
  // The limit is strict: an age of 299,999 ms still gives the guide, 300,000 gives home. No user
  // counts as age 0 and a future creation as -60,000, both under the limit. A finished guide leads
  // home before any age is computed.
  it.each([
    { name: 'created 299 999 ms ago', guide: false, created: new Date(now - 299_999), route: '/guide' },
    { name: 'created exactly 300 000 ms ago', guide: false, created: new Date(now - 300_000), route: '/home' },
    { name: 'no user', guide: false, created: null, route: '/guide' },
    { name: 'created in the future', guide: false, created: new Date(now + 60_000), route: '/guide' },
    { name: 'guide finished, brand-new user', guide: true, created: new Date(now), route: '/home' },
    { name: 'guide finished, no user', guide: true, created: null, route: '/home' },
  ])('$name: $route', ({ guide, created, route }) => {
    expect(decideFirstRoute(guide, created, now)).toBe(route);
  });
});
