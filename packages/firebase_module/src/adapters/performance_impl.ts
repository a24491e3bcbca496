import { FirebaseServiceType, type AppBaseInterface } from 'firebase_module_interface';
import type { PerformanceBackend } from '../backends';

/** Started with the others; nothing calls it afterwards. */
export class PerformanceImpl implements AppBaseInterface {
  readonly type = FirebaseServiceType.performance;
  constructor(private readonly backend: PerformanceBackend) {}
  init(): Promise<void> {
    return this.backend.start();
  }
}
