import { BridgeResponseState, UniversalBridgeServe, UniversalBridgeServeResponse, type UniversalBridgeServeRequest } from 'qx_web_container';
import { SVImagePickerUtils } from '@app/utils/sv_image_picker_utils';

/** "IMAGE_PICK": one picture from the gallery; the reply holds its local path, or -1 when none was picked. */
export class ImagePickServe extends UniversalBridgeServe {
  readonly method = 'IMAGE_PICK';

  async handleUniversalRequest(request: UniversalBridgeServeRequest): Promise<UniversalBridgeServeResponse> {
    const image = await SVImagePickerUtils.getImageFromGallery();
    if (!image) return new UniversalBridgeServeResponse(request, BridgeResponseState.failed);
    return new UniversalBridgeServeResponse(request, BridgeResponseState.success, await SVImagePickerUtils.keepInAppFiles(image));
  }
}
