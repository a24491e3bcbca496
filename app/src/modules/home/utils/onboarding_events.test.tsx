/*
 * Covers the tutorial offer from route arguments to the popup and the create page. The first group
 * checks the argument tests as plain functions and as getters on the current route. The second
 * drives the popup through a rendered navigator and compares the open routes, the logged events
 * and the stored flag after each way out. The last opens the real create page and checks who holds
 * the focus. The helpers and the `events` list at the top are shared.
 */
import { act, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Get, NavigatorHost } from 'toolkit';
import { CreateTutorial } from '@app/common/ports';
import { AppPreferences } from '@app/common/preferences';
import { openCreateRoute, setUpCreateWorld, tearDownCreateWorld } from '@app/modules/create/test/create_page_kit';
import { setUpApp } from '@app/test/app_fixture';
import { GA } from '@app/utils/analytics/ga';
import { TutorialOnboarding } from './onboarding_events';
import { settleView } from '@app/test/settle';

let events: string[];

/**
 * Looks in the document on each call, so it can be asked before and after a change; null means no
 * popup.
 */
const popup = () => document.querySelector('[data-dialog="create-tutorial"]');
/**
 * A route without a name is listed by its kind, so an overlay left open would show up in the
 * compared list.
 */
const openRoutes = () => Get.navigator.stack.map((r) => r.name ?? r.kind);

// The popup's code loads when it is first shown; here it is loaded before the clock is faked.
beforeAll(async () => {
  await import('../widgets/tutorial_popup_dialog');
});

beforeEach(async () => {
  vi.useFakeTimers();
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
  // Earlier cases store the tutorial flag and later ones expect it unset, so the tests lean on
  // this setup running before each of them.
  await setUpApp();
  // Emptied after the setup, so events logged while the app is being prepared do not count.
  events = [];
  // Records the name alone; the parameters of an event are not checked in these tests.
  vi.spyOn(GA, 'logBehavior').mockImplementation(async (name) => {
    events.push(name);
  });
});

afterEach(() => {
  vi.useRealTimers();
});

// The table's rules: `showCreateTutorial` must be the boolean true, as the string 'true' is
// refused. Version 2 asks for the popup, version 1 or none for the separate page. A stored skip
// turns both off but leaves the first two tests true, so the prompt still does not take the focus.
describe('the create-tutorial arguments', () => {
  it('are two entries, and three with the version-2 form', () => {
    expect(TutorialOnboarding.createTutorialArguments()).toEqual({ showCreateTutorial: true, source: 'onboarding' });
    expect(TutorialOnboarding.createTutorialArguments({ isV2: true })).toEqual({ showCreateTutorial: true, source: 'onboarding', createTutorialVersion: 2 });
  });

  // auto = shouldAutoOpenCreateTutorial, focus = shouldSuppressCreateAutoFocus, popup = shouldShowPopupOnCurrentPage, page = shouldAutoOpenCreateTutorialPage
  it.each([
    { args: { showCreateTutorial: true, createTutorialVersion: 2 }, skipped: false, auto: true, popup: true, page: false },
    { args: { showCreateTutorial: true, createTutorialVersion: 1 }, skipped: false, auto: true, popup: false, page: true },
    { args: { showCreateTutorial: true }, skipped: false, auto: true, popup: false, page: true },
    { args: { showCreateTutorial: true, createTutorialVersion: 2 }, skipped: true, auto: true, popup: false, page: false },
    { args: { showCreateTutorial: true }, skipped: true, auto: true, popup: false, page: false },
    { args: { showCreateTutorial: 'true', createTutorialVersion: 2 }, skipped: false, auto: false, popup: false, page: false },
    { args: { showCreateTutorial: 'true' }, skipped: false, auto: false, popup: false, page: false },
    { args: null, skipped: false, auto: false, popup: false, page: false },
    { args: ['showCreateTutorial'], skipped: false, auto: false, popup: false, page: false },
  ])('$args with the tutorial skipped $skipped', async ({ args, skipped, auto, popup, page }) => {
    if (skipped) await AppPreferences.setHasShownCreateTutorial();
    const tests = (a: unknown) => [
      TutorialOnboarding.shouldAutoOpenCreateTutorialForArguments(a),
      TutorialOnboarding.shouldSuppressCreateAutoFocusForArguments(a),
      TutorialOnboarding.shouldShowPopupOnCurrentPageForArguments(a),
      TutorialOnboarding.shouldAutoOpenCreateTutorialPageForArguments(a),
    ];
    // `auto` stands twice because the focus test is expected to agree with the auto-open test in
    // every row.
    expect(tests(args)).toEqual([auto, auto, popup, page]);
    // The getters ask the same of the route on top (a page, not an overlay).
    void Get.navigator.toNamed('/library', { arguments: args });
    void Get.navigator.dialog(() => null);
    expect([TutorialOnboarding.shouldAutoOpenCreateTutorial, TutorialOnboarding.shouldShowPopupOnCurrentPage, TutorialOnboarding.shouldAutoOpenCreateTutorialPage]).toEqual([auto, popup, page]);
  });

  it('log a step of the guided creation only for steps 1 to 3', () => {
    for (const step of [0, 1, 2, 3, 4]) TutorialOnboarding.logPageExpose(step);
    TutorialOnboarding.logCreate();
    expect(events).toEqual(['expose_tutorial_1', 'expose_tutorial_2', 'expose_tutorial_3', 'click_tutorial_create']);
  });
});

describe('the tutorial popup', () => {
  /** The popup shown over a page opened with the arguments; gives the promise of its closing. */
  async function shown(args: unknown = TutorialOnboarding.createTutorialArguments()): Promise<{ closed: Promise<void> }> {
    // Routes and dialogs reach the document through this host, so it has to be rendered before the
    // popup is asked for.
    render(<NavigatorHost />);
    act(() => {
      void Get.navigator.toNamed('/library', { arguments: args });
    });
    let closed!: Promise<void>;
    // The promise is carried out through a variable instead of being awaited here: it settles when
    // the popup closes, which the test has yet to cause.
    act(() => {
      closed = Get.registry.find(CreateTutorial).showPopupIfNeeded();
    });
    await settleView();
    // Wrapped in an object on purpose. An async function that returned the promise itself would
    // wait for it, and `shown()` would not settle until the popup had closed.
    return { closed };
  }

  it('shows its texts and stays open on a tap outside the card', async () => {
    await shown();
    expect(popup()).not.toBeNull();
    expect(['Tutorial step-by-step', 'Learn how to create your first AI Song', 'Start Now', 'Skip the tutorial'].map((t) => screen.queryByText(t) !== null)).toEqual([true, true, true, true]);
    // Clicks the popup's own element first and then the overlay around it; neither may close it or
    // log an action.
    act(() => fireEvent.click(popup()!));
    act(() => fireEvent.click(document.querySelector('[data-overlay="dialog"]')!));
    expect([popup() !== null, events]).toEqual([true, ['expose_tutorial_popup']]);
  });

  it('closes on the back key without either action', async () => {
    const { closed } = await shown();
    // Leaving this way stores nothing: the flag stays false, so the tutorial can be offered again.
    act(() => Get.navigator.handleSystemBack());
    await closed;
    expect([popup(), openRoutes(), events, AppPreferences.hasShownCreateTutorial]).toEqual([null, ['/library'], ['expose_tutorial_popup'], false]);
  });

  it('Start opens the guided creation and leaves the tutorial on offer', async () => {
    const { closed } = await shown();
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Start Now' })));
    await closed;
    // The dialog has left the stack before the guide page is added, so going back leads to the
    // library and not to a stale popup.
    expect([popup(), openRoutes(), events, AppPreferences.hasShownCreateTutorial]).toEqual([null, ['/library', '/create-guide'], ['expose_tutorial_popup', 'click_tutorial_start'], false]);
    act(() => Get.navigator.back());
    // Not awaited: the library's arguments still ask for the tutorial and the flag is unset, so
    // the popup opens and its promise would stay pending.
    act(() => void TutorialOnboarding.showPopupIfNeeded());
    await settleView();
    expect(popup()).not.toBeNull();
  });

  it('Skip writes the flag, so a page opened with the arguments shows it no more', async () => {
    const { closed } = await shown();
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Skip the tutorial' })));
    await closed;
    expect([popup(), openRoutes(), events, AppPreferences.hasShownCreateTutorial]).toEqual([null, ['/library'], ['expose_tutorial_popup', 'click_tutorial_skip'], true]);
    act(() => void Get.navigator.toNamed('/explore', { arguments: TutorialOnboarding.createTutorialArguments({ isV2: true }) }));
    // Can be awaited, unlike the call in the previous test: with the flag written no popup opens,
    // so there is no closing to wait for.
    await act(() => TutorialOnboarding.showPopupIfNeeded());
    // The two events are the earlier expose and skip; the second page added none.
    expect([popup(), events.length]).toEqual([null, 2]);
  });

  it('is not offered over a page without the arguments, and shows once when asked twice', async () => {
    await shown({ source: 'tab' });
    expect(popup()).toBeNull();
    act(() => {
      // `showPopup` is called directly, without the argument check that has just kept the popup
      // away. Both calls are made before the first popup can settle, and one dialog with one
      // expose event must result.
      void TutorialOnboarding.showPopup();
      void TutorialOnboarding.showPopup();
    });
    await settleView();
    expect([document.querySelectorAll('[data-dialog="create-tutorial"]').length, events]).toEqual([1, ['expose_tutorial_popup']]);
  });
});

describe('the create page opened for the tutorial', () => {
  afterEach(() => tearDownCreateWorld());

  it.each([
    { args: TutorialOnboarding.createTutorialArguments(), popup: true },
    { args: { source: 'home' }, popup: false },
  ])('with $args shows the popup after its first frame: $popup, and its prompt takes the focus only without it', async ({ args, popup: expected }) => {
    await setUpCreateWorld();
    await openCreateRoute('/create', args);
    await settleView(600);
    // The row's `popup` field is renamed to `expected` in the parameters, so that `popup()` here
    // still reaches the helper at the top.
    expect(popup() !== null).toBe(expected);
    // Checked in both directions: with the popup the prompt must not hold the focus, and without
    // it the prompt must.
    expect(document.activeElement === screen.getByRole('textbox', { name: 'Song Description' })).toBe(!expected);
  });
});
