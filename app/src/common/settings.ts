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
  appVersion: __APP_VERSION__,
};
