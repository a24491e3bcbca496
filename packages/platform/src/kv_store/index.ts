export * from './interface';
export { CapacitorPreferencesBackend } from './web';
