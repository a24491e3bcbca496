import { makeObservable, observable } from 'mobx';
import type { ReactNode } from 'react';
import { platform, type WebPermissionRequest, type WebPermissionResource } from 'platform';
import { BridgeServeManager, WebContainerController } from 'qx_web_container';
import { Get, tr, type AppRoute } from 'toolkit';
import { prompts } from '@app/common/prompts';

export interface CommonWebViewOptions {
  url: string;
  title?: string | null;
  enableAppbar?: boolean;
  rightWidgetBuilder?: (() => ReactNode) | null;
  /** The route that shows the page; closing the page pops it. */
  route: AppRoute;
}

/** The question for each set of resources a page may ask for; "[%s]" is the page's host. */
function permissionQuestion(resources: readonly WebPermissionResource[], host: string): string {
  const camera = resources.includes('camera');
  const microphone = resources.includes('microphone');
  const key = camera && microphone ? 'webPermissionCameraAndMicrophone' : camera ? 'webPermissionCamera' : 'webPermissionMicrophone';
  return tr(key).replace('[%s]', host);
}

/** The registry tag of a web page's controller: its address and its route, so two pages of one address never share one. */
export function webPageTag(url: string, route: AppRoute): string {
  return `${url}#${route.id}`;
}

/**
 * The application's web page: the container with an optional app bar and back through the web
 * history. In a browser the user agent and the file chooser are the browser's own.
 */
export class CommonWebViewController extends WebContainerController {
  enableAppbar: boolean;
  readonly rightWidgetBuilder: (() => ReactNode) | null;
  private readonly route: AppRoute;

  constructor(options: CommonWebViewOptions) {
    super(options.title, options.url, () => platform().webViews.create());
    this.enableAppbar = options.enableAppbar ?? false;
    this.rightWidgetBuilder = options.rightWidgetBuilder ?? null;
    this.route = options.route;
    makeObservable(this, { enableAppbar: observable });
  }

  override onInit(): void {
    super.onInit();
    // The route never pops by itself: system back goes through the web history first.
    this.route.onSystemBack = () => void this.onSystemBack();
    this.addCloser(() => (this.route.onSystemBack = null));
  }

  /**
   * The camera and the microphone go only to pages of the trusted origins, and to those only once
   * the user agreed in the standard dialog naming the page's host; pages of other origins never
   * get them, and are not asked about.
   */
  protected override async onPermissionRequest(request: WebPermissionRequest): Promise<boolean> {
    if (!BridgeServeManager.shared.settings.isTrusted(request.origin)) return false;
    const answer = await prompts().dialog<boolean>({
      content: permissionQuestion(request.resources, new URL(request.origin).host),
      contentTextAlign: 'center',
      actions: [
        { label: tr('webPermissionDeny'), value: false },
        { label: tr('webPermissionAllow'), style: 'info', value: true },
      ],
    });
    return answer === true;
  }

  protected override closeContainerPage(): void {
    this.closePage();
  }

  /** Pops this page's route when the navigator can pop. */
  closePage(): void {
    const navigator = Get.navigator;
    if (!navigator.canPop || !this.route.isActive) return;
    if (navigator.current === this.route) navigator.back();
    else navigator.removeRoute(this.route);
  }

  /** The app bar's back arrow: closes a page still loading; else one step back in the web history, or closes. */
  async onBackArrow(): Promise<void> {
    if (this.showPageLoading) {
      this.closePage();
      return;
    }
    await this.backOrClose();
  }

  /** System back: the same rule as the back arrow. */
  async onSystemBack(): Promise<void> {
    await this.onBackArrow();
  }

  private async backOrClose(): Promise<void> {
    const webView = this.webViewController;
    if (webView && (await webView.canGoBack())) await webView.goBack();
    else this.closePage();
  }
}
