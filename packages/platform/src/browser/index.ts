export * from './interface';
export { WebLinkOpener } from './web';
