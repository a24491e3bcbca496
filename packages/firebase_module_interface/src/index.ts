export enum FirebaseServiceType {
  analytics = 'analytics',
  crashlytics = 'crashlytics',
  messaging = 'messaging',
  performance = 'performance',
  remoteConfig = 'remoteConfig',
}

/** Current remote-configuration values by key, each as the service's text. */
export type RemoteConfigValues = Record<string, string>;

/** isUpdate false once at start (the defaults are in), true after every activation, live update or failed fetch. */
export type RemoteConfigCallback = (isUpdate: boolean, updatedKeys: string[], error: unknown) => void;

/** What every service adapter offers. */
export interface AppBaseInterface {
  readonly type: FirebaseServiceType;
  init(): void | Promise<void>;
}

export interface AnalyticsAdapter extends AppBaseInterface {
  logEvent(name: string, parameters: Record<string, unknown> | null): Promise<void>;
  setUserId(id: string | null): Promise<void>;
  setUserProperty(name: string, value: string | null): Promise<void>;
}

export interface CrashlyticsAdapter extends AppBaseInterface {
  setUserId(id: string): Promise<void>;
  recordError(error: unknown, stack: string | null, fatal: boolean): Promise<void>;
}

export interface RemoteConfigAdapter extends AppBaseInterface {
  getAll(): RemoteConfigValues;
}

export enum NotificationFireType {
  startup = 'startup',
  backToFront = 'backToFront',
  front = 'front',
}

/** A push message as the platform hands it over. */
export interface RemoteMessage {
  messageId: string | null;
  data: Record<string, string>;
  title: string | null;
  body: string | null;
}

const isObject = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);
const textOrNone = (value: unknown): string | null => (typeof value === 'string' ? value : null);

/**
 * A push message read by type, whatever came: texts stay texts and anything else is left out (a data
 * value that is no text, a title that is an object). None for a message that is not an object. The
 * notification part may be nested ({"notification": {"title", "body"}}) or flat.
 */
export function readRemoteMessage(raw: unknown): RemoteMessage | null {
  if (!isObject(raw)) return null;
  const data: Record<string, string> = {};
  if (isObject(raw['data'])) for (const [key, value] of Object.entries(raw['data'])) if (typeof value === 'string') data[key] = value;
  const notification = isObject(raw['notification']) ? raw['notification'] : raw;
  return {
    messageId: textOrNone(raw['messageId']),
    data,
    title: textOrNone(notification['title']),
    body: textOrNone(notification['body']),
  };
}

export interface AppRemoteMessage {
  fireType: NotificationFireType;
  message: RemoteMessage;
}

export type PermissionStatus = 'authorized' | 'denied' | 'notDetermined' | 'provisional';

export interface NotificationSettings {
  authorizationStatus: PermissionStatus;
}

export interface MessagingAdapter extends AppBaseInterface {
  getPushToken(): Promise<string | null>;
  requestPermission(): Promise<NotificationSettings>;
  /** The current notification settings, without asking the user. */
  getNotificationSettings(): Promise<NotificationSettings>;
  notifyBussinessInitiated(): void;
}

/** Holds the started adapters by kind; a slot stays empty until its adapter is added. */
export class BaseAppModule {
  analytics: AnalyticsAdapter | null = null;
  crashlytics: CrashlyticsAdapter | null = null;
  messaging: MessagingAdapter | null = null;
  remoteConfig: RemoteConfigAdapter | null = null;

  hasService(type: FirebaseServiceType): boolean {
    switch (type) {
      case FirebaseServiceType.analytics:
        return this.analytics !== null;
      case FirebaseServiceType.crashlytics:
        return this.crashlytics !== null;
      case FirebaseServiceType.messaging:
        return this.messaging !== null;
      case FirebaseServiceType.remoteConfig:
        return this.remoteConfig !== null;
      default:
        return false;
    }
  }

  /** Stores the adapter in its slot and waits for its start. */
  async addService(service: AppBaseInterface): Promise<void> {
    switch (service.type) {
      case FirebaseServiceType.analytics:
        this.analytics = service as AnalyticsAdapter;
        break;
      case FirebaseServiceType.crashlytics:
        this.crashlytics = service as CrashlyticsAdapter;
        break;
      case FirebaseServiceType.messaging:
        this.messaging = service as MessagingAdapter;
        break;
      case FirebaseServiceType.remoteConfig:
        this.remoteConfig = service as RemoteConfigAdapter;
        break;
      default:
        break;
    }
    await service.init();
  }
}
