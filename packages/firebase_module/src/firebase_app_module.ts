import {
  BaseAppModule,
  FirebaseServiceType,
  type AppBaseInterface,
  type AppRemoteMessage,
  type RemoteConfigCallback,
  type RemoteConfigValues,
} from 'firebase_module_interface';
import { AnalyticsImpl } from './adapters/analytics_impl';
import { CrashlyticsImpl } from './adapters/crashlytics_impl';
import type { MessagingImpl } from './adapters/messaging_impl';
import { PerformanceImpl } from './adapters/performance_impl';
import { RemoteConfigImpl } from './adapters/remote_config_impl';
import type { ChannelCreator, CloudBackends } from './backends';

export interface CloudEnvironment {
  backends: CloudBackends;
  channels: ChannelCreator;
  afterNextFrame: (fn: () => void) => void;
}

let environment: CloudEnvironment | null = null;
let shared: FirebaseAppModule | null = null;

/** The app's cloud services: one adapter per service, started in the order asked for. */
export class FirebaseAppModule extends BaseAppModule {
  private constructor(readonly env: CloudEnvironment) {
    super();
  }

  /** Chooses the backends (the Firebase SDK, the local stand-in, or fakes); call before setup. */
  static configure(env: CloudEnvironment): void {
    environment = env;
  }

  static get shared(): FirebaseAppModule | null {
    return shared;
  }

  static resetForTests(): void {
    shared = null;
    environment = null;
  }

  static async setup(
    defaults: RemoteConfigValues,
    onRemoteConfig: RemoteConfigCallback,
    services: FirebaseServiceType[],
  ): Promise<FirebaseAppModule> {
    if (!environment) throw new Error('cloud services are not configured');
    // The instance exists from here on, even when a later step fails or runs out of time.
    const module = new FirebaseAppModule(environment);
    shared = module;
    const b = environment.backends;
    const adapters: AppBaseInterface[] = [];
    for (const kind of services) {
      switch (kind) {
        case FirebaseServiceType.analytics:
          adapters.push(new AnalyticsImpl(b.analytics()));
          break;
        case FirebaseServiceType.crashlytics:
          adapters.push(new CrashlyticsImpl(b.crashlytics()));
          break;
        case FirebaseServiceType.messaging:
          adapters.push(await messagingAdapter(environment, { onMessage: () => undefined, onToken: () => undefined }));
          break;
        case FirebaseServiceType.performance:
          adapters.push(new PerformanceImpl(b.performance()));
          break;
        case FirebaseServiceType.remoteConfig:
          adapters.push(new RemoteConfigImpl(b.remoteConfig(), defaults, onRemoteConfig));
          break;
      }
    }
    await b.initializeApp();
    for (const adapter of adapters) await module.addService(adapter);
    return module;
  }

  /** Every current remote value (defaults merged with activated ones), empty without the service. */
  static getCurrentConfigs(): RemoteConfigValues {
    return shared?.remoteConfig?.getAll() ?? {};
  }

  static async getPushToken(): Promise<string | null> {
    return (await shared?.messaging?.getPushToken()) ?? null;
  }

  /** Adds and starts the messaging adapter; false when there is no module to add it to. */
  static async addMessagingService(onMessage: (message: AppRemoteMessage) => void, onToken: (token: string) => void): Promise<boolean> {
    const module = shared;
    if (!module) return false;
    await module.addService(await messagingAdapter(module.env, { onMessage, onToken }));
    return true;
  }
}

/** Push messaging's adapter, whose code loads when push is switched on (most starts never do). */
async function messagingAdapter(env: CloudEnvironment, delegate: ConstructorParameters<typeof MessagingImpl>[2]): Promise<MessagingImpl> {
  const { MessagingImpl } = await import('./adapters/messaging_impl');
  return new MessagingImpl(env.backends.messaging(), env.channels, delegate, env.afterNextFrame);
}
