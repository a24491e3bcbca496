export interface NotificationChannelSpec {
  id: string;
  name: string;
  importance: 'high' | 'default' | 'low';
  sound: boolean;
  vibration: boolean;
  badge: boolean;
  lights: boolean;
}

/** Android notification channels (the browser has none). */
export interface LocalNotifications {
  createChannel(channel: NotificationChannelSpec): Promise<void>;
}
