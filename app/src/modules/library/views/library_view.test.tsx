/*
 * Draws the library page and its profile sheet in jsdom and checks the rows, tabs, texts and
 * gestures a user would meet. Setup answers the service's requests with empty lists and mounts the
 * navigator. A test then overrides answers, layout or running tasks before it opens the page, and
 * makes later changes inside act so that the drawing has caught up before it is read. The home
 * layout and the task tracker are shared with the page through singletons and the registry, not
 * passed to it.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/preact';
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Get, NavigatorHost, Translations } from 'toolkit';
import { AppTranslations } from '@app/app_translations';
import { LibraryPaths } from '@app/api/library';
import { PlaylistPaths } from '@app/api/paths/playlist';
import { UserPaths } from '@app/api/paths/user';
import { installPrompts } from '@app/common/prompts';
import { UserInfoManager } from '@app/common/user_manager';
import { MvTask } from '@app/models/mv_task_model';
import { connectTestNetwork, setUpApp, testUser } from '@app/test/app_fixture';
import { FakeApi, envelope } from '@app/test/fake_api';
import { FakePrompts } from '@app/test/fake_prompts';
import { songJson } from '@app/test/song_json';
import { GA } from '@app/utils/analytics/ga';
import { formatDuration } from '@app/utils/format_utils';
import { PollingController } from '@app/core/services/polling_controller';
import { HomeRemoteConfig, RemoteConfigUtil } from '@app/core/services/remote_config_util';
import { Task } from '@app/models/task';
import { LibraryController } from '../controllers/library_controller';
import { generatingTitle, mvCoverUrl } from '../utils/library_rows';
import { LibraryProfileSheet } from '../widgets/library_profile_sheet';
import { held } from '@app/test/held';

let api: FakeApi;

beforeEach(async () => {
  const fake = await setUpApp({ user: testUser() });
  AppTranslations.resetForTests();
  // Texts come from the app's own translations, so a test can compare with the words on the page;
  // one test below puts its own table here.
  Translations.lookup = (key) => AppTranslations.tr(key);
  api = await connectTestNetwork(fake, new FakeApi());
  installPrompts(new FakePrompts());
  vi.spyOn(GA, 'logBehavior').mockResolvedValue();
  // jsdom lays nothing out: the list is given a phone's height, so its rows are drawn.
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(800);
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(390);
  api.on(UserPaths.userInfo, envelope(null, 'E000001'));
  api.on(LibraryPaths.songList, envelope([]));
  api.on(LibraryPaths.mvList, envelope({ items: [] }));
  api.on(PlaylistPaths.list, envelope([]));
  render(<NavigatorHost />);
});

afterEach(() => {
  // Takes the size getters off the shared HTMLElement prototype again, along with the other spies.
  // The home layout is not a spy, so it is set back to 2 by hand; a case that chose layout 1 would
  // otherwise hide the creating rows in later tests.
  vi.restoreAllMocks();
  runInAction(() => (RemoteConfigUtil.shared.homeConfig = new HomeRemoteConfig(2)));
});

async function openLibrary(): Promise<HTMLElement> {
  await act(async () => {
    void Get.navigator.toNamed('/library');
  });
  // The matcher ignores the text and goes by the data-page attribute, so it finds the page's own
  // element. Waiting for the tab list as well makes sure the tabs are drawn before a test looks
  // into the page.
  const page = (await screen.findByText((_, el) => el?.getAttribute('data-page') === 'library')) as HTMLElement;
  await within(page).findByRole('tablist');
  return page;
}

/**
 * Reuses a registered tracker and puts one in place if there is none: without a registered one,
 * the creating rows are not shown at all.
 */
const tracker = () => (Get.registry.isRegistered(PollingController) ? Get.registry.find(PollingController) : Get.registry.put(PollingController, new PollingController()));
const task = (id: string) => Task.fromJson({ task_id: id, status: 0 });

describe('creating rows', () => {
  type SongTask = 'visible' | 'too old' | 'none';
  // Every combination of 2 layouts, 3 song states and 2 video states, 12 cases in all.
  const cases = ([1, 2] as const).flatMap((layout) =>
    (['visible', 'too old', 'none'] as SongTask[]).flatMap((songTask) => [true, false].map((mvTask) => ({ layout, songTask, mvTask }))),
  );

  it.each(cases)('layout $layout, song task $songTask, video task $mvTask: rows and empty views of both tabs', async ({ layout, songTask, mvTask }) => {
    runInAction(() => (RemoteConfigUtil.shared.homeConfig = new HomeRemoteConfig(layout)));
    const polling = tracker();
    runInAction(() => {
      polling.runningTasks = songTask === 'none' ? [] : [task('t1')];
      polling.runningMvTasks = mvTask ? [MvTask.fromJson({ task_id: 'v1', status: 0 })] : [];
    });
    // The getter is replaced, so no real task age is involved. 'too old' means that a task is in
    // runningTasks while visiableTask is null.
    vi.spyOn(polling, 'visiableTask', 'get').mockReturnValue(songTask === 'visible' ? task('t1') : null);
    const page = await openLibrary();
    // Gives the data-mv mark of the creating row, 'false' for a song, 'true' for a video and null
    // without a row. queryByTestId throws on two matches, so a doubled row fails as well.
    const state = () => ({
      creating: within(page).queryByTestId('library-creating')?.getAttribute('data-mv') ?? null,
      empty: within(page).queryByTestId('library-empty') !== null,
    });
    // A song that is too old shows no row even in layout 2, and the empty view takes its place.
    // The video rule below has no such age condition.
    const songRow = layout === 2 && songTask === 'visible';
    expect(state()).toEqual({ creating: songRow ? 'false' : null, empty: !songRow });
    await act(async () => Get.registry.find(LibraryController).selectLibraryTab(1));
    const mvRow = layout === 2 && mvTask;
    expect(state()).toEqual({ creating: mvRow ? 'true' : null, empty: !mvRow });
  });

  it('comes first, before the songs, with the generating title and the fixed line', async () => {
    const polling = tracker();
    runInAction(() => (polling.runningTasks = [task('t1')]));
    vi.spyOn(polling, 'visiableTask', 'get').mockReturnValue(task('t1'));
    api.on(LibraryPaths.songList, envelope([songJson(5, { title: 'Blue Moon' })]));
    const page = await openLibrary();
    await within(page).findByText('Blue Moon');
    const creating = within(page).getByTestId('library-creating');
    // The title and the line below it run together in textContent. The title has lost its dots,
    // while the fixed line keeps its own.
    expect(creating.textContent).toBe('GeneratingCrafting your track...');
    // querySelectorAll returns elements in document order, so this list is the order of the rows
    // on the page.
    const order = [...page.querySelectorAll('[data-testid="library-creating"], [data-testid="library-song"]')].map((e) => e.getAttribute('data-testid'));
    expect(order).toEqual(['library-creating', 'library-song']);
  });
});

describe('the rows and tabs', () => {
  it.each([
    [0, '0:00'],
    [59, '0:59'],
    [125, '2:05'],
    [3725, '1:02:05'],
  ])('a video of %i s shows %s', (seconds, text) => {
    // 3725 s is 1 hour, 2 minutes and 5 seconds. Minutes get a leading zero only behind an hour:
    // '2:05', but '1:02:05'.
    expect(formatDuration(seconds)).toBe(text);
  });

  it.each([
    { name: 'a fused image, even empty', fields: { fused_image_url: '', avatar_url: 'a', scene_url: 's' }, url: '' },
    { name: 'an avatar over the scene', fields: { avatar_url: 'a', scene_url: 's', input_image_url: 'i' }, url: 'a' },
    { name: 'an empty avatar: the scene, even empty', fields: { avatar_url: '', scene_url: '', input_image_url: 'i' }, url: '' },
    { name: 'the input image last', fields: { input_image_url: 'i' }, url: 'i' },
    { name: 'nothing', fields: {}, url: '' },
  ])('the cover of a video with $name', ({ fields, url }) => {
    // Empty and absent differ by field: an empty fused image still wins because only null is
    // passed over, an empty avatar is skipped, and an empty scene is kept ahead of the input
    // image.
    expect(mvCoverUrl(MvTask.fromJson({ task_id: 'm', status: 2, ...fields }))).toBe(url);
  });

  it.each([
    { table: { myMv: 'Meine Musikvideos', mvGenerating: 'Wird generiert…...' }, tab: 'Meine Musikvideos', title: 'Wird generiert' },
    { table: {}, tab: 'My MV', title: 'Generating' },
  ])('the second tab and the generating title with $table', async ({ table, tab, title }) => {
    // For the two keys under test, a word not in the table comes back as the key itself, and the
    // page is then expected to show its built-in English. Other keys still go to the app's
    // translations.
    Translations.lookup = (key) => (table as Record<string, string>)[key] ?? (key === 'myMv' || key === 'mvGenerating' ? key : AppTranslations.tr(key));
    // The ending may mix both forms: from 'Wird generiert…...' the ellipsis and the three dots are
    // removed together.
    expect(generatingTitle()).toBe(title);
    const page = await openLibrary();
    expect(within(page).getAllByRole('tab').map((t) => t.textContent)).toEqual(['My Songs', tab]);
  });

  it('lists the videos with their titles (or "MV") and lengths', async () => {
    api.on(
      LibraryPaths.mvList,
      envelope({ items: [{ task_id: 'a', status: 2, title: '', audio_title: '', audio_duration: 3725 }, { task_id: 'b', status: 2, title: 'Clip', audio_duration: 59 }] }),
    );
    const page = await openLibrary();
    await act(async () => Get.registry.find(LibraryController).selectLibraryTab(1));
    const rows = await within(page).findAllByTestId('library-mv');
    // The first video has neither title nor audio title and falls back to 'MV'; its length follows
    // directly in the text.
    expect(rows.map((r) => r.textContent)).toEqual(['MV1:02:05', 'Clip0:59']);
  });

  it('shows the skeleton for a refresh started by code, and keeps the list for a pull-down refresh', async () => {
    api.on(LibraryPaths.songList, envelope([songJson(5, { title: 'Blue Moon' })]));
    const page = await openLibrary();
    await within(page).findByText('Blue Moon');
    const library = Get.registry.find(LibraryController);
    const skeleton = () => page.querySelector('[data-skeleton-part]') !== null;

    // The answer is held back until release is called, so the page can be examined while the
    // refresh is still loading.
    const first = held(envelope([songJson(5, { title: 'Blue Moon' })]));
    api.on(LibraryPaths.songList, first.answer);
    // The promise is carried out of act instead of awaited in it; act would otherwise wait for an
    // answer that is released only further down.
    let refresh!: Promise<void>;
    await act(async () => {
      refresh = library.refreshData();
    });
    expect([skeleton(), within(page).queryByText('Blue Moon')]).toEqual([true, null]);
    await act(async () => {
      first.release();
      await refresh;
    });
    expect(skeleton()).toBe(false);

    const pulled = held(envelope([songJson(5, { title: 'Blue Moon' })]));
    api.on(LibraryPaths.songList, pulled.answer);
    await act(async () => library.refreshController.requestRefresh());
    // The controller is loading here too, yet the song stays and no skeleton appears: isLoading
    // alone does not decide what is drawn.
    expect([library.isLoading, skeleton(), within(page).queryByText('Blue Moon') !== null]).toEqual([true, false, true]);
    await act(async () => pulled.release());
    // The act around requestRefresh ended while the answer was still held, so the end of loading
    // is polled for.
    await vi.waitFor(() => expect(library.isLoading).toBe(false));
    expect(within(page).getByTestId('refresh-finished').textContent).toBe('Finished');
  });
});

describe('the profile sheet', () => {
  it('without a user: empty name, the default avatar, credits 0 and every count 0', () => {
    // Dropped before the sheet is rendered, so it is drawn with no signed-in user to read from.
    Get.registry.dropService(UserInfoManager);
    render(<LibraryProfileSheet choose={() => {}} />);
    const sheet = screen.getByTestId('library-profile-sheet');
    expect(within(sheet).getByTestId('profile-name').textContent).toBe('');
    expect(within(sheet).getByTestId('profile-credits').textContent).toBe('Credits: 0');
    expect(within(sheet).getAllByTestId('profile-stat').map((s) => s.textContent)).toEqual(['0Followers', '0Following', '0Likes', '0Plays']);
    expect(within(sheet).getByTestId('default-avatar')).toBeTruthy();
  });

  it('shows 999, 1000 and 1999 as 999, 1k and 2.0k, and the counts of a replaced user record', () => {
    UserInfoManager.instance.userInfo = testUser({ followers: 999, following: 1000, likes: 1999, plays: 3 });
    const choose = vi.fn();
    render(<LibraryProfileSheet choose={choose} />);
    const stats = () => screen.getAllByTestId('profile-stat').map((s) => s.textContent);
    // 999 is shown in full, 1000 as '1k' without a decimal, and 1999 is 1.999 thousand, rounded up
    // to '2.0k'.
    expect(stats()).toEqual(['999Followers', '1kFollowing', '2.0kLikes', '3Plays']);
    // The whole record is replaced while the sheet is on screen, so the sheet has to follow the
    // manager's current user, not the record it was first drawn with.
    act(() => {
      UserInfoManager.instance.userInfo = testUser({ followers: 1500, following: 0, likes: 0, plays: 0 });
    });
    expect(stats()[0]).toBe('1.5kFollowers');
    act(() => screen.getAllByTestId('profile-stat')[0].click());
    act(() => screen.getByTestId('profile-share').click());
    expect(choose.mock.calls).toEqual([['followers'], ['share']]);
  });

  it.each([
    [30, 0],
    [80, 1],
  ])('closes when its handle is pulled down %i px: %i', (distance, closes) => {
    const close = vi.fn();
    render(<LibraryProfileSheet choose={() => {}} close={close} />);
    const grip = screen.getByTestId('profile-grip');
    fireEvent.pointerDown(grip, { clientY: 100, pointerId: 1 });
    // No move events are sent; the distance between press and release is enough. From 100 to 130
    // the sheet stays, from 100 to 180 it closes once.
    fireEvent.pointerUp(grip, { clientY: 100 + distance, pointerId: 1 });
    expect(close).toHaveBeenCalledTimes(closes);
  });
});
