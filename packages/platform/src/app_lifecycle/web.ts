import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import type { AppLifecycleSource, AppLifecycleState } from './interface';

const GUARD = 'sonivo-back-guard';

/**
 * Native: Capacitor App's state and back-button events. Browser: page visibility for the state, and a
 * guard history entry so that the browser's back reaches the app instead of leaving the page.
 */
export class WebAppLifecycleSource implements AppLifecycleSource {
  private readonly native = Capacitor.isNativePlatform();

  onStateChange(listener: (state: AppLifecycleState) => void): () => void {
    if (this.native) {
      const handle = App.addListener('appStateChange', ({ isActive }) => listener(isActive ? 'resumed' : 'paused'));
      return () => void handle.then((h) => h.remove());
    }
    const onVisibility = () => listener(document.visibilityState === 'visible' ? 'resumed' : 'paused');
    const onHide = () => listener('detached');
    document.addEventListener('visibilitychange', onVisibility);
    window.addEventListener('pagehide', onHide);
    return () => {
      document.removeEventListener('visibilitychange', onVisibility);
      window.removeEventListener('pagehide', onHide);
    };
  }

  onBackButton(listener: () => void): () => void {
    if (this.native) {
      const handle = App.addListener('backButton', () => listener());
      return () => void handle.then((h) => h.remove());
    }
    if (history.state?.[GUARD] !== true) history.pushState({ [GUARD]: true }, '');
    const onPop = () => {
      // Put the guard back at once, then let the app decide what back means.
      history.pushState({ [GUARD]: true }, '');
      listener();
    };
    window.addEventListener('popstate', onPop);
    return () => window.removeEventListener('popstate', onPop);
  }

  async leaveApp(): Promise<void> {
    if (this.native) await App.minimizeApp();
  }
}
