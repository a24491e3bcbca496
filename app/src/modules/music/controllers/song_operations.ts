/*
 * Carries out what a user can do with one song: rename it, change its cover or visibility, report,
 * delete, recreate it, or take it to the AI cover and MV pages. An edit asks through a prompt,
 * sends its request under an overlay tied to the page it began on, and hands the answer's song to
 * the player queue before events or library refreshes follow. Refusals and thrown errors of an
 * update end as overlay text, so callers need no catch for them. Steps often go back through the
 * host `c` rather than straight to the next function. The recreation guard is the state shared
 * between calls.
 */
import { runInAction } from 'mobx';
import { QXLogger } from 'qx_logger';
import { Get, afterFrame, tr } from 'toolkit';
import { CreationApi } from '@app/api/creation';
import { failureText, networkErrorText } from '@app/api/endpoint';
import { SongApi, songUpdateBody } from '@app/api/song';
import { HomeCreationDestination, HomeNavigation, CoverPage, LibraryPort, MvPage, SharedViews } from '@app/common/ports';
import { PageScope, type PageLoading } from '@app/common/page_scope';
import { prompts } from '@app/common/prompts';
import { SendGuards } from '@app/common/send_guard';
import { UploadManager } from '@app/common/upload_manager';
import { UserInfoManager } from '@app/common/user_manager';
import { Routes } from '@app/core/routes/app_routes';
import { AppEventBus } from '@app/events/app_event_bus';
import { SongBlockEvent, SongInfoUpdateEvent } from '@app/events/app_events';
import { FormatError } from '@app/models/json_read';
import { LyricsUploadAudioModel } from '@app/models/lyrics_upload_audio_model';
import type { Song } from '@app/models/song';
import { SongAction } from '@app/models/song_action';
import { GA } from '@app/utils/analytics/ga';
import { creationFailed } from '@app/utils/accepted_creation';
import { ensurePollingControllerRegistered } from '@app/utils/polling_controller';
import { SongUtils } from '@app/utils/song_utils';
import { confirmSongReport } from '@app/utils/song_prompts';
import { pickSquarePicture } from '@app/utils/picture_pick';
import { MusicPromptViews } from './music_prompt_views';
import type { SongOperationsHost } from './song_operations_host';

/** A recreation is sent once per song while one is on its way. */
const recreations = new SendGuards<number>('recreation');

/** The short name of an error's kind, sent as "fail_code". */
export function errorKind(e: unknown): string {
  // An error whose name is empty falls back to its class name. Anything thrown that is not an
  // Error gives its typeof, so a thrown string is reported as "string".
  if (e instanceof Error) return e.name || e.constructor.name;
  return typeof e;
}

/**
 * Sends one outcome to analytics without making the caller wait. An empty fail code is sent as
 * null, the same as none given.
 */
export function logSongActionResult(song: Song, action: string, result: 'success' | 'fail' | 'cancel', failCode: string | null = null): void {
  void GA.logBehavior('song_action_result', {
    song_id: String(song.songId),
    action,
    result,
    fail_code: failCode ? failCode : null,
  });
}

function logCreationEntry(type: 'recreate_song' | 'ai_cover' | 'ai_mv', song: Song): void {
  void GA.logBehavior('creation_entry_click', { creation_type: type, source: 'song_player', song_id: String(song.songId) });
}

/**
 * Turns the callback of afterFrame into a promise, so that a page entry can await one frame before
 * it looks for the page it has just opened.
 */
function afterNextFrame(): Promise<void> {
  return new Promise((resolve) => afterFrame(resolve));
}

/**
 * The loading overlay of one operation, on the page it was started from: it is taken down at the
 * end unless a message replaced it, and it closes with that page (later messages are dropped).
 */
class OperationOverlay {
  private readonly loading: PageLoading;
  /** `ownPage: false` for an operation that may close its page itself and still reports its outcome. */
  constructor(status: string, { ownPage = true }: { ownPage?: boolean } = {}) {
    this.loading = (ownPage ? PageScope.ofTopPage() : PageScope.none).loading(status);
  }
  error(text: string): void {
    this.loading.error(text);
  }
  success(text: string): void {
    this.loading.success(text);
  }
  /** A thrown failure (the transport, an answer that does not read) says the network failed. */
  thrown(): void {
    this.error(networkErrorText());
  }
  /**
   * Callers run this in `finally`, so it follows error() and success() as well as an end without a
   * message. A successful rename sets no message, so this call is what takes its overlay down.
   */
  finish(): void {
    this.loading.dismiss();
  }
}

/** The song of an update answer, keeping the like state the app already knows. */
function updatedSong(c: SongOperationsHost, old: Song, song: Song | null): Song {
  // Throwing puts a successful answer without a song on the caller's catch path before the queue,
  // the library or an event is touched.
  if (!song) throw new FormatError('the update answer holds no readable song');
  // The queue may hold another object for the same song, and its like state is preferred; a song
  // that is not queued falls back to `old`. Both like fields are then copied together, so the flag
  // and whether it is known stay a pair.
  const known = c.player.queueSongById(old.songId) ?? old;
  song.update({ isLike: known.isLike, likeStateKnown: known.likeStateKnown });
  return song;
}

/**
 * Without a registered bus the event is dropped and the operation carries on.
 */
function fire(event: object): void {
  Get.registry.tryFind(AppEventBus)?.fire(event);
}

/** The library to refresh, when one is there with lists to refresh. */
function shownLibrary(): LibraryPort | null {
  // `isCreated` has to come first, because `find` would make a library just to refresh it.
  return Get.registry.isCreated(LibraryPort) ? Get.registry.find(LibraryPort) : null;
}

/** The library for an operation on one of the user's songs; the registry makes one when none is open. */
function library(): LibraryPort {
  return Get.registry.find(LibraryPort);
}

/** The rows of a song's action sheet: ten for one's own song, six for another user's. */
export function songActions(c: SongOperationsHost, song: Song): SongAction[] {
  const mine = song.isMine;
  // A row that does not apply is null until the filter at the end, which keeps the order of the
  // sheet in one list. Four of the ten rows need `mine`, which leaves six for another user's song.
  const rows: Array<SongAction | null> = [
    new SongAction({ iconAsset: 'assets/icons/music/mic_none.png', title: tr('aiCover'), onTap: () => void c.showAICoverView(song) }),
    mine ? new SongAction({ iconAsset: 'assets/icons/music/icx_edit_cover.png', title: tr('changeCoverImage'), onTap: () => void c.updateSongCover(song) }) : null,
    new SongAction({ iconAsset: 'assets/icons/music/add_playlist.png', title: tr('addToPlaylist'), onTap: () => void c.showPlaylistSheet(song) }),
    mine ? new SongAction({ iconAsset: 'assets/icons/music/mic_none.png', title: tr('renameSongTitle'), onTap: () => void c.updateSongTitle(song) }) : null,
    new SongAction({ iconAsset: 'assets/icons/music/download.png', title: tr('downloadMusic'), onTap: () => void c.downloadSong(song) }),
    new SongAction({ iconAsset: 'assets/icons/music/recreate.png', title: tr('recreateThisSong'), onTap: () => void c.showRecreateView(song) }),
    new SongAction({
      iconAsset: 'assets/icons/style/ic_share.png',
      title: tr('share'),
      color: song.visibility ? '#ffffff' : 'rgba(255, 255, 255, 0.6)',
      // The dimmed colour of a private song does not disable the row here: the tap still starts
      // sharing.
      onTap: () => void c.share(song, { inAction: true }),
    }),
    mine
      ? new SongAction({
          iconAsset: 'assets/icons/home/public_unsel.png',
          title: tr('changeVisibility'),
          // The other rows call the host; this one calls the object below directly. That object is
          // defined later in the module, which works because the name is looked up on the tap.
          onTap: () => void SongOperations.changeVisibility(c, song),
        })
      : null,
    mine ? new SongAction({ iconAsset: 'assets/icons/music/bin.png', title: tr('delete'), onTap: () => void c.delete(song) }) : null,
    new SongAction({ icon: 'report', title: tr('report'), color: '#ff2f55', onTap: () => void c.report(song) }),
  ];
  return rows.filter((r): r is SongAction => r !== null);
}

/** The operations on one song that the player page, the action sheet and the feed start. */
export const SongOperations = {
  async showActionView(c: SongOperationsHost, song: Song): Promise<void> {
    // Rows are built once, on opening, so ownership and the Share colour are those of that moment.
    const actions = songActions(c, song);
    await prompts().open(MusicPromptViews.songActions, { song, actions });
  },

  // ---- title

  async updateSongTitle(c: SongOperationsHost, song: Song): Promise<void> {
    const text = await prompts().textField({ title: tr('renameSongTitle'), confirmLabel: tr('confirm') });
    // A closed field and a text of blanks both become '' and send nothing, while "  New  " is sent
    // as "New".
    const title = text?.trim() ?? '';
    if (title !== '') await SongOperations.updateTitle(c, song, title);
  },

  // On success the queue gets the new song before the event goes out, so a listener that reads the
  // queue finds the new title. A refusal is logged with the service's code, a thrown error with
  // its kind.
  async updateTitle(c: SongOperationsHost, song: Song, title: string): Promise<void> {
    const overlay = new OperationOverlay(tr('updating'));
    try {
      // The body names the song and the field that changes, for example title "New" with song_id
      // 13.
      const r = await SongApi.update(songUpdateBody(song.songId, { title }));
      if (r.success) {
        const updated = updatedSong(c, song, r.data);
        c.player.replaceQueueSong(updated);
        fire(new SongInfoUpdateEvent(updated));
        logSongActionResult(song, 'rename', 'success');
      } else {
        overlay.error(failureText(r));
        logSongActionResult(song, 'rename', 'fail', r.code);
      }
    } catch (e) {
      overlay.thrown();
      QXLogger.error(`rename error: ${String(e)}`);
      logSongActionResult(song, 'rename', 'fail', errorKind(e));
    } finally {
      overlay.finish();
    }
  },

  // ---- cover

  async updateSongCover(c: SongOperationsHost, song: Song): Promise<void> {
    const source = await prompts().pictureSource({ showRemove: false });
    // Closing the chooser gives neither source and ends the operation before anything is picked or
    // uploaded.
    if (source !== 'gallery' && source !== 'camera') return;
    const cropped = await pickSquarePicture(source);
    if (cropped) await SongOperations.updateCover(c, song, cropped);
  },

  // Works in two steps: the local picture is uploaded, then the song is updated with the address
  // that came back. If the upload fails, the song's update request is not sent.
  async updateCover(c: SongOperationsHost, song: Song, path: string): Promise<void> {
    const overlay = new OperationOverlay(tr('updating'));
    try {
      let url: string | null;
      try {
        // The upload has its own catch so that its failure ends the operation here. The returns
        // inside still pass through the outer `finally`, which finishes the overlay.
        url = await UploadManager.instance.createCover(path);
      } catch (e) {
        overlay.thrown();
        logSongActionResult(song, 'cover_change', 'fail', errorKind(e));
        return;
      }
      // An upload that ends without an error but gives no address has no code to report, so it is
      // logged with a null fail_code.
      if (!url) {
        overlay.error(tr('updateFailed'));
        logSongActionResult(song, 'cover_change', 'fail');
        return;
      }
      const r = await SongApi.update(songUpdateBody(song.songId, { coverUrl: url }));
      if (r.success) {
        const updated = updatedSong(c, song, r.data);
        c.player.replaceQueueSong(updated);
        // Not awaited, so the overlay does not stay up while the lists reload.
        void shownLibrary()?.refreshData();
        fire(new SongInfoUpdateEvent(updated));
        logSongActionResult(song, 'cover_change', 'success');
      } else {
        overlay.error(failureText(r));
        logSongActionResult(song, 'cover_change', 'fail', r.code);
      }
    } catch (e) {
      overlay.thrown();
      QXLogger.error(`cover change error: ${String(e)}`);
      logSongActionResult(song, 'cover_change', 'fail', errorKind(e));
    } finally {
      overlay.finish();
    }
  },

  // ---- visibility

  /** The action row: the chooser, then the song shows the chosen visibility. */
  async changeVisibility(c: SongOperationsHost, song: Song): Promise<void> {
    const flag = await SongOperations.showChangeToPublicDialog(c, song);
    // Null covers both a closed chooser and an update that did not go through; in either case the
    // song keeps the visibility it had.
    if (flag === null) return;
    // The queue was handed the answer's song; this sets the flag on the object the caller holds as
    // well. Inside the action, MobX observers react after the whole update.
    runInAction(() => song.update({ visibility: flag }));
    c.player.refreshCurrentIndex();
  },

  /** The public/private chooser; gives the chosen visibility once the service took it, else none. */
  async showChangeToPublicDialog(c: SongOperationsHost, song: Song): Promise<boolean | null> {
    const chosen = await prompts().open(SharedViews.visibility, { isPublic: song.visibility });
    // The test is for a missing answer, not a falsy one: `false` is the valid choice "private".
    // Callers must likewise compare the result with null, since false means the song was made
    // private.
    if (chosen === undefined || chosen === null) return null;
    return (await SongOperations.updateVisibility(c, song, chosen)) ? chosen : null;
  },

  // Gives false for a refusal and for a thrown error alike, so the chooser above needs one check.
  // The returns still run `finally`.
  async updateVisibility(c: SongOperationsHost, song: Song, isPublic: boolean): Promise<boolean> {
    const overlay = new OperationOverlay(tr('updating'));
    try {
      const r = await SongApi.update(songUpdateBody(song.songId, { isPublic }));
      if (!r.success) {
        overlay.error(failureText(r));
        return false;
      }
      // "Success!" only once the change shows: an answer whose song cannot be read is a failure.
      c.player.replaceQueueSong(updatedSong(c, song, r.data));
      overlay.success(tr('success'));
      void shownLibrary()?.refreshData();
      return true;
    } catch (e) {
      QXLogger.error(`visibility error: ${String(e)}`);
      overlay.thrown();
      return false;
    } finally {
      overlay.finish();
    }
  },

  // ---- report and delete

  async report(c: SongOperationsHost, song: Song): Promise<void> {
    // One's own song is left to the library; another user's is reported and then blocked.
    if (song.isMine) {
      await library().report(song);
      return;
    }
    await SongOperations.reportAndBlockSong(c, song);
  },

  async reportAndBlockSong(c: SongOperationsHost, song: Song): Promise<void> {
    if (!(await confirmSongReport())) return;
    // Blocking the only song closes the player page; the success still shows on the page below.
    const overlay = new OperationOverlay(tr('report'), { ownPage: false });
    try {
      const r = await SongApi.report({ song_id: song.songId });
      if (r.success) {
        // The blocked id is stored before the event goes out, so a listener that reads the blocked
        // list finds the song in it. The removal is awaited so that the thanks come after the song
        // has left the queue.
        await SongUtils.addBlockedSongId(UserInfoManager.instance.userInfo?.userId ?? '', String(song.songId));
        fire(new SongBlockEvent(song));
        await c.player.removeSong(song);
        overlay.success(tr('reportSuccessToast'));
        logSongActionResult(song, 'report', 'success');
      } else {
        overlay.error(failureText(r));
        logSongActionResult(song, 'report', 'fail', r.code);
      }
    } catch (e) {
      overlay.thrown();
      QXLogger.error(`report error: ${String(e)}`);
      logSongActionResult(song, 'report', 'fail', errorKind(e));
    } finally {
      overlay.finish();
    }
  },

  async delete(_c: SongOperationsHost, song: Song): Promise<void> {
    // The action sheet has no delete row for another user's song; this check covers callers that
    // do not come from the sheet.
    if (!song.isMine) return;
    await library().tryDelete(song);
  },

  // ---- playlists

  async showPlaylistSheet(_c: SongOperationsHost, song: Song): Promise<void> {
    await prompts().open(SharedViews.addToPlaylist, { songId: song.songId });
  },

  // ---- regenerate

  async showRecreateView(c: SongOperationsHost, song: Song): Promise<void> {
    // Logged on opening, so the click counts even when the sheet is closed without a confirmation.
    logCreationEntry('recreate_song', song);
    const confirmed = await prompts().open(MusicPromptViews.recreate, { song });
    if (confirmed === true) await c.regenerateSong(song);
  },

  async regenerateSong(c: SongOperationsHost, song: Song): Promise<void> {
    // The guard is keyed by song id: song 3 waiting for its answer does not hold back song 4.
    // Calling sendRecreation directly goes past the guard.
    await recreations.run(song.songId, () => SongOperations.sendRecreation(c, song));
  },

  async sendRecreation(_c: SongOperationsHost, song: Song): Promise<void> {
    prompts().loading.show(tr('creating'));
    try {
      const r = await CreationApi.recreate({ song_id: song.songId });
      const task = r.data;
      // Both are needed: a success without a task leaves nothing to poll and takes the failure
      // branch. The credit is charged only on this branch, so a refusal costs none.
      if (r.success && task) {
        // Polling starts before the generating page is opened, so the task is already being
        // followed when that page appears.
        ensurePollingControllerRegistered().startPollingWith(task);
        void Get.navigator.toNamed(Routes.createGuideGenerating, { preventDuplicates: false });
        UserInfoManager.instance.chargeCredit(1);
        logSongActionResult(song, 'recreate', 'success');
      } else {
        // A refusal for want of credits arrives here too, in the service's words.
        logSongActionResult(song, 'recreate', 'fail', creationFailed(r, 'recreation').failCode);
      }
    } catch (e) {
      QXLogger.error(`recreate error: ${String(e)}`);
      logSongActionResult(song, 'recreate', 'fail', errorKind(e));
    } finally {
      prompts().loading.dismiss();
    }
  },

  // ---- creation entries

  async showAICoverView(_c: SongOperationsHost, song: Song): Promise<void> {
    logCreationEntry('ai_cover', song);
    const home = Get.registry.tryFind(HomeNavigation);
    // A missing home and one that does not show V2 both lead to the named route.
    if (home?.isHomeV2Displayed) await home.openCreationPage(HomeCreationDestination.cover, 'player_ai_cover');
    else void Get.navigator.toNamed(Routes.aiCover, { arguments: { source: 'player_ai_cover' } });
    // The page was only just asked to open, so it is looked up a frame later. If it is still not
    // registered, it simply opens without the song chosen.
    await afterNextFrame();
    const cover = Get.registry.tryFind(CoverPage);
    if (cover) cover.setSelectedAudio(LyricsUploadAudioModel.clip(song));
  },

  async showAIMvView(_c: SongOperationsHost, song: Song): Promise<void> {
    logCreationEntry('ai_mv', song);
    const home = Get.registry.tryFind(HomeNavigation);
    if (home?.isHomeV2Displayed) await home.openCreationPage(HomeCreationDestination.mv, 'player_ai_mv');
    else void Get.navigator.toNamed(Routes.mv, { arguments: { source: 'player_ai_mv' } });
    await afterNextFrame();
    const mv = Get.registry.tryFind(MvPage);
    if (!mv) return;
    // The step is set to 0 before the song is selected, so the selection starts from there
    // whatever step the page was on.
    mv.setCurrentStep(0);
    await mv.selectAudioFromSong(song);
  },
};
