import type { QXTabPageViewController } from './qx_tab_page_view_controller';
import { QXTabPageView } from './qx_tab_page_view';

/** The app's tabbed paged-list page: the dark surface and no empty text unless the page gives one. */
export abstract class AppTabPageView<T, D, C extends QXTabPageViewController<T, D> = QXTabPageViewController<T, D>> extends QXTabPageView<T, D, C> {
  backgroundColor(): string {
    return 'var(--color-surface, #070c19)';
  }

  emptyText(_tab: T): string {
    return '';
  }
}
