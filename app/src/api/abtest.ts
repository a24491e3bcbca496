import { endpoint } from './endpoint';
import { read } from './readers';
import { AbTestPaths } from './paths/abtest';

export { AbTestPaths };

export interface AbTestAssignment {
  experiment_id: string;
  group: string;
}

export interface AbTestReportRequest {
  assignments: AbTestAssignment[];
}

export const AbTestApi = {
  /** The remote-configuration experiments this user is in; the answer is only logged. */
  report: endpoint<AbTestReportRequest, null>({ path: AbTestPaths.report, read: read.nothing }),
};
