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

/** The create tutorial that follows onboarding. */
export const TutorialOnboarding = {
  /** The create page was opened for the tutorial: its prompt field must not take the focus. */
  shouldSuppressCreateAutoFocusForArguments(args: unknown): boolean {
    return typeof args === 'object' && args !== null && !Array.isArray(args) && (args as Record<string, unknown>)['showCreateTutorial'] === true;
  },

  /** One of the guided creation's three steps was shown (1 to 3); other numbers report nothing. */
  logPageExpose(step: number): void {
    if (step === 1 || step === 2 || step === 3) void GA.logBehavior(`expose_tutorial_${step}`);
  },

  /** A guided creation was accepted. */
  logCreate(): void {
    void GA.logBehavior('click_tutorial_create');
  },
};
