import { tr } from 'toolkit';
import type { Song } from '@app/models/song';
import { CommonDialog, CommonDialogAction } from '@app/widgets/common_dialog';
import { DeleteSongTitle } from './delete_song_title';

/** The library's own dialogs. */
export const LibraryDialogs = {
  confirmDelete({ song }: { song: Song }): Promise<boolean | undefined> {
    return CommonDialog.showCommonDialog<boolean>(
      [CommonDialogAction.common(tr('cancel'), CommonDialog.dismiss), CommonDialogAction.warning(tr('delete'), CommonDialog.confirm)],
      { titleWidget: <DeleteSongTitle song={song} />, content: tr('deleteSongConfirm') },
    );
  },
};
