/// <reference types="vite/client" />

declare const __APP_VERSION__: string;
/** SONIVO_DEV_AIDS=1 at build time: the development aids are built in. */
declare const __DEV_AIDS__: boolean;
/** The Android project had its google-services.json at build time: push goes through FCM on the phone. */
declare const __ANDROID_FCM__: boolean;

/**
 * Each name is optional: a build that leaves one unset reads undefined, so the reading code needs
 * a fallback. Vite puts the values into the bundle at build time, so a changed value needs a new
 * build. It exposes only names with a configured prefix, which must therefore cover `SONIVO_`.
 */
interface ImportMetaEnv {
  readonly SONIVO_API_ORIGIN?: string;
  readonly SONIVO_WEB_BASE?: string;
  readonly SONIVO_TRUSTED_ORIGINS?: string;
  readonly SONIVO_LOG_KEY?: string;
  readonly SONIVO_LOG_IV?: string;
  readonly SONIVO_DEFAULT_COVER_IMAGE?: string;
  readonly SONIVO_GOOGLE_PLAY_LINK?: string;
  readonly SONIVO_GOOGLE_SERVER_CLIENT_ID?: string;
  readonly SONIVO_GOOGLE_CLIENT_ID?: string;
  readonly SONIVO_SUPPORT_MAIL?: string;
  readonly SONIVO_MEDIA_HOSTS?: string;
  readonly SONIVO_MEDIA_BASE_URL?: string;
  readonly SONIVO_WEB_HOSTS?: string;
  readonly SONIVO_FIREBASE_API_KEY?: string;
  readonly SONIVO_FIREBASE_APP_ID?: string;
  readonly SONIVO_FIREBASE_PROJECT_ID?: string;
  readonly SONIVO_FIREBASE_SENDER_ID?: string;
  readonly SONIVO_FIREBASE_STORAGE_BUCKET?: string;
  readonly SONIVO_FIREBASE_MEASUREMENT_ID?: string;
  readonly SONIVO_FIREBASE_VAPID_KEY?: string;
  readonly SONIVO_LOCAL_CLOUD_ORIGIN?: string;
  readonly SONIVO_LOCAL_DEVICE_ORIGIN?: string;
  readonly SONIVO_TIKTOK_CLIENT_KEY?: string;
  readonly SONIVO_TA_APP_ID?: string;
  readonly SONIVO_TA_SERVER_URL?: string;
  readonly SONIVO_ADJUST_APP_TOKEN?: string;
  readonly SONIVO_FB_APP_ID?: string;
  readonly SONIVO_ADJUST_TOKEN_CREATION_SUBMIT?: string;
  readonly SONIVO_ADJUST_TOKEN_CREATE_DESCRIPTION?: string;
  readonly SONIVO_ADJUST_TOKEN_CREATE_LYRICS?: string;
  readonly SONIVO_ADJUST_TOKEN_COVER_CREATION?: string;
}

/**
 * Merges with the global ImportMeta, which gives `import.meta.env` these names. This works because
 * the file has no import or export at its top level; adding one would make it a module and both
 * interfaces local to it.
 */
interface ImportMeta {
  readonly env: ImportMetaEnv;
}
