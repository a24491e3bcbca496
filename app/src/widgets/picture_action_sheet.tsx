import { tr, type AppNavigator } from 'toolkit';
import { showActionItemsSheet } from './action_items_sheet';

/** Take a picture, choose one from the library, or (when offered) remove it; each item closes the sheet first. */
export function showPictureActionSheet(
  context: AppNavigator,
  onGallery: () => void,
  onRemove: () => void,
  onCamera: () => void,
  { showRemove = true }: { showRemove?: boolean } = {},
): Promise<unknown> {
  return showActionItemsSheet(context, 'picture-actions', [
    { icon: 'camera', title: tr('takePicture'), run: onCamera },
    { icon: 'gallery', title: tr('chooseFromLibrary'), run: onGallery },
    ...(showRemove ? [{ icon: 'bin', title: tr('removePicture'), run: onRemove }] : []),
  ]);
}
