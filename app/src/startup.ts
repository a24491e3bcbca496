import { QXLogger } from 'qx_logger';
import { settleWithin } from 'toolkit';

export const CLOUD_SETUP_LIMIT_MS = 15_000;
/** Start-up waits this long for the anonymous login; the login goes on after it. */
export const LOGIN_WAIT_LIMIT_MS = 10_000;

/** Every step of the service start-up; the real ones come from createStartupSteps. */
export interface StartupSteps<M = unknown> {
  openStore(): Promise<void>;
  configInit(): Promise<void>;
  preferencesInit(): Promise<void>;
  productAnalyticsInit(): Promise<void>;
  filesPrepare(): Promise<void>;
  setupNetwork(): Promise<void>;
  loginAnonymously(): Promise<unknown>;
  /** The login ended after start-up stopped waiting for it. */
  loginEndedLate(): Promise<void>;
  productAnalyticsLogin(): Promise<void>;
  logColdStart(): void;
  registerAdTrackingHook(): void;
  attributionInit(): Promise<void>;
  cloudSetup(): Promise<M>;
  /** The module as far as it got, when its set-up ran out of time. */
  cloudModuleSoFar(): M;
  enableMessaging(): Promise<void>;
  cloudSignedInUser(module: M): Promise<void>;
  setWebContainer(): void;
  moduleServiceSetup(): Promise<void>;
  initCommonService(): Promise<void>;
  setupServiceLocator(): Promise<void>;
  discoveryPrepare(): Promise<void>;
  vibratePrepare(): Promise<void>;
  registerWeakup(): void;
  heartbeatPrepare(): void;
}

function describe(e: unknown): string {
  return e instanceof Error ? `${e.name}: ${e.message}` : String(e);
}

/** A failing step is logged and skipped: the app must always reach its first frame. */
async function guarded(name: string, step: () => unknown): Promise<void> {
  try {
    await step();
  } catch (e) {
    QXLogger.error(`启动步骤失败 ${name}: ${describe(e)}`);
  }
}

function started(name: string, step: () => Promise<unknown>): void {
  void guarded(name, step);
}

/**
 * The service start-up, in its fixed order. Awaited steps finish before the next begins; started
 * ones run on in the background. Only the cloud step has a time limit.
 */
export async function initializeServices<M>(steps: StartupSteps<M>): Promise<void> {
  await guarded('openStore', () => steps.openStore());
  await guarded('configInit', () => steps.configInit());
  await guarded('preferencesInit', () => steps.preferencesInit());
  started('productAnalyticsInit', () => steps.productAnalyticsInit());
  await guarded('filesPrepare', () => steps.filesPrepare());
  await guarded('setupNetwork', () => steps.setupNetwork());
  await guarded('loginAnonymously', async () => {
    // A held login must not keep the first screen away: wait for it a while, then let it finish on its own.
    const login = steps.loginAnonymously();
    const outcome = await settleWithin(login, LOGIN_WAIT_LIMIT_MS);
    if (outcome.done) return;
    QXLogger.info(`匿名登录超过${LOGIN_WAIT_LIMIT_MS}ms，继续启动`);
    login.then(
      () => guarded('loginEndedLate', () => steps.loginEndedLate()),
      (e: unknown) => QXLogger.error(`启动步骤失败 loginAnonymously: ${describe(e)}`),
    );
  });
  await guarded('productAnalyticsLogin', () => steps.productAnalyticsLogin());
  await guarded('logColdStart', () => steps.logColdStart());
  await guarded('registerAdTrackingHook', () => steps.registerAdTrackingHook());
  started('attributionInit', () => steps.attributionInit());

  try {
    const setup = steps.cloudSetup();
    let late = false;
    // A failure after the time limit has no one waiting for it: log it here.
    setup.catch((e: unknown) => {
      if (late) QXLogger.info(`初始化firebase报错:${describe(e)}`);
    });
    let module: M;
    const outcome = await settleWithin(setup, CLOUD_SETUP_LIMIT_MS);
    if (outcome.done) {
      module = outcome.value;
    } else {
      late = true;
      QXLogger.info('Firebase初始化超时，继续启动');
      module = steps.cloudModuleSoFar();
    }
    void steps.enableMessaging().catch((e: unknown) => QXLogger.info(`初始化firebase报错:${describe(e)}`));
    await steps.cloudSignedInUser(module);
  } catch (e) {
    QXLogger.info(`初始化firebase报错:${describe(e)}`);
  }

  await guarded('setWebContainer', () => steps.setWebContainer());
  await guarded('moduleServiceSetup', () => steps.moduleServiceSetup());
  await guarded('initCommonService', () => steps.initCommonService());
  await guarded('setupServiceLocator', () => steps.setupServiceLocator());
  await guarded('discoveryPrepare', () => steps.discoveryPrepare());
  await guarded('vibratePrepare', () => steps.vibratePrepare());
  await guarded('registerWeakup', () => steps.registerWeakup());
  await guarded('heartbeatPrepare', () => steps.heartbeatPrepare());
}

/** "/guide" while onboarding is unfinished and the user was made less than five minutes ago. */
export function decideFirstRoute(hasShowGuide: boolean, userCreatedAt: Date | null, now: number): '/home' | '/guide' {
  if (hasShowGuide) return '/home';
  const created = userCreatedAt?.getTime() ?? now;
  return now - created < 300_000 ? '/guide' : '/home';
}
