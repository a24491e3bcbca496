/*
 * Keeps song and video generation tasks in memory and advances them by status queries, not by
 * elapsed time. A task gets its outcome when it is added, from a test setting or the default; the
 * poll methods then count queries until that outcome is due and settle the task. The JSON methods
 * only render a task, so a caller that answers a status query has to poll first and render
 * afterwards. Songs and videos live in separate maps but share one task counter and the same
 * status codes.
 */
import { Hono } from 'hono';
import type { TestHooks } from '../test_hooks';

/** How a task ends: after this many status queries, with a song (or video), or as a failure. */
export interface TaskOutcome {
  result: 'finish' | 'fail';
  /**
   * 0 and 1 both end the task on its first query, because the query is counted before the
   * comparison.
   */
  afterPolls: number;
  /** Sent with a failure; none leaves "errorMsg" (or "error_message") out. */
  errorMsg?: string | null;
}

/** The outcome of tasks created while no test scripted one. */
export const DEFAULT_OUTCOME: TaskOutcome = { result: 'finish', afterPolls: 2 };

/** Test setting names: the outcome given to the next song and video tasks. */
export const OUTCOME_SETTINGS = { song: 'musicTaskOutcome', mv: 'mvTaskOutcome' } as const;

export interface SongTask {
  taskId: string;
  userId: string;
  type: number;
  content: string;
  style: string;
  title: string;
  vocal: boolean;
  vocalGender: number;
  recording: number;
  language: string | null;
  uploadUrl: string | null;
  createdTime: number;
  updatedTime: number;
  /** 0 running, 1 failed, 2 finished. */
  status: number;
  /**
   * Counts only the queries made while the task was running; it stands still once the task has
   * settled.
   */
  polls: number;
  outcome: TaskOutcome;
  /**
   * Stays null until a successful finish, when pollSong draws the id.
   */
  songId: number | null;
}

export interface VideoTask {
  taskId: string;
  userId: string;
  songId: number;
  title: string;
  createdTime: number;
  /**
   * Uses the same codes as the status of a SongTask.
   */
  status: number;
  polls: number;
  outcome: TaskOutcome;
  /** What the creation request asked for, kept as sent. */
  audioUrl: string;
  audioStart: number;
  audioEnd: number;
  audioDuration: number;
  avatarUrl: string;
  sceneUrl: string | null;
  aspectRatio: string;
}

/**
 * Checks each field by itself, so one bad field does not discard the others: { result: 'fail',
 * afterPolls: 2.7 } becomes a failure after 2 polls with a null message, and an afterPolls of -1
 * falls back to 2.
 */
function readOutcome(value: unknown): TaskOutcome {
  // Returns a copy, so that no task holds the shared default object itself.
  if (typeof value !== 'object' || value === null) return { ...DEFAULT_OUTCOME };
  const v = value as Record<string, unknown>;
  return {
    result: v['result'] === 'fail' ? 'fail' : 'finish',
    afterPolls: typeof v['afterPolls'] === 'number' && v['afterPolls'] >= 0 ? Math.trunc(v['afterPolls']) : DEFAULT_OUTCOME.afterPolls,
    errorMsg: typeof v['errorMsg'] === 'string' ? v['errorMsg'] : null,
  };
}

/** The song and music-video generation tasks of the stand-in, in memory. */
export class CreationTasks {
  songs = new Map<string, SongTask>();
  videos = new Map<string, VideoTask>();
  /**
   * One sequence serves both kinds: a song task t000001 is followed by a video task mv000002.
   */
  private nextTask = 1;
  private nextSongId = 50001;

  constructor(private readonly hooks: TestHooks) {}

  /**
   * Numbering restarts together with the maps. If the old tasks stayed, the next t000001 would
   * replace the one stored under that id.
   */
  reset(): void {
    this.songs.clear();
    this.videos.clear();
    this.nextTask = 1;
    this.nextSongId = 50001;
  }

  newTaskId(prefix: string): string {
    return `${prefix}${String(this.nextTask++).padStart(6, '0')}`;
  }

  newSongId(): number {
    return this.nextSongId++;
  }

  /**
   * Reads the setting at each creation and leaves it in place, so it applies to every later task
   * until it changes; tasks already created keep the outcome they have.
   */
  outcomeFor(kind: 'song' | 'mv'): TaskOutcome {
    return readOutcome(this.hooks.settings.get(OUTCOME_SETTINGS[kind]));
  }

  addSong(fields: Partial<SongTask> & { userId: string }): SongTask {
    const now = Date.now();
    // The given fields are spread last and win over the defaults, even a key that is present with
    // the value undefined. Callers therefore leave a key out to get its default.
    const task: SongTask = {
      taskId: this.newTaskId('t'),
      type: 0,
      content: '',
      style: '',
      title: '',
      vocal: true,
      vocalGender: 0,
      recording: 0,
      language: null,
      uploadUrl: null,
      createdTime: now,
      updatedTime: now,
      status: 0,
      polls: 0,
      outcome: this.outcomeFor('song'),
      songId: null,
      ...fields,
    };
    this.songs.set(task.taskId, task);
    return task;
  }

  addVideo(fields: Partial<VideoTask> & { userId: string }): VideoTask {
    const task: VideoTask = {
      taskId: this.newTaskId('mv'),
      songId: 0,
      title: '',
      createdTime: Date.now(),
      status: 0,
      polls: 0,
      outcome: this.outcomeFor('mv'),
      audioUrl: '',
      audioStart: 0,
      audioEnd: 0,
      audioDuration: 0,
      avatarUrl: '',
      sceneUrl: null,
      aspectRatio: '9:16',
      ...fields,
    };
    this.videos.set(task.taskId, task);
    return task;
  }

  /** One status query: counts it and ends the task once its outcome is due. */
  pollSong(task: SongTask): void {
    // A settled task ignores further queries, which keeps its song id and update time stable.
    if (task.status !== 0) return;
    task.polls++;
    // With afterPolls 2, the first query raises polls to 1 and returns here; the second reaches 2
    // and settles the task.
    if (task.polls < task.outcome.afterPolls) return;
    task.status = task.outcome.result === 'fail' ? 1 : 2;
    task.updatedTime = Date.now();
    // Failed tasks use up no song id.
    if (task.status === 2) task.songId = this.newSongId();
  }

  /**
   * Follows the same counting as pollSong, but records no update time and creates no song id.
   */
  pollVideo(task: VideoTask): void {
    if (task.status !== 0) return;
    task.polls++;
    if (task.polls < task.outcome.afterPolls) return;
    task.status = task.outcome.result === 'fail' ? 1 : 2;
  }

  /**
   * Language and upload URL are left out when null, whereas videoTaskJson sends a missing scene
   * URL as null.
   */
  songTaskJson(task: SongTask): Record<string, unknown> {
    return {
      task_id: task.taskId,
      status: task.status,
      error_code: 0,
      error_message: task.status === 1 ? (task.outcome.errorMsg ?? '') : '',
      type: task.type,
      content: task.content,
      style: task.style,
      title: task.title,
      vocal: task.vocal,
      vocal_gender: task.vocalGender,
      recording: task.recording,
      ...(task.language !== null ? { language: task.language } : {}),
      ...(task.uploadUrl !== null ? { upload_url: task.uploadUrl } : {}),
      created_time: task.createdTime,
      updated_time: task.updatedTime,
    };
  }

  videoTaskJson(task: VideoTask): Record<string, unknown> {
    return {
      task_id: task.taskId,
      user_id: task.userId,
      song_id: task.songId,
      status: task.status,
      stage: task.status === 0 ? 'rendering' : '',
      video_url: null,
      avatar_url: task.avatarUrl,
      scene_url: task.sceneUrl,
      audio_url: task.audioUrl,
      audio_title: task.title,
      audio_start: task.audioStart,
      audio_end: task.audioEnd,
      audio_duration: task.audioDuration,
      aspect_ratio: task.aspectRatio,
      title: task.title,
      visibility: 1,
      error_message: task.status === 1 ? (task.outcome.errorMsg ?? '') : '',
      created_time: task.createdTime,
    };
  }

  /** Test hooks under "/__test/tasks": seed running tasks of a user, and read the tasks back. */
  testRoutes(): Hono {
    const app = new Hono();
    app.post('/song', async (c) => {
      const body = (await c.req.json()) as Record<string, unknown>;
      // Optional keys are spread in only when the request has them, so a missing outcome still
      // comes from the test setting.
      const task = this.addSong({
        userId: String(body['user_id'] ?? ''),
        content: typeof body['content'] === 'string' ? body['content'] : '',
        title: typeof body['title'] === 'string' ? body['title'] : '',
        ...(typeof body['updated_time'] === 'number' ? { updatedTime: body['updated_time'] } : {}),
        ...(body['outcome'] !== undefined ? { outcome: readOutcome(body['outcome']) } : {}),
      });
      return c.json(this.songTaskJson(task));
    });
    app.post('/mv', async (c) => {
      const body = (await c.req.json()) as Record<string, unknown>;
      // A status other than 0 seeds a video that has already settled, which pollVideo then leaves
      // alone.
      const task = this.addVideo({
        userId: String(body['user_id'] ?? ''),
        title: typeof body['title'] === 'string' ? body['title'] : '',
        ...(typeof body['status'] === 'number' ? { status: body['status'] } : {}),
        ...(body['outcome'] !== undefined ? { outcome: readOutcome(body['outcome']) } : {}),
      });
      return c.json(this.videoTaskJson(task));
    });
    // Listing does not count as a status query, so a test can inspect tasks without moving them
    // on.
    app.get('/', (c) =>
      c.json({
        songs: [...this.songs.values()].map((t) => ({ ...this.songTaskJson(t), user_id: t.userId, polls: t.polls, song_id: t.songId })),
        videos: [...this.videos.values()].map((t) => ({ ...this.videoTaskJson(t), polls: t.polls })),
      }),
    );
    return app;
  }
}
