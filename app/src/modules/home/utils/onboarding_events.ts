import { QXLogger } from 'qx_logger';
import { Get, type AppNavigator } from 'toolkit';
import { AppPreferences } from '@app/common/preferences';
import { PromptView, prompts } from '@app/common/prompts';
import { Routes } from '@app/common/app_routes';
import { GA } from '@app/utils/analytics/ga';

/** What the popup is shown with: where it draws and its two actions, each given the function that closes it. */
export interface TutorialPopupArgs {
  context: AppNavigator;
  onStart: (close: () => void) => void;
  onSkip: (close: () => void) => void;
}

/** The tutorial's popup, registered by the home module and loaded when first shown. */
export const TutorialPromptViews = {
  popup: new PromptView<TutorialPopupArgs, void>('create-tutorial-popup'),
};

const isMap = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

function topRouteArguments(): unknown {
  return Get.navigator.currentPage?.args;
}

/** The popup on screen, so a second caller waits for it instead of opening another. */
let shownPopup: Promise<void> | null = null;

/**
 * The create tutorial offered to a new user after onboarding. It is driven by the arguments of the
 * route it shows on: the home shell and the create page ask these tests and show the popup.
 */
export class TutorialOnboarding {
  /** The arguments the first guide ends with; the version-2 form opens the popup on the page that gets them. */
  static createTutorialArguments({ isV2 = false }: { isV2?: boolean } = {}): Record<string, unknown> {
    const args: Record<string, unknown> = { showCreateTutorial: true, source: 'onboarding' };
    if (isV2) args['createTutorialVersion'] = 2;
    return args;
  }

  /** The arguments ask for the tutorial (the stored flag is not consulted). */
  static shouldAutoOpenCreateTutorialForArguments(args: unknown): boolean {
    return isMap(args) && args['showCreateTutorial'] === true;
  }

  /** No keyboard opens under the popup. */
  static shouldSuppressCreateAutoFocusForArguments(args: unknown): boolean {
    return TutorialOnboarding.shouldAutoOpenCreateTutorialForArguments(args);
  }

  private static shouldShowCreateTutorialForArguments(args: unknown): boolean {
    if (AppPreferences.hasShownCreateTutorial) return false;
    return TutorialOnboarding.shouldAutoOpenCreateTutorialForArguments(args);
  }

  static shouldShowPopupOnCurrentPageForArguments(args: unknown): boolean {
    return isMap(args) && TutorialOnboarding.shouldShowCreateTutorialForArguments(args) && args['createTutorialVersion'] === 2;
  }

  static shouldAutoOpenCreateTutorialPageForArguments(args: unknown): boolean {
    return TutorialOnboarding.shouldShowCreateTutorialForArguments(args) && !TutorialOnboarding.shouldShowPopupOnCurrentPageForArguments(args);
  }

  static get shouldAutoOpenCreateTutorial(): boolean {
    return TutorialOnboarding.shouldAutoOpenCreateTutorialForArguments(topRouteArguments());
  }

  static get shouldAutoOpenCreateTutorialPage(): boolean {
    return TutorialOnboarding.shouldAutoOpenCreateTutorialPageForArguments(topRouteArguments());
  }

  static get shouldShowPopupOnCurrentPage(): boolean {
    return TutorialOnboarding.shouldShowPopupOnCurrentPageForArguments(topRouteArguments());
  }

  /** Shows the popup over the context when the route on top asks for the tutorial and it was not skipped. */
  static async showPopupIfNeeded(context?: AppNavigator | null): Promise<void> {
    if (!TutorialOnboarding.shouldShowCreateTutorialForArguments(topRouteArguments())) return;
    await TutorialOnboarding.showPopup({ context });
  }

  /** Shows the popup over the given navigator, else the app's; completes when it closes. */
  static showPopup({ context }: { context?: AppNavigator | null } = {}): Promise<void> {
    const navigator = context ?? Get.navigator;
    if (navigator.stack.length === 0) return Promise.resolve();
    if (shownPopup) return shownPopup;
    TutorialOnboarding.logPopupExpose();
    const shown = prompts()
      .open(TutorialPromptViews.popup, {
        context: navigator,
        onStart: (close) => TutorialOnboarding.handlePopupStart(close),
        onSkip: (close) => TutorialOnboarding.handlePopupSkip(close),
      })
      .catch((e: unknown) => QXLogger.error(`tutorial popup failed: ${String(e)}`))
      .finally(() => {
        if (shownPopup === shown) shownPopup = null;
      });
    shownPopup = shown;
    return shown;
  }

  /** Start: the guided creation opens; the tutorial stays on offer. */
  static handlePopupStart(close: () => void): void {
    TutorialOnboarding.logPopupStart();
    close();
    void Get.navigator.toNamed(Routes.createGuide);
  }

  /** Skip: never offered again. */
  static handlePopupSkip(close: () => void): void {
    void AppPreferences.setHasShownCreateTutorial();
    TutorialOnboarding.logPopupSkip();
    close();
  }

  static logPopupExpose(): void {
    void GA.logBehavior('expose_tutorial_popup');
  }

  static logPopupStart(): void {
    void GA.logBehavior('click_tutorial_start');
  }

  static logPopupSkip(): void {
    void GA.logBehavior('click_tutorial_skip');
  }

  /** One of the guided creation's three steps was shown (1 to 3); other numbers report nothing. */
  static logPageExpose(step: number): void {
    if (step === 1 || step === 2 || step === 3) void GA.logBehavior(`expose_tutorial_${step}`);
  }

  /** A guided creation was accepted. */
  static logCreate(): void {
    void GA.logBehavior('click_tutorial_create');
  }
}
