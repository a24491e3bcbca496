import type { RecordingType, VocalGenderType } from '@app/models/advanced_options_model';
import type { JsonMap } from '@app/models/json_read';
import { Task } from '@app/models/task';
import { HttpMethod, endpoint } from './endpoint';
import { read } from './readers';
import { CreationPaths } from './paths/creation';

export { CreationPaths };

export interface AdvancedOptionsBody {
  vocal: boolean;
  title: string;
  vocal_gender: number;
  recording: number;
  /** 1 public, 0 private. */
  visibility: 0 | 1;
  /** The song language as the service names it; left out to let the service choose. */
  language?: string;
}

/** The body of "/portal/music/create" and "/portal/music/createWithLyric". */
export interface CreationBody {
  /** The description, or the lyrics. */
  prompt: string;
  /** Comma-separated styles, moods and genres; may be empty. */
  style: string;
  advanced_options: AdvancedOptionsBody;
  /** Lyrics only: the audio address of the reference song or uploaded clip. */
  upload_url?: string;
}

/** Everything a creation sends, whichever page makes it; every field must be given. */
export interface SongCreation {
  prompt: string;
  style: string;
  title: string;
  vocal: boolean;
  vocalGender: VocalGenderType;
  recording: RecordingType;
  isPublic: boolean;
  /** The song language as the service names it; none lets the service choose. */
  language: string | null;
  /** The reference song's audio address (lyrics only); none sends no reference. */
  referenceUrl: string | null;
}

/** The one builder of a creation body, for the create page and the guided creation alike. */
export function creationBody(c: SongCreation): CreationBody {
  const options: AdvancedOptionsBody = {
    vocal: c.vocal,
    title: c.title,
    vocal_gender: c.vocalGender.value,
    recording: c.recording.value,
    visibility: c.isPublic ? 1 : 0,
  };
  if (c.language) options.language = c.language;
  const body: CreationBody = { prompt: c.prompt, style: c.style, advanced_options: options };
  if (c.referenceUrl) body.upload_url = c.referenceUrl;
  return body;
}

export interface RecreateRequest {
  song_id: number;
}

/** Where a cover's origin comes from: an uploaded clip or one of the service's songs. */
export type CoverUploadType = 'clip' | 'song';

/** The body of "/portal/music/voiceCover", its keys in the order the service reads them. */
export interface VoiceCoverBody {
  /** The origin singer's gender: 1 male, 2 female. */
  song_gender: number;
  song_name: string;
  voice_id: number;
  /** 1 public, 0 private. */
  visibility: 0 | 1;
  /** The clip's id or the song's id. */
  upload_id: number;
  upload_type: CoverUploadType;
}

export interface VoiceCover {
  songGender: VocalGenderType;
  /** Trimmed already. */
  songName: string;
  voiceId: number;
  isPublic: boolean;
  uploadId: number;
  uploadType: CoverUploadType;
}

/** The one builder of a cover body. */
export function voiceCoverBody(c: VoiceCover): VoiceCoverBody {
  return {
    song_gender: c.songGender.value,
    song_name: c.songName,
    voice_id: c.voiceId,
    visibility: c.isPublic ? 1 : 0,
    upload_id: c.uploadId,
    upload_type: c.uploadType,
  };
}

export interface TaskStatusRequest {
  task_id: string;
}

/** {"status"}: 0 running, 1 failed (with "errorMsg"), 2 finished (with "song"); the tracker reads it. */
export type TaskStatusAnswer = JsonMap;

/** The creation vocabulary ("genreImages", "musicGenres", "moodList", "allMoodList", "allGenres"), cached as sent. */
export type SongFeaturesAnswer = JsonMap;

/** An accepted creation answers its task; one that does not read leaves the outcome to be read again. */
const createdTask = read.record(Task.fromJson);

export const CreationApi = {
  /** A song from a description: its task. Sent once. */
  create: endpoint<CreationBody, Task>({ path: CreationPaths.create, read: createdTask, sentOnce: true }),
  /** A song from lyrics, with an optional reference song. Sent once. */
  createWithLyric: endpoint<CreationBody, Task>({ path: CreationPaths.createWithLyric, read: createdTask, sentOnce: true }),
  /** A new song from the creation settings of an existing one. Sent once. */
  recreate: endpoint<RecreateRequest, Task>({ path: CreationPaths.recreate, read: createdTask, sentOnce: true }),
  /** A cover in a voice model: its task. Sent once. */
  voiceCover: endpoint<VoiceCoverBody, Task>({ path: CreationPaths.voiceCover, read: createdTask, sentOnce: true }),
  /** The user's running song tasks; one that does not read is left out, the others stay. */
  runningTasks: endpoint<void, Task[]>({ path: CreationPaths.runningTasks, method: HttpMethod.get, read: read.list(Task.fromJson, 'running song tasks') }),
  taskStatus: endpoint<TaskStatusRequest, TaskStatusAnswer>({ path: CreationPaths.taskStatus, read: read.map }),
  songFeatures: endpoint<void, SongFeaturesAnswer>({ path: CreationPaths.songFeatures, read: read.map }),
};
