import { FormatError, isMap } from '@app/models/json_read';
import { MvTask, MvTaskStatus } from '@app/models/mv_task_model';
import { MvTemplateConfig } from '@app/models/mv_template_model';
import { HttpMethod, endpoint } from './endpoint';
import { read } from './readers';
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

/** Music-video calls: the tracker's task lists and status, the creation page's templates, the creation itself and one video's operations. */
export const MvApi = {
  /** The running video tasks; one that does not read is left out. */
  runningTasks: endpoint<void, MvTask[]>({ path: MvPaths.runningTasks, method: HttpMethod.get, read: read.list(MvTask.fromJson, 'running video tasks') }),
  /** {"task_id", "status", "error_message"}. */
  taskStatus: endpoint<MvTaskStatusRequest, MvTaskStatus>({ path: MvPaths.taskStatus, read: read.record(MvTaskStatus.fromJson) }),
  /** Ready-made portraits, scenes and demo songs (a list or an object of lists). */
  templates: endpoint<void, MvTemplateConfig>({ path: MvPaths.templates, method: HttpMethod.get, read: (data) => MvTemplateConfig.fromJson(data) }),
  /** A music video; answers the new task's id (none when the answer names none). Sent once. */
  create: endpoint<MvCreateBody, string | null>({ path: MvPaths.create, read: mvCreatedTaskId, sentOnce: true }),
  /** One video's record. */
  detail: endpoint<MvIdRequest, MvTask>({ path: MvPaths.detail, method: HttpMethod.get, read: read.record(MvTask.fromJson) }),
  /** A new title. */
  update: endpoint<MvUpdateRequest, null>({ path: MvPaths.update, read: read.nothing }),
  /** The same video made again (charged again): the new task's id. Sent once. */
  recreate: endpoint<MvIdRequest, string | null>({ path: MvPaths.recreate, read: mvCreatedTaskId, sentOnce: true }),
  delete: endpoint<MvIdRequest, null>({ path: MvPaths.delete, read: read.nothing }),
  report: endpoint<MvIdRequest, null>({ path: MvPaths.report, read: read.nothing }),
};
