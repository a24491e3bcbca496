/*
 * Records each requested channel in memory, in call order; a repeated id is kept twice.
 */
import type { LocalNotifications, NotificationChannelSpec } from './interface';

export class FakeLocalNotifications implements LocalNotifications {
  readonly channels: NotificationChannelSpec[] = [];
  async createChannel(channel: NotificationChannelSpec): Promise<void> {
    this.channels.push(channel);
  }
}
