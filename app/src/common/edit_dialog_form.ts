import type { FocusNode } from './focus_node';
import type { TextEditingController } from './text_editing_controller';

/**
 * What the edit dialog of a name and a cover shows and runs (a new playlist, a playlist's settings,
 * the user's profile). The input lives in the controller that owns the form; the dialog only draws it,
 * so `coverPath` and `isLocalCover` may be observable getters that the dialog follows.
 */
export interface EditDialogForm {
  readonly nameController: TextEditingController;
  readonly focusNode: FocusNode;
  /** A local file path or a cover URL; empty text when there is none. */
  readonly coverPath: string;
  /** `coverPath` is a file of the device. */
  readonly isLocalCover: boolean;
  onCancel(): void;
  /** Completes when the confirmation has run (tests wait for it). */
  onConfirm(): void | Promise<void>;
  /** The confirmation is on its way: the confirm button shows it and a tap does nothing. */
  readonly busy?: boolean;
  onPickCover(): void | Promise<void>;
  /** Defaults: "newPlaylist", "playlistName", "edit", "enterName". */
  readonly title?: string;
  readonly nameLabel?: string;
  readonly confirmText?: string;
  readonly hintText?: string;
}

/** Lets the controller that opened a dialog close it; the view showing the dialog attaches the close. */
export class DialogHandle {
  private closeFn: (() => void) | null = null;
  /** The owner asked the dialog to close. */
  closeRequested = false;

  /** A close asked for before the dialog showed closes it as soon as it does. */
  attach(close: () => void): void {
    if (this.closeRequested) close();
    else this.closeFn = close;
  }

  close(): void {
    if (this.closeRequested) return;
    this.closeRequested = true;
    const close = this.closeFn;
    this.closeFn = null;
    close?.();
  }
}

export interface EditDialogRequest {
  form: EditDialogForm;
  handle: DialogHandle;
  /** Asked at a back action: false keeps the dialog open (a tap outside never closes it). */
  canDismiss?: () => boolean;
  /** The new-playlist dialog ("create" as its confirm button unless the form names one). */
  newPlaylist?: boolean;
}
