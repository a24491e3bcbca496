export * from './interface';
export { WebHaptics } from './web';
