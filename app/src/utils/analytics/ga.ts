import { FirebaseAppModule } from 'firebase_module';
import type { AnalyticsAdapter } from 'firebase_module_interface';
import { platform } from 'platform';
import { QXLogger } from 'qx_logger';
import { TaReporter } from './ta_reporter';

export type EventParameters = Record<string, unknown>;

const isNone = (value: unknown): boolean => value === null || value === undefined;

/** The product-analytics form: the given entries without those whose value is none. */
export function productParameters(parameters: EventParameters | null | undefined): EventParameters | null {
  if (!parameters) return null;
  const out: EventParameters = {};
  for (const [key, value] of Object.entries(parameters)) if (!isNone(value)) out[key] = value;
  return out;
}

/**
 * The cloud-analytics form: texts and numbers as they are, every other value as its JSON text, none
 * left out. A value that cannot be encoded ends the list there; the event still goes out.
 */
export function cloudParameters(parameters: EventParameters | null | undefined): Record<string, string | number> {
  const out: Record<string, string | number> = {};
  if (!parameters) return out;
  for (const [key, value] of Object.entries(parameters)) {
    if (isNone(value)) continue;
    if (typeof value === 'string' || typeof value === 'number') {
      out[key] = value;
      continue;
    }
    let text: string | undefined;
    try {
      text = JSON.stringify(value);
    } catch {
      text = undefined;
    }
    if (text === undefined) break;
    out[key] = text;
  }
  return out;
}

function cloudAnalyticsOfModule(): AnalyticsAdapter | null {
  return FirebaseAppModule.shared?.analytics ?? null;
}

/** The analytics facade: one event with flat parameters to every sink. No sink failure reaches the sender. */
export const GA = {
  /** Where cloud-analytics events go; none while the cloud services have no analytics. */
  cloudAnalytics: cloudAnalyticsOfModule as () => AnalyticsAdapter | null,

  async logBehavior(name: string, parameters: EventParameters | null = null, toFB = false): Promise<void> {
    await GA.logEvent(name, parameters, toFB);
  },

  async logEvent(name: string, parameters: EventParameters | null, toFB: boolean): Promise<void> {
    const product = productParameters(parameters);
    const cloud = cloudParameters(parameters);
    if (toFB) {
      try {
        platform().socialAppEvents.logEvent(name, cloud);
      } catch (e) {
        QXLogger.verbose(`facebook event ${name} not sent: ${String(e)}`);
      }
    }
    try {
      const analytics = GA.cloudAnalytics();
      if (analytics) await analytics.logEvent(name, cloud);
    } catch (e) {
      QXLogger.verbose(`analytics event ${name} not sent: ${String(e)}`);
    }
    TaReporter.track(name, product);
  },
};
