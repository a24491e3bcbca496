import type { Connectivity } from './index';

/**
 * The browser's own report (`navigator.onLine` and the "online" event), which the Android web view
 * gives as well.
 */
export class WebConnectivity implements Connectivity {
  get isOnline(): boolean {
    return typeof navigator === 'undefined' || navigator.onLine !== false;
  }

  onOnline(listener: () => void): () => void {
    if (typeof window === 'undefined') return () => undefined;
    const heard = () => listener();
    window.addEventListener('online', heard);
    return () => window.removeEventListener('online', heard);
  }
}
