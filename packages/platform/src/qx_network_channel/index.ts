export * from './interface';
export { CapacitorQxNetworkChannel, QX_NETWORK_DEVICE_ID_KEY } from './web';
