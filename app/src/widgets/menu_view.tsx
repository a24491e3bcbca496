import { Fragment, type ReactNode, type RefObject } from 'react';
import { Get, tr, type AppNavigator, type AppRoute } from 'toolkit';
import styles from './menu_view.module.css';

export const MENU_WIDTH = 150;
export const MENU_ENTRY_HEIGHT = 42;
export const MENU_EDGE = 8;

/** The base of menu entries: what a tap on the entry does. */
export abstract class MenuBaseItem {
  constructor(readonly onTap?: (() => void) | null) {}
  abstract render(): ReactNode;
}

/** A menu entry with a title; the selected one is lime and bolder. */
export class TextMenuItem extends MenuBaseItem {
  constructor(
    readonly title: string,
    readonly selected = false,
    onTap?: (() => void) | null,
  ) {
    super(onTap);
  }

  render(): ReactNode {
    return (
      <span className={styles.menuTextItem} data-selected={this.selected}>
        {this.title}
      </span>
    );
  }
}

export interface AnchorRect {
  left: number;
  top: number;
  bottom: number;
}

export interface MenuPlacement {
  left: number;
  /** Set when the menu opens below its anchor. */
  top?: number;
  /** Set when it opens above: the distance of its bottom edge from the screen's bottom. */
  bottom?: number;
}

/** Below the anchor when all entries fit under it, else above; kept 8 from both screen edges. */
export function menuPlacement(anchor: AnchorRect, screen: { width: number; height: number }, entries: number): MenuPlacement {
  const left = Math.min(Math.max(anchor.left, MENU_EDGE), screen.width - MENU_WIDTH - MENU_EDGE);
  if (screen.height - anchor.bottom >= entries * MENU_ENTRY_HEIGHT) return { left, top: anchor.bottom };
  return { left, bottom: screen.height - anchor.top };
}

/** The menu's card: the entries at full width with a thin line between two of them. */
export function MenuView({ items, padding = 0, navigator }: { items: readonly MenuBaseItem[]; padding?: number; navigator?: AppNavigator }) {
  const nav = navigator ?? Get.navigator;
  return (
    <div className={styles.menuView} role="menu" style={{ padding }}>
      {items.map((item, i) => (
        <Fragment key={i}>
          {i > 0 && <div className={styles.menuSeparator} role="separator" />}
          <button
            type="button"
            role="menuitem"
            className={styles.menuEntry}
            onClick={() => {
              // The menu closes first, so the action may open what it likes.
              nav.back();
              item.onTap?.();
            }}
          >
            {item.render()}
          </button>
        </Fragment>
      ))}
    </div>
  );
}

function MenuLayer({ route, navigator, placement, items }: { route: AppRoute; navigator: AppNavigator; placement: MenuPlacement; items: readonly MenuBaseItem[] }) {
  return (
    <div className={styles.menuLayer} data-menu="">
      <button type="button" className={styles.menuBarrier} aria-label={tr('cancel')} onClick={() => navigator.close(route)} />
      <div className={styles.menuAnchor} style={{ left: placement.left, top: placement.top, bottom: placement.bottom, width: MENU_WIDTH }}>
        <MenuView items={items} navigator={navigator} />
      </div>
    </div>
  );
}

/**
 * Shows a pop-up menu anchored to a control and completes, with none, when it closes. Completes at
 * once when the anchor is not on screen.
 */
MenuView.showMenuWithWidget = async function showMenuWithWidget(
  context: AppNavigator | null | undefined,
  anchor: RefObject<HTMLElement | null>,
  items: readonly MenuBaseItem[],
): Promise<void> {
  const el = anchor.current;
  if (!el || !el.isConnected) return;
  const rect = el.getBoundingClientRect();
  const screen = { width: window.innerWidth, height: window.innerHeight };
  const placement = menuPlacement(rect, screen, items.length);
  const navigator = context ?? Get.navigator;
  await navigator.dialog((route) => <MenuLayer route={route} navigator={navigator} placement={placement} items={items} />, {
    dismissible: true,
    barrierColor: 'rgba(0, 0, 0, 0.5)',
    name: 'menu',
  });
};
