export * from './interface';
export { CapacitorClipboard } from './web';
