import type { EditDialogRequest } from '@app/common/edit_dialog_form';
import { showEditDialog } from './edit_playlist_dialog';
import { showVisibilityDialog } from './visibility_chooser';

/** The views several features open by name (see `SharedViews`), loaded with the first of them. */
export const SharedDialogs = {
  visibility: ({ isPublic }: { isPublic: boolean }) => showVisibilityDialog(isPublic),
  editDialog: (request: EditDialogRequest) => showEditDialog(request),
};
