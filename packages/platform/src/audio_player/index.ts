export * from './interface';
export { EventStream, ValueStream, combineLatest2, type Stream, type Unsubscribe } from './streams';
export type { QueuePlayer, PlaybackEngine, EngineListener } from './queue_player';
export { HtmlAudioPlayerFactory, WebAudioSession } from './web';
export type { HtmlAudioPlayer } from './web_player';
