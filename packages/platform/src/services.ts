/*
 * Gathers the platform facilities into one typed set and holds the installed set in a module
 * variable. Startup code or a test passes a complete set to `installPlatform`, and later code
 * fetches it through `platform()`. Installing must come first, since fetching from an empty slot
 * throws.
 */
import type { AdTracking } from './ad_tracking/index';
import type { AppLifecycleSource } from './app_lifecycle/index';
import type { Connectivity } from './connectivity/index';
import type { LinkOpener } from './browser/index';
import type { HapticsService } from './haptics/index';
import type { Attribution } from './attribution/index';
import type { ByteCacheStorage } from './byte_cache/index';
import type { ClipboardService } from './clipboard/index';
import type { Downloader } from './downloads/index';
import type { Gallery } from './gallery/index';
import type { MediaEncoder } from './media_encoder/index';
import type { SocialSharing } from './social_sharing/index';
import type { StoreReview } from './store_review/index';
import type { VideoPlayerFactory } from './video_player/index';
import type { ViewCapture } from './view_capture/index';
import type { WebViewFactory } from './web_view/index';
import type { AppSettings } from './app_settings/index';
import type { GoogleSignIn } from './google_sign_in/index';
import type { MailComposer } from './mail/index';
import type { VoiceRecorders } from './voice_recorder/index';
import type { ImageCropper } from './image_cropper/index';
import type { DeviceLocaleSource } from './device_locale/index';
import type { AudioPlayerFactory, AudioSession } from './audio_player/index';
import type { FileSystem } from './files/index';
import type { FilePicker } from './file_picker/index';
import type { ImagePicker } from './image_picker/index';
import type { KeyValueBackend } from './kv_store/index';
import type { LocalNotifications } from './local_notifications/index';
import type { MediaSession } from './media_session/index';
import type { PackageInfoSource } from './package_info/index';
import type { ProductAnalytics } from './product_analytics/index';
import type { QxNetworkChannel } from './qx_network_channel/index';
import type { SecureStore } from './secure_store/index';
import type { ShareSheet } from './share/index';
import type { SocialAppEvents } from './social_app_events/index';
import type { SystemToast } from './system_toast/index';
import type { SystemUi } from './system_ui/index';

/** Every platform facility the app calls, installed once at start (web, native, or fakes in tests). */
export interface PlatformServices {
  keyValue: KeyValueBackend;
  qxNetwork: QxNetworkChannel;
  packageInfo: PackageInfoSource;
  files: FileSystem;
  /**
   * Takes file URIs, unlike `socialSharing`, which takes the app's own paths. A dismissed or
   * missing sheet is an outcome to check, not a rejection.
   */
  share: ShareSheet;
  systemUi: SystemUi;
  lifecycle: AppLifecycleSource;
  links: LinkOpener;
  haptics: HapticsService;
  localNotifications: LocalNotifications;
  /**
   * Reading a name that was never written gives null, while a storage or decryption failure
   * rejects, so callers must handle the two separately.
   */
  secureStore: SecureStore;
  deviceLocale: DeviceLocaleSource;
  toast: SystemToast;
  productAnalytics: ProductAnalytics;
  attribution: Attribution;
  /**
   * Logging is synchronous and returns nothing, so there is no promise to await.
   */
  socialAppEvents: SocialAppEvents;
  imagePicker: ImagePicker;
  filePicker: FilePicker;
  audioPlayers: AudioPlayerFactory;
  audioSession: AudioSession;
  mediaSession: MediaSession;
  byteCache: ByteCacheStorage;
  clipboard: ClipboardService;
  imageCropper: ImageCropper;
  downloads: Downloader;
  mediaEncoder: MediaEncoder;
  gallery: Gallery;
  /**
   * Here a dismissed sheet rejects the call, where `share` would resolve with 'dismissed'.
   */
  socialSharing: SocialSharing;
  storeReview: StoreReview;
  viewCapture: ViewCapture;
  videoPlayers: VideoPlayerFactory;
  webViews: WebViewFactory;
  voiceRecorder: VoiceRecorders;
  appSettings: AppSettings;
  googleSignIn: GoogleSignIn;
  mail: MailComposer;
  adTracking: AdTracking;
  connectivity: Connectivity;
}

let installed: PlatformServices | null = null;

/**
 * A second call replaces the whole set, with no merging of fields. Code that kept a service from
 * an earlier `platform()` call goes on using the old one. The argument is returned as is, so a
 * test can install its fakes and keep their concrete object in one step.
 */
export function installPlatform(services: PlatformServices): PlatformServices {
  installed = services;
  return services;
}

/**
 * Throws instead of returning null, so callers need no check. A module that calls this while it is
 * being loaded fails if it loads before the installation.
 */
export function platform(): PlatformServices {
  if (!installed) throw new Error('platform services are not installed');
  return installed;
}
