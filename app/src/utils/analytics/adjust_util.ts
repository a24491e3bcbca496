import { QXLogger } from 'qx_logger';

/** Install attribution (Adjust); the full sink comes with the analytics layer. */
export const AdjustUtil = {
  async init(): Promise<void> {
    QXLogger.verbose('AdjustUtil.init');
  },
};
