import { Get, afterFrame } from 'toolkit';
import { FocusNode } from '../common/focus_node';
import { openRegisteredView, type DialogAction, type DialogActionStyle, type Prompts } from '../common/prompts';
import { showToast } from '../common/toast';
import { CommonDialog, CommonDialogAction, CommonDialogActionType } from './common_dialog';
import { CommonLoading } from './common_loading';
import { showPictureActionSheet } from './picture_action_sheet';

const actionTypes: Record<DialogActionStyle, CommonDialogActionType> = {
  common: CommonDialogActionType.common,
  info: CommonDialogActionType.info,
  warning: CommonDialogActionType.warning,
};

function dialogAction<T>(action: DialogAction<T>): CommonDialogAction {
  return new CommonDialogAction(action.label, actionTypes[action.style ?? 'common'], () => {
    CommonDialog.close(action.value);
    action.then?.();
  });
}

/** The prompts the app shows: the system toast, the global overlay, the standard dialog and the shared sheets. */
export const appPrompts: Prompts = {
  toast: (text, options) => showToast(text, options),
  loading: {
    show: (status) => CommonLoading.show({ status }),
    dismiss: () => CommonLoading.dismiss(),
    success: (text) => CommonLoading.showSuccess(text),
    error: (text, options) => CommonLoading.showError(text, options),
    toast: (text) => CommonLoading.showToast(text),
  },
  dialog: (request) =>
    CommonDialog.showCommonDialog(request.actions.map(dialogAction), {
      title: request.title,
      content: request.content,
      contentTextAlign: request.contentTextAlign,
      barrierDismissible: request.barrierDismissible,
    }),
  async textField({ title, confirmLabel, hint }) {
    let text = '';
    const focusNode = new FocusNode();
    afterFrame(() => focusNode.requestFocus());
    const confirmed = await CommonDialog.showTextFieldDialog<boolean>(
      title,
      [CommonDialogAction.info(confirmLabel, CommonDialog.confirm)],
      focusNode,
      (value) => {
        text = value;
      },
      { hint },
    );
    focusNode.dispose();
    return confirmed === true ? text : null;
  },
  pictureSource: ({ showRemove = true } = {}) =>
    new Promise((resolve) => {
      let chosen: 'camera' | 'gallery' | 'remove' | null = null;
      void showPictureActionSheet(
        Get.navigator,
        () => (chosen = 'gallery'),
        () => (chosen = 'remove'),
        () => (chosen = 'camera'),
        { showRemove },
      ).then(() => resolve(chosen));
    }),
  open: (view, args) => openRegisteredView(view, args),
};
