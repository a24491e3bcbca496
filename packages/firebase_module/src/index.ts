import type { AnalyticsAdapter, CrashlyticsAdapter, FirebaseModule, FirebaseServiceKind, RemoteConfigCallback, RemoteConfigValues } from 'firebase_module_interface';

/** The cloud services; the adapters come with the cloud-services layer, so none is there yet. */
export class FirebaseAppModule implements FirebaseModule {
  private static _shared: FirebaseAppModule | null = null;
  static get shared(): FirebaseAppModule {
    return (this._shared ??= new FirebaseAppModule());
  }

  readonly analytics: AnalyticsAdapter | null = null;
  readonly crashlytics: CrashlyticsAdapter | null = null;
  private values: RemoteConfigValues = {};

  hasService(kind: FirebaseServiceKind): boolean {
    void kind;
    return false;
  }

  remoteConfigValues(): RemoteConfigValues {
    return { ...this.values };
  }

  static async setup(defaults: RemoteConfigValues, callback: RemoteConfigCallback, services: FirebaseServiceKind[]): Promise<FirebaseAppModule> {
    void services;
    const module = FirebaseAppModule.shared;
    module.values = { ...defaults };
    callback(module.remoteConfigValues(), false);
    return module;
  }
}
