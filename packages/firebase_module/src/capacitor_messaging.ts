import type { PluginListenerHandle } from '@capacitor/core';
import { PushNotifications, type PermissionStatus as PluginPermission, type PushNotificationSchema } from '@capacitor/push-notifications';
import type { PermissionStatus, RemoteMessage } from 'firebase_module_interface';
import type { MessagingBackend } from './backends';

export interface CapacitorMessagingOptions {
  /** Whether the Android build carries the Firebase project (its google-services.json): without it there is no FCM token. */
  fcmConfigured: boolean;
  /** How long a registration may take before the token counts as none. */
  tokenWaitMs?: number;
  /** How long after the first subscription a tap that launched the app may still arrive. */
  launchWindowMs?: number;
}

function permissionOf(answer: PluginPermission): PermissionStatus {
  return answer.receive === 'granted' ? 'authorized' : answer.receive === 'denied' ? 'denied' : 'notDetermined';
}

function text(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

/** A push as the app reads it: its id, its data as texts, and the notification's title and body. */
export function remoteMessageOf(n: PushNotificationSchema): RemoteMessage {
  const data: Record<string, string> = {};
  if (typeof n.data === 'object' && n.data !== null) {
    for (const [key, value] of Object.entries(n.data as Record<string, unknown>)) {
      if (value !== null && value !== undefined) data[key] = typeof value === 'string' ? value : JSON.stringify(value);
    }
  }
  return { messageId: text(n.id), data, title: text(n.title), body: text(n.body) };
}

function removing(handle: Promise<PluginListenerHandle>): () => void {
  return () => void handle.then((h) => h.remove()).catch(() => undefined);
}

/**
 * Push through FCM on the phone (the Push Notifications plugin). The tap that launched the app is
 * the one the plugin keeps for its first listener: it arrives right after the first subscription,
 * and `getInitialMessage` gives it; later taps come while the app runs, to `onMessageOpenedApp`.
 */
export class CapacitorMessagingBackend implements MessagingBackend {
  private readonly tokenWaitMs: number;
  private readonly launchWindowMs: number;
  private readonly openedListeners = new Set<(message: RemoteMessage) => void>();
  private taps: Promise<void> | null = null;
  private launching = true;
  private launchMessage: RemoteMessage | null = null;

  constructor(private readonly options: CapacitorMessagingOptions) {
    this.tokenWaitMs = options.tokenWaitMs ?? 30_000;
    this.launchWindowMs = options.launchWindowMs ?? 500;
  }

  async requestPermission(): Promise<PermissionStatus> {
    return permissionOf(await PushNotifications.requestPermissions());
  }

  async getPermission(): Promise<PermissionStatus> {
    return permissionOf(await PushNotifications.checkPermissions());
  }

  async getToken(): Promise<string | null> {
    // Registering without the Firebase project would stop the app on Android.
    if (!this.options.fcmConfigured) return null;
    const handles: Array<Promise<PluginListenerHandle>> = [];
    let timer: ReturnType<typeof setTimeout> | undefined;
    try {
      const token = new Promise<string | null>((resolve, reject) => {
        handles.push(PushNotifications.addListener('registration', (t) => resolve(text(t.value))));
        handles.push(PushNotifications.addListener('registrationError', (e) => reject(new Error(`push registration failed: ${e.error}`))));
        timer = setTimeout(() => resolve(null), this.tokenWaitMs);
      });
      await Promise.all(handles);
      await PushNotifications.register();
      return await token;
    } finally {
      clearTimeout(timer);
      for (const handle of handles) removing(handle)();
    }
  }

  onTokenRefresh(listener: (token: string) => void): () => void {
    if (!this.options.fcmConfigured) return () => undefined;
    return removing(
      PushNotifications.addListener('registration', (t) => {
        const token = text(t.value);
        if (token) listener(token);
      }),
    );
  }

  onForegroundMessage(listener: (message: RemoteMessage) => void): () => void {
    return removing(PushNotifications.addListener('pushNotificationReceived', (n) => listener(remoteMessageOf(n))));
  }

  /**
   * One subscription to taps for the whole process. A tap that comes within the launch window after
   * it launched the app; the promise ends with that window.
   */
  private subscribeToTaps(): Promise<void> {
    this.taps ??= PushNotifications.addListener('pushNotificationActionPerformed', (action) => {
      const message = remoteMessageOf(action.notification);
      if (this.launching) {
        this.launchMessage ??= message;
        return;
      }
      for (const listener of this.openedListeners) listener(message);
    })
      .then(() => new Promise<void>((resolve) => setTimeout(resolve, this.launchWindowMs)))
      .finally(() => {
        this.launching = false;
      });
    return this.taps;
  }

  onMessageOpenedApp(listener: (message: RemoteMessage) => void): () => void {
    this.openedListeners.add(listener);
    void this.subscribeToTaps().catch(() => undefined);
    return () => this.openedListeners.delete(listener);
  }

  async getInitialMessage(): Promise<RemoteMessage | null> {
    await this.subscribeToTaps();
    const message = this.launchMessage;
    this.launchMessage = null;
    return message;
  }
}
