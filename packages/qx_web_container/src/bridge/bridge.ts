export interface BaseBridgeServeRequest {
  method: string;
  uuid: string;
  callback: string;
  args: Record<string, unknown>;
}

/** The answer to a known method: code 0 is success, -1 failure. */
export class BaseBridgeServeResponse {
  constructor(
    readonly request: BaseBridgeServeRequest,
    readonly code: number,
    readonly data: unknown = null,
  ) {}
}

export interface BridgeServe {
  readonly method: string;
  serve(request: BaseBridgeServeRequest): Promise<BaseBridgeServeResponse>;
}

/** A handler of one method whose work is a function of the request; no answer means code -1. */
export class SimpleBaseBridgeServe implements BridgeServe {
  constructor(
    readonly method: string,
    private readonly work: (request: BaseBridgeServeRequest) => Promise<BaseBridgeServeResponse | null>,
  ) {}
  async serve(request: BaseBridgeServeRequest): Promise<BaseBridgeServeResponse> {
    return (await this.work(request)) ?? new BaseBridgeServeResponse(request, -1);
  }
}

export type TokenProvider = () => string;
export type LanguageProvider = () => string;
export type UserInfoProvider = () => Record<string, unknown>;

/** The bridge's settings: channel, callback name and the providers of session data. */
export class BridgeServeController {
  static readonly base = new BridgeServeController(() => '', () => 'en_US', () => ({}));

  constructor(
    readonly tokenProvider: TokenProvider,
    readonly languageProvider: LanguageProvider,
    readonly userInfoProvider: UserInfoProvider,
    readonly channelName = 'NativeChannel',
    readonly defaultCallback = 'nativeChannelCallback',
  ) {}

  copyWith(p: { tokenProvider?: TokenProvider; languageProvider?: LanguageProvider; userInfoProvider?: UserInfoProvider }): BridgeServeController {
    return new BridgeServeController(
      p.tokenProvider ?? this.tokenProvider,
      p.languageProvider ?? this.languageProvider,
      p.userInfoProvider ?? this.userInfoProvider,
      'NativeChannel',
      'nativeChannelCallback',
    );
  }
}

/** The process-wide dispatcher of bridge methods. */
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
}
