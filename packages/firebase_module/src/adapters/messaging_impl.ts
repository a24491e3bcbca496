import {
  FirebaseServiceType,
  NotificationFireType,
  type AppRemoteMessage,
  type MessagingAdapter,
  type NotificationSettings,
  type RemoteMessage,
} from 'firebase_module_interface';
import type { ChannelCreator, MessagingBackend, NotificationChannel } from '../backends';

export const PUSH_CHANNEL: NotificationChannel = {
  id: 'fcm_channel_id',
  name: 'App Push',
  importance: 'high',
  sound: true,
  vibration: true,
  badge: true,
  lights: false,
};

export interface FirebaseMessagingDelegate {
  onMessage(message: AppRemoteMessage): void;
  onToken(token: string): void;
}

/** Push messages by how they arrived; the launch message waits for the first frame after the start. */
export class MessagingImpl implements MessagingAdapter {
  readonly type = FirebaseServiceType.messaging;
  businessReady = false;
  heldLaunchMessage: RemoteMessage | null = null;
  private readonly seenIds = new Set<string>();
  private channelCreated = false;
  private foregroundSubscribed = false;

  constructor(
    private readonly backend: MessagingBackend,
    private readonly channels: ChannelCreator,
    private readonly delegate: FirebaseMessagingDelegate,
    private readonly afterNextFrame: (fn: () => void) => void,
  ) {}

  private async ensureChannel(): Promise<void> {
    if (this.channelCreated) return;
    await this.channels.createChannel(PUSH_CHANNEL);
    this.channelCreated = true;
  }

  async requestPermission(): Promise<NotificationSettings> {
    const status = await this.backend.requestPermission();
    return { authorizationStatus: status };
  }

  async getNotificationSettings(): Promise<NotificationSettings> {
    return { authorizationStatus: await this.backend.getPermission() };
  }

  async init(): Promise<void> {
    const settings = await this.requestPermission().catch((): NotificationSettings => ({ authorizationStatus: 'denied' }));
    if (settings.authorizationStatus === 'authorized') await this.ensureChannel().catch(() => undefined);

    this.backend.onTokenRefresh((token) => {
      if (token !== '') this.delegate.onToken(token);
    });

    if (!this.foregroundSubscribed) {
      this.foregroundSubscribed = true;
      this.backend.onForegroundMessage((message) => {
        if (message.messageId !== null) {
          if (this.seenIds.has(message.messageId)) return;
          this.seenIds.add(message.messageId);
        }
        this.handOver(NotificationFireType.front, message);
      });
    }
    this.backend.onMessageOpenedApp((message) => this.handOver(NotificationFireType.backToFront, message));
    const initial = await this.backend.getInitialMessage().catch(() => null);
    if (initial) {
      if (this.businessReady) this.handOver(NotificationFireType.startup, initial);
      else this.heldLaunchMessage = initial;
    }
    this.afterNextFrame(() => this.notifyBussinessInitiated());
  }

  notifyBussinessInitiated(): void {
    this.businessReady = true;
    const held = this.heldLaunchMessage;
    this.heldLaunchMessage = null;
    if (held) this.handOver(NotificationFireType.startup, held);
  }

  async getPushToken(): Promise<string | null> {
    try {
      return await this.backend.getToken();
    } catch {
      return null;
    }
  }

  private handOver(fireType: NotificationFireType, message: RemoteMessage): void {
    this.delegate.onMessage({ fireType, message });
  }
}
