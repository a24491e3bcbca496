import { platform } from 'platform';
import { QXLogger } from 'qx_logger';
import { Settings } from '@app/common/settings';

/** The fixed attribution event tokens (settings). */
export const AdjustEvents = {
  get creationSubmit(): string {
    return Settings.adjustTokens.creationSubmit;
  },
  get createWithDescription(): string {
    return Settings.adjustTokens.createWithDescription;
  },
  get createWithLyrics(): string {
    return Settings.adjustTokens.createWithLyrics;
  },
  get coverCreation(): string {
    return Settings.adjustTokens.coverCreation;
  },
};

/** Install attribution (Adjust). Nothing here ever fails to its caller. */
export const AdjustUtil = {
  async init(): Promise<void> {
    try {
      await platform().attribution.start({
        appToken: Settings.adjustAppToken,
        environment: 'production',
        fbAppId: Settings.fbAppId,
        logLevel: 'error',
      });
    } catch (e) {
      QXLogger.verbose(`attribution did not start: ${String(e)}`);
    }
  },

  trackEvent(token: string, callbackParameters: Record<string, string> = {}, partnerParameters: Record<string, string> = {}): void {
    try {
      platform().attribution.trackEvent({ token, callbackParameters, partnerParameters });
    } catch (e) {
      QXLogger.verbose(`attribution event ${token} not sent: ${String(e)}`);
    }
  },

  /** The Google advertising id, as the attribution SDK reads it; none when unknown. */
  async googleAdId(): Promise<string | null> {
    try {
      return await platform().attribution.googleAdId();
    } catch {
      return null;
    }
  },

  /** The attribution service's own id of this device; none until it has one. */
  async adid(): Promise<string | null> {
    try {
      return await platform().attribution.adid();
    } catch {
      return null;
    }
  },
};
