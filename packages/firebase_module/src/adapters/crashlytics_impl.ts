import { FirebaseServiceType, type CrashlyticsAdapter } from 'firebase_module_interface';
import type { CrashBackend } from '../backends';

function describe(error: unknown): { message: string; stack: string | null } {
  if (error instanceof Error) return { message: `${error.name}: ${error.message}`, stack: error.stack ?? null };
  return { message: String(error), stack: null };
}

const RESIZE_OBSERVER_NOTICE = /^ResizeObserver loop (completed with undelivered notifications|limit exceeded)/;

/** Records uncaught errors and unhandled rejections as non-fatal reports with the user id. */
export class CrashlyticsImpl implements CrashlyticsAdapter {
  readonly type = FirebaseServiceType.crashlytics;
  private userId: string | null = null;
  private installed = false;

  constructor(
    private readonly backend: CrashBackend,
    private readonly target: Pick<Window, 'addEventListener'> | null = typeof window !== 'undefined' ? window : null,
  ) {}

  init(): void {
    if (this.installed || !this.target) return;
    this.installed = true;
    this.target.addEventListener('error', (event: Event) => {
      const e = event as ErrorEvent;
      // The browser's notice that a resize observer's later reports wait for the next frame is no error of the app.
      if (e.error == null && RESIZE_OBSERVER_NOTICE.test(e.message ?? '')) return;
      console.error('uncaught error', e.error ?? e.message);
      void this.recordError(e.error ?? e.message, null, false);
    });
    this.target.addEventListener('unhandledrejection', (event: Event) => {
      const e = event as PromiseRejectionEvent;
      // Reported as handled so one failed promise does not count as a crash of the app.
      e.preventDefault();
      void this.recordError(e.reason, null, false);
    });
  }

  async setUserId(id: string): Promise<void> {
    this.userId = id;
  }

  async recordError(error: unknown, stack: string | null, fatal: boolean): Promise<void> {
    const d = describe(error);
    await this.backend.record({ message: d.message, stack: stack ?? d.stack, fatal, userId: this.userId, time: Date.now() });
  }
}
