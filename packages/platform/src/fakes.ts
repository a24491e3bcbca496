/*
 * Builds one object that holds a fake for every platform service, typed so that tests can reach
 * the extra members of the concrete classes as well as the service interface. The factory picks a
 * file system first, because the file picker, the downloader, the media encoder and the voice
 * recorders are constructed around it, and then fills in the remaining services. Whatever the
 * caller passes in is laid over these defaults at the end. Each call constructs its own set, so
 * one test's recorded calls and files stay out of the next one's objects.
 */
import { FakeAdTracking } from './ad_tracking/fake';
import { FakeAppLifecycleSource } from './app_lifecycle/fake';
import { FakeConnectivity } from './connectivity/fake';
import { FakeLinkOpener } from './browser/fake';
import { FakeHaptics } from './haptics/fake';
import { FakeAttribution } from './attribution/fake';
import { MemoryByteCacheStorage } from './byte_cache/fake';
import { MemoryClipboard } from './clipboard/fake';
import { FakeDownloader } from './downloads/fake';
import { FakeGallery } from './gallery/fake';
import { FakeMediaEncoder } from './media_encoder/fake';
import { FakeSocialSharing } from './social_sharing/fake';
import { FakeStoreReview } from './store_review/fake';
import { FakeVideoPlayerFactory } from './video_player/fake';
import { FakeViewCapture } from './view_capture/fake';
import { FakeWebViewFactory } from './web_view/fake';
import { FakeAppSettings } from './app_settings/fake';
import { FakeGoogleSignIn } from './google_sign_in/fake';
import { FakeMailComposer } from './mail/fake';
import { FakeVoiceRecorders } from './voice_recorder/fake';
import { FakeImageCropper } from './image_cropper/fake';
import { FakeDeviceLocaleSource } from './device_locale/fake';
import { FakeAudioPlayerFactory, FakeAudioSession } from './audio_player/fake';
import { MemoryFileSystem } from './files/fake';
import { FakeFilePicker } from './file_picker/fake';
import { FakeImagePicker } from './image_picker/fake';
import { MemoryKeyValueBackend } from './kv_store/fake';
import { FakeLocalNotifications } from './local_notifications/fake';
import { FakeMediaSession } from './media_session/fake';
import { FakePackageInfoSource } from './package_info/fake';
import { FakeProductAnalytics } from './product_analytics/fake';
import { FakeQxNetworkChannel } from './qx_network_channel/fake';
import { MemorySecureStore } from './secure_store/fake';
import type { PlatformServices } from './services';
import { FakeShareSheet } from './share/fake';
import { FakeSocialAppEvents } from './social_app_events/fake';
import { FakeSystemToast } from './system_toast/fake';
import { FakeSystemUi } from './system_ui/fake';

/**
 * Narrows the service fields to their fake classes, so a test needs no cast to script a reply or
 * read what was recorded. Each class must stay assignable to the type PlatformServices gives that
 * field, and a required field added there also needs an entry in createFakePlatform, or neither
 * compiles.
 */
export interface FakePlatform extends PlatformServices {
  keyValue: MemoryKeyValueBackend;
  qxNetwork: FakeQxNetworkChannel;
  packageInfo: FakePackageInfoSource;
  /**
   * Tests can read the `files` and `dirs` collections of this object directly, without going
   * through the asynchronous methods.
   */
  files: MemoryFileSystem;
  share: FakeShareSheet;
  systemUi: FakeSystemUi;
  lifecycle: FakeAppLifecycleSource;
  links: FakeLinkOpener;
  haptics: FakeHaptics;
  localNotifications: FakeLocalNotifications;
  secureStore: MemorySecureStore;
  deviceLocale: FakeDeviceLocaleSource;
  toast: FakeSystemToast;
  productAnalytics: FakeProductAnalytics;
  attribution: FakeAttribution;
  socialAppEvents: FakeSocialAppEvents;
  imagePicker: FakeImagePicker;
  /**
   * Calling `give` before a pick scripts its result; without it `pickFile` answers null, which
   * counts as a cancel.
   */
  filePicker: FakeFilePicker;
  audioPlayers: FakeAudioPlayerFactory;
  audioSession: FakeAudioSession;
  mediaSession: FakeMediaSession;
  byteCache: MemoryByteCacheStorage;
  clipboard: MemoryClipboard;
  imageCropper: FakeImageCropper;
  downloads: FakeDownloader;
  mediaEncoder: FakeMediaEncoder;
  /**
   * Answers with a success unless `replies` holds something, and lists what was saved in `saved`.
   */
  gallery: FakeGallery;
  socialSharing: FakeSocialSharing;
  storeReview: FakeStoreReview;
  viewCapture: FakeViewCapture;
  videoPlayers: FakeVideoPlayerFactory;
  webViews: FakeWebViewFactory;
  voiceRecorder: FakeVoiceRecorders;
  appSettings: FakeAppSettings;
  googleSignIn: FakeGoogleSignIn;
  mail: FakeMailComposer;
  adTracking: FakeAdTracking;
  connectivity: FakeConnectivity;
}

/**
 * Takes any subset of the fakes; `createFakePlatform()` gives defaults throughout, while
 * `createFakePlatform({ gallery })` swaps that one service and keeps the rest.
 */
export function createFakePlatform(overrides: Partial<FakePlatform> = {}): FakePlatform {
  // Settled before the object is built, since four fakes take it in their constructors. With an
  // overridden file system, a file given to the default picker is then readable through
  // `platform.files`; separate instances would hide it.
  const files = overrides.files ?? new MemoryFileSystem();
  // The spread has to stay last so that overrides win. The defaults are constructed even when they
  // are replaced, and an overriding picker or downloader keeps whatever file system it was made
  // with. A key present with the value undefined also replaces its default, so leave out the keys
  // you don't want to change.
  return {
    keyValue: new MemoryKeyValueBackend(),
    qxNetwork: new FakeQxNetworkChannel(),
    packageInfo: new FakePackageInfoSource(),
    files,
    share: new FakeShareSheet(),
    systemUi: new FakeSystemUi(),
    lifecycle: new FakeAppLifecycleSource(),
    links: new FakeLinkOpener(),
    haptics: new FakeHaptics(),
    localNotifications: new FakeLocalNotifications(),
    secureStore: new MemorySecureStore(),
    deviceLocale: new FakeDeviceLocaleSource(),
    toast: new FakeSystemToast(),
    productAnalytics: new FakeProductAnalytics(),
    attribution: new FakeAttribution(),
    socialAppEvents: new FakeSocialAppEvents(),
    imagePicker: new FakeImagePicker(),
    filePicker: new FakeFilePicker(files),
    audioPlayers: new FakeAudioPlayerFactory(),
    audioSession: new FakeAudioSession(),
    mediaSession: new FakeMediaSession(),
    byteCache: new MemoryByteCacheStorage(),
    clipboard: new MemoryClipboard(),
    imageCropper: new FakeImageCropper(),
    downloads: new FakeDownloader(files),
    mediaEncoder: new FakeMediaEncoder(files),
    gallery: new FakeGallery(),
    socialSharing: new FakeSocialSharing(),
    storeReview: new FakeStoreReview(),
    viewCapture: new FakeViewCapture(),
    videoPlayers: new FakeVideoPlayerFactory(),
    webViews: new FakeWebViewFactory(),
    voiceRecorder: new FakeVoiceRecorders(files),
    appSettings: new FakeAppSettings(),
    googleSignIn: new FakeGoogleSignIn(),
    mail: new FakeMailComposer(),
    adTracking: new FakeAdTracking(),
    connectivity: new FakeConnectivity(),
    ...overrides,
  };
}
