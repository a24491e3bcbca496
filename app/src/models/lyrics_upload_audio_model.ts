import { QXLogger } from 'qx_logger';
import { failureText, thrownFailureText } from '@app/api/endpoint';
import { UploadApi } from '@app/api/upload';
import { showToast } from '@app/common/toast';
import type { VocalGenderType } from '@app/models/advanced_options_model';
import { Clips } from '@app/models/clip';
import type { JsonMap } from '@app/models/json_read';
import type { Song } from '@app/models/song';

/** A file on the device to send as an audio clip; uploaded at most once. */
export class LyricsUploadLocalAudio {
  clips: Clips | null = null;

  constructor(
    readonly filePath: string,
    /** The picked file's name up to its first ".". */
    readonly name: string,
    /** 1 a reference song or a music-video import, 2 a voice sample. */
    readonly type: number = 1,
    /** An address the web view can play the file from, when the picker gave one. */
    readonly webPath: string | null = null,
  ) {}

  /** The clip of the uploaded file, or none when the upload failed (the user has been told why). */
  async createClips(): Promise<Clips | null> {
    if (this.clips) return this.clips;
    try {
      const r = await UploadApi.clip(this.filePath, `${this.filePath}.mp3`, { name: this.name, type: this.type });
      if (r.success && r.data) {
        this.clips = r.data;
        return this.clips;
      }
      showToast(failureText(r));
      return null;
    } catch (e) {
      const text = thrownFailureText(e);
      if (text) showToast(text);
      QXLogger.error(`clip upload failed: ${String(e)}`);
      return null;
    }
  }

  toJson(): JsonMap {
    return { file_path: this.filePath, name: this.name };
  }
}

/** The reference audio of a creation: one of the user's songs or a local file. */
export class LyricsUploadAudioModel {
  constructor(
    readonly song: Song | null,
    readonly localAudio: LyricsUploadLocalAudio | null,
    readonly genderType: VocalGenderType | null = null,
  ) {}

  static clip(song: Song, genderType: VocalGenderType | null = null): LyricsUploadAudioModel {
    return new LyricsUploadAudioModel(song, null, genderType);
  }

  static localFile(file: LyricsUploadLocalAudio, genderType: VocalGenderType | null = null): LyricsUploadAudioModel {
    return new LyricsUploadAudioModel(null, file, genderType);
  }

  toJson(): JsonMap {
    const out: JsonMap = {};
    if (this.song) out['song'] = this.song.toJson();
    if (this.localAudio) out['file_path'] = this.localAudio.toJson();
    if (this.genderType) out['gender_type'] = this.genderType.value;
    return out;
  }
}
