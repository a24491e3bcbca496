/*
 * Passes analytics calls on to a backend, after reducing event parameters to texts and numbers.
 */
import { FirebaseServiceType, type AnalyticsAdapter } from 'firebase_module_interface';
import type { AnalyticsBackend } from '../backends';

/** Texts and numbers stay; every other value becomes its JSON text. */
export function toCloudParameters(parameters: Record<string, unknown> | null): Record<string, string | number> | undefined {
  if (!parameters) return undefined;
  try {
    const out: Record<string, string | number> = {};
    for (const [key, value] of Object.entries(parameters)) {
      // Entries without a value are left out: { a: null, b: true } becomes { b: 'true' }.
      if (value === null || value === undefined) continue;
      if (typeof value === 'string' || typeof value === 'number') out[key] = value;
      else {
        const json = JSON.stringify(value);
        // JSON.stringify() gives undefined for a function or a symbol. This throw ends in the
        // catch below, as does the one for a circular value, so a single such entry drops all
        // parameters while logEvent() still sends the event.
        if (json === undefined) throw new Error(`cannot encode ${key}`);
        out[key] = json;
      }
    }
    return out;
  } catch {
    return undefined;
  }
}

export class AnalyticsImpl implements AnalyticsAdapter {
  readonly type = FirebaseServiceType.analytics;
  constructor(private readonly backend: AnalyticsBackend) {}
  init(): void {}
  logEvent(name: string, parameters: Record<string, unknown> | null): Promise<void> {
    return this.backend.logEvent(name, toCloudParameters(parameters));
  }
  setUserId(id: string | null): Promise<void> {
    return this.backend.setUserId(id);
  }
  setUserProperty(name: string, value: string | null): Promise<void> {
    return this.backend.setUserProperty(name, value);
  }
}
