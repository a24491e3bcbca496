export { Tiktok } from './social/tiktok';
