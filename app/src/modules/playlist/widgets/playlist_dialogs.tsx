/*
 * Builds the playlist page's removal question and its action sheet, and turns each into a promise
 * of the user's answer. The parameters and results match those of the prompt views whose row and
 * key types are imported here. The question gets its answer from the dialog's buttons, whereas the
 * sheet records the tapped row in a local variable and reports it after closing.
 */
import { tr, Get, type AppNavigator, type AppRoute } from 'toolkit';
import type { Song } from '@app/models/song';
import { SongAction } from '@app/models/song_action';
import { CommonDialog, CommonDialogAction } from '@app/widgets/common_dialog';
import { buildSongAction } from '@app/widgets/song_action_row';
import { SongDialogTitle } from '@app/widgets/song_dialog_title';
import type { PlaylistActionKey, PlaylistActionRow } from '../controllers/playlist_prompt_views';
import sheet from '@app/widgets/sheet_frame.module.css';
import styles from './playlist_dialogs.module.css';

/** The rows of the owner's sheet, in order, under a drag handle. */
export function PlaylistActionSheet({ actions, close }: { actions: SongAction[]; close: () => void }) {
  return (
    <div className={`${sheet.card} ${styles.actions}`} data-sheet="playlist-actions">
      <div className={sheet.handle} aria-hidden="true" />
      {actions.map((a, i) => buildSongAction(a, close, i))}
    </div>
  );
}

/** The playlist page's own dialogs and sheet. */
export const PlaylistDialogs = {
  confirmRemove({ song }: { song: Song }): Promise<boolean | undefined> {
    // The answer may be undefined, so callers should go ahead only on true.
    return CommonDialog.showCommonDialog<boolean>(
      [CommonDialogAction.common(tr('cancel'), CommonDialog.dismiss), CommonDialogAction.warning(tr('delete'), CommonDialog.confirm)],
      { titleWidget: <SongDialogTitle song={song} />, content: tr('removeSongFromPlaylistDes') },
    );
  },

  /** Gives the row tapped once the sheet has closed. */
  actions({ rows, context }: { rows: PlaylistActionRow[]; context: AppNavigator | null }): Promise<PlaylistActionKey | undefined> {
    // A caller without a navigator passes null and gets the global one; opening and closing then
    // use the same navigator.
    const navigator = context ?? Get.navigator;
    // A row's tap writes its key here, and the value is read only after the sheet's promise
    // settles. Tapping the delete row gives 'delete'; closing without a tap leaves it undefined.
    // The sheet's own result is ignored.
    let chosen: PlaylistActionKey | undefined;
    return navigator
      .bottomSheet((route: AppRoute) => (
        <PlaylistActionSheet
          close={() => navigator.close(route)}
          actions={rows.map((r) => new SongAction({ iconAsset: r.icon, title: r.title, onTap: () => (chosen = r.key) }))}
        />
      ), { scrollControlled: true, barrierColor: 'rgba(0, 0, 0, 0.55)', name: 'playlist-actions' })
      .then(() => chosen);
  },
};
