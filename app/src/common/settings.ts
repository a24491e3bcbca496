const env = import.meta.env;

export function text(value: string | undefined, fallback: string): string {
  return value !== undefined && value.trim() !== '' ? value.trim() : fallback;
}

const apiOrigin = text(env.SONIVO_API_ORIGIN, 'http://127.0.0.1:8787').replace(/\/+$/, '');

/** Build-time settings (SONIVO_* environment variables); every default points at the local stand-in. */
export const Settings = {
  apiOrigin,
  apiBaseUrl: `${apiOrigin}/sonivo`,
  webBase: text(env.SONIVO_WEB_BASE, apiOrigin).replace(/\/+$/, ''),
  /** Host names of the product web site (main and preview), whose links open pages of the app. */
  webHosts: text(env.SONIVO_WEB_HOSTS, new URL(text(env.SONIVO_WEB_BASE, apiOrigin)).hostname)
    .split(',')
    .map((h) => h.trim().toLowerCase())
    .filter((h) => h !== ''),
  trustedOrigins: text(env.SONIVO_TRUSTED_ORIGINS, apiOrigin)
    .split(',')
    .map((o) => o.trim())
    .filter((o) => o !== ''),
  /**
   * Key and IV of the logger's encrypted parts, as given (start-up checks that each is 16 bytes).
   * Unset or unfit: the logger draws a key per process, so encrypted log parts cannot be read back.
   */
  logKey: env.SONIVO_LOG_KEY ? env.SONIVO_LOG_KEY : null,
  logIv: env.SONIVO_LOG_IV ? env.SONIVO_LOG_IV : null,
  defaultCoverImage: text(env.SONIVO_DEFAULT_COVER_IMAGE, `${apiOrigin}/media/default_cover.png`),
  /** Base URL of the media store that serves the built-in music-video pictures and the sample video. */
  mediaBaseUrl: text(env.SONIVO_MEDIA_BASE_URL, `${apiOrigin}/media`).replace(/\/+$/, ''),
  googlePlayLink: text(env.SONIVO_GOOGLE_PLAY_LINK, 'https://play.google.com/store/apps/details?id=com.qx.sonivo'),
  /** Host names of the media store, whose covers have a thumbnail style. */
  mediaHosts: text(env.SONIVO_MEDIA_HOSTS, new URL(apiOrigin).hostname)
    .split(',')
    .map((h) => h.trim())
    .filter((h) => h !== ''),
  /** Firebase options; without an API key, app id and project the local stand-in plays the cloud services. */
  firebase: {
    apiKey: env.SONIVO_FIREBASE_API_KEY ?? '',
    appId: env.SONIVO_FIREBASE_APP_ID ?? '',
    projectId: env.SONIVO_FIREBASE_PROJECT_ID ?? '',
    messagingSenderId: env.SONIVO_FIREBASE_SENDER_ID ?? '',
    storageBucket: env.SONIVO_FIREBASE_STORAGE_BUCKET ?? '',
    measurementId: env.SONIVO_FIREBASE_MEASUREMENT_ID ?? '',
    vapidKey: env.SONIVO_FIREBASE_VAPID_KEY ?? '',
  },
  /** Origin of the local stand-in that plays remote configuration, push relay and analytics collector. */
  localCloudOrigin: text(env.SONIVO_LOCAL_CLOUD_ORIGIN, apiOrigin).replace(/\/+$/, ''),
  /**
   * Origin of the local stand-in that plays the phone's outside apps (gallery, social apps, store,
   * Google account chooser, mail) in a browser; unset, a browser build uses the browser's own ways.
   */
  localDeviceOrigin: text(env.SONIVO_LOCAL_DEVICE_ORIGIN, '').replace(/\/+$/, '') || null,
  appVersion: __APP_VERSION__,
  /** The phone build carries the Firebase project (app/android/app/google-services.json): push through FCM. */
  androidFcm: __ANDROID_FCM__,
  /** Product analytics: app id (32 hex digits) and event-server address. */
  taAppId: text(env.SONIVO_TA_APP_ID, '00000000000000000000000000000000'),
  taServerUrl: text(env.SONIVO_TA_SERVER_URL, `${apiOrigin}/ta`),
  /** Install attribution: the app token (12 letters and digits). */
  adjustAppToken: text(env.SONIVO_ADJUST_APP_TOKEN, 'sonivolocal0'),
  /** Social app events: the Facebook app id (16 digits). */
  fbAppId: text(env.SONIVO_FB_APP_ID, '0000000000000000'),
  /** The TikTok client key, sent with green-screen shares. */
  tiktokClientKey: text(env.SONIVO_TIKTOK_CLIENT_KEY, 'awsonivolocal000'),
  /** Install-attribution event tokens (6 letters and digits each). */
  adjustTokens: {
    creationSubmit: text(env.SONIVO_ADJUST_TOKEN_CREATION_SUBMIT, 'subm00'),
    createWithDescription: text(env.SONIVO_ADJUST_TOKEN_CREATE_DESCRIPTION, 'desc00'),
    createWithLyrics: text(env.SONIVO_ADJUST_TOKEN_CREATE_LYRICS, 'lyrc00'),
    coverCreation: text(env.SONIVO_ADJUST_TOKEN_COVER_CREATION, 'covr00'),
  },
};
