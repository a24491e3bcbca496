export * from './interface';
export { CapacitorSecureStore, SECURE_STORE_DB } from './web';
