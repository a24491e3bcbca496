/** The methods the bridge itself knows, in their fixed order; the wire name is what pages send. */
export enum BridgeRequestType {
  getToken,
  getAppInfo,
  getUserInfo,
  shareContent,
  openPage,
  closePage,
  backward,
}

const WIRE_NAMES: Record<BridgeRequestType, string> = {
  [BridgeRequestType.getToken]: 'GET_TOKEN',
  [BridgeRequestType.getAppInfo]: 'GET_APP_INFO',
  [BridgeRequestType.getUserInfo]: 'GET_USER_INFO',
  [BridgeRequestType.shareContent]: 'SHARE_CONTENT',
  [BridgeRequestType.openPage]: 'OPEN_PAGE',
  [BridgeRequestType.closePage]: 'CLOSE_PAGE',
  [BridgeRequestType.backward]: 'BACKWARD',
};

export function wireName(type: BridgeRequestType): string {
  return WIRE_NAMES[type];
}

/** The known type of a wire name (exact, case-sensitive), or none. */
export function bridgeRequestTypeOf(method: string): BridgeRequestType | null {
  for (const type of Object.keys(WIRE_NAMES).map(Number) as BridgeRequestType[]) {
    if (WIRE_NAMES[type] === method) return type;
  }
  return null;
}

/**
 * The page that sent a message, as its web view saw it when the message arrived: the origin the
 * trust test reads and the document the reply must go back to.
 */
export interface BridgeSender {
  /** The sender's origin ("scheme://host:port"), none when the web view could not tell. */
  readonly origin: string | null;
  /** The document that sent it; a reply for an older document of the same web view is dropped. */
  readonly pageId: string | null;
}

export const unknownSender: BridgeSender = { origin: null, pageId: null };

/** One message of a page, read once and never changed. */
export class BridgeServeRequest {
  constructor(
    readonly method: string,
    readonly uuid: string,
    readonly callback: string,
    /** Handed to the serve as it came; each serve says what it expects. */
    readonly args: unknown,
    readonly sender: BridgeSender = unknownSender,
  ) {}

  /** The args when they are a JSON object, else none. */
  get argsObject(): Record<string, unknown> | null {
    const a = this.args;
    return typeof a === 'object' && a !== null && !Array.isArray(a) ? (a as Record<string, unknown>) : null;
  }
}

/** A request for one of the seven known methods. */
export class BaseBridgeServeRequest extends BridgeServeRequest {
  constructor(
    readonly type: BridgeRequestType,
    uuid: string,
    callback: string,
    args: unknown,
    sender: BridgeSender = unknownSender,
  ) {
    super(wireName(type), uuid, callback, args, sender);
  }
}

/** A request for any other method text. */
export class UniversalBridgeServeRequest extends BridgeServeRequest {}

/** A present "uuid" or "callback" must be text; absent is "". None when it is something else. */
function optionalText(json: Record<string, unknown>, key: string): string | null {
  const value = json[key];
  if (value === undefined) return '';
  return typeof value === 'string' ? value.trim() : null;
}

/** The default parser: a base request for a known method, else a universal one; none for a malformed message. */
export function parseBridgeRequest(json: Record<string, unknown>, sender: BridgeSender = unknownSender): BridgeServeRequest | null {
  const method = json['method'];
  if (typeof method !== 'string') return null;
  const uuid = optionalText(json, 'uuid');
  const callback = optionalText(json, 'callback');
  if (uuid === null || callback === null) return null;
  const type = bridgeRequestTypeOf(method);
  return type === null
    ? new UniversalBridgeServeRequest(method, uuid, callback, json['args'], sender)
    : new BaseBridgeServeRequest(type, uuid, callback, json['args'], sender);
}
