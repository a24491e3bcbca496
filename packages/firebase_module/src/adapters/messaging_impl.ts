/*
 * Hands push messages from a backend to the delegate, marked with how they arrived. init() asks
 * for permission, subscribes and then reads the launch message, which waits in heldLaunchMessage
 * until notifyBussinessInitiated() sets businessReady. Messages of all three kinds pass through
 * readMessage() first and handOver() last.
 */
import {
  FirebaseServiceType,
  NotificationFireType,
  type AppRemoteMessage,
  type MessagingAdapter,
  type NotificationSettings,
  type RemoteMessage,
  readRemoteMessage,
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

/** A message of the platform read by type; one that is no object is ignored and logged (none is no message at launch). */
function readMessage(raw: unknown, how: string, noneIsNothing = false): RemoteMessage | null {
  const message = readRemoteMessage(raw);
  if (!message && !(noneIsNothing && (raw === null || raw === undefined))) {
    let shown: string;
    try {
      // String() covers undefined, for which JSON.stringify() returns no text to slice. A value
      // that cannot be encoded, such as a circular one, goes to the catch.
      shown = String(JSON.stringify(raw)).slice(0, 120);
    } catch {
      shown = String(raw);
    }
    console.warn(`a ${how} push message was ignored: it is no object (${shown})`);
  }
  return message;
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
    // Set only after the channel was created, so a failed attempt can be repeated.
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
    // A failing request counts as denied. Without permission only the channel is skipped; the
    // subscriptions below are still made.
    const settings = await this.requestPermission().catch((): NotificationSettings => ({ authorizationStatus: 'denied' }));
    if (settings.authorizationStatus === 'authorized') await this.ensureChannel().catch(() => undefined);

    this.backend.onTokenRefresh((token) => {
      if (token !== '') this.delegate.onToken(token);
    });

    if (!this.foregroundSubscribed) {
      // Keeps a second init() from subscribing again, which would run the listener twice for each
      // message.
      this.foregroundSubscribed = true;
      this.backend.onForegroundMessage((raw) => {
        const message = readMessage(raw, 'foreground');
        if (!message) return;
        // A foreground message whose id was seen before is dropped. One without an id cannot be
        // compared and is always passed on.
        if (message.messageId !== null) {
          if (this.seenIds.has(message.messageId)) return;
          this.seenIds.add(message.messageId);
        }
        this.handOver(NotificationFireType.front, message);
      });
    }
    this.backend.onMessageOpenedApp((raw) => {
      const message = readMessage(raw, 'tapped');
      if (message) this.handOver(NotificationFireType.backToFront, message);
    });
    const initial = readMessage(await this.backend.getInitialMessage().catch(() => null), 'launching', true);
    if (initial) {
      if (this.businessReady) this.handOver(NotificationFireType.startup, initial);
      else this.heldLaunchMessage = initial;
    }
    // Scheduled after the launch message was read, so that a held one is in place when the frame
    // comes.
    this.afterNextFrame(() => this.notifyBussinessInitiated());
  }

  notifyBussinessInitiated(): void {
    this.businessReady = true;
    const held = this.heldLaunchMessage;
    // Cleared before the hand-over, so calling this again does not deliver the launch message
    // twice.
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
