export * from './bridge/bridge';
export * from './bridge/bridge_request';
export * from './bridge/bridge_response';
export * from './bridge/bridge_serves';
export * from './bridge/bridge_web_view';
export * from './bridge/app_base_info';
export * from './container/web_container_controller';
export * from './web_address';
