import { tr, type AppNavigator, type AppRoute } from 'toolkit';
import sheet from '@app/widgets/sheet_frame.module.css';
import { ActionSheetItem } from './action_sheet_item';

function PictureSheet({ route, navigator, items }: { route: AppRoute; navigator: AppNavigator; items: Array<{ icon: string; title: string; run: () => void }> }) {
  return (
    <div className={sheet.card} data-sheet="picture-actions" style={{ paddingBottom: 'calc(env(safe-area-inset-bottom, 0px) + 12px)' }}>
      <div className={sheet.handle} aria-hidden="true" />
      {items.map((item) => (
        <ActionSheetItem
          key={item.title}
          icon={item.icon}
          title={item.title}
          onTap={() => {
            navigator.close(route);
            item.run();
          }}
        />
      ))}
    </div>
  );
}

/** Take a picture, choose one from the library, or (when offered) remove it; each item closes the sheet first. */
export function showPictureActionSheet(
  context: AppNavigator,
  onGallery: () => void,
  onRemove: () => void,
  onCamera: () => void,
  { showRemove = true }: { showRemove?: boolean } = {},
): Promise<unknown> {
  const items = [
    { icon: 'camera', title: tr('takePicture'), run: onCamera },
    { icon: 'gallery', title: tr('chooseFromLibrary'), run: onGallery },
    ...(showRemove ? [{ icon: 'bin', title: tr('removePicture'), run: onRemove }] : []),
  ];
  return context.bottomSheet((route) => <PictureSheet route={route} navigator={context} items={items} />, {
    scrollControlled: true,
    barrierColor: 'rgba(0, 0, 0, 0.55)',
    name: 'picture-actions',
  });
}
