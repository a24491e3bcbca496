export * from './kv_store/index';
export * from './qx_network_channel/index';
export * from './package_info/index';
export * from './services';
export * from './fakes';
