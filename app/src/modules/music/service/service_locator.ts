import { AudioService, platform, type AudioServiceConfig } from 'platform';
import { Get } from 'toolkit';
import { BackgroundAudio } from '@app/common/ports';
import { AppEventBus } from '@app/events/app_event_bus';
import { MyAudioHandler } from './my_audio_handler';

export { MyAudioHandler, type PlayerControllerPort } from './my_audio_handler';

/** The background audio service and its notification. */
export const AUDIO_SERVICE_CONFIG: AudioServiceConfig = {
  androidResumeOnClick: true,
  androidNotificationChannelId: 'com.qx.sonivo.channel.audio',
  androidNotificationChannelName: 'Sonivo Audio Service',
  androidNotificationChannelDescription: null,
  notificationColor: null,
  androidNotificationIcon: 'drawable/ic_app_icon',
  androidShowNotificationBadge: false,
  androidNotificationClickStartsActivity: true,
  androidNotificationOngoing: true,
  androidStopForegroundOnPause: true,
  artDownscaleSize: null,
  fastForwardIntervalMs: 10_000,
  rewindIntervalMs: 10_000,
  preloadArtwork: false,
};

/** Starts the background audio service with a new handler and answers that handler. */
export async function initAudioService(): Promise<MyAudioHandler> {
  const services = platform();
  await services.audioPlayers.prepare?.();
  return AudioService.init(() => new MyAudioHandler(services.audioPlayers, Get.registry.tryFind(AppEventBus)), AUDIO_SERVICE_CONFIG, services.mediaSession);
}

let starting: Promise<MyAudioHandler> | null = null;

/**
 * Registers the background audio handler for the life of the process (once; callers while it starts
 * share the start). The lifecycle gate reaches it as the background audio.
 */
export function setupServiceLocator(): Promise<MyAudioHandler> {
  const existing = Get.registry.tryFind(MyAudioHandler);
  if (existing) return Promise.resolve(existing);
  starting ??= initAudioService()
    .then((handler) => {
      Get.registry.alias(BackgroundAudio, MyAudioHandler);
      return Get.registry.putPermanent(MyAudioHandler, () => handler);
    })
    .finally(() => {
      starting = null;
    });
  return starting;
}
