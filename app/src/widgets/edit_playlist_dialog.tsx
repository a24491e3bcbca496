/*
 * Shows a dialog for editing a name and a cover, working on a form object that belongs to the
 * caller. `showEditDialog` pushes the dialog route, hands the owner a way to close it and waits
 * until it is gone. Typing goes straight into the form's name controller, while picking a cover,
 * cancelling and confirming are passed to the form's callbacks. None of the buttons closes the
 * dialog directly; that is left to the owner through the handle.
 */
import { observer } from 'mobx-react-lite';
import { Get, tr, type AppRoute } from 'toolkit';
import type { EditDialogForm, EditDialogRequest } from '@app/common/edit_dialog_form';
import { asset } from './asset';
import { CommonNetworkImage } from './common_network_image';
import { LocalFileImage } from './local_file_image';
import { DEFAULT_COVER } from './song_list_item';
import textStyles from '@app/theme/text_styles.module.css';
import styles from './edit_playlist_dialog.module.css';

/**
 * Stands in when the network cover fails; the local-file branch names the same asset as its
 * fallback, so both kinds of cover fail to the same picture.
 */
function DefaultCover() {
  return <img className={styles.epdCoverImage} src={asset(DEFAULT_COVER)} alt="" draggable={false} />;
}

/** The dialog of a name and a cover: a new playlist, a playlist's settings, the user's profile. */
export const EditPlaylistDialog = observer(function EditPlaylistDialog({ form, confirmFallback }: { form: EditDialogForm; confirmFallback?: string }) {
  // Both objects come from the form, so the typed text is held outside this component and its
  // owner can read it on confirming.
  const { nameController, focusNode } = form;
  const title = form.title ?? tr('newPlaylist');
  return (
    <div className={styles.epdCard} role="group" aria-label={title} data-dialog="edit-playlist">
      <h2 className={`${styles.epdTitle} ${textStyles.titleMedium}`}>{title}</h2>
      <div className={styles.epdCover} data-testid="edit-dialog-cover">
        {form.isLocalCover ? (
          <LocalFileImage className={styles.epdCoverImage} path={form.coverPath} fallback={DEFAULT_COVER} />
        ) : (
          <CommonNetworkImage url={form.coverPath} width={128} height={128} fit="cover" errorWidget={<DefaultCover />} />
        )}
        <button
          type="button"
          className={styles.epdEdit}
          aria-label={tr('edit')}
          onClick={() => {
            // Focus leaves the name field before the picker is called, so the field is not still
            // being edited while a cover is chosen.
            if (focusNode.hasFocus) focusNode.unfocus();
            form.onPickCover();
          }}
        >
          <img src={asset('assets/icons/style/edit.png')} width={24} height={24} alt="" draggable={false} />
        </button>
      </div>
      <label className={`${styles.epdLabel} ${textStyles.bodyLarge}`} htmlFor="edit-dialog-name">
        {form.nameLabel ?? tr('playlistName')}
      </label>
      <input
        id="edit-dialog-name"
        ref={focusNode.attach}
        className={styles.epdField}
        type="text"
        enterKeyHint="done"
        autoComplete="off"
        placeholder={form.hintText ?? tr('enterName')}
        value={nameController.text}
        onChange={(e) => nameController.setText(e.currentTarget.value)}
        onKeyDown={(e) => {
          // Enter only ends the editing of the field; it does not confirm, and confirming takes a
          // tap on the button.
          if (e.key === 'Enter') e.currentTarget.blur();
        }}
      />
      <div className={styles.epdActions}>
        <button type="button" className={`${styles.epdAction} ${styles.epdCancel}`} onClick={() => form.onCancel()}>
          {tr('cancel')}
        </button>
        <button
          type="button"
          className={`${styles.epdAction} ${styles.epdConfirm}`}
          aria-disabled={form.busy === true}
          aria-busy={form.busy === true}
          data-busy={form.busy === true ? '' : undefined}
          onClick={() => void form.onConfirm()}
        >
          {form.confirmText ?? confirmFallback ?? tr('edit')}
        </button>
      </div>
    </div>
  );
});

/** The new-playlist dialog: the edit dialog with its "create" button. */
export function NewPlaylistDialog({ form }: { form: EditDialogForm }) {
  // This label is only a fallback: a `confirmText` in the form wins, then "create" from here, and
  // "edit" is used when neither is given.
  return <EditPlaylistDialog form={form} confirmFallback={tr('create')} />;
}

/**
 * Shows the dialog of a request: a tap outside never closes it, a back action only when the request
 * allows it; the owner closes it through the handle. Completes when it closed.
 */
export async function showEditDialog({ form, handle, canDismiss, newPlaylist }: EditDialogRequest): Promise<void> {
  const navigator = Get.navigator;
  let attached = false;
  // The route is known only once the navigator calls this function, so the handle gets its close
  // action during the first render and not before the dialog is pushed.
  const render = (route: AppRoute) => {
    // Rendering can happen many times for one dialog; the flag keeps the handle from being
    // attached again on each redraw.
    if (!attached) {
      attached = true;
      // Closes this very route and not simply the topmost one, so the owner's call stays tied to
      // its own dialog even if something else was opened above it.
      handle.attach(() => navigator.close(route));
    }
    return (
      <div className={styles.epdScrim}>
        {newPlaylist ? <NewPlaylistDialog form={form} /> : <EditPlaylistDialog form={form} />}
      </div>
    );
  };
  await navigator.dialog(render, { dismissible: true, barrierDismissible: false, canDismiss, barrierColor: 'rgba(0, 0, 0, 0.5)', name: 'edit-dialog' });
}
