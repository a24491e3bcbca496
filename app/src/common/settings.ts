const env = import.meta.env;

function text(value: string | undefined, fallback: string): string {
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
  /** Unset: the logger draws a key per process, so encrypted log parts cannot be read back. */
  logKey: env.SONIVO_LOG_KEY?.length === 16 ? env.SONIVO_LOG_KEY : null,
  logIv: env.SONIVO_LOG_IV?.length === 16 ? env.SONIVO_LOG_IV : null,
  defaultCoverImage: text(env.SONIVO_DEFAULT_COVER_IMAGE, `${apiOrigin}/media/default_cover.png`),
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
  appVersion: __APP_VERSION__,
};
