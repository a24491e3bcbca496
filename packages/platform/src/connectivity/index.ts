export * from './interface';
export { WebConnectivity } from './web';
