import { QXNetwork, QxNetworkClient, type QxNetworkResponse, type UploadFile } from 'qx_network';
import { UploadPaths } from './paths/upload';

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

/** Multipart uploads; `UploadManager` tells the user about a failed picture upload. */
export const UploadApi = {
  /** A picture as the part "file"; data {"url"} as sent. */
  cover(file: UploadFile, fileName?: string | null): Promise<QxNetworkResponse<unknown>> {
    return QxNetworkClient.shared.upload(UploadPaths.cover, file, fileName);
  },
  /** An audio file as the part "sound" with its fields; data is the clip map as sent (`Clips.fromJson`). */
  clip(filePath: string, fileName: string, fields: ClipFields): Promise<QxNetworkResponse<unknown>> {
    return QXNetwork.qxUploadFile(UploadPaths.clip, filePath, fileName, { ...fields });
  },
  /** A clip recorded on the clip page, as "recording.m4a"; data is the clip map as sent. */
  recordedClip(filePath: string, fields: RecordedClipFields): Promise<QxNetworkResponse<unknown>> {
    return QXNetwork.qxUploadFile(UploadPaths.clip, filePath, 'recording.m4a', { ...fields });
  },
};
