export * from './interface';
export { RecordingAttribution } from './web';
