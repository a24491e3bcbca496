import { action, makeObservable, observable } from 'mobx';
import { Controller, Get, clock } from 'toolkit';
import { GA } from '../../../utils/analytics/ga';
import { PlayerPort, type PlaySnapshot } from '../../../utils/player_port';

/** The music-video creation page; its steps come with the music-video screens. */
export class MvController extends Controller {
  /** The step of the creation form, 0 (the audio) to 2. */
  stepIndex = 0;
  /** The clip length of the video, 10 or 20 seconds. */
  mvClipDuration = 20;
  savedPlayConfig: PlaySnapshot | null = null;
  pageViewStartTime: number | null = null;
  isPageViewLogged = false;

  constructor() {
    super();
    makeObservable(this, { stepIndex: observable, mvClipDuration: observable, setStepIndex: action });
  }

  override onInit(): void {
    const source = Get.navigator.currentPage?.argsMap['source'];
    this.logMvCreationPageView(typeof source === 'string' ? source : 'unknown');
    const player = PlayerPort.current();
    if (!this.savedPlayConfig && player) {
      this.savedPlayConfig = player.cacheCurrentPlayConfig();
      if (this.savedPlayConfig) {
        player.pause();
        player.clearMusicSession();
      }
    }
  }

  override onClose(): void {
    this.logMvCreationPageClose();
    const player = PlayerPort.current();
    if (this.savedPlayConfig && player) player.restorePlayState(this.savedPlayConfig);
    this.savedPlayConfig = null;
  }

  setStepIndex(step: number): void {
    this.stepIndex = Math.min(2, Math.max(0, Math.trunc(step)));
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
