export * from './interface';
export { WebAppSettings } from './web';
