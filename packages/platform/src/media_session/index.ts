export * from './interface';
export { BaseAudioHandler, AudioService } from './base_handler';
