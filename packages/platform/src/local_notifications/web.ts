/*
 * Creates notification channels through the Capacitor plugin, turning the named importance into
 * Android's number.
 */
import { Capacitor } from '@capacitor/core';
import { LocalNotifications as Plugin } from '@capacitor/local-notifications';
import type { LocalNotifications, NotificationChannelSpec } from './interface';

/**
 * Android's own importance levels, so "high" is sent as 4.
 */
const importance = { high: 4, default: 3, low: 2 } as const;

/** Capacitor Local Notifications on Android; browsers have no channels, so nothing to do there. */
export class CapacitorLocalNotifications implements LocalNotifications {
  async createChannel(channel: NotificationChannelSpec): Promise<void> {
    // Elsewhere the call resolves without reaching the plugin, so callers need no platform check.
    if (Capacitor.getPlatform() !== 'android') return;
    await Plugin.createChannel({
      id: channel.id,
      name: channel.name,
      importance: importance[channel.importance],
      sound: channel.sound ? undefined : '',
      vibration: channel.vibration,
      lights: channel.lights,
      visibility: 1,
    });
  }
}
