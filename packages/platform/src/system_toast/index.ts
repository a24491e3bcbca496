export * from './interface';
export { WebSystemToast } from './web';
