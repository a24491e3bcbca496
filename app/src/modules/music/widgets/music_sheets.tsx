/*
 * Opens the views that song operations need, each through a navigator that shows the component and
 * reports back how it ended. The sheets share one set of options and differ in name, content and
 * result type. Three openers fall back to the global navigator, while the share sheet requires its
 * caller to supply one.
 */
import { Get, type AppNavigator } from 'toolkit';
import type { Song } from '@app/models/song';
import type { SongAction } from '@app/models/song_action';
import type { ShareChoice } from '../controllers/music_prompt_views';
import { DownloadErrorBar } from './download_error_bar';
import { RecreateView } from './recreate_view';
import { ShareSongSheet } from './share_song_sheet';
import { SongActionView } from './song_action_view';

const SHEET = { scrollControlled: true, barrierColor: 'rgba(0, 0, 0, 0.55)' } as const;

/** How the song operations' views open: modal sheets, the chooser dialog and the error bar. */
export const MusicSheets = {
  // Resolves when the sheet's promise does, but discards its value, so callers learn only that it
  // has ended.
  async songActions({ song, actions }: { song: Song; actions: SongAction[] }, navigator: AppNavigator = Get.navigator): Promise<void> {
    await navigator.bottomSheet((route) => <SongActionView route={route} song={song} actions={actions} />, { ...SHEET, name: 'song-actions' });
  },

  // RecreateView closes its route with true on confirmation and without a value when dragged shut,
  // so callers should go on only when the result is true.
  recreate({ song }: { song: Song }, navigator: AppNavigator = Get.navigator): Promise<boolean | undefined> {
    return navigator.bottomSheet<boolean>((route) => <RecreateView route={route} song={song} />, { ...SHEET, name: 'recreate' });
  },

  shareSong({ song, context }: { song: Song; context: AppNavigator }): Promise<ShareChoice | undefined> {
    return context.bottomSheet<ShareChoice>((route) => <ShareSongSheet route={route} song={song} />, { ...SHEET, name: 'share-song' });
  },

  // The bar's promise is not awaited, so callers continue at once and not after the 3000 ms it
  // stays up.
  async downloadError({ message }: { message: string }, navigator: AppNavigator = Get.navigator): Promise<void> {
    void navigator.snackbar(() => <DownloadErrorBar message={message} />, { position: 'top', durationMs: 3000, name: 'download-error' });
  },
};
