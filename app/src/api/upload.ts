import type { UploadFile } from 'qx_network';
import { Clips } from '@app/models/clip';
import { Json } from '@app/models/json_read';
import { readAnswer, type ApiResponse } from './endpoint';
import { sendWith } from './network';
import { UploadPaths } from './paths/upload';
import { read } from './readers';

export { UploadPaths };

/** The text fields sent with an audio file. */
export interface ClipFields {
  name: string;
  /** 1 a reference song, 2 a voice sample. */
  type: number;
}

/** The text fields sent with a recorded clip: its name, and the picture's URL only when one was uploaded. */
export interface RecordedClipFields {
  name: string;
  coverUrl?: string;
}

/** {"url"}: the stored picture's address. */
export const readPictureUrl = (data: unknown): string => Json.reqText(read.map(data), 'url');

const readClip = read.record(Clips.fromJson);

/**
 * Multipart uploads; `UploadManager` tells the user about a failed picture upload. A clip is a record
 * of the service: it is sent once (no retry), as every request that creates one.
 */
export const UploadApi = {
  /** A picture as the part "file": its stored URL. */
  async cover(file: UploadFile, fileName?: string | null): Promise<ApiResponse<string>> {
    return readAnswer(await sendWith(UploadPaths.cover, (net) => net.QxNetworkClient.shared.upload(UploadPaths.cover, file, fileName)), readPictureUrl, UploadPaths.cover);
  },
  /** An audio file as the part "sound" with its fields: the clip made of it. Sent once. */
  async clip(filePath: string, fileName: string, fields: ClipFields): Promise<ApiResponse<Clips>> {
    return readAnswer(await sendWith(UploadPaths.clip, (net) => net.QXNetwork.qxUploadFile(UploadPaths.clip, filePath, fileName, { ...fields }, { retry: false })), readClip, UploadPaths.clip);
  },
  /** A clip recorded on the clip page, as "recording.m4a". Sent once. */
  async recordedClip(filePath: string, fields: RecordedClipFields): Promise<ApiResponse<Clips>> {
    return readAnswer(await sendWith(UploadPaths.clip, (net) => net.QXNetwork.qxUploadFile(UploadPaths.clip, filePath, 'recording.m4a', { ...fields }, { retry: false })), readClip, UploadPaths.clip);
  },
};
