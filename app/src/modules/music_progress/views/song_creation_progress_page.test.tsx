/*
 * Runs the progress page inside a real navigator, with a fake platform, a fake API and fake
 * timers, and checks its texts, its animation and the ways it closes. Each test opens routes by
 * name and then drives the tracker, the button or the clock, and mostly judges the result by the
 * route names left on the stack. The set-up registers the polling tracker before a page opens,
 * because the page's controller subscribes only while it initialises. Push messaging, the
 * animation loader and the rating dialog are replaced where a test has to control or observe them.
 */
import { act, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakePlatform } from 'platform/fakes';
import { DeviceIdHelper, QxNetworkClient } from 'qx_network';
import { Get, NavigatorHost, Translations } from 'toolkit';
import { CreationPaths } from '@app/api/creation';
import { MvPaths } from '@app/api/mv';
import { AppTranslations } from '@app/app_translations';
import { Task } from '@app/models/task';
import { connectTestNetwork, setUpApp, testUser } from '@app/test/app_fixture';
import { FakeApi, envelope } from '@app/test/fake_api';
import { PollingController, ensurePollingControllerRegistered } from '@app/core/services/polling_controller';
import { RatingScene, RatingStarUtil } from '@app/core/services/rating_star_util';
import { RemoteConfigUtil } from '@app/core/services/remote_config_util';
import { ProgressController } from '../controllers/progress_controller';
import { ProcessingAnimationLoader, type AnimationLoader } from '../widgets/processing_animation';

const PROGRESS = '/music-progress';
const SONG_TITLE = 'Song Creation in Progress\nJust a Moment!';
const COVER_TITLE = 'Song Cover Creation in Progress\nJust a Moment!';
const waitText = (range: string) => `We'll let you know once it's done! 🎤\n(${range} Min)`;

let fake: FakePlatform;
let api: FakeApi;
let tracker: PollingController;
let destroy: ReturnType<typeof vi.fn<() => void>>;
let load: ReturnType<typeof vi.fn<AnimationLoader>>;

const openRoutes = () => Get.navigator.stack.map((r) => r.name);
/**
 * Duplicates are allowed so that two progress pages can be on the stack at once; void keeps the
 * result of toNamed from reaching act.
 */
const open = (name: string, args?: unknown) => act(() => void Get.navigator.toNamed(name, { arguments: args, preventDuplicates: false }));
/**
 * The page registers its controller under its route's id, so a stack index is enough to tell two
 * open copies apart.
 */
const controllerOf = (index: number) => Get.registry.find(ProgressController, Get.navigator.stack[index].id);

beforeEach(async () => {
  // Comes first, so that timers started by the set-up and the pages, the rating delay among them,
  // run on the test's clock.
  vi.useFakeTimers();
  for (const level of ['debug', 'info', 'log'] as const) vi.spyOn(console, level).mockImplementation(() => undefined);
  fake = await setUpApp({ user: testUser() });
  AppTranslations.resetForTests();
  Translations.lookup = (key) => AppTranslations.tr(key);
  api = new FakeApi();
  // No running tasks come from the service, so a test deals only with the tasks it starts itself.
  api.on(CreationPaths.runningTasks, envelope([])).on(MvPaths.runningTasks, envelope([]));
  await connectTestNetwork(fake, api);
  tracker = ensurePollingControllerRegistered();
  destroy = vi.fn<() => void>();
  load = vi.fn<AnimationLoader>(async () => ({ destroy }));
  // Replacing the property works because the animation component looks up load on this object at
  // the moment of the call.
  vi.spyOn(ProcessingAnimationLoader, 'load').mockImplementation(load);
  render(<NavigatorHost />);
});

afterEach(() => {
  QxNetworkClient.resetForTests();
  DeviceIdHelper.resetForTests();
  vi.useRealTimers();
});

/**
 * Each pair is a count and the seconds in its unit: [150, 1] is 150 seconds, shown as 2 whole
 * minutes, and [7, 60] is 7 minutes. The other fields keep their built-in values.
 */
const coverTimes = (min: [number, number], max: [number, number]) =>
  JSON.stringify({
    ...JSON.parse(RemoteConfigUtil.defaultRemoteConfig['cover_time_remote_config']),
    creation_wait_min_time: { number: min[0], unit: min[1] },
    creation_wait_max_time: { number: max[0], unit: max[1] },
  });

describe('what the page says', () => {
  // The columns are the case, the route arguments, the remote cover times (null keeps the built-in
  // ones), the title and the range. The second row sets cover times of 9 and 12 minutes to show
  // that a song ignores them.
  it.each([
    ['a song', undefined, null, SONG_TITLE, '2-3'],
    ['a song, whatever the cover wait', { is_cover: false }, coverTimes([9, 60], [12, 60]), SONG_TITLE, '2-3'],
    ['a cover with the built-in wait', { is_cover: true }, null, COVER_TITLE, '4-5'],
    ['a cover opened by a link, with the remote wait in whole minutes', { is_cover: 'true' }, coverTimes([150, 1], [7, 60]), COVER_TITLE, '2-7'],
    ['an empty "is_cover"', { is_cover: '' }, null, SONG_TITLE, '2-3'],
    ['arguments that are not a map', ['is_cover'], null, SONG_TITLE, '2-3'],
  ])('for %s', (_name, args, remote, title, range) => {
    // Set before the page opens, so its first render already reads these times.
    if (remote) RemoteConfigUtil.shared.updateRemoteConfig({ ...RemoteConfigUtil.defaultRemoteConfig, cover_time_remote_config: remote }, false);
    open('/library');
    open(PROGRESS, args);
    expect(screen.getByRole('heading').textContent).toBe(title);
    expect(document.querySelector('[data-testid="progress-wait"]')!.textContent).toBe(waitText(range));
    expect(screen.getByRole('button', { name: 'Notify Me' })).toBeTruthy();
  });

  it('plays its animation across the screen, 0.32 of its width high rounded up, and lets it go with the page', async () => {
    // 390 × 0.32 is 124.8, which rounds up to the 125 expected below.
    window.innerWidth = 390;
    open('/library');
    open(PROGRESS);
    // Advancing by nothing still lets pending promises settle, so the loader has returned its
    // destroy handle before the page goes.
    await act(() => vi.advanceTimersByTimeAsync(0));
    const box = screen.getByTestId('processing-animation');
    expect(load).toHaveBeenCalledWith(box);
    expect([box.style.width, box.style.height]).toEqual(['390px', '125px']);
    act(() => Get.navigator.back());
    expect(destroy).toHaveBeenCalledOnce();
  });
});

describe('closing on the tracker’s outcome', () => {
  /** Two progress pages with another page between them, over the library. */
  function openTwo() {
    // The stack becomes library 0, progress 1, setting 2, progress 3, hence the indexes 1 and 3
    // below.
    open('/library');
    open(PROGRESS, { is_cover: true });
    open('/setting');
    open(PROGRESS);
    return [controllerOf(1), controllerOf(3)];
  }

  // A null answer means that no status reply is involved: the task is removed directly instead.
  it.each([
    ['a finished task', envelope({ status: 2, song: { song_id: 7, title: 'T', audio_url: 'https://media.test/7.wav', cover_url: 'https://media.test/7.png' } })],
    ['a failed task', envelope({ status: 1, errorMsg: 'No luck' })],
    ['a task a push message removed', null],
  ])('closes every progress page at %s, also one of another task', async (_name, answer) => {
    // The controllers are fetched before the outcome, since afterwards their routes are off the
    // stack and cannot be found by index.
    const [first, second] = openTwo();
    tracker.startPollingWith(Task.fromJson({ task_id: 'other' }));
    tracker.startPollingWith(Task.fromJson({ task_id: 'mine' }));
    if (answer) {
      api.on(CreationPaths.taskStatus, answer);
      // Calls the status check directly rather than waiting for the tracker's next poll.
      await act(() => tracker._checkStatus(tracker.runningTasks[0]));
    } else {
      act(() => tracker.removeTask('other'));
    }
    // The settings page between the two stays, because the controller removes routes by name one
    // at a time instead of going back to a certain page.
    expect(openRoutes()).toEqual(['/library', '/setting']);
    // A null subscription shows that onClose ran and unsubscribed, not merely that the route
    // disappeared.
    expect([first.isClosed, second.isClosed, first.pollingSubscription, second.pollingSubscription]).toEqual([true, true, null, null]);
  });

  it('stays open when the tracker’s outcome goes back to none', () => {
    tracker.startPollingWith(Task.fromJson({ task_id: 'a' }));
    tracker.startPollingWith(Task.fromJson({ task_id: 'b' }));
    act(() => tracker.removeTask('a'));
    expect(tracker.pollingResult).not.toBeNull();
    // Opened while the tracker still holds an outcome: the final check therefore also shows that
    // an old outcome does not close a new page.
    openTwo();
    // A new task restarts the tracking, which clears the last outcome.
    act(() => tracker.startPollingWith(Task.fromJson({ task_id: 'c' })));
    expect(tracker.pollingResult).toBeNull();
    expect(openRoutes()).toEqual(['/library', PROGRESS, '/setting', PROGRESS]);
  });

  it('opens without a tracker and then only its own buttons close it', async () => {
    // A second set-up drops the tracker registered before each test, so this page finds none when
    // it initialises.
    await setUpApp({ user: testUser() });
    render(<NavigatorHost />);
    open('/library');
    open(PROGRESS);
    expect(controllerOf(1).pollingSubscription).toBeNull();
    // Registering a tracker now changes nothing for the open page, which looked for one only in
    // onInit.
    const later = ensurePollingControllerRegistered();
    act(() => {
      later.startPollingWith(Task.fromJson({ task_id: 'a' }));
      later.removeTask('a');
    });
    expect(openRoutes()).toEqual(['/library', PROGRESS]);
  });
});

describe('"Notify Me"', () => {
  /** A tap whose push set-up finishes when the test says so. */
  function tapNotifyMe(controller: ProgressController) {
    // Assigned when the tap calls enable, because a promise runs its executor at once; finish must
    // therefore not be called before the click.
    let finish!: () => void;
    const enable = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    controller.enableMessaging = enable;
    // Includes buttons in hidden pages and takes the last one found.
    const buttons = screen.getAllByRole('button', { name: 'Notify Me', hidden: true });
    fireEvent.click(buttons[buttons.length - 1]);
    // The async act lets the code after the controller's await run before the test goes on.
    return { enable, finish: () => act(async () => finish()) };
  }

  it('switches push messaging on, then goes back one page', async () => {
    open('/library');
    open(PROGRESS);
    const tap = tapNotifyMe(controllerOf(1));
    // The page must still be there while messaging is being switched on.
    expect(openRoutes()).toEqual(['/library', PROGRESS]);
    await tap.finish();
    expect([tap.enable.mock.calls.length, openRoutes()]).toEqual([1, ['/library']]);
  });

  it('stays on the only open page', async () => {
    open(PROGRESS);
    // At index 0 there is no page beneath to go back to, so the controller leaves the route open.
    const tap = tapNotifyMe(controllerOf(0));
    await tap.finish();
    expect([tap.enable.mock.calls.length, openRoutes()]).toEqual([1, [PROGRESS]]);
  });

  it('takes no other page with it when an outcome closed it while messaging was switched on', async () => {
    open('/library');
    open('/setting');
    open(PROGRESS);
    const tap = tapNotifyMe(controllerOf(2));
    // The outcome arrives between the tap and its finish. The route is then no longer on the
    // stack, indexOf gives -1, and the controller closes nothing more.
    tracker.startPollingWith(Task.fromJson({ task_id: 'a' }));
    act(() => tracker.removeTask('a'));
    await tap.finish();
    expect(openRoutes()).toEqual(['/library', '/setting']);
  });
});

describe('the rating prompt', () => {
  it('is asked for the creation scene two seconds after opening, even when the page has closed', async () => {
    const show = vi.spyOn(RatingStarUtil.shared, 'showFeedbackAndRatingDialog').mockResolvedValue();
    open('/library');
    open(PROGRESS);
    // Closing the page does not cancel the timer that onInit started.
    act(() => Get.navigator.back());
    // 1999 ms and then 1 more pin the delay to exactly 2000 ms.
    await act(() => vi.advanceTimersByTimeAsync(1999));
    expect(show).not.toHaveBeenCalled();
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(show.mock.calls).toEqual([[RatingScene.create]]);
  });
});
