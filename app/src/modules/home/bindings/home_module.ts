import { Get, Lazy, type Registry } from 'toolkit';
import { CreateTutorial, HomeNavigation } from '@app/common/ports';
import { registerLazyPromptView, registerPromptView } from '@app/common/prompts';
import { HomePromptViews } from '../models/create_entry';
import { HomeNavigationUtil } from '../utils/home_navigation_util';
import { TutorialOnboarding, TutorialPromptViews } from '../utils/onboarding_events';

// The create entry sheet loads when it first opens.
const createEntrySheet = new Lazy(() => import('../widgets/create_entry_sheet'));

/** What the home shell offers the rest of the app: the tab navigation, the create tutorial and the create entry sheet. */
export function registerHomeModule(registry: Registry): void {
  registry.put(HomeNavigation, HomeNavigationUtil, { permanent: true });
  registry.put(CreateTutorial, TutorialOnboarding, { permanent: true });
  registerLazyPromptView(registry, HomePromptViews.createEntry, createEntrySheet, (m, request) => m.showCreateEntryDialog(Get.navigator, request), undefined);
  // The popup is drawn by code loaded when it is first shown.
  registerPromptView(registry, TutorialPromptViews.popup, (args) => import('../widgets/tutorial_popup_dialog').then((m) => m.showTutorialPopup(args)));
}
