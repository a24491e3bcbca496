/*
 * Draws the whole explore page against a fake server, player and prompts, and checks what a user
 * sees and where taps lead. A test first sets the server's answers, then draws the page, whose own
 * controller requests the sections, and then lets pending work settle before it looks. The first
 * tests cover the sections, the song queue and the tag rows; the nested group covers entering
 * search, typing, results and cancel. The setup before each test replaces shared state such as the
 * network, the translations and the player, and the teardown resets the network and the mocks.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DeviceIdHelper, QxNetworkClient, type JsonMap } from 'qx_network';
import { Get, Translations } from 'toolkit';
import { AppTranslations } from '@app/app_translations';
import { ExplorePaths } from '@app/api/explore';
import { AppPlayer } from '@app/common/ports';
import { installPrompts } from '@app/common/prompts';
import { FakePlayer } from '@app/modules/discover/test/feed_test_kit';
import { connectTestNetwork, setUpApp, testUser } from '@app/test/app_fixture';
import { FakeApi, envelope } from '@app/test/fake_api';
import { FakePrompts } from '@app/test/fake_prompts';
import { GA } from '@app/utils/analytics/ga';
import { RatingStarUtil } from '@app/core/services/rating_star_util';
import { ExploreController } from '../controllers/explore_controller';
import { ExploreRoutePage } from './explore_view';

/**
 * The title is built from the id, so the tests can tell songs apart by text: id 3 reads "Song 3".
 */
const songJson = (id: number): JsonMap => ({ song_id: id, title: `Song ${id}`, user_id: 'u1', user_name: 'Ava', audio_url: `https://cdn.test/${id}.wav`, cover_url: '' });
/**
 * Consecutive ids from a start: page(101, 2) gives songs 101 and 102, which can't be mixed up with
 * the For You songs 1 to 9.
 */
const page = (from: number, count: number) => Array.from({ length: count }, (_, i) => songJson(from + i));
const moodNames = Array.from({ length: 12 }, (_, i) => `mood${i + 1}`);

let api: FakeApi;
let player: FakePlayer;

/**
 * Call it before drawing the page, because the controller asks for the sections as the page comes
 * up. The values are typed unknown so that a test can also send a malformed answer.
 */
function sections({ forYou = page(1, 9), newRelease = page(101, 2), moods = moodNames, genres = ['pop'] }: { forYou?: unknown; newRelease?: unknown; moods?: unknown; genres?: unknown } = {}): void {
  api.on(ExplorePaths.forYou, envelope(forYou));
  api.on(ExplorePaths.releaseRecall, envelope(newRelease));
  // Moods and genres share one path and differ just in the `type` query, so this answer has to be
  // chosen per call.
  api.on(ExplorePaths.featuresList, (call) => envelope(call.query['type'] === 'moods' ? moods : genres));
}

beforeEach(async () => {
  for (const level of ['debug', 'info', 'log'] as const) vi.spyOn(console, level).mockImplementation(() => undefined);
  const fake = await setUpApp({ user: testUser() });
  AppTranslations.resetForTests();
  // The tests find buttons and messages by their wording, so the lookup must lead to the app's
  // real texts.
  Translations.lookup = (key) => AppTranslations.tr(key);
  api = new FakeApi();
  await connectTestNetwork(fake, api);
  installPrompts(new FakePrompts());
  vi.spyOn(GA, 'logBehavior').mockResolvedValue();
  vi.spyOn(RatingStarUtil.shared, 'showFeedbackAndRatingDialog').mockResolvedValue();
  // jsdom lays nothing out: the lists are given a phone's height, so their rows are drawn.
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(800);
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(390);
  api.on('/portal/song/play', envelope(null));
  // Registered under the real player's key, so code that looks up AppPlayer gets the fake, whose
  // `calls` the queue test reads.
  player = Get.registry.put(AppPlayer, new FakePlayer()) as FakePlayer;
});

afterEach(() => {
  QxNetworkClient.resetForTests();
  DeviceIdHelper.resetForTests();
  // One test fakes the timers. Restoring them here works even when that test fails halfway, so the
  // next one doesn't hang on a stopped clock.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** The page with no controller registered: it makes its own, which loads the sections. */
async function drawPage(): Promise<ExploreController> {
  render(<ExploreRoutePage />);
  // The search field isn't drawn while the skeleton stands, so finding it means the page has moved
  // on to its real content.
  await screen.findByRole('searchbox');
  return Get.registry.find(ExploreController);
}

const section = (name: string) => document.querySelector<HTMLElement>(`[data-section="${name}"]`);
const shownSections = () => [...document.querySelectorAll('[data-section]')].map((e) => e.getAttribute('data-section'));
const field = () => screen.getByRole<HTMLInputElement>('searchbox');
/**
 * The search-mode attribute is absent outside search mode, so the second selector finds the same
 * element by its class name then.
 */
const body = () => document.querySelector<HTMLElement>('[data-page="explore"] [data-search-mode], [data-page="explore"] [class*="body"]')!;

describe('the explore page', () => {
  // The second case sends a string where the genres should be a list: it must count as no genres
  // and leave New Release on the page. In the first case the requests succeed with empty lists, so
  // the plain text is expected and not the error view.
  it.each([
    { name: 'all four empty: the connection text only', answers: { forYou: [], newRelease: [], moods: [], genres: [] }, shown: [], error: true },
    { name: 'only New Release: its block, no connection text', answers: { forYou: [], newRelease: page(101, 2), moods: [], genres: 'not a list' }, shown: ['newRelease'], error: false },
    { name: 'everything: four sections in order', answers: {}, shown: ['forYou', 'moods', 'genres', 'newRelease'], error: false },
  ])('$name', async ({ answers, shown, error }) => {
    sections(answers);
    await drawPage();
    // An empty act lets pending promise callbacks run and the resulting state reach the DOM before
    // anything is checked.
    await act(async () => undefined);
    expect(shownSections()).toEqual(shown);
    expect(screen.queryByText('No internet connection. Please check your network and try again.') !== null).toBe(error);
  });

  it('For You with 9 songs shows 4 rows; the third plays a 4-song queue from index 2 and opens the player page; "more" hands over all 9', async () => {
    sections();
    const controller = await drawPage();
    await act(async () => undefined);
    const rows = within(section('forYou')!).getAllByTestId('song-title');
    expect(rows.map((r) => r.textContent)).toEqual(['Song 1', 'Song 2', 'Song 3', 'Song 4']);
    await act(async () => fireEvent.click(rows[2]));
    expect(GA.logBehavior).toHaveBeenCalledWith('click_song_for_you', { song_id: 3, title: 'Song 3' });
    expect(player.calls).toContain('setPlaylist -11 [1,2,3,4] @2');
    expect(Get.navigator.stack.map((r) => r.name)).toContain('/music-player');
    const more = within(section('forYou')!).getByRole('button', { name: /For you/ });
    // The spy comes after the check of the real navigator stack; put earlier, it would keep the
    // player page from ever being pushed.
    const open = vi.spyOn(Get.navigator, 'toNamed').mockResolvedValue(undefined);
    fireEvent.click(more);
    expect(open).toHaveBeenCalledWith('/for-me', { arguments: controller.forYouSongs });
    // The check above compares with the controller's own list, so this one makes sure that list is
    // the full nine and not the preview.
    expect(controller.forYouSongs).toHaveLength(9);
  });

  it('12 moods lie in rows of 5, 5 and 2 in an area 3 × 44 high, first letters in capitals; a chip opens its tag page', async () => {
    sections();
    await drawPage();
    await act(async () => undefined);
    const area = document.querySelector<HTMLElement>('[data-tags="moods"]')!;
    // 12 tags at 5 a row make 3 rows, and 3 × 44 is 132.
    expect(area.style.height).toBe('132px');
    expect([...area.querySelectorAll('[data-tag-row]')].map((r) => r.children.length)).toEqual([5, 5, 2]);
    // The capital is for display alone: the analytics event and the route argument below still
    // carry "mood12".
    const chip = within(area).getByRole('button', { name: 'Mood12' });
    const open = vi.spyOn(Get.navigator, 'toNamed').mockResolvedValue(undefined);
    fireEvent.click(chip);
    expect(GA.logBehavior).toHaveBeenCalledWith('click_explore_moods_mood12');
    expect(open).toHaveBeenCalledWith('/tag-search', { arguments: { title: 'mood12', is_mood: true } });
    fireEvent.click(within(document.querySelector<HTMLElement>('[data-tags="genres"]')!).getByRole('button', { name: 'Pop' }));
    expect(GA.logBehavior).toHaveBeenCalledWith('click_explore_genres', { genre: 'pop' });
    expect(open).toHaveBeenLastCalledWith('/tag-search', { arguments: { title: 'pop', is_mood: false } });
  });

  describe('search mode', () => {
    beforeEach(() => {
      sections();
      // These answers are added after the outer setup, which has created `api` by then.
      api.on(ExplorePaths.userSearch, envelope({ users: [{ user_id: 'u7', user_name: 'Ava Stone', email: '', avatar: '' }] }));
      api.on(ExplorePaths.songSearch, envelope(page(301, 2)));
    });

    const inSearchMode = () => document.querySelector('[data-search-mode]') !== null;
    const cancel = () => screen.queryByRole('button', { name: 'Cancel' });

    it('focusing the empty field moves the body up and shows cancel, but the sections stay', async () => {
      await drawPage();
      await act(async () => undefined);
      expect(body().style.top).toBe('60px');
      // Focus alone turns search mode on: the body goes from 60px to 0px, but the sections give
      // way only when the search view is shown.
      await act(async () => field().focus());
      expect([inSearchMode(), cancel() !== null, body().style.top]).toEqual([true, true, '0px']);
      expect(shownSections()).toContain('forYou');
    });

    it('typed text searches after a second; losing the focus keeps the results; cancel leaves search mode and empties the field', async () => {
      await drawPage();
      await act(async () => undefined);
      // Faked only after the page is drawn, because finding the search field waits on real timers.
      // Promises are left alone, so the fake server can still answer.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      await act(async () => field().focus());
      await act(async () => fireEvent.change(field(), { target: { value: 'ava ' } }));
      await act(async () => vi.advanceTimersByTimeAsync(1000));
      // The trailing space is trimmed for the request, while the route argument further down keeps
      // "ava " as typed.
      expect(api.callsOf(ExplorePaths.userSearch).map((c) => c.body)).toEqual([{ keyword: 'ava', page: 1, page_size: 15 }]);
      expect(shownSections()).toEqual(['users', 'songs']);
      await act(async () => field().blur());
      // With the focus gone, the shown search view alone must hold search mode; otherwise tapping
      // a result would throw the results away.
      expect([inSearchMode(), shownSections()]).toEqual([true, ['users', 'songs']]);
      const open = vi.spyOn(Get.navigator, 'toNamed').mockResolvedValue(undefined);
      fireEvent.click(within(section('users')!).getByRole('button', { name: /Users/ }));
      expect(open).toHaveBeenCalledWith('/user-search', { arguments: { keyword: 'ava ', init_users: [expect.objectContaining({ userId: 'u7' })] } });
      await act(async () => fireEvent.click(cancel()!));
      expect([inSearchMode(), field().value, shownSections()]).toEqual([false, '', ['forYou', 'moods', 'genres', 'newRelease']]);
    });

    it('nothing found shows the empty text only once the search has ended', async () => {
      api.on(ExplorePaths.userSearch, envelope({ users: [] }));
      api.on(ExplorePaths.songSearch, envelope([]));
      await drawPage();
      await act(async () => undefined);
      await act(async () => field().focus());
      await act(async () => fireEvent.change(field(), { target: { value: 'zzz' } }));
      // Text is in the field but no search has ended yet, so saying that nothing matches would be
      // premature.
      expect(screen.queryByText(/Nothing matches your search/)).toBeNull();
      // Enter starts the search at once, so this test needs no fake clock to get past the
      // one-second wait.
      await act(async () => fireEvent.keyDown(field(), { key: 'Enter' }));
      await act(async () => undefined);
      expect(screen.getByText(/Nothing matches your search/)).toBeTruthy();
    });
  });
});
