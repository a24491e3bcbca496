import { AppPreferences } from '@app/common/preferences';
import { GA } from '@app/utils/analytics/ga';

/** The onboarding steps that report a view, by their number. */
const STEP_NAMES: Readonly<Record<number, string>> = {
  1: 'welcome',
  2: 'create_music',
  3: 'ai_cover',
  4: 'ai_mv',
  5: 'rating',
  8: 'enter_create',
};

/** Analytics of the first-launch journey. */
export const OnboardingEvents = {
  /** The first creation the service ever accepted on this device, reported once. */
  logFirstCreateIfNeeded(): void {
    if (AppPreferences.hasFirstCreate) return;
    void AppPreferences.setHasFirstCreate();
    void GA.logBehavior('click_first_create');
  },

  /** One of the named steps was shown; other numbers report nothing. */
  logStepView(step: number): void {
    const name = STEP_NAMES[step];
    if (name !== undefined) void GA.logBehavior('onboarding_step_view', { step_name: name, step_index: step });
  },
};
