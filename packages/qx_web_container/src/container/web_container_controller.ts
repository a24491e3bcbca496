import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import type { WebPermissionRequest, WebView } from 'platform';
import { QXLogger } from 'qx_logger';
import { Controller, clock, type TimerHandle } from 'toolkit';
import { BridgeServeManager } from '../bridge/bridge';
import { closeTopPage } from '../bridge/bridge_serves';
import type { BridgeWebView } from '../bridge/bridge_web_view';
import { absoluteWebUrl } from '../web_address';

export enum WebContainerErrorType {
  none,
  httpError,
  resourceError,
}

/** One pair of enclosing double quotes removed (a title read through a script comes quoted on some web views). */
export function unquoteTitle(title: string): string {
  return title.length >= 2 && title.startsWith('"') && title.endsWith('"') ? title.slice(1, -1) : title;
}

/** How long after an address change the history is read again. */
export const URL_CHANGE_RECHECK_MS = 500;

/**
 * One embedded web page: follows loading, errors, title and history, and hands the page's
 * channel messages to the bridge. Made with the page's first title and its address.
 */
export class WebContainerController extends Controller {
  webViewController: WebView | null = null;
  canGoBack = false;
  showPageLoading = true;
  errorType = WebContainerErrorType.none;
  pageTitle: string;
  private created: Promise<WebView> | null = null;
  private recheck: TimerHandle | null = null;

  constructor(
    title: string | null | undefined,
    readonly url: string,
    private readonly createWebView: () => Promise<WebView>,
  ) {
    super();
    this.pageTitle = title ? title : '';
    makeObservable<WebContainerController, 'setLoading'>(this, {
      webViewController: observableRef,
      canGoBack: observable,
      showPageLoading: observable,
      errorType: observable,
      pageTitle: observable,
      setLoading: action,
      onClose: action,
    });
  }

  override onInit(): void {
    this.created = this._initiateWebViewController();
    this.created.catch((e: unknown) => QXLogger.error(`web view not created: ${e instanceof Error ? e.message : String(e)}`));
  }

  override onReady(): void {
    void this.created?.then((webView) => {
      if (!this.isClosed) this.load(webView);
    });
  }

  /** Loads the page's address again (the error view's retry). */
  retry(): void {
    const webView = this.webViewController;
    if (webView && !this.isClosed) this.load(webView);
  }

  /**
   * Only an absolute web address loads: anything else would be resolved against the app and show
   * the app itself inside the page.
   */
  private load(webView: WebView): void {
    if (absoluteWebUrl(this.url) === null) {
      QXLogger.error(`web page refused: ${this.url} is no web address`);
      this.setLoading(false, WebContainerErrorType.resourceError);
      return;
    }
    webView.loadUrl(this.url);
  }

  override onClose(): void {
    clock.clearTimeout(this.recheck);
    // Sound and video of the page stop with it.
    this.webViewController?.loadUrl('about:blank');
    this.showPageLoading = false;
  }

  /** Where a subclass adds its own settings to the web view. */
  protected extraWebInit(_webView: WebView): void {}

  /** A page asks for the camera or the microphone; a subclass puts it to the user. Refused by default. */
  protected async onPermissionRequest(_request: WebPermissionRequest): Promise<boolean> {
    return false;
  }

  /** Closes the page that shows this web view (CLOSE_PAGE, BACKWARD without history). */
  protected closeContainerPage(): void {
    closeTopPage();
  }

  private setLoading(loading: boolean, error?: WebContainerErrorType): void {
    if (this.isClosed) return;
    this.showPageLoading = loading;
    if (error !== undefined) this.errorType = error;
  }

  private async _initiateWebViewController(): Promise<WebView> {
    if (this.webViewController || this.created) throw new Error('the web view is created once');
    const webView = await this.createWebView();
    // What the bridge may do with the web view: its own history, replies to its documents, its own page.
    const bridgeView: BridgeWebView = {
      canGoBack: () => webView.canGoBack(),
      goBack: () => webView.goBack(),
      deliverReply: (reply) => webView.deliverReply(reply),
      closePage: () => this.closeContainerPage(),
    };
    webView.setListener({
      onProgress: (percent) => {
        if (percent > 85) this.setLoading(false);
      },
      onPageStarted: () => this.setLoading(true, WebContainerErrorType.none),
      onPageFinished: () => {
        this.setLoading(false);
        void this.readPageState(webView);
      },
      onHttpError: () => this.setLoading(false, WebContainerErrorType.httpError),
      onResourceError: () => this.setLoading(false, WebContainerErrorType.resourceError),
      onUrlChange: () => {
        clock.clearTimeout(this.recheck);
        this.recheck = clock.setTimeout(() => {
          if (!this.showPageLoading && !this.isClosed) void this.readCanGoBack(webView);
        }, URL_CHANGE_RECHECK_MS);
      },
      onTitleChange: (title) => this.applyTitle(title),
      onMessage: (text, sender) => {
        if (!this.isClosed) void BridgeServeManager.shared.handleJsCall(text, bridgeView, sender);
      },
      onPermissionRequest: async (request) => {
        if (this.isClosed) return false;
        const granted = await this.onPermissionRequest(request);
        QXLogger.info(`web page ${request.origin} ${granted ? 'given' : 'refused'} ${request.resources.join(' and ')}`);
        return granted && !this.isClosed;
      },
    });
    this.extraWebInit(webView);
    runInAction(() => (this.webViewController = webView));
    return webView;
  }

  private applyTitle(title: string | null): void {
    if (typeof title !== 'string' || this.isClosed) return;
    runInAction(() => (this.pageTitle = unquoteTitle(title)));
  }

  private async readCanGoBack(webView: WebView): Promise<void> {
    const can = await webView.canGoBack();
    if (!this.isClosed) runInAction(() => (this.canGoBack = can));
  }

  private async readPageState(webView: WebView): Promise<void> {
    try {
      await this.readCanGoBack(webView);
      this.applyTitle(await webView.evaluateTitle());
    } catch {
      // The title keeps its last value.
    }
  }
}
