import { QXLogger } from 'qx_logger';

/** Product analytics (ThinkingData); the full sink comes with the analytics layer. */
export const TaReporter = {
  async init(): Promise<void> {
    QXLogger.verbose('TaReporter.init');
  },
  async loginCurrentUser(): Promise<void> {
    QXLogger.verbose('TaReporter.loginCurrentUser');
  },
  logAppOpen(openType: 'cold_start' | 'foreground'): void {
    QXLogger.verbose(`app_open ${openType}`);
  },
};
