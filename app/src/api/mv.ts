import { HttpMethod, Readers, type JsonMap } from 'qx_network';
import { endpoint } from './endpoint';
import { MvPaths } from './paths/mv';

export { MvPaths };

export interface MvTaskStatusRequest {
  task_id: string;
}

/**
 * Music-video task calls of the tracker. The records are read by the tracker with the video
 * screens' own models (`MvTask`, `MvTaskStatus`).
 */
export const MvApi = {
  /** The running video tasks as sent: a list of task maps. */
  runningTasks: endpoint<void, unknown[]>({ path: MvPaths.runningTasks, method: HttpMethod.get, read: Readers.list }),
  /** {"task_id", "status", "error_message"}; no data when the answer is not an object. */
  taskStatus: endpoint<MvTaskStatusRequest, JsonMap>({ path: MvPaths.taskStatus, read: Readers.map }),
};
