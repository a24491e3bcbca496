import type { BridgeSender } from './bridge_request';

/** A reply on its way to the page that asked. */
export interface BridgeReply {
  readonly sender: BridgeSender;
  readonly uuid: string;
  /** The page function that receives it (already checked). */
  readonly callback: string;
  /** The JSON text of {"code", "data"}. */
  readonly json: string;
}

/** What the bridge needs of the web view a message came from. */
export interface BridgeWebView {
  canGoBack(): Promise<boolean>;
  goBack(): Promise<void>;
  /** Hands the reply to the sending document; false when it is no longer shown (navigated away, closed). */
  deliverReply(reply: BridgeReply): Promise<boolean>;
  /**
   * Closes the application page that shows this web view, wherever it is in the stack; without it
   * the topmost page closes. A page beneath another one closes itself, never the page over it.
   */
  closePage?(): void;
}

const IDENTIFIER = /^[A-Za-z_$][A-Za-z0-9_$]*$/;

/** The page function to call: the trimmed callback when it is a plain identifier, else the default. */
export function replyCallbackName(callback: string, fallback = 'nativeChannelCallback'): string {
  const name = callback.trim();
  return IDENTIFIER.test(name) ? name : fallback;
}

/**
 * The script a native web view evaluates to answer: a call of the page function with the uuid and
 * the result's JSON text, both written as JSON string literals so no character of theirs can end
 * the literal or the statement.
 */
export function getResponseScript(callback: string, json: string, uuid: string): string {
  return `window.${replyCallbackName(callback)}(${JSON.stringify(uuid)},${JSON.stringify(json)})`;
}

/**
 * Delivery by script, for web views that can only evaluate JavaScript (Android): the reply goes
 * only to the document that sent the request, still at the sender's origin.
 */
export async function deliverByScript(
  reply: BridgeReply,
  current: () => BridgeSender,
  evaluate: (script: string) => Promise<unknown>,
): Promise<boolean> {
  const now = current();
  if (now.origin !== reply.sender.origin || now.pageId !== reply.sender.pageId) return false;
  await evaluate(getResponseScript(reply.callback, reply.json, reply.uuid));
  return true;
}
