import { QXLogger } from 'qx_logger';

/** The analytics facade: one named event with flat parameters to every sink; the sinks come with the analytics layer. */
export const GA = {
  async logBehavior(name: string, parameters: Record<string, unknown> | null = null, toFB = false): Promise<void> {
    await GA.logEvent(name, parameters, toFB);
  },
  async logEvent(name: string, parameters: Record<string, unknown> | null, toFB: boolean): Promise<void> {
    QXLogger.verbose(`GA ${name} ${JSON.stringify(parameters)} fb=${toFB}`);
  },
};
