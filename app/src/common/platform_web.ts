/*
 * Assembles the services the app reaches its platform through. A small runtime description, taken
 * from Capacitor and the settings unless the caller passes one, goes to `deviceFacilities`, which
 * supplies the part that depends on it. The remaining services are constructed the same way for
 * every runtime, and several of them share one file system and one clock.
 */
import { Capacitor } from '@capacitor/core';
import {
  LazyBrowserByteCacheStorage,
  CapacitorClipboard,
  deviceFacilities,
  LazyCanvasViewCapture,
  LazyHtmlVideoPlayerFactory,
  LazyIframeWebViewFactory,
  LazyWasmMediaEncoder,
  LazyFetchDownloader,
  LazyWebImageCropper,
  lazyCapacitorFileSystem,
  CapacitorLocalNotifications,
  CapacitorPreferencesBackend,
  LazyCapacitorImagePicker,
  LazyBrowserFilePicker,
  RecordingAttribution,
  RecordingProductAnalytics,
  RecordingSocialAppEvents,
  HtmlAudioPlayerFactory,
  WebHaptics,
  WebLinkOpener,
  WebAppLifecycleSource,
  WebConnectivity,
  WebDeviceLocaleSource,
  WebAudioSession,
  WebPackageInfoSource,
  WebSystemToast,
  WebSystemUi,
  WebAppSettings,
  LazyWebVoiceRecorders,
  type PlatformServices,
  type Runtime,
} from 'platform';
import { clock } from 'toolkit';
import { Settings } from './settings';

/** Where this build runs: the phone, or a browser (with the stand-in's phone apps where a setting names it). */
export function currentRuntime(): Runtime {
  // Evaluated anew for each `createWebPlatform()` call without an argument; passing a runtime
  // skips this detection altogether.
  return { native: Capacitor.isNativePlatform(), deviceStandIn: Settings.localDeviceOrigin };
}

/**
 * The real implementations, each facility's chosen by where the app runs: Capacitor plugins on the
 * phone, the browser's own ways in a browser, the local stand-in's phone apps where asked for.
 */
export function createWebPlatform(runtime: Runtime = currentRuntime()): PlatformServices {
  // Created before the result because the device facilities, file picker, cropper, downloader,
  // encoder, video players and voice recorder all take it, and callers get the same object as
  // `files`.
  const files = lazyCapacitorFileSystem();
  const links = new WebLinkOpener();
  // The spread comes first, so a key written below it wins over one of the same name from
  // `deviceFacilities`. Adding such a key here would replace the choice made for the runtime.
  return {
    ...deviceFacilities(runtime, { files, links, storeListingUrl: Settings.googlePlayLink }),
    keyValue: new CapacitorPreferencesBackend(),
    packageInfo: new WebPackageInfoSource({
      appName: 'Sonivo',
      packageName: 'com.qx.sonivo',
      version: Settings.appVersion,
      buildNumber: null,
    }),
    files,
    systemUi: new WebSystemUi(),
    lifecycle: new WebAppLifecycleSource(),
    links,
    haptics: new WebHaptics(),
    localNotifications: new CapacitorLocalNotifications(),
    deviceLocale: new WebDeviceLocaleSource(),
    toast: new WebSystemToast(clock),
    productAnalytics: new RecordingProductAnalytics(),
    attribution: new RecordingAttribution(),
    socialAppEvents: new RecordingSocialAppEvents(Settings.fbAppId),
    imagePicker: new LazyCapacitorImagePicker(),
    filePicker: new LazyBrowserFilePicker(files),
    audioPlayers: new HtmlAudioPlayerFactory(),
    audioSession: new WebAudioSession(),
    byteCache: new LazyBrowserByteCacheStorage(),
    clipboard: new CapacitorClipboard(),
    imageCropper: new LazyWebImageCropper(files),
    downloads: new LazyFetchDownloader(files),
    mediaEncoder: new LazyWasmMediaEncoder(files),
    viewCapture: new LazyCanvasViewCapture(),
    videoPlayers: new LazyHtmlVideoPlayerFactory(files),
    webViews: new LazyIframeWebViewFactory(),
    voiceRecorder: new LazyWebVoiceRecorders(files, clock),
    appSettings: new WebAppSettings(),
    connectivity: new WebConnectivity(),
  };
}
