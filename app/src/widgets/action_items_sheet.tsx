import type { AppNavigator, AppRoute } from 'toolkit';
import sheet from '@app/widgets/sheet_frame.module.css';
import { ActionSheetItem } from './action_sheet_item';

/** One row of an action sheet: the icon "assets/icons/style/<icon>.png", its title and what it does. */
export interface ActionItem {
  icon: string;
  title: string;
  run: () => void;
}

function ActionItemsSheet({ route, navigator, name, items }: { route: AppRoute; navigator: AppNavigator; name: string; items: readonly ActionItem[] }) {
  return (
    <div className={sheet.card} data-sheet={name} style={{ paddingBottom: 'calc(env(safe-area-inset-bottom, 0px) + 12px)' }}>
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

/** A bottom sheet of a few rows with a grab handle; each row closes the sheet first, then runs. Completes when it closed. */
export function showActionItemsSheet(context: AppNavigator, name: string, items: readonly ActionItem[]): Promise<unknown> {
  return context.bottomSheet((route) => <ActionItemsSheet route={route} navigator={context} name={name} items={items} />, {
    scrollControlled: true,
    barrierColor: 'rgba(0, 0, 0, 0.55)',
    name,
  });
}
