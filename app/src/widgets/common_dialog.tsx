import type { CSSProperties, MouseEvent, ReactNode } from 'react';
import { Get, afterFrame, tr, type AppNavigator, type AppRoute } from 'toolkit';
import { AppColors, cssColor, type Argb } from '../theme/app_colors';
import { FocusNode } from '@app/common/focus_node';
import type { TextFieldRequest } from '@app/common/prompts';
import { buildRectangleNetworkImage } from './sonivo_common_widgets_builder';
import { UserText } from './user_text';
import styles from './common_dialog.module.css';

/** The style of a dialog button: neutral, confirming, destructive. */
export enum CommonDialogActionType {
  common = 'common',
  info = 'info',
  warning = 'warning',
}

const actionColors: Record<CommonDialogActionType, { background: Argb; label: Argb }> = {
  [CommonDialogActionType.common]: { background: AppColors.grey, label: AppColors.white },
  [CommonDialogActionType.info]: { background: AppColors.primary, label: AppColors.background },
  [CommonDialogActionType.warning]: { background: AppColors.destructive, label: AppColors.white },
};

/** One button of the standard dialog. Tapping it runs its callback and nothing else. */
export class CommonDialogAction {
  constructor(
    readonly label: string,
    readonly type: CommonDialogActionType = CommonDialogActionType.common,
    readonly onTap?: (() => void) | null,
  ) {}

  static common(label: string, onTap?: (() => void) | null): CommonDialogAction {
    return new CommonDialogAction(label, CommonDialogActionType.common, onTap);
  }
  static info(label: string, onTap?: (() => void) | null): CommonDialogAction {
    return new CommonDialogAction(label, CommonDialogActionType.info, onTap);
  }
  static warning(label: string, onTap?: (() => void) | null): CommonDialogAction {
    return new CommonDialogAction(label, CommonDialogActionType.warning, onTap);
  }

  get backgroundColor(): Argb {
    return actionColors[this.type].background;
  }
  get labelColor(): Argb {
    return actionColors[this.type].label;
  }
}

export interface CommonDialogOptions {
  /** The navigator to show the dialog on; the app's own by default. */
  context?: AppNavigator;
  title?: string | null;
  /** Stands above the title text when both are given. */
  titleWidget?: ReactNode;
  content?: string | null;
  /** Shown instead of the content text when both are given. */
  contentWidget?: ReactNode;
  contentTextAlign?: CSSProperties['textAlign'];
  /** A tap outside the card closes the dialog without a value (default true). */
  barrierDismissible?: boolean;
  /** The back action closes the dialog without a value (default true). */
  dismissible?: boolean;
  /** A picture (its URL) above the content text: 200 high, fitted inside, with curved corners. */
  picture?: string | null;
  /** Closes the dialog without a value when it aborts. */
  dismissWhen?: AbortSignal;
  /** The title and the content text come from users or the service: isolated, without reordering controls. */
  userText?: boolean;
}

const BARRIER = 'rgba(0, 0, 0, 0.5)';

function topDialog(navigator: AppNavigator): AppRoute | null {
  for (let i = navigator.stack.length - 1; i >= 0; i--) if (navigator.stack[i].kind === 'dialog') return navigator.stack[i];
  return null;
}

function DialogActions({ actions }: { actions: readonly CommonDialogAction[] }) {
  if (actions.length === 0) return null;
  return (
    <div className={`${styles.cdActions} ${actions.length <= 2 ? styles.cdActionsRow : styles.cdActionsColumn}`}>
      {actions.map((action, i) => (
        <button
          key={i}
          type="button"
          className={styles.cdAction}
          data-style={action.type}
          style={{ background: cssColor(action.backgroundColor), color: cssColor(action.labelColor) }}
          onClick={() => action.onTap?.()}
        >
          {action.label}
        </button>
      ))}
    </div>
  );
}

function StandardDialog({
  route,
  navigator,
  actions,
  options,
}: {
  route: AppRoute;
  navigator: AppNavigator;
  actions: readonly CommonDialogAction[];
  options: CommonDialogOptions;
}) {
  const dismissible = options.barrierDismissible ?? true;
  const onScrim = (e: MouseEvent) => {
    if (e.target === e.currentTarget && dismissible) navigator.close(route);
  };
  const hasContentText = !options.contentWidget && options.content != null && options.content !== '';
  const text = (value: string) => (options.userText ? <UserText text={value} /> : value);
  return (
    <div className={styles.cdScrim} data-dialog="common" onClick={onScrim}>
      <div className={styles.cdCard}>
        {options.titleWidget != null && <div className={styles.cdPart}>{options.titleWidget}</div>}
        {options.title != null && options.title !== '' && <h2 className={`${styles.cdPart} ${styles.cdTitle}`}>{text(options.title)}</h2>}
        {options.picture != null && options.picture !== '' && (
          <div className={`${styles.cdPart} ${styles.cdPicture}`}>
            {buildRectangleNetworkImage(options.picture, { height: 200, fit: 'contain' })}
          </div>
        )}
        {options.contentWidget != null ? (
          <div className={`${styles.cdPart} ${styles.cdContent}`}>{options.contentWidget}</div>
        ) : (
          hasContentText && (
            <p className={`${styles.cdPart} ${styles.cdContentText}`} style={{ textAlign: options.contentTextAlign ?? 'start' }}>
              {text(options.content ?? '')}
            </p>
          )
        )}
        <DialogActions actions={actions} />
      </div>
    </div>
  );
}

function TextFieldDialog({
  route,
  navigator,
  title,
  actions,
  focusNode,
  onChanged,
  hint,
}: {
  route: AppRoute;
  navigator: AppNavigator;
  title: string;
  actions: readonly CommonDialogAction[];
  focusNode: FocusNode;
  onChanged: (text: string) => void;
  hint?: string;
}) {
  // Everything but the field and the buttons closes the dialog, the card's own surface included.
  const onTap = (e: MouseEvent) => {
    const target = e.target as HTMLElement;
    if (target.closest(`.${styles.cdField}, .${styles.cdAction}`)) return;
    navigator.close(route);
  };
  return (
    <div className={`${styles.cdScrim} ${styles.cdScrimDim}`} data-dialog="text-field" onClick={onTap}>
      <div className={styles.cdCard}>
        <h2 className={`${styles.cdPart} ${styles.cdTitle}`}>{title}</h2>
        <input
          ref={focusNode.attach}
          className={`${styles.cdPart} ${styles.cdField}`}
          type="text"
          placeholder={hint ?? tr('enterNewTitle')}
          enterKeyHint="done"
          autoComplete="off"
          onChange={(e) => onChanged(e.currentTarget.value)}
          onKeyDown={(e) => {
            if (e.key === 'Enter') e.currentTarget.blur();
          }}
        />
        <DialogActions actions={actions} />
      </div>
    </div>
  );
}

/** The standard dialog. It never closes itself on a button: the buttons' callbacks close it, with or without a value. */
export const CommonDialog = {
  showCommonDialog<T = unknown>(actions: readonly CommonDialogAction[], options: CommonDialogOptions = {}): Promise<T | undefined> {
    const navigator = options.context ?? Get.navigator;
    const signal = options.dismissWhen;
    let shown: AppRoute | null = null;
    const closing = () => {
      if (shown) navigator.close(shown);
    };
    signal?.addEventListener('abort', closing, { once: true });
    const result = navigator.dialog<T>(
      (route) => {
        shown = route;
        // Dismissed before it was first drawn: it goes at once.
        if (signal?.aborted) queueMicrotask(closing);
        return <StandardDialog route={route} navigator={navigator} actions={actions} options={options} />;
      },
      {
        // The back action closes the dialog even when a tap outside does not, unless it may not.
        dismissible: options.dismissible ?? true,
        barrierColor: BARRIER,
      },
    );
    return signal ? result.finally(() => signal.removeEventListener('abort', closing)) : result;
  },

  /** A single-line field for renaming; the caller keeps the text (through onChanged) and owns the focus node. */
  showTextFieldDialog<T = unknown>(
    title: string,
    actions: readonly CommonDialogAction[],
    focusNode: FocusNode,
    onChanged: (text: string) => void,
    { hint }: { hint?: string } = {},
  ): Promise<T | undefined> {
    const navigator = Get.navigator;
    return navigator.dialog<T>(
      (route) => (
        <TextFieldDialog route={route} navigator={navigator} title={title} actions={actions} focusNode={focusNode} onChanged={onChanged} hint={hint} />
      ),
      { dismissible: true, barrierColor: BARRIER },
    );
  },

  /** Closes the top dialog with a value (none when absent). */
  close(result?: unknown, navigator: AppNavigator = Get.navigator): void {
    const route = topDialog(navigator);
    if (route) navigator.close(route, result);
  },

  /** The shared callback that closes the top dialog without a value. */
  dismiss: (): void => CommonDialog.close(),

  /** The shared callback that closes the top dialog with true. */
  confirm: (): void => CommonDialog.close(true),
};

/**
 * The prompts' text field: the typed text when confirmed, none otherwise. With `onConfirm` the
 * confirming button closes the dialog only when it answers true (one check at a time).
 */
export async function showTextFieldPrompt({ title, confirmLabel, hint, cancelLabel, onConfirm }: TextFieldRequest): Promise<string | null> {
  let text = '';
  const focusNode = new FocusNode();
  afterFrame(() => focusNode.requestFocus());
  let checking = false;
  const confirm = onConfirm
    ? async () => {
        if (checking) return;
        checking = true;
        try {
          if (await onConfirm(text)) CommonDialog.confirm();
        } finally {
          checking = false;
        }
      }
    : CommonDialog.confirm;
  const actions = [CommonDialogAction.info(confirmLabel, () => void confirm())];
  if (cancelLabel !== undefined) actions.unshift(CommonDialogAction.common(cancelLabel, CommonDialog.dismiss));
  const confirmed = await CommonDialog.showTextFieldDialog<boolean>(
    title,
    actions,
    focusNode,
    (value) => {
      text = value;
    },
    { hint },
  );
  focusNode.dispose();
  return confirmed === true ? text : null;
}
