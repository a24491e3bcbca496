export * from './interface';
export { RecordingProductAnalytics } from './web';
