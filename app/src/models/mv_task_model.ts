import { FormatError, asMap, type JsonMap } from '@app/models/json_read';

/** Lenient integer: a number truncated toward zero, a decimal text parsed, anything else 0. */
function toInt(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : 0;
  if (value === undefined || value === null) return 0;
  const text = String(value);
  return /^[+-]?\d+$/.test(text) ? Number(text) : 0;
}

/** Lenient real: a number as it is, a text parsed as a real, anything else 0. */
function toDouble(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (value === undefined || value === null) return 0;
  const text = String(value).trim();
  if (text === '') return 0;
  const n = Number(text);
  return Number.isFinite(n) ? n : 0;
}

function text(map: JsonMap, key: string, fallback: string): string {
  const v = map[key];
  if (v === undefined || v === null) return fallback;
  if (typeof v !== 'string') throw new FormatError(`"${key}" must be a text`);
  return v;
}

function optText(map: JsonMap, key: string): string | null {
  const v = map[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw new FormatError(`"${key}" must be a text`);
  return v;
}

export interface MvTaskFields {
  taskId: string;
  userId: string | null;
  username: string | null;
  songId: number;
  status: number;
  stage: string;
  videoUrl: string | null;
  avatarUrl: string;
  sceneUrl: string | null;
  fusedImageUrl: string | null;
  inputImageUrl: string | null;
  audioUrl: string;
  audioTitle: string;
  audioStart: number;
  audioEnd: number;
  audioDuration: number;
  aspectRatio: string;
  resolution: string;
  fps: number;
  extraPrompt: string;
  title: string;
  visibility: number;
  errorCode: string;
  errorMessage: string;
  createdTime: Date | null;
}

/**
 * A music-video generation task, which is also the finished music video: its task id is the
 * video's id everywhere. Immutable; a change builds a new record.
 */
export class MvTask implements MvTaskFields {
  readonly taskId: string;
  readonly userId: string | null;
  readonly username: string | null;
  readonly songId: number;
  /** 0 running, 1 failed, 2 finished; any other value counts as running. */
  readonly status: number;
  readonly stage: string;
  readonly videoUrl: string | null;
  readonly avatarUrl: string;
  readonly sceneUrl: string | null;
  readonly fusedImageUrl: string | null;
  readonly inputImageUrl: string | null;
  readonly audioUrl: string;
  readonly audioTitle: string;
  readonly audioStart: number;
  readonly audioEnd: number;
  readonly audioDuration: number;
  readonly aspectRatio: string;
  readonly resolution: string;
  readonly fps: number;
  readonly extraPrompt: string;
  readonly title: string;
  readonly visibility: number;
  readonly errorCode: string;
  readonly errorMessage: string;
  readonly createdTime: Date | null;

  constructor(taskId: string, f: Partial<Omit<MvTaskFields, 'taskId'>> = {}) {
    this.taskId = taskId;
    this.userId = f.userId ?? null;
    this.username = f.username ?? null;
    this.songId = f.songId ?? 0;
    this.status = f.status ?? 0;
    this.stage = f.stage ?? '';
    this.videoUrl = f.videoUrl ?? null;
    this.avatarUrl = f.avatarUrl ?? '';
    this.sceneUrl = f.sceneUrl ?? null;
    this.fusedImageUrl = f.fusedImageUrl ?? null;
    this.inputImageUrl = f.inputImageUrl ?? null;
    this.audioUrl = f.audioUrl ?? '';
    this.audioTitle = f.audioTitle ?? '';
    this.audioStart = f.audioStart ?? 0;
    this.audioEnd = f.audioEnd ?? 0;
    this.audioDuration = f.audioDuration ?? 0;
    this.aspectRatio = f.aspectRatio ?? '9:16';
    this.resolution = f.resolution ?? '';
    this.fps = f.fps ?? 0;
    this.extraPrompt = f.extraPrompt ?? '';
    this.title = f.title ?? '';
    this.visibility = f.visibility ?? 0;
    this.errorCode = f.errorCode ?? '';
    this.errorMessage = f.errorMessage ?? '';
    this.createdTime = f.createdTime ?? null;
  }

  static _toInt = toInt;
  static _toDouble = toDouble;

  /** Reads the service's record; a text field holding another type makes the whole record unreadable. */
  static fromJson(value: unknown): MvTask {
    const m = asMap(value, 'music-video task');
    const created = m['created_time'];
    return new MvTask(text(m, 'task_id', ''), {
      userId: optText(m, 'user_id'),
      username: typeof m['username'] === 'string' ? m['username'] : null,
      songId: toInt(m['song_id']),
      status: toInt(m['status']),
      stage: text(m, 'stage', ''),
      videoUrl: optText(m, 'video_url'),
      avatarUrl: text(m, 'avatar_url', ''),
      sceneUrl: optText(m, 'scene_url'),
      fusedImageUrl: optText(m, 'fused_image_url'),
      inputImageUrl: optText(m, 'input_image_url'),
      audioUrl: text(m, 'audio_url', ''),
      audioTitle: text(m, 'audio_title', ''),
      audioStart: toDouble(m['audio_start']),
      audioEnd: toDouble(m['audio_end']),
      audioDuration: toInt(m['audio_duration']),
      aspectRatio: text(m, 'aspect_ratio', '9:16'),
      resolution: text(m, 'resolution', ''),
      fps: toInt(m['fps']),
      extraPrompt: text(m, 'extra_prompt', ''),
      title: text(m, 'title', ''),
      visibility: toInt(m['visibility']),
      errorCode: text(m, 'error_code', ''),
      errorMessage: text(m, 'error_message', ''),
      createdTime: typeof created === 'number' && Number.isInteger(created) ? new Date(created) : null,
    });
  }

  toJson(): JsonMap {
    return {
      task_id: this.taskId,
      user_id: this.userId,
      username: this.username,
      song_id: this.songId,
      status: this.status,
      stage: this.stage,
      video_url: this.videoUrl,
      avatar_url: this.avatarUrl,
      scene_url: this.sceneUrl,
      fused_image_url: this.fusedImageUrl,
      input_image_url: this.inputImageUrl,
      audio_url: this.audioUrl,
      audio_title: this.audioTitle,
      audio_start: this.audioStart,
      audio_end: this.audioEnd,
      audio_duration: this.audioDuration,
      aspect_ratio: this.aspectRatio,
      resolution: this.resolution,
      fps: this.fps,
      extra_prompt: this.extraPrompt,
      title: this.title,
      visibility: this.visibility,
      error_code: this.errorCode,
      error_message: this.errorMessage,
      created_time: this.createdTime === null ? null : Math.floor(this.createdTime.getTime()),
    };
  }
}

/** The short answer of the music-video status query. */
export class MvTaskStatus {
  constructor(
    readonly taskId: string,
    /** 2 ready, 1 failed, any other value still running. */
    readonly status: number,
    readonly errorMessage: string,
  ) {}

  static fromJson(value: unknown): MvTaskStatus {
    const m = asMap(value, 'music-video task status');
    return new MvTaskStatus(text(m, 'task_id', ''), toInt(m['status']), text(m, 'error_message', ''));
  }
}

/** The creation-task tracker saw this music-video task finish: lists of the user's videos take it in. */
export class MvCreatedEvent {
  constructor(readonly taskId: string) {}
}

/** A music video changed (a new title); lists replace their copy. */
export class MvInfoUpdateEvent {
  constructor(readonly task: MvTask) {}
}

/** The user reported this music video; it is hidden from them from now on. */
export class MvBlockEvent {
  constructor(readonly task: MvTask) {}
}
