import { action, makeObservable, observable, observableRef } from 'mobx';
import { Controller, tr } from 'toolkit';
import { showToast } from '../../../common/toast';
import type { Song } from '../../../models/song';
import { LyricsUploadAudioModel } from '../../create/models/lyrics_upload_audio_model';

/** Clip lengths of a music video, in seconds. */
export const MV_CLIP_SHORT = 10;
export const MV_CLIP_LONG = 20;

/** The music-video creation page; the page itself comes with the music-video screens. */
export class MvController extends Controller {
  /** The step of the creation form, 0 to 2; 0 chooses the audio. */
  stepIndex = 0;
  audio: LyricsUploadAudioModel | null = null;
  clipSeconds = MV_CLIP_SHORT;
  /** Whole seconds used when the audio gives no length of its own. */
  fallbackTotalSeconds = 15;

  constructor() {
    super();
    makeObservable(this, {
      stepIndex: observable,
      audio: observableRef,
      clipSeconds: observable,
      fallbackTotalSeconds: observable,
      setStepIndex: action,
      selectAudioFromSong: action,
    });
  }

  setStepIndex(index: number): void {
    this.stepIndex = Math.max(0, Math.min(2, index));
  }

  /** Takes a song of at least 10 s as the video's audio. */
  selectAudioFromSong(song: Song): void {
    const seconds = song.duration ?? null;
    if (seconds !== null && seconds < MV_CLIP_SHORT) {
      showToast(tr('audioDurationMustLargerThan10Seconds'));
      return;
    }
    this.audio = LyricsUploadAudioModel.clip(song);
    if (seconds !== null && seconds < MV_CLIP_LONG && this.clipSeconds === MV_CLIP_LONG) this.clipSeconds = MV_CLIP_SHORT;
    this.fallbackTotalSeconds = seconds === null ? 15 : Math.min(MV_CLIP_LONG, Math.max(MV_CLIP_SHORT, Math.trunc(seconds)));
  }
}
