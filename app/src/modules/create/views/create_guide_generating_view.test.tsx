/*
 * Checks when the generating page closes itself and when it stays. Pages are opened by route name
 * on a real navigator, the task tracker is driven by hand, and the outcome is read from the names
 * left on the route stack. The tracker has to be registered before a page opens, because a page
 * does not pick up one that comes later; the last case relies on exactly that.
 */
import { act, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Get, NavigatorHost } from 'toolkit';
import { setUpApp } from '@app/test/app_fixture';
import { AppTranslations } from '@app/app_translations';
import { Translations } from 'toolkit';
import { PollingController, ensurePollingControllerRegistered } from '@app/core/services/polling_controller';
import { Task } from '@app/models/task';
import { CreateGuideGeneratingController } from '../controllers/create_guide_generating_controller';

const GENERATING = '/create-guide-generating';
const openRoutes = () => Get.navigator.stack.map((r) => r.name);

let tracker: PollingController;

// The tracker is registered here, ahead of any generating page. The two routes pushed at the end
// give every case something underneath, so closing one page can be told apart from going back to
// the first route.
beforeEach(async () => {
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  await setUpApp();
  AppTranslations.resetForTests();
  Translations.lookup = (key) => AppTranslations.tr(key);
  tracker = ensurePollingControllerRegistered();
  void Get.navigator.toNamed('/library');
  void Get.navigator.toNamed('/create');
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Duplicates are allowed so that the same route name can be stacked twice, which the case with two
 * open copies needs.
 */
const openGenerating = () => void Get.navigator.toNamed(GENERATING, { preventDuplicates: false });

describe('the generating page', () => {
  it('shows its texts with their English fallbacks and the looping muted video', () => {
    render(<NavigatorHost />);
    act(() => openGenerating());
    expect(screen.getByText('Generating...')).toBeTruthy();
    expect(screen.getByText('Generating in the background')).toBeTruthy();
    // The notice is built from a prefix and a place, so the whole sentence is compared to prove
    // that the two join with a single space and one full stop.
    expect(screen.getByText(/Feel free to leave this page/).textContent).toBe(
      'Feel free to leave this page. We will notify you when your song is ready in Library > My Songs.',
    );
    const video = document.querySelector('video')!;
    expect([video.muted, video.getAttribute('src')?.endsWith('.webm')]).toEqual([true, true]);
  });

  it('closes every open copy at the first result of any song task, whichever it was', () => {
    render(<NavigatorHost />);
    act(() => {
      openGenerating();
      openGenerating();
    });
    expect(openRoutes()).toEqual(['/library', '/create', GENERATING, GENERATING]);
    tracker.startPollingWith(Task.fromJson({ task_id: 'a' }));
    tracker.startPollingWith(Task.fromJson({ task_id: 'b' }));
    // The first two entries are the library and create routes, so the slice leaves the two
    // generating pages. Each route id is the tag under which that page's controller is registered.
    const pages = Get.navigator.stack.slice(2).map((r) => r.id);
    expect(pages.map((id) => Get.registry.isCreated(CreateGuideGeneratingController, id))).toEqual([true, true]);
    // Removing one task stands for its result. Task "a" is still tracked, yet both pages close and
    // both controllers are released.
    act(() => tracker.removeTask('b'));
    expect(openRoutes()).toEqual(['/library', '/create']);
    expect(pages.map((id) => Get.registry.isRegistered(CreateGuideGeneratingController, id))).toEqual([false, false]);
  });

  it('stays open when the tracker goes idle without a result', () => {
    render(<NavigatorHost />);
    act(() => openGenerating());
    // Three tracker calls that bring no song result: a start, a stop, and the removal of a
    // music-video task id that was not started here.
    act(() => {
      tracker.startPollingWith(Task.fromJson({ task_id: 'a' }));
      tracker.stopPolling();
      tracker.removeMvTask('none');
    });
    expect(openRoutes()).toEqual(['/library', '/create', GENERATING]);
  });

  it('switches push messaging on and goes back to the first route on "Notify Me"', async () => {
    render(<NavigatorHost />);
    act(() => openGenerating());
    const route = Get.navigator.current!;
    const controller = Get.registry.find(CreateGuideGeneratingController, route.id);
    // Replaces the controller's own step with a mock, so the case runs without the messaging
    // platform and can count the call.
    const enable = vi.fn(async () => undefined);
    controller.enableMessaging = enable;
    // The async act waits for the promises started by the click, so the navigation that follows
    // the mocked call has happened before the checks.
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Notify Me' }));
    });
    expect(enable).toHaveBeenCalledOnce();
    expect(openRoutes()).toEqual(['/library']);
    // Its subscription went with it: a later result does not reach the closed page.
    expect(() => tracker.removeTask('x')).not.toThrow();
  });

  it('never closes itself when no tracker was registered as it opened', async () => {
    // A second setup starts afresh, without the tracker and routes from beforeEach; hence the
    // final stack has no create route.
    await setUpApp();
    render(<NavigatorHost />);
    act(() => {
      void Get.navigator.toNamed('/library');
      openGenerating();
    });
    // Registered only after the page opened. Its result for task "a" therefore leaves the page
    // where it is.
    const later = ensurePollingControllerRegistered();
    act(() => {
      later.startPollingWith(Task.fromJson({ task_id: 'a' }));
      later.removeTask('a');
    });
    expect(openRoutes()).toEqual(['/library', GENERATING]);
  });
});
