/*
 * Serves that answer each request with code -1 and read nothing from it. The abstract base holds
 * that shared reply, and a concrete class adds just the method name it is registered under.
 */
import { BaseBridgeServeResponse, type BaseBridgeServeRequest, type BridgeServe } from 'qx_web_container';

/** The image-pick, media-save and open-page methods; the web container fills them in. */
abstract class PendingServe implements BridgeServe {
  abstract readonly method: string;
  async serve(request: BaseBridgeServeRequest): Promise<BaseBridgeServeResponse> {
    return new BaseBridgeServeResponse(request, -1);
  }
}

export class ImagePickServe extends PendingServe {
  readonly method = 'IMAGE_PICK';
}
export class MediaSaveServe extends PendingServe {
  readonly method = 'MEDIA_SAVE';
}
export class SonivoOpenPageServe extends PendingServe {
  readonly method = 'OPEN_PAGE';
}
