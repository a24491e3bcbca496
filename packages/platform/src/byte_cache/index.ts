export * from './interface';
export { BrowserByteCacheStorage } from './web';
