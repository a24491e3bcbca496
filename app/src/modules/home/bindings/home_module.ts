import type { Registry } from 'toolkit';
import { CreateTutorial, HomeNavigation } from '@app/common/ports';
import { registerPromptView } from '@app/common/prompts';
import { HomeNavigationUtil } from '../utils/home_navigation_util';
import { TutorialOnboarding, TutorialPromptViews } from '../utils/onboarding_events';

/** What the home shell offers the rest of the app from the start: the tab navigation and the create tutorial. */
export function registerHomeModule(registry: Registry): void {
  registry.put(HomeNavigation, HomeNavigationUtil, { permanent: true });
  registry.put(CreateTutorial, TutorialOnboarding, { permanent: true });
  // The popup is drawn by code loaded when it is first shown.
  registerPromptView(registry, TutorialPromptViews.popup, (args) => import('../widgets/tutorial_popup_dialog').then((m) => m.showTutorialPopup(args)));
}
