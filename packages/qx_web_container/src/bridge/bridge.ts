import { QXLogger } from 'qx_logger';
import { appBaseInfo, browserAppFacts, type AppBaseFacts } from './app_base_info';
import { BridgeRequestType, parseBridgeRequest, type BridgeSender, type BridgeServeRequest } from './bridge_request';
import { BaseBridgeServeResponse, BridgeResponseState, BridgeServeResponse, failedResponse, isSendable } from './bridge_response';
import { BackwardServe, BridgeServe, ClosePageServe, OpenPageServe, ShareContentServe, SimpleBaseBridgeServe } from './bridge_serves';
import { replyCallbackName, type BridgeWebView } from './bridge_web_view';

export type TokenProvider = () => string;
export type LanguageProvider = () => string;
export type UserInfoProvider = () => Record<string, unknown>;
export type AppFactsProvider = () => Promise<AppBaseFacts>;
export type RequestParser = (json: Record<string, unknown>, sender: BridgeSender) => BridgeServeRequest | null;
export type Responder = (response: BridgeServeResponse, webView: BridgeWebView) => Promise<void>;

const CHANNEL = 'NativeChannel';
const DEFAULT_CALLBACK = 'nativeChannelCallback';

/**
 * Sends base and universal responses to the page that asked, then runs the after-action; plain
 * responses go nowhere. A reply the page can no longer take runs no after-action.
 */
export const defaultResponder: Responder = async (response, webView) => {
  if (!isSendable(response)) return;
  const request = response.request;
  const delivered = await webView.deliverReply({
    sender: request.sender,
    uuid: request.uuid,
    callback: replyCallbackName(request.callback, DEFAULT_CALLBACK),
    json: JSON.stringify(response.toJson()),
  });
  if (!delivered) {
    QXLogger.info(`bridge reply to ${request.method} dropped: its page is gone`);
    return;
  }
  if (response instanceof BaseBridgeServeResponse && response.afterAction) await response.afterAction();
};

/** "scheme://host:port" with scheme and host in lower case and the default port left out; none when it is no origin. */
export function normalizeOrigin(text: string | null | undefined): string | null {
  if (!text) return null;
  try {
    const url = new URL(text);
    if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
    return url.origin;
  } catch {
    return null;
  }
}

/** The bridge's settings: parser, responder, the providers of session data and the trusted origins. */
export class BridgeServeController {
  static readonly base = new BridgeServeController({});

  readonly requestParser: RequestParser;
  readonly responder: Responder;
  readonly tokenProvider: TokenProvider;
  readonly languageProvider: LanguageProvider;
  readonly userInfoProvider: UserInfoProvider;
  readonly appFactsProvider: AppFactsProvider;
  /** Origins whose pages may have the session token and the user record (GET_TOKEN, GET_USER_INFO). */
  readonly trustedOrigins: readonly string[];
  readonly channelName = CHANNEL;
  readonly defaultCallbackName = DEFAULT_CALLBACK;

  private constructor(p: Partial<Omit<BridgeServeController, 'channelName' | 'defaultCallbackName' | 'copyWith' | 'isTrusted'>>) {
    this.requestParser = p.requestParser ?? parseBridgeRequest;
    this.responder = p.responder ?? defaultResponder;
    this.tokenProvider = p.tokenProvider ?? (() => '');
    this.languageProvider = p.languageProvider ?? (() => 'en_US');
    this.userInfoProvider = p.userInfoProvider ?? (() => ({}));
    this.appFactsProvider = p.appFactsProvider ?? (async () => browserAppFacts());
    this.trustedOrigins = (p.trustedOrigins ?? []).map(normalizeOrigin).filter((o): o is string => o !== null);
  }

  /** New settings with these providers; parser and responder are kept, the channel and callback names are fixed. */
  copyWith(p: {
    tokenProvider: TokenProvider;
    languageProvider: LanguageProvider;
    userInfoProvider?: UserInfoProvider;
    appFactsProvider?: AppFactsProvider;
    trustedOrigins?: readonly string[];
  }): BridgeServeController {
    return new BridgeServeController({
      requestParser: this.requestParser,
      responder: this.responder,
      tokenProvider: p.tokenProvider,
      languageProvider: p.languageProvider,
      userInfoProvider: p.userInfoProvider ?? this.userInfoProvider,
      appFactsProvider: p.appFactsProvider ?? this.appFactsProvider,
      trustedOrigins: p.trustedOrigins ?? this.trustedOrigins,
    });
  }

  /** The sender's origin equals a trusted one (scheme and host regardless of case, port included). */
  isTrusted(origin: string | null): boolean {
    const o = normalizeOrigin(origin);
    return o !== null && this.trustedOrigins.includes(o);
  }
}

/** The process-wide dispatcher of bridge messages. */
export class BridgeServeManager {
  private static _shared: BridgeServeManager | null = null;
  static get shared(): BridgeServeManager {
    return (this._shared ??= new BridgeServeManager());
  }
  static resetForTests(): void {
    this._shared = null;
  }

  settings: BridgeServeController = BridgeServeController.base;
  private readonly serves = new Map<string, BridgeServe>();

  private constructor() {
    const data = (type: BridgeRequestType, read: () => unknown | Promise<unknown>, trustedOnly = false) =>
      new SimpleBaseBridgeServe(type, async (request) => {
        if (trustedOnly && !this.settings.isTrusted(request.sender.origin)) {
          QXLogger.info(`bridge ${request.method} refused to ${request.sender.origin ?? 'an unknown origin'}`);
          return new BaseBridgeServeResponse(request, BridgeResponseState.failed);
        }
        return new BaseBridgeServeResponse(request, BridgeResponseState.success, await read());
      });
    this.registerServe(new BackwardServe());
    this.registerServe(new ClosePageServe());
    this.registerServe(data(BridgeRequestType.getAppInfo, () => this.getAppBaseInfo()));
    // The session token and the user record go to pages of the trusted origins only.
    this.registerServe(data(BridgeRequestType.getToken, () => this.settings.tokenProvider(), true));
    this.registerServe(data(BridgeRequestType.getUserInfo, () => this.settings.userInfoProvider(), true));
    this.registerServe(new OpenPageServe());
    this.registerServe(new ShareContentServe());
  }

  registerServe<T extends BridgeServe>(serve: T): T {
    this.serves.set(serve.method, serve);
    return serve;
  }

  serveFor(method: string): BridgeServe | undefined {
    return this.serves.get(method);
  }

  get methods(): string[] {
    return [...this.serves.keys()];
  }

  /** The GET_APP_INFO object with "languageCode" last. */
  async getAppBaseInfo(): Promise<Record<string, unknown>> {
    return { ...appBaseInfo(await this.settings.appFactsProvider()), languageCode: this.settings.languageProvider() };
  }

  /** The serve's response; a plain -1 when no serve has the method. */
  async serve(request: BridgeServeRequest, webView: BridgeWebView): Promise<BridgeServeResponse> {
    const serve = this.serves.get(request.method);
    if (!serve) return new BridgeServeResponse(request, BridgeResponseState.failed);
    return serve.handle(webView, request);
  }

  /**
   * One channel message from the page `sender` in `webView`. Text that is no JSON object or no
   * request gets no reply; every request gets one, -1 when nothing could serve it.
   */
  async handleJsCall(text: string, webView: BridgeWebView, sender: BridgeSender): Promise<void> {
    let json: unknown;
    try {
      json = JSON.parse(text);
    } catch {
      return;
    }
    if (typeof json !== 'object' || json === null || Array.isArray(json)) return;
    const request = this.settings.requestParser(json as Record<string, unknown>, sender);
    if (!request) return;
    let response: BridgeServeResponse;
    try {
      response = await this.serve(request, webView);
    } catch (e) {
      QXLogger.error(`bridge ${request.method} failed: ${e instanceof Error ? e.message : String(e)}`);
      response = failedResponse(request);
    }
    // A method nobody serves, or a request of the wrong kind, still gets its answer.
    if (!isSendable(response)) response = failedResponse(request);
    try {
      await this.settings.responder(response, webView);
    } catch (e) {
      QXLogger.error(`bridge reply to ${request.method} failed: ${e instanceof Error ? e.message : String(e)}`);
    }
  }
}
