import { Get, type AppNavigator, type AppRoute } from 'toolkit';
import { prompts } from './prompts';

/** The mark of the page loading that showed the overlay last; only it may take the overlay down with its page. */
let overlayOwner: symbol | null = null;

/**
 * Work started for one page. Once the page has closed, its answers start nothing and show
 * nothing: a late answer must not play a song on another screen or leave a ring over it.
 */
export class PageScope {
  /** A scope of no page (work started outside one): always open. */
  static readonly none = new PageScope(null);

  constructor(readonly route: AppRoute | null) {}

  /** The page on top of the navigator; sheets and dialogs above it are not pages. */
  static ofTopPage(navigator: AppNavigator = Get.navigator): PageScope {
    for (let i = navigator.stack.length - 1; i >= 0; i--) {
      const route = navigator.stack[i];
      if (!route.isOverlay) return new PageScope(route);
    }
    return PageScope.none;
  }

  get isOpen(): boolean {
    return this.route === null || this.route.isActive;
  }

  /** The blocking ring for this page, with an optional status text; it goes when the page closes. */
  loading(status?: string | null): PageLoading {
    return new PageLoading(this, status);
  }
}

/**
 * The loading overlay of one operation on a page. Its end (a dismissal, an error or a success) is
 * shown only while the page is open; a closing page takes the ring with it.
 */
export class PageLoading {
  private ended = false;
  private readonly mark = Symbol('page loading');

  constructor(
    readonly scope: PageScope,
    status?: string | null,
  ) {
    if (!scope.isOpen) {
      this.ended = true;
      return;
    }
    overlayOwner = this.mark;
    prompts().loading.show(status);
    void scope.route?.result.then(() => this.closeWithPage());
  }

  /** Still showing its ring: not ended, and no other operation's overlay replaced it. */
  get isShowing(): boolean {
    return !this.ended && overlayOwner === this.mark;
  }

  /** Ends the operation; gives whether it was still running on an open page. */
  private end(): { running: boolean; ownsOverlay: boolean } {
    const running = !this.ended && this.scope.isOpen;
    const ownsOverlay = this.isShowing;
    this.ended = true;
    if (overlayOwner === this.mark) overlayOwner = null;
    return { running, ownsOverlay };
  }

  /** Takes the ring down, unless another operation's overlay replaced it meanwhile. */
  dismiss(): void {
    const { running, ownsOverlay } = this.end();
    if (running && ownsOverlay) prompts().loading.dismiss();
  }

  error(text: string, options?: { duration?: number | null }): void {
    if (!this.end().running) return;
    if (options) prompts().loading.error(text, options);
    else prompts().loading.error(text);
  }

  success(text: string): void {
    if (this.end().running) prompts().loading.success(text);
  }

  private closeWithPage(): void {
    if (!this.isShowing) return;
    this.ended = true;
    overlayOwner = null;
    prompts().loading.dismiss();
  }
}
