import { action, makeObservable, observable, observableRef } from 'mobx';
import { Controller, Get, clock, tr } from 'toolkit';
import type { MvPage } from '@app/common/ports';
import { prompts } from '@app/common/prompts';
import type { Song } from '@app/models/song';
import { GA } from '@app/utils/analytics/ga';
import { BorrowedPlayState } from '@app/utils/player_port';
import { LyricsUploadAudioModel } from '@app/models/lyrics_upload_audio_model';

const SHORT_CLIP_SECONDS = 10;
const LONG_CLIP_SECONDS = 20;

/** The music-video creation page; its steps come with the music-video screens. */
export class MvController extends Controller implements MvPage {
  /** The step of the creation form, 0 (the audio) to 2. */
  stepIndex = 0;
  /** The clip length of the video, 10 or 20 seconds. */
  mvClipDuration = LONG_CLIP_SECONDS;
  /** The song or file the video is made from. */
  audio: LyricsUploadAudioModel | null = null;
  /** The video's length when the audio gives none: whole seconds between 10 and 20. */
  fallbackTotalSeconds = 15;
  readonly player = new BorrowedPlayState();
  pageViewStartTime: number | null = null;
  isPageViewLogged = false;

  constructor() {
    super();
    makeObservable(this, {
      stepIndex: observable,
      mvClipDuration: observable,
      audio: observableRef,
      fallbackTotalSeconds: observable,
      setStepIndex: action,
      selectAudioFromSong: action,
    });
  }

  override onInit(): void {
    const source = Get.navigator.currentPage?.argsMap['source'];
    this.logMvCreationPageView(typeof source === 'string' ? source : 'unknown');
    this.player.borrow();
  }

  override onClose(): void {
    this.logMvCreationPageClose();
    this.player.handBack();
  }

  setStepIndex(step: number): void {
    this.stepIndex = Math.min(2, Math.max(0, Math.trunc(step)));
  }

  /** Takes a song of at least 10 s as the video's audio; a short song moves a 20 s clip to 10 s. */
  selectAudioFromSong(song: Song): void {
    const seconds = song.duration;
    if (seconds !== null && seconds < SHORT_CLIP_SECONDS) {
      prompts().toast(tr('audioDurationMustLargerThan10Seconds'));
      return;
    }
    this.audio = LyricsUploadAudioModel.clip(song);
    if (seconds !== null && seconds < LONG_CLIP_SECONDS && this.mvClipDuration === LONG_CLIP_SECONDS) this.mvClipDuration = SHORT_CLIP_SECONDS;
    this.fallbackTotalSeconds = seconds === null ? 15 : Math.min(LONG_CLIP_SECONDS, Math.max(SHORT_CLIP_SECONDS, Math.trunc(seconds)));
  }

  logMvCreationPageView(source?: string | null): void {
    if (this.isPageViewLogged) return;
    this.isPageViewLogged = true;
    this.pageViewStartTime = clock.now();
    const trimmed = source?.trim() ?? '';
    void GA.logBehavior('mv_creation_page_view', { source: trimmed === '' ? 'unknown' : trimmed, default_duration_seconds: this.mvClipDuration });
  }

  logMvCreationPageClose(exitAction = 'route_leave'): void {
    if (!this.isPageViewLogged) return;
    const seconds = Math.floor((clock.now() - (this.pageViewStartTime ?? clock.now())) / 1000);
    this.isPageViewLogged = false;
    this.pageViewStartTime = null;
    void GA.logBehavior('mv_creation_page_close', { duration_seconds: seconds, exit_action: exitAction });
  }
}
