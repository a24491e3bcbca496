export * from './interface';
export { CapacitorLocalNotifications } from './web';
