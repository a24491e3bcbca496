import { QXLogger } from 'qx_logger';
import { Lazy } from 'toolkit';
import type { PollingController } from './polling_controller';

/** The creation-task tracker's code: no first screen needs it, so it comes once the first one is drawn. */
const trackerCode = new Lazy(() => import('./polling_controller'));

const notLoaded = (e: unknown) => QXLogger.error(`the creation tracker did not load: ${String(e)}`);

/** Starts the one tracker (it restores the running tasks) once the first screen is drawn; at once when its code is here. */
export function startCreationTracker(): void {
  trackerCode.afterFirstFrame((m) => void m.ensurePollingControllerRegistered(), notLoaded);
}

/** Runs fn on the one tracker, started first when it is not: at once when its code is here, else once it arrives. */
export function withCreationTracker(fn: (tracker: PollingController) => void): void {
  trackerCode.use((m) => fn(m.ensurePollingControllerRegistered())).catch(notLoaded);
}
