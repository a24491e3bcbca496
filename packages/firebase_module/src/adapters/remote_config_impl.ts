/*
 * Hands remote settings to one callback. `init` stores the defaults, reports once with `false`,
 * then resolves without waiting for the configure, subscribe and fetch steps. Later reports carry
 * `true`, and a failed fetch arrives as the callback's third argument instead of rejecting `init`.
 */
import { FirebaseServiceType, type RemoteConfigAdapter, type RemoteConfigCallback, type RemoteConfigValues } from 'firebase_module_interface';
import type { RemoteConfigBackend } from '../backends';

export const FETCH_TIMEOUT_MS = 60_000;
export const MINIMUM_FETCH_INTERVAL_MS = 3_600_000;

/** Defaults in first, one callback at once; fetching and live updates go on in the background. */
export class RemoteConfigImpl implements RemoteConfigAdapter {
  readonly type = FirebaseServiceType.remoteConfig;
  private unsubscribe: (() => void) | null = null;

  constructor(
    private readonly backend: RemoteConfigBackend,
    private readonly defaults: RemoteConfigValues,
    private readonly delegate: RemoteConfigCallback,
  ) {}

  async init(): Promise<void> {
    await this.backend.setDefaults(this.defaults);
    this.delegate(false, [], null);
    void this.startFetching();
  }

  private async startFetching(): Promise<void> {
    try {
      await this.backend.configure({ fetchTimeoutMs: FETCH_TIMEOUT_MS, minimumFetchIntervalMs: MINIMUM_FETCH_INTERVAL_MS });
      // Live keys arrive fetched but not yet active, so `activate` runs before the callback and
      // `getAll` already holds the new values when it is told.
      this.unsubscribe ??= this.backend.onConfigUpdate(
        (keys) => {
          void this.backend
            .activate()
            .then(() => this.delegate(true, keys, null))
            .catch((e: unknown) => this.delegate(true, [], e));
        },
        (e) => this.delegate(true, [], e),
      );
      const activated = await this.backend.fetchAndActivate();
      // False means the fetched values match the active ones, so there is nothing new to report.
      if (activated) this.delegate(true, [], null);
    } catch (e) {
      this.delegate(true, [], e);
    }
  }

  getAll(): RemoteConfigValues {
    return this.backend.getAll();
  }
}
