import { AppPreferences } from '@app/common/preferences';
import { GA } from '@app/utils/analytics/ga';

/** Analytics of the first-launch journey. */
export const OnboardingEvents = {
  /** The first creation the service ever accepted on this device, reported once. */
  logFirstCreateIfNeeded(): void {
    if (AppPreferences.hasFirstCreate) return;
    void AppPreferences.setHasFirstCreate();
    void GA.logBehavior('click_first_create');
  },

  logStepView(step: number): void {
    if (step === 8) void GA.logBehavior('onboarding_step_view', { step_name: 'enter_create', step_index: 8 });
  },
};
