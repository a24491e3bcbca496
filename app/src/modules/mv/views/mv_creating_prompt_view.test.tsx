/*
 * Drives the generating page inside a mounted NavigatorHost and checks what it shows, which task
 * it waits for, when it closes by itself and where its two buttons lead. Each test starts on fake
 * timers with "/library" at the bottom of the stack, so the first prompt page opened there has
 * index 1. Task changes go through the shared polling tracker, and the page's reaction is read
 * from the route stack and from the state registered for that route.
 */
import { act, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Get, NavigatorHost, Translations } from 'toolkit';
import { AppTranslations } from '@app/app_translations';
import { HomeCreationDestination, HomeNavigation, HomeShell } from '@app/common/ports';
import { MvTask } from '@app/models/mv_task_model';
import { setUpApp } from '@app/test/app_fixture';
import { PollingController, ensurePollingControllerRegistered } from '@app/core/services/polling_controller';
import { MvCreatingPromptViewState } from '../controllers/mv_creating_prompt_view_state';

const PROMPT = '/mv-creating-prompt';
const openRoutes = () => Get.navigator.stack.map((r) => r.name);
/**
 * States are registered under the route id, so several open prompt pages each have their own; the
 * index is the position in the stack, counted from the bottom.
 */
const stateOf = (index: number) => Get.registry.find(MvCreatingPromptViewState, Get.navigator.stack[index].id);

let tracker: PollingController;

beforeEach(async () => {
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  await setUpApp();
  AppTranslations.resetForTests();
  // Texts looked up through the toolkit come from the app's own translations here, so the
  // assertions can name the displayed words.
  Translations.lookup = (key) => AppTranslations.tr(key);
  tracker = ensurePollingControllerRegistered();
  void Get.navigator.toNamed('/library');
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Without preventDuplicates set to false a second prompt could not be counted on to stack above
 * the first. It comes after the spread so that the options cannot override it.
 */
const open = (options: { arguments?: unknown; parameters?: Record<string, string> } = {}) =>
  act(() => void Get.navigator.toNamed(PROMPT, { ...options, preventDuplicates: false }));

describe('the music-video generating page', () => {
  it('shows its texts, the notice and the muted looping animation', () => {
    render(<NavigatorHost />);
    open({ arguments: { task_id: 'mv1' } });
    expect(screen.getByText('Generating...')).toBeTruthy();
    expect(screen.getByText('Generating in the background')).toBeTruthy();
    // The pattern matches only the prefix, while textContent also includes the place, so this
    // checks that the two parts join with a single space.
    expect(screen.getByText(/Feel free to leave this page/).textContent).toBe(
      'Feel free to leave this page. We will notify you when your MV is ready in Library > My MV.',
    );
    const video = document.querySelector('video')!;
    expect([video.muted, video.getAttribute('src')?.endsWith('.mp4')]).toEqual([true, true]);
    expect([screen.getByRole('button', { name: 'Cancel' }), screen.getByRole('button', { name: 'New MV' })].every(Boolean)).toBe(true);
  });

  // The rows follow the order of the sources: arguments, then parameters, then the tracker. A null
  // id in the arguments falls through to the parameters, the number 7 becomes the text "7", and an
  // empty "task_id" counts as none, which leaves the task started last.
  it.each([
    ['the arguments', { arguments: { task_id: 'a1', mv_id: 'x' } }, 'a1'],
    ['a numeric "mv_id"', { arguments: { mv_id: 7 } }, '7'],
    ['the parameters when the arguments hold none', { arguments: { task_id: null }, parameters: { task_id: 'p1' } }, 'p1'],
    ['the parameter "mv_id"', { parameters: { mv_id: 'p2' } }, 'p2'],
    ['the newest running task', { parameters: { task_id: '' } }, 'new'],
  ])('waits for the task of %s', (_name, options, id) => {
    // Two tasks run in every row, so the first four also prove that a given id wins over the
    // running ones.
    tracker.startMvPollingWith(new MvTask('old'));
    tracker.startMvPollingWith(new MvTask('new'));
    render(<NavigatorHost />);
    open(options);
    expect(stateOf(1).taskId).toBe(id);
  });

  it('closes when its task leaves the running list; a page of another task stays', () => {
    tracker.startMvPollingWith(new MvTask('a'));
    tracker.startMvPollingWith(new MvTask('b'));
    render(<NavigatorHost />);
    open({ arguments: { task_id: 'a' } });
    open({ arguments: { task_id: 'b' } });
    open({ arguments: { task_id: 'a' } });
    // Starting "c" changes the running list while "a" and "b" stay in it, so no page may close.
    act(() => tracker.startMvPollingWith(new MvTask('c')));
    expect(openRoutes()).toEqual(['/library', PROMPT, PROMPT, PROMPT]);
    // Both pages of "a" go, including the one lying beneath the page of "b", which then moves down
    // from index 2 to index 1.
    act(() => tracker.removeMvTask('a'));
    expect(openRoutes()).toEqual(['/library', PROMPT]);
    expect(stateOf(1).taskId).toBe('b');
  });

  it('never closes by itself without a task', () => {
    render(<NavigatorHost />);
    open();
    expect(stateOf(1).taskId).toBeNull();
    // A task that starts and ends after the page was opened without an id must not take the page
    // with it.
    act(() => {
      tracker.startMvPollingWith(new MvTask('z'));
      tracker.removeMvTask('z');
    });
    expect(openRoutes()).toEqual(['/library', PROMPT]);
  });

  // A query after the path is accepted. "/mv" is the beginning of the prompt's path and must still
  // not match, and a route without a name counts as another page.
  it.each([
    [PROMPT, true],
    [`${PROMPT}?task_id=5`, true],
    ['/mv', false],
    [null, false],
  ])('counts %s as a generating page: %s', (name, yes) => {
    expect(MvCreatingPromptViewState._isMvCreatingPromptRoute(name)).toBe(yes);
  });

  it('Cancel goes back to the first page and on to the home tab', async () => {
    const home = { switchTab: vi.fn(async () => undefined), switchMusicModeIfNeeded: vi.fn() };
    Get.registry.put(HomeShell, home as unknown as HomeShell, { permanent: true });
    render(<NavigatorHost />);
    open({ arguments: { task_id: 'a' } });
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(openRoutes()).toEqual(['/library']);
    // The stack is already back at the library right after the click; the tab switch is checked
    // once 50 ms of fake time and the pending promises have run.
    await act(() => vi.advanceTimersByTimeAsync(50));
    expect(home.switchTab.mock.calls).toEqual([[0]]);
  });

  it('Cancel in the second home layout shows its discover tab', async () => {
    const shell = { switchTab: vi.fn(async () => undefined), switchMusicModeIfNeeded: vi.fn() };
    Get.registry.put(HomeShell, shell as unknown as HomeShell, { permanent: true });
    const home = Get.registry.find(HomeNavigation);
    // The layout is a getter, so it is replaced with a getter spy. In this layout the shell's own
    // switchTab must stay uncalled.
    vi.spyOn(home, 'isHomeV2Displayed', 'get').mockReturnValue(true);
    const switchDiscover = vi.spyOn(home, 'switchDiscover').mockResolvedValue(undefined);
    render(<NavigatorHost />);
    open({ arguments: { task_id: 'a' } });
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    await act(() => vi.advanceTimersByTimeAsync(50));
    expect([switchDiscover.mock.calls.length, shell.switchTab.mock.calls]).toEqual([1, []]);
  });

  // With "/create" or "/mv" beneath the prompt, the button ends on that page without a second copy
  // of it. From the library, "/mv" takes the prompt's place.
  it.each([
    ['/create', ['/library', '/create']],
    ['/mv', ['/library', '/mv']],
    ['/library', ['/library', '/mv']],
  ])('New MV after %s', (previous, after) => {
    render(<NavigatorHost />);
    // The library is already on the stack from the setup, so only the other two rows push a page
    // first.
    if (previous !== '/library') act(() => void Get.navigator.toNamed(previous));
    open({ arguments: { task_id: 'a' } });
    fireEvent.click(screen.getByRole('button', { name: 'New MV' }));
    expect(openRoutes()).toEqual(after);
  });

  it('New MV opens the music-video tab of the second home layout', () => {
    const home = Get.registry.find(HomeNavigation);
    vi.spyOn(home, 'isHomeV2Displayed', 'get').mockReturnValue(true);
    // The stub does no navigation, so the prompt is still on the stack at the end; the test shows
    // only that the button hands over to this call.
    const openCreationPage = vi.spyOn(home, 'openCreationPage').mockResolvedValue(undefined);
    render(<NavigatorHost />);
    open({ arguments: { task_id: 'a' } });
    fireEvent.click(screen.getByRole('button', { name: 'New MV' }));
    expect(openCreationPage.mock.calls).toEqual([[HomeCreationDestination.mv]]);
    expect(openRoutes()).toEqual(['/library', PROMPT]);
  });
});
