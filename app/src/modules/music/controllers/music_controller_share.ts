import { runInAction } from 'mobx';
import { QXLogger } from 'qx_logger';
import { joinPath, platform, type ShareOutcome } from 'platform';
import { Get, clock, tr, type AppNavigator } from 'toolkit';
import { prompts } from '@app/common/prompts';
import { Routes } from '@app/common/app_routes';
import type { Song } from '@app/models/song';
import { GA } from '@app/utils/analytics/ga';
import { RatingScene, RatingStarUtil } from '@app/core/services/rating_star_util';
import { TaskUtils } from '@app/utils/task_utils';
import { songDownloadPath } from '../utils/song_files';
import { songShareText } from '../utils/song_share_text';
import { screenMetrics } from '@app/utils/screen_metrics';
import { MusicPromptViews, ShareChoice } from './music_prompt_views';
import type { SongOperationsHost } from './song_operations_host';
import { errorKind } from './song_operations';

export type ShareTarget = 'copy_link' | 'share_video' | 'system';
export type ShareResult = 'success' | 'cancel' | 'fail';

/** How long "downloaded" shows after a download. */
export const DOWNLOAD_FINISHED_MS = 2000;
/** The rating prompt comes this long after a system share. */
export const SHARE_RATING_DELAY_MS = 2500;

export function logSongShareResult(song: Song, target: ShareTarget, result: ShareResult): void {
  void GA.logBehavior('song_share_result', { song_id: String(song.songId), share_target: target, result });
}

function logDownloadResult(song: Song, result: 'success' | 'fail', failCode: string | null = null): void {
  void GA.logBehavior('song_download_result', { song_id: String(song.songId), source: 'song_player', result, fail_code: failCode ? failCode : null });
}

const shareOutcomes: Record<ShareOutcome, ShareResult> = { success: 'success', dismissed: 'cancel', unavailable: 'fail' };

function setDownload({ player: c }: SongOperationsHost, isDownloading: boolean, progress: number, finished: boolean): void {
  runInAction(() => {
    c.isDownloading = isDownloading;
    c.downloadProgress = progress;
    c.downloadFinished = finished;
  });
}

async function musicFolder(): Promise<string> {
  const files = platform().files;
  let external: string | null = null;
  try {
    external = await files.externalPath();
  } catch (e) {
    QXLogger.warning(`external storage: ${String(e)}`);
  }
  if (!external) throw new Error('Could not access external storage');
  const folder = joinPath(external, 'music');
  if (!(await files.isDirectory(folder))) await files.mkdir(folder);
  return folder;
}

/** Hands a downloaded file to the share sheet by its URI (the sheet takes no app paths); a refusal says so. */
async function shareDownloadedFile(path: string): Promise<void> {
  const { width, height } = screenMetrics();
  let outcome: ShareOutcome;
  try {
    const uri = await platform().files.uri(path);
    outcome = await platform().share.share({ files: [uri], anchor: { x: 0, y: 0, width, height } });
  } catch (e) {
    QXLogger.warning(`share downloaded file: ${String(e)}`);
    outcome = 'unavailable';
  }
  if (outcome === 'unavailable') prompts().toast(tr('unableToShare'));
}

/** The share text on the clipboard, as the sheet's "copyLink" does. */
async function copyShareText(song: Song): Promise<void> {
  try {
    await platform().clipboard.writeText(songShareText(song));
  } catch (e) {
    QXLogger.warning(`copy link: ${String(e)}`);
    prompts().toast(tr('copyFailed'));
    return logSongShareResult(song, 'copy_link', 'fail');
  }
  prompts().toast(tr('songCopiedV2'));
  void TaskUtils.completeTask();
  logSongShareResult(song, 'copy_link', 'success');
}

/** Downloading one song to the device's music folder. */
export async function downloadSong(c: SongOperationsHost, song: Song): Promise<void> {
  setDownload(c, true, 0, false);
  try {
    const path = songDownloadPath(await musicFolder(), song);
    // The share step hands the file on: the phone's sheet, or in a browser its sheet or a download.
    await platform().downloads.download(
      song.audioUrl,
      path,
      ({ received, total }) => {
        if (total) runInAction(() => (c.player.downloadProgress = Math.min(1, received / total)));
      },
      { appOnly: true },
    );
    setDownload(c, false, 0, true);
    clock.setTimeout(() => runInAction(() => (c.player.downloadFinished = false)), DOWNLOAD_FINISHED_MS);
    void shareDownloadedFile(path);
    logDownloadResult(song, 'success');
  } catch (e) {
    const message = e instanceof Error ? e.message : String(e);
    QXLogger.error(`download ${song.songId} failed: ${message}`);
    void prompts().open(MusicPromptViews.downloadError, { message: `Failed to download song: ${message}` });
    setDownload(c, false, 0, false);
    logDownloadResult(song, 'fail', errorKind(e));
  }
}

/** The share operations of the player: the share sheet, its three ways and the visibility check before each. */
export const MusicControllerShare = {
  async share(
    c: SongOperationsHost,
    song: Song,
    { inAction = false, context = Get.navigator }: { inAction?: boolean; context?: AppNavigator } = {},
  ): Promise<void> {
    void GA.logBehavior('expose_share_pop_up');
    const choice = await prompts().open(MusicPromptViews.shareSong, { song, context });
    if (!choice) return;
    const allowed = await MusicControllerShare.checkVisibility(c, song);
    switch (choice) {
      case ShareChoice.copyLink: {
        if (!allowed) return logSongShareResult(song, 'copy_link', 'cancel');
        return copyShareText(song);
      }
      case ShareChoice.shareVideo: {
        if (!allowed) return logSongShareResult(song, 'share_video', 'cancel');
        await context.toNamed(Routes.shareVideo, { arguments: song.toJson(), preventDuplicates: false });
        return logSongShareResult(song, 'share_video', 'success');
      }
      case ShareChoice.more: {
        if (!allowed) return logSongShareResult(song, 'system', 'cancel');
        return MusicControllerShare.systemShare(c, song, inAction);
      }
    }
  },

  /** True when the song may be shared now; the owner of a private song may make it public on the spot. */
  async checkVisibility(c: SongOperationsHost, song: Song): Promise<boolean> {
    if (song.visibility) return true;
    if (!song.isMine) return false;
    const change = await prompts().dialog<boolean>({
      title: tr('unableToShare'),
      content: tr('unableShareDes'),
      actions: [{ label: tr('changeToPublic'), style: 'info', value: true }],
    });
    if (change !== true) return false;
    const flag = await c.showChangeToPublicDialog(song);
    if (flag === null) return false;
    runInAction(() => song.update({ visibility: flag }));
    c.player.refreshCurrentIndex();
    return flag;
  },

  /** The system share sheet with the share text, one at a time; without one the text is copied instead. */
  async systemShare({ player: c }: SongOperationsHost, song: Song, inAction = false): Promise<void> {
    if (c.isSharing) return;
    c.isSharing = true;
    const { width, topInset } = screenMetrics();
    let outcome: ShareOutcome;
    try {
      outcome = await platform().share.share({
        text: songShareText(song),
        anchor: { x: width - (inAction ? 30 : 84), y: topInset + 24, width: 24, height: 24 },
      });
    } catch (e) {
      QXLogger.warning(`system share: ${String(e)}`);
      outcome = 'unavailable';
    } finally {
      // However the sheet ended, the next share may open it again.
      c.isSharing = false;
    }
    const result = shareOutcomes[outcome];
    logSongShareResult(song, 'system', result);
    if (result === 'success') void TaskUtils.completeTask();
    // No system share here (most desktop browsers): the link still reaches the user.
    if (outcome === 'unavailable') await copyShareText(song);
    clock.setTimeout(() => void RatingStarUtil.shared.showFeedbackAndRatingDialog(RatingScene.share), SHARE_RATING_DELAY_MS);
  },
};
