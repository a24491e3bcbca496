import { Get } from 'toolkit';
import { BaseBridgeServeRequest, BridgeRequestType, UniversalBridgeServeRequest, wireName, type BridgeServeRequest } from './bridge_request';
import { BaseBridgeServeResponse, BridgeResponseState, BridgeServeResponse } from './bridge_response';
import type { BridgeWebView } from './bridge_web_view';

/** A handler of one method. */
export abstract class BridgeServe {
  abstract readonly method: string;
  abstract handle(webView: BridgeWebView, request: BridgeServeRequest): Promise<BridgeServeResponse>;
}

export type BaseServeHandler = (request: BaseBridgeServeRequest, webView: BridgeWebView) => Promise<BridgeServeResponse | null>;

/** A serve of one of the seven known methods. */
export abstract class BaseBridgeServe extends BridgeServe {
  abstract readonly type: BridgeRequestType;
  protected readonly handler: BaseServeHandler | null = null;

  get method(): string {
    return wireName(this.type);
  }

  async handle(webView: BridgeWebView, request: BridgeServeRequest): Promise<BridgeServeResponse> {
    if (!(request instanceof BaseBridgeServeRequest)) return new BridgeServeResponse(request, BridgeResponseState.failed);
    if (this.handler) return (await this.handler(request, webView)) ?? new BridgeServeResponse(request, BridgeResponseState.failed);
    return this.handleBaseRequest(webView, request);
  }

  async handleBaseRequest(_webView: BridgeWebView, request: BaseBridgeServeRequest): Promise<BridgeServeResponse> {
    return new BaseBridgeServeResponse(request, BridgeResponseState.success);
  }
}

/** A base serve whose work is a function given at construction. */
export class SimpleBaseBridgeServe extends BaseBridgeServe {
  constructor(
    readonly type: BridgeRequestType,
    protected override readonly handler: BaseServeHandler,
  ) {
    super();
  }
}

/** A serve of a method the package does not know. */
export abstract class UniversalBridgeServe extends BridgeServe {
  abstract handleUniversalRequest(request: UniversalBridgeServeRequest): Promise<BridgeServeResponse>;

  async handle(_webView: BridgeWebView, request: BridgeServeRequest): Promise<BridgeServeResponse> {
    if (!(request instanceof UniversalBridgeServeRequest)) return new BridgeServeResponse(request, BridgeResponseState.failed);
    return this.handleUniversalRequest(request);
  }
}

/** Closes the application's topmost page, when there is one below it. */
export function closeTopPage(): void {
  const navigator = Get.navigator;
  if (navigator.canPop) navigator.back();
}

const ok = (request: BridgeServeRequest, data: unknown = null) => new BaseBridgeServeResponse(request, BridgeResponseState.success, data);
const failed = (request: BridgeServeRequest) => new BaseBridgeServeResponse(request, BridgeResponseState.failed);

/** Closes the page of the web view, or the topmost page when the web view cannot tell its own. */
function closePageOf(webView: BridgeWebView): void {
  if (webView.closePage) webView.closePage();
  else closeTopPage();
}

/** "CLOSE_PAGE": answers first, then the page of the asking web view closes. */
export class ClosePageServe extends BaseBridgeServe {
  readonly type = BridgeRequestType.closePage;
  override async handleBaseRequest(webView: BridgeWebView, request: BaseBridgeServeRequest): Promise<BridgeServeResponse> {
    return new BaseBridgeServeResponse(request, BridgeResponseState.success, null, () => closePageOf(webView));
  }
}

/** "BACKWARD": one step back in the web history, or the page closes when there is none. */
export class BackwardServe extends BaseBridgeServe {
  readonly type = BridgeRequestType.backward;
  override async handleBaseRequest(webView: BridgeWebView, request: BaseBridgeServeRequest): Promise<BridgeServeResponse> {
    if (await webView.canGoBack()) await webView.goBack();
    else closePageOf(webView);
    return ok(request);
  }
}

/**
 * "OPEN_PAGE" {"uri"}: the package's own rule (web links to the browser, other links to the route
 * named by their path); the application puts its link rules in `openUri`.
 */
export class OpenPageServe extends BaseBridgeServe {
  readonly type = BridgeRequestType.openPage;

  override async handleBaseRequest(_webView: BridgeWebView, request: BaseBridgeServeRequest): Promise<BridgeServeResponse> {
    const uri = request.argsObject?.['uri'];
    if (typeof uri !== 'string' || uri === '') return failed(request);
    return (await this.openUri(uri)) ? ok(request) : failed(request);
  }

  protected async openUri(uri: string): Promise<boolean> {
    if (uri.startsWith('http')) {
      let link = uri;
      try {
        const url = new URL(uri);
        const inApp = url.searchParams.get('__openInApp__');
        if (inApp === '0' || inApp === 'false') url.searchParams.delete('__openInApp__');
        link = url.toString();
      } catch {
        // launched as it stands
      }
      return typeof window !== 'undefined' && window.open(link, '_blank', 'noopener,noreferrer') !== null;
    }
    try {
      const url = new URL(uri, 'app://local');
      await Get.navigator.toNamed(url.pathname, { arguments: Object.fromEntries(url.searchParams.entries()) });
      return true;
    } catch {
      return false;
    }
  }
}

/** "SHARE_CONTENT" of the package: the text through the browser's share sheet; start-up puts the application's own in its place. */
export class ShareContentServe extends BaseBridgeServe {
  readonly type = BridgeRequestType.shareContent;
  override async handleBaseRequest(_webView: BridgeWebView, request: BaseBridgeServeRequest): Promise<BridgeServeResponse> {
    const text = request.argsObject?.['text'];
    let status = -1;
    try {
      if (typeof navigator !== 'undefined' && typeof navigator.share === 'function') {
        await navigator.share({ text: typeof text === 'string' ? text : undefined });
        status = 0;
      }
    } catch {
      status = -1;
    }
    return new BaseBridgeServeResponse(request, status === 0 ? BridgeResponseState.success : BridgeResponseState.failed, { status });
  }
}
