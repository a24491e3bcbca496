import type { ToastLength } from 'platform';
import { QXLogger } from 'qx_logger';
import { Get, tr, type Lazy, type Registry } from 'toolkit';

/**
 * How controllers, services and models speak to the user: toasts, the loading overlay, dialogs,
 * sheets and pickers. The app shell installs the implementation that draws them; tests install a
 * fake that records what was asked. Nothing here draws anything itself.
 */
export interface Prompts {
  /** The system toast: a short text that does not block the page. */
  toast(text: string, options?: { toastLength?: ToastLength }): void;
  /** The global loading overlay (one at a time; a new call replaces what shows). */
  readonly loading: LoadingPrompts;
  /** The standard dialog with text only; gives the value of the button that closed it, none otherwise. */
  dialog<T = unknown>(request: DialogRequest<T>): Promise<T | undefined>;
  /**
   * A one-line text field dialog with a confirming button (and a cancel button when labelled); gives
   * the text when confirmed, none otherwise. With `onConfirm`, the dialog closes only when it answers true.
   */
  textField(request: TextFieldRequest): Promise<string | null>;
  /** The picture-source sheet: camera, library and (when offered) remove; none when closed otherwise. */
  pictureSource(options?: { showRemove?: boolean }): Promise<PictureSource | null>;
  /** A bottom sheet of choices, one row each; gives the value of the row tapped, none when closed otherwise. */
  choice<T>(request: ChoiceRequest<T>): Promise<T | null>;
  /**
   * The banner at the top of the page with a title, a text and an action; true when the action was
   * tapped, false when it went away (after 3 s) without, or could not show.
   */
  banner(request: BannerRequest): Promise<boolean>;
  /** A view its module's binding registered (a sheet, a dialog with a view of its own, a page); gives its result. */
  open<A, R>(view: PromptView<A, R>, args: A): Promise<R>;
}

export interface LoadingPrompts {
  /** The blocking ring, with an optional status text; it stays until dismissed or replaced. */
  show(status?: string | null): void;
  /** A progress ring filled to the fraction (0 to 1), with an optional status text; it stays until dismissed or replaced. */
  progress(fraction: number, status?: string | null): void;
  dismiss(): void;
  success(text: string): void;
  /** The error mark with its text; `duration` in milliseconds. */
  error(text: string, options?: { duration?: number | null }): void;
  /** A short text on the overlay's card. */
  toast(text: string): void;
}

export type DialogActionStyle = 'common' | 'info' | 'warning';

/** One button of the standard dialog; a tap closes the dialog with the button's value. */
export interface DialogAction<T = unknown> {
  label: string;
  style?: DialogActionStyle;
  /** The dialog's result; none closes it without a value. */
  value?: T;
  /** Runs once the dialog was closed by this button (at the tap, when it keeps the dialog open). */
  then?: () => void;
  /** The tap runs `then` and leaves the dialog open. */
  keepOpen?: boolean;
}

export interface DialogRequest<T = unknown> {
  title?: string | null;
  content?: string | null;
  actions: ReadonlyArray<DialogAction<T>>;
  /** The content's alignment (default start). */
  contentTextAlign?: 'start' | 'center';
  /** A tap outside the card closes the dialog without a value (default true). */
  barrierDismissible?: boolean;
  /** The back action closes the dialog without a value (default true). */
  dismissible?: boolean;
  /** A picture above the content text (its URL). */
  picture?: string | null;
  /** Closes the dialog without a value when it aborts (a newer dialog takes its place). */
  dismissWhen?: AbortSignal;
  /** The title and the content come from users or the service (shown through the user-text widget). */
  userText?: boolean;
}

export interface TextFieldRequest {
  title: string;
  /** The confirming button. */
  confirmLabel: string;
  /** The field's hint; the standard one when none. */
  hint?: string;
  /** A cancel button before the confirming one. */
  cancelLabel?: string;
  /** Runs on the confirming button with the typed text; false keeps the dialog open. */
  onConfirm?: (text: string) => Promise<boolean> | boolean;
}

export interface BannerRequest {
  title: string;
  text: string;
  actionLabel: string;
  /** Takes the banner away when it aborts (a newer banner takes its place); it then answers false. */
  dismissWhen?: AbortSignal;
}

export type PictureSource = 'camera' | 'gallery' | 'remove';

export interface ChoiceRequest<T> {
  /** The sheet's name (tests find it by it). */
  name: string;
  options: ReadonlyArray<{ value: T; label: string }>;
  /** The option drawn as the current one, if any. */
  selected?: T;
}

/** A view a controller opens by name: A is what it is shown with, R what it gives back. */
export class PromptView<A = void, R = void> {
  declare readonly _types?: (args: A) => R;
  constructor(readonly name: string) {}
}

/** A registered opener of a named view, kept in the registry under the view's name. */
export class PromptViewEntry {
  constructor(readonly open: (args: unknown) => Promise<unknown>) {}
}

/** Registers the opener of a named view for the life of the process (a second registration is ignored). */
export function registerPromptView<A, R>(registry: Registry, view: PromptView<A, R>, open: (args: A) => Promise<R>): void {
  registry.put(PromptViewEntry, new PromptViewEntry((args) => open(args as A)), { tag: view.name, permanent: true });
}

/**
 * Runs fn on code that loads on first use: at once when it is there. When it cannot load, the
 * user is told (the network is the usual cause) and the answer is `unavailable`.
 */
export function withLoadedCode<M, R>(code: Lazy<M>, what: string, fn: (module: M) => R | Promise<R>, unavailable: R): Promise<R> {
  if (code.isLoaded) return code.use(fn);
  return code.load().then(fn, (e: unknown) => {
    QXLogger.error(`${what} did not load: ${e instanceof Error ? e.message : String(e)}`);
    prompts().toast(tr('networkErrorDes', 'Network error, please try again later'));
    return unavailable;
  });
}

/**
 * Registers a view whose code loads when it is first opened; nothing shows until it arrived. When
 * the code cannot load, the user is told and the view answers `closed`, as if it had been closed.
 */
export function registerLazyPromptView<A, R, M>(
  registry: Registry,
  view: PromptView<A, R>,
  code: Lazy<M>,
  open: (module: M, args: A) => Promise<R>,
  closed: R,
): void {
  registerPromptView(registry, view, (args) => withLoadedCode(code, `view "${view.name}"`, (module) => open(module, args), closed));
}

/** Registrations of views that run after the first frame; a view asked for earlier runs them at once. */
const laterRegistrations = new Map<string, () => Promise<void>>();

/** Named, so that starting again replaces rather than adds. */
export function registerViewsLater(name: string, register: () => Promise<void>): void {
  laterRegistrations.set(name, register);
}

/** Opens a registered view; a view nobody registered is a programming fault. */
export async function openRegisteredView<A, R>(view: PromptView<A, R>, args: A, registry: Registry = Get.registry): Promise<R> {
  let entry = registry.tryFind(PromptViewEntry, view.name);
  if (!entry && laterRegistrations.size > 0) {
    const failed = (e: unknown) => QXLogger.error(`views did not register: ${e instanceof Error ? e.message : String(e)}`);
    await Promise.all([...laterRegistrations.values()].map((register) => register().catch(failed)));
    entry = registry.tryFind(PromptViewEntry, view.name);
  }
  if (!entry) throw new Error(`no view registered as "${view.name}"`);
  return (await entry.open(args)) as R;
}

/** Until the shell installs its prompts (and in code run without one), everything is only logged. */
const logOnly: Prompts = {
  toast: (text) => QXLogger.info(`toast: ${text}`),
  loading: {
    show: (status) => QXLogger.verbose(`loading: ${status ?? ''}`),
    progress: (fraction) => QXLogger.verbose(`loading: ${Math.round(fraction * 100)}%`),
    dismiss: () => undefined,
    success: (text) => QXLogger.info(`loading success: ${text}`),
    error: (text) => QXLogger.info(`loading error: ${text}`),
    toast: (text) => QXLogger.info(`loading toast: ${text}`),
  },
  dialog: async (request) => {
    QXLogger.info(`dialog not shown: ${request.title ?? request.content ?? ''}`);
    return undefined;
  },
  textField: async () => null,
  banner: async (request) => {
    QXLogger.info(`banner not shown: ${request.title}`);
    return false;
  },
  pictureSource: async () => null,
  choice: async () => null,
  open: (view, args) => openRegisteredView(view, args),
};

let current: Prompts = logOnly;

/** The installed prompts. */
export function prompts(): Prompts {
  return current;
}

/** Installs the prompts the app uses (the shell's, or a test's); none goes back to logging only. */
export function installPrompts(next: Prompts | null): Prompts {
  current = next ?? logOnly;
  return current;
}
