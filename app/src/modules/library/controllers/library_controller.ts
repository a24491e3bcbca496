import { makeObservable, observableShallow, runInAction } from 'mobx';
import { QXLogger } from 'qx_logger';
import { Controller, Get, tr } from 'toolkit';
import { LibraryApi } from '@app/api/library';
import { PlaylistApi } from '@app/api/playlist';
import { SongApi } from '@app/api/song';
import { AppPlayer, type LibraryPort } from '@app/common/ports';
import { PromptView, prompts } from '@app/common/prompts';
import { AppEventBus } from '@app/events/app_event_bus';
import { SongDeleteEvent } from '@app/events/app_events';
import type { Playlist } from '@app/models/playlist';
import { Song } from '@app/models/song';
import { GA } from '@app/utils/analytics/ga';
import { confirmSongReport } from '@app/utils/song_prompts';

const SONG_PAGE_SIZE = 15;
const networkErrorDes = () => tr('networkErrorDes', 'Network error, please try again later');

function logSongAction(song: Song, action: 'delete' | 'report', result: 'success' | 'fail' | 'cancel', failCode: string | null = null): void {
  void GA.logBehavior('song_action_result', { song_id: String(song.songId), action, result, fail_code: failCode ? failCode : null });
}

function errorKind(e: unknown): string {
  return e instanceof Error ? e.name || e.constructor.name : typeof e;
}

/** The views the library opens; its module binding registers them. */
export const LibraryPromptViews = {
  /** The delete question with the song's cover and title; true when "delete" was tapped. */
  confirmDelete: new PromptView<{ song: Song }, boolean | undefined>('delete-song'),
};

/** The user's library: their songs and playlists (the first one holds the liked songs). */
export class LibraryController extends Controller implements LibraryPort {
  songs: Song[] = [];
  playlists: Playlist[] = [];
  /** Whether the playlists came from the service at least once. */
  playlistsLoaded = false;
  /** Song-list reloads asked for so far; an answer counts only when no newer one was asked for. */
  private songsAsked = 0;
  private songsLoading: Promise<void> | null = null;

  constructor() {
    super();
    makeObservable(this, { songs: observableShallow, playlists: observableShallow });
  }

  /**
   * Reloads the first page of the user's songs. A reload asked for while a page is on its way runs
   * when that page arrives, and only the answer to the latest request replaces the list, so a song
   * removed meanwhile never comes back from an older answer.
   */
  refreshSonglist(): Promise<void> {
    this.songsAsked++;
    return (this.songsLoading ??= this.loadSongsUntilCurrent());
  }

  private async loadSongsUntilCurrent(): Promise<void> {
    try {
      for (;;) {
        const asked = this.songsAsked;
        const songs = await this.fetchFirstSongPage();
        if (asked !== this.songsAsked) continue;
        if (songs) {
          runInAction(() => {
            this.songs = songs;
          });
        }
        return;
      }
    } finally {
      this.songsLoading = null;
    }
  }

  /** The songs of the first page, or null when it did not come back. */
  private async fetchFirstSongPage(): Promise<Song[] | null> {
    try {
      const r = await LibraryApi.songList({ page_size: SONG_PAGE_SIZE, page: 1 });
      if (!r.success || !Array.isArray(r.data)) {
        QXLogger.info(`song list: ${r.code} ${r.debugMessage ?? ''}`);
        return null;
      }
      return r.data.map((s) => Song.tryFromJson(s)).filter((s): s is Song => s !== null);
    } catch (e) {
      QXLogger.error(`song list error: ${String(e)}`);
      return null;
    }
  }

  /** Reloads the user's playlists and replaces them when they came back. */
  async refreshPlaylist(): Promise<void> {
    try {
      const r = await PlaylistApi.list();
      if (!r.success || !r.data) {
        QXLogger.info(`playlist list: ${r.code} ${r.debugMessage ?? ''}`);
        return;
      }
      const playlists = r.data;
      runInAction(() => {
        this.playlists = playlists;
        this.playlistsLoaded = true;
      });
    } catch (e) {
      QXLogger.error(`playlist list error: ${String(e)}`);
    }
  }

  /** Reloads the lists of the library from their first pages. */
  async refreshData(): Promise<void> {
    await Promise.all([this.refreshSonglist(), this.refreshPlaylist()]);
  }

  /** Takes a song out of the library's list and the player's queue. */
  async removeSong(song: Song): Promise<void> {
    runInAction(() => {
      this.songs = this.songs.filter((s) => s.songId !== song.songId);
    });
    const player = Get.registry.tryFind(AppPlayer);
    if (player) await player.removeSong(song);
  }

  /** Asks, then moves one of the user's songs to the recycle bin. */
  async tryDelete(song: Song): Promise<void> {
    const confirmed = await prompts().open(LibraryPromptViews.confirmDelete, { song });
    if (confirmed !== true) {
      logSongAction(song, 'delete', 'cancel');
      return;
    }
    await this.removeOnService(song, 'delete', SongApi.delete, null);
  }

  /** Asks, then reports one of the user's songs, which the service then removes. */
  async report(song: Song): Promise<void> {
    if (!(await confirmSongReport())) return;
    await this.removeOnService(song, 'report', SongApi.report, tr('reportSuccessToast'));
  }

  private async removeOnService(song: Song, action: 'delete' | 'report', call: typeof SongApi.delete, successText: string | null): Promise<void> {
    prompts().loading.show(tr(action));
    let shown = false;
    try {
      const r = await call({ song_id: song.songId });
      if (r.success) {
        Get.registry.tryFind(AppEventBus)?.fire(new SongDeleteEvent(song));
        await this.removeSong(song);
        void this.refreshSonglist();
        if (successText) {
          prompts().loading.success(successText);
          shown = true;
        }
        logSongAction(song, action, 'success');
      } else {
        prompts().loading.error(r.userMessage || networkErrorDes());
        shown = true;
        logSongAction(song, action, 'fail', r.code);
      }
    } catch (e) {
      QXLogger.error(`${action} error: ${String(e)}`);
      logSongAction(song, action, 'fail', errorKind(e));
    } finally {
      if (!shown) prompts().loading.dismiss();
    }
  }
}
