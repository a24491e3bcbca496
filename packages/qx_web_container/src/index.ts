export * from './bridge/bridge';
