export * from './interface';
export { WebSystemUi } from './web';
