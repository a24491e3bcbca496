export * from './interface';
export { RecordingSocialAppEvents } from './web';
