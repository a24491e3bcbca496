export * from './interface';
export { WebAppLifecycleSource } from './web';
