export * from './interface';
export { WebPackageInfoSource } from './web';
export { deviceFactsOf } from './device_facts';
