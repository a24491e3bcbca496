export { RecycleSong } from './song';
