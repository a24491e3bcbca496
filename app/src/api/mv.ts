import { HttpMethod, Readers, type JsonMap } from 'qx_network';
import { FormatError, isMap } from '@app/models/json_read';
import { endpoint } from './endpoint';
import { MvPaths } from './paths/mv';

export { MvPaths };

export interface MvTaskStatusRequest {
  task_id: string;
}

/** The one video that detail, recreate, delete and report name. */
export interface MvIdRequest {
  task_id: string;
}

export interface MvUpdateRequest {
  task_id: string;
  title: string;
}

/** The body of "/portal/mv/create", keys in the order the service documents them. */
export interface MvCreateBody {
  /** The song id in decimal; empty for an imported file. */
  song_id: string;
  audio_url: string;
  audio_title: string;
  /** Whole seconds. */
  audio_start: number;
  audio_end: number;
  audio_duration: number;
  avatar_url: string;
  /** Only when a scene is sent. */
  scene_url?: string;
  /** "16:9", "9:16", "4:3", "3:4", "3:2", "2:3" or "1:1". */
  aspect_ratio: string;
}

/** Everything a music-video request sends; the clip is in whole seconds already. */
export interface MvCreation {
  songId: string;
  audioUrl: string;
  audioTitle: string;
  audioStart: number;
  audioEnd: number;
  audioDuration: number;
  avatarUrl: string;
  /** None or empty sends no scene. */
  sceneUrl: string | null;
  aspectRatio: string;
}

/** The one builder of the creation body. */
export function mvCreateBody(c: MvCreation): MvCreateBody {
  return {
    song_id: c.songId,
    audio_url: c.audioUrl,
    audio_title: c.audioTitle,
    audio_start: c.audioStart,
    audio_end: c.audioEnd,
    audio_duration: c.audioDuration,
    avatar_url: c.avatarUrl,
    ...(c.sceneUrl ? { scene_url: c.sceneUrl } : {}),
    aspect_ratio: c.aspectRatio,
  };
}

/**
 * The task id of an accepted creation: "task_id" of an object answer, none for data that is not an
 * object or holds no id. A "task_id" of another type is an answer that does not read.
 */
export function mvCreatedTaskId(data: unknown): string | null {
  if (!isMap(data)) return null;
  const id = data['task_id'];
  if (id === undefined || id === null) return null;
  if (typeof id !== 'string') throw new FormatError('"task_id" must be a text');
  return id;
}

/**
 * Music-video calls: the tracker's task lists and status, the creation page's templates and the
 * creation itself. Records are read by the callers with the video models (`MvTask`,
 * `MvTaskStatus`, `MvTemplateConfig`).
 */
export const MvApi = {
  /** The running video tasks as sent: a list of task maps. */
  runningTasks: endpoint<void, unknown[]>({ path: MvPaths.runningTasks, method: HttpMethod.get, read: Readers.list }),
  /** {"task_id", "status", "error_message"}; no data when the answer is not an object. */
  taskStatus: endpoint<MvTaskStatusRequest, JsonMap>({ path: MvPaths.taskStatus, read: Readers.map }),
  /** Ready-made portraits, scenes and demo songs, as sent (a list or an object of lists). */
  templates: endpoint<void, unknown>({ path: MvPaths.templates, method: HttpMethod.get, read: Readers.any }),
  /** A music video; answers {"task_id"} as sent (read with `mvCreatedTaskId`). */
  create: endpoint<MvCreateBody, unknown>({ path: MvPaths.create, read: Readers.any, charged: true }),
  /** One video's record as sent (read with `MvTask.fromJson`); no data when the answer is not an object. */
  detail: endpoint<MvIdRequest, JsonMap>({ path: MvPaths.detail, method: HttpMethod.get, read: Readers.map }),
  /** A new title. */
  update: endpoint<MvUpdateRequest, unknown>({ path: MvPaths.update, read: Readers.any }),
  /** The same video made again; answers {"task_id"} of the new task as sent (read with `mvCreatedTaskId`). */
  recreate: endpoint<MvIdRequest, unknown>({ path: MvPaths.recreate, read: Readers.any, charged: true }),
  delete: endpoint<MvIdRequest, unknown>({ path: MvPaths.delete, read: Readers.any }),
  report: endpoint<MvIdRequest, unknown>({ path: MvPaths.report, read: Readers.any }),
};
