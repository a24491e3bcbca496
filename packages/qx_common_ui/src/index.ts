export { RefreshController, RefreshStatus, LoadStatus, REFRESH_COMPLETE_MS } from './refresh_controller';
export { QXTabPageViewController, TabBarController, PAGE_SIZE } from './qx_tab_page_view_controller';
export { QXTabPageView, LinearProgress } from './qx_tab_page_view';
export { AppTabPageView } from './app_tab_page_view';
export { ActivityIndicator, WaterDrop, HEADER_HEIGHT, REFRESH_TRIGGER, FOOTER_HEIGHT, type SmartRefresherProps } from './smart_refresher';
export { SmartRefresher, preloadSmartRefresher } from './lazy_smart_refresher';
