import { BaseBridgeServeRequest, type BridgeServeRequest } from './bridge_request';

/** The only two codes any serve sends. */
export enum BridgeResponseState {
  success = 0,
  failed = -1,
}

/** A plain response: what the dispatcher makes for a method without a serve; never sent as it is. */
export class BridgeServeResponse {
  constructor(
    readonly request: BridgeServeRequest,
    readonly code: number,
    readonly data: unknown = null,
  ) {}

  toJson(): { code: number; data: unknown } {
    return { code: this.code, data: this.data ?? null };
  }
}

/** The answer to a known method; its after-action runs once the reply reached the page. */
export class BaseBridgeServeResponse extends BridgeServeResponse {
  constructor(
    request: BridgeServeRequest,
    code: number,
    data: unknown = null,
    readonly afterAction: (() => void | Promise<void>) | null = null,
  ) {
    super(request, code, data);
  }
}

/** The answer to any other method. */
export class UniversalBridgeServeResponse extends BridgeServeResponse {}

/** A sendable failure of the request's own kind. */
export function failedResponse(request: BridgeServeRequest): BridgeServeResponse {
  return request instanceof BaseBridgeServeRequest
    ? new BaseBridgeServeResponse(request, BridgeResponseState.failed)
    : new UniversalBridgeServeResponse(request, BridgeResponseState.failed);
}

/** True for responses that go to the page (base or universal), false for plain ones. */
export function isSendable(response: BridgeServeResponse): boolean {
  return response instanceof BaseBridgeServeResponse || response instanceof UniversalBridgeServeResponse;
}
