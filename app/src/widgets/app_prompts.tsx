/*
 * Implements the app's prompts by passing each request to the overlay, toast, dialog or sheet that
 * shows it. Toasts and the loading overlay are called directly, while the dialog and sheet modules
 * sit behind `Lazy` and are reached through `withLoadedCode`. Answers come back as promises.
 */
import { Get, Lazy } from 'toolkit';
import { openRegisteredView, withLoadedCode, type DialogAction, type DialogActionStyle, type PictureSource, type Prompts } from '../common/prompts';
import { showToast } from '../common/toast';
import type { CommonDialogActionType } from './common_dialog';
import { CommonLoading } from './common_loading';
import { CommonToast } from './common_toast';

// The standard dialog and the picture-source sheet load when first shown.
const dialogs = new Lazy(() => import('./common_dialog'));
const pictureSheet = new Lazy(() => import('./picture_action_sheet'));
const choiceSheet = new Lazy(() => import('./choice_sheet'));

/**
 * Taken from the lazy value's type alone, so naming it loads nothing.
 */
type Dialogs = NonNullable<typeof dialogs.current>;

/**
 * Gets the loaded module as an argument, since a static import of its classes would undo the
 * loading on demand.
 */
function dialogAction<T>({ CommonDialog, CommonDialogAction, CommonDialogActionType: types }: Dialogs, action: DialogAction<T>) {
  // The enum's values exist only once the module is loaded, so the table is built here. `Record`
  // makes the compiler ask for an entry for each style.
  const actionTypes: Record<DialogActionStyle, CommonDialogActionType> = { common: types.common, info: types.info, warning: types.warning };
  return new CommonDialogAction(action.label, actionTypes[action.style ?? 'common'], () => {
    // The dialog is closed with the action's value before the follow-up runs, so a follow-up that
    // opens another prompt does not have this one closed over it.
    if (!action.keepOpen) CommonDialog.close(action.value);
    action.then?.();
  });
}

/** The prompts the app shows: the system toast, the global overlay, the standard dialog and the shared sheets. */
export const appPrompts: Prompts = {
  toast: (text, options) => showToast(text, options),
  loading: {
    show: (status) => CommonLoading.show({ status }),
    progress: (fraction, status) => CommonLoading.showProgress(fraction, { status }),
    dismiss: () => CommonLoading.dismiss(),
    success: (text) => CommonLoading.showSuccess(text),
    error: (text, options) => CommonLoading.showError(text, options),
    toast: (text) => CommonLoading.showToast(text),
  },
  dialog: (request) =>
    withLoadedCode(
      dialogs,
      'the dialog',
      (m) =>
        m.CommonDialog.showCommonDialog(
          request.actions.map((action) => dialogAction(m, action)),
          {
            title: request.title,
            content: request.content,
            contentTextAlign: request.contentTextAlign,
            barrierDismissible: request.barrierDismissible,
            dismissible: request.dismissible,
            picture: request.picture,
            dismissWhen: request.dismissWhen,
            userText: request.userText,
          },
        ),
      undefined,
    ),
  textField: (request) => withLoadedCode(dialogs, 'the dialog', (m) => m.showTextFieldPrompt(request), null),
  banner: ({ title, text, actionLabel, dismissWhen }) =>
    new Promise<boolean>((resolve) => {
      const shown = CommonToast.infoWithAction(title, text, actionLabel, () => resolve(true), () => resolve(false));
      // With no toast on screen neither callback would come, so the caller gets its answer at
      // once.
      if (!shown) return resolve(false);
      // Aborting only dismisses the toast; the promise itself is settled by the callbacks given
      // above.
      dismissWhen?.addEventListener('abort', () => CommonToast.dismiss(shown), { once: true });
    }),
  pictureSource: ({ showRemove = true } = {}) =>
    withLoadedCode(
      pictureSheet,
      'the picture sheet',
      ({ showPictureActionSheet }) =>
        new Promise<PictureSource | null>((resolve) => {
          // The row callbacks only note the choice. The promise resolves once the sheet's own
          // promise completes, so null means that it closed without a choice.
          let chosen: PictureSource | null = null;
          void showPictureActionSheet(
            Get.navigator,
            () => (chosen = 'gallery'),
            () => (chosen = 'remove'),
            () => (chosen = 'camera'),
            { showRemove },
          ).then(() => resolve(chosen));
        }),
      null,
    ),
  choice: (request) => withLoadedCode(choiceSheet, 'the choice sheet', ({ showChoiceSheet }) => showChoiceSheet(Get.navigator, request), null),
  open: (view, args) => openRegisteredView(view, args),
};
