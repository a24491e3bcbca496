import { text } from './settings';

const env = import.meta.env;

/** Build-time settings of sign-in and feedback, apart from `Settings` so that they load with those pages. */
export const AccountSettings = {
  /** Google Sign-In: the service's client id (id tokens are issued for it) and the app's own, used at sign-out. */
  googleServerClientId: text(env.SONIVO_GOOGLE_SERVER_CLIENT_ID, 'sonivo-local-server.apps.googleusercontent.com'),
  googleClientId: text(env.SONIVO_GOOGLE_CLIENT_ID, 'sonivo-local-android.apps.googleusercontent.com'),
  /** Where feedback mails go. */
  supportMailAddress: text(env.SONIVO_SUPPORT_MAIL, 'support@sonivo.local'),
};
