export * from './interface';
export { WebDeviceLocaleSource } from './web';
