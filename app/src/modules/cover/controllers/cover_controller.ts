import { action, makeObservable, observableRef } from 'mobx';
import { Controller, Get, clock, tr } from 'toolkit';
import { SongApi } from '@app/api/song';
import type { CoverPage } from '@app/common/ports';
import { PageScope } from '@app/common/page_scope';
import { GA } from '@app/utils/analytics/ga';
import { BorrowedPlayState } from '@app/utils/player_port';
import { LyricsUploadAudioModel } from '@app/models/lyrics_upload_audio_model';

/** The route argument "source" when the arguments are a map holding a text there. */
function routeSource(): string {
  const source = Get.navigator.currentPage?.argsMap['source'];
  return typeof source === 'string' ? source : 'unknown';
}

/** The cover creation page; the page itself comes with the voice and cover screens. */
export class CoverController extends Controller implements CoverPage {
  /** The song or audio file the cover will be made from. */
  originAudio: LyricsUploadAudioModel | null = null;
  /** The type of the chosen voice model (0 the user's, 1 a platform voice), none while no voice is chosen. */
  selectedVoiceType: number | null = null;
  readonly player = new BorrowedPlayState();
  pageViewStartTime: number | null = null;
  isPageViewLogged = false;

  constructor() {
    super();
    makeObservable(this, { originAudio: observableRef, setOriginAudio: action });
  }

  override onInit(): void {
    this.logCoverCreationPageView(routeSource());
    this.player.borrow();
  }

  override onClose(): void {
    this.logCoverCreationPageClose();
    this.player.handBack();
  }

  setOriginAudio(audio: LyricsUploadAudioModel | null): void {
    this.originAudio = audio;
  }

  private get voiceTypeName(): string {
    if (this.selectedVoiceType === null) return '';
    if (this.selectedVoiceType === 0) return 'user';
    if (this.selectedVoiceType === 1) return 'platform';
    return 'unknown';
  }

  logCoverCreationPageView(source?: string | null): void {
    if (this.isPageViewLogged) return;
    this.isPageViewLogged = true;
    this.pageViewStartTime = clock.now();
    const trimmed = source?.trim() ?? '';
    void GA.logBehavior('cover_creation_page_view', { source: trimmed === '' ? 'unknown' : trimmed, selected_voice_type: this.voiceTypeName });
  }

  logCoverCreationPageClose(exitAction = 'route_leave'): void {
    if (!this.isPageViewLogged) return;
    const seconds = Math.floor((clock.now() - (this.pageViewStartTime ?? clock.now())) / 1000);
    this.isPageViewLogged = false;
    this.pageViewStartTime = null;
    void GA.logBehavior('cover_creation_page_close', { duration_seconds: seconds, exit_action: exitAction });
  }

  /** Makes a song, fetched by its id, the origin of the cover. */
  async selectOriginSongWithSongId(songId: number): Promise<boolean> {
    // The ring belongs to the cover page: it goes with the page, and a late answer changes nothing.
    const page = PageScope.ofTopPage();
    const overlay = page.loading();
    const r = await SongApi.songInfo({ song_id: songId });
    const song = r.success ? r.data : null;
    if (!song) {
      overlay.error(tr('failedToRetrieveSongInfo', 'Failed to retrieve song information, please try again later.'));
      return false;
    }
    overlay.dismiss();
    if (!page.isOpen) return false;
    this.setOriginAudio(LyricsUploadAudioModel.clip(song));
    return true;
  }
}
