export * from './interface';
export { CapacitorFileSystem } from './web';
