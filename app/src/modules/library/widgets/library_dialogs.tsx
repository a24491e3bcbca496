/*
 * Opens the library's delete question and its profile sheet, each handing the user's answer back
 * as a promise.
 */
import { Get, tr, type AppRoute } from 'toolkit';
import type { Song } from '@app/models/song';
import { CommonDialog, CommonDialogAction } from '@app/widgets/common_dialog';
import { SongDialogTitle } from '@app/widgets/song_dialog_title';
import { UserInfoManager } from '@app/common/user_manager';
import type { ProfileSheetChoice } from '../controllers/library_controller';
import { LibraryProfileSheet } from './library_profile_sheet';

/** The library's own dialogs. */
export const LibraryDialogs = {
  // The answer can be undefined as well as false, so callers should delete on true alone.
  confirmDelete({ song }: { song: Song }): Promise<boolean | undefined> {
    return CommonDialog.showCommonDialog<boolean>(
      [CommonDialogAction.common(tr('cancel'), CommonDialog.dismiss), CommonDialogAction.warning(tr('delete'), CommonDialog.confirm)],
      { titleWidget: <SongDialogTitle song={song} />, content: tr('deleteSongConfirm') },
    );
  },

  /** The profile card over a dark barrier; what was tapped, with the user id signed in at the tap. */
  profileSheet(): Promise<ProfileSheetChoice | undefined> {
    // Kept in a constant so the sheet is closed through the navigator that opened it.
    const navigator = Get.navigator;
    // Stays undefined when the sheet closes without a choice, and the promise then resolves to
    // undefined.
    let chosen: ProfileSheetChoice | undefined;
    return navigator
      .bottomSheet(
        (route: AppRoute) => (
          <LibraryProfileSheet
            choose={(action) => {
              // Must be set before the close below, because the final then reads it once the sheet
              // has gone.
              chosen = { action, userId: UserInfoManager.instance.userInfo?.userId ?? '' };
              navigator.close(route);
            }}
            close={() => navigator.close(route)}
          />
        ),
        { scrollControlled: true, barrierColor: 'rgba(0, 0, 0, 0.6)', name: 'library-profile-sheet' },
      )
      .then(() => chosen);
  },
};
