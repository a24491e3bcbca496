/*
 * Runs the recycle bin page through a rendered navigator and a scripted API, so the controller,
 * the search manager and the rows work together as they do in the app. A test opens the page with
 * `open`, acts on the DOM and then reads back the titles, the buttons and the recorded requests.
 * `api` and `ga` are set anew before each test. An answer meant for the first load has to be
 * registered before `open`, because opening the page sends that request. Lists arrive later than
 * the action that asked for them, so they are checked inside `waitFor`.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Get, NavigatorHost, Translations } from 'toolkit';
import { AppTranslations } from '@app/app_translations';
import { SongPaths } from '@app/api/paths/song';
import { installPrompts } from '@app/common/prompts';
import { connectTestNetwork, setUpApp, testUser } from '@app/test/app_fixture';
import { FakeApi, envelope, type ApiCall } from '@app/test/fake_api';
import { FakePrompts } from '@app/test/fake_prompts';
import { songJson } from '@app/test/song_json';
import { GA } from '@app/utils/analytics/ga';
import { navigateToRecycle } from '@app/utils/recycle_bin_entry';
import { RecycleController } from '../controllers/recycle_controller';

const BIN = SongPaths.deletedSongs;
const recycled = (id: number, title: string, days: number) => songJson(id, { title, remaining_days: days });
/**
 * The days 1 and 29 cover the singular and the plural of the day count, and the titles share no
 * word, so a search for "moon" leaves exactly one row.
 */
const SONGS = [recycled(1, 'Blue Moon', 1), recycled(2, 'Red Sky', 29)];

let api: FakeApi;
let ga: ReturnType<typeof vi.spyOn>;

beforeEach(async () => {
  const fake = await setUpApp({ user: testUser() });
  AppTranslations.resetForTests();
  // The toolkit's lookup is pointed at the app's own texts, since the tests find elements by the
  // words they show.
  Translations.lookup = (key) => AppTranslations.tr(key);
  api = await connectTestNetwork(fake, new FakeApi());
  installPrompts(new FakePrompts());
  ga = vi.spyOn(GA, 'logBehavior').mockResolvedValue();
  // jsdom lays nothing out: the list is given a phone's height, so its rows are drawn.
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(800);
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(390);
  // The service finds by a part of the name.
  api.on(BIN, (call: ApiCall) => {
    // The unfiltered request sends null as the name; it becomes the empty text, which every title
    // includes, so both songs come back. Both sides are lower-cased, so "moon" finds "Blue Moon".
    const name = ((call.body as { song_name: string | null }).song_name ?? '').toLowerCase();
    return envelope(SONGS.filter((s) => s.title.toLowerCase().includes(name)));
  });
  render(<NavigatorHost />);
});

afterEach(() => {
  vi.restoreAllMocks();
});

async function open(): Promise<void> {
  // The navigation's promise is not awaited; the page counts as open once its title is found.
  await act(async () => {
    void navigateToRecycle();
  });
  await screen.findByText('Deleted Songs');
}

/**
 * The `queryAll` form gives an empty list when no row is drawn, where `getAll` would throw.
 */
const titles = () => screen.queryAllByTestId('song-title').map((e) => e.textContent);
const field = () => screen.getByRole('searchbox', { name: 'Search songs…' });
const clearShown = () => screen.queryByRole('button', { name: 'Clear' }) !== null;

describe('the recycle bin page', () => {
  it('opens from the entry with the click logged, and lists the deleted songs with their days left', async () => {
    await open();
    expect(ga).toHaveBeenCalledWith('click_deleted_songs');
    expect(Get.navigator.currentRouteName).toBe('/recycle');
    expect(screen.getByText('Deleted songs will be gone forever after 30 days.')).toBeTruthy();
    await waitFor(() => expect(titles()).toEqual(['Blue Moon', 'Red Sky']));
    expect(screen.getAllByTestId('days-left').map((e) => e.textContent)).toEqual(['1 day left', '29 days left']);
    expect(screen.queryByText('No deleted songs yet.')).toBeNull();
  });

  it('has a fresh controller at each opening', async () => {
    await open();
    // The first instance is held so that the test can see it closed after going back, and can
    // compare it by identity with the one made at the second opening.
    const first = Get.registry.find(RecycleController);
    await act(async () => Get.navigator.back());
    expect(first.isClosed).toBe(true);
    await open();
    expect(Get.registry.find(RecycleController)).not.toBe(first);
  });

  it.each([
    { name: 'an empty bin says so below the search row and the notice', answer: envelope([]), empty: true },
    { name: 'a failed first load claims nothing', answer: envelope(null, 'E000001'), empty: false },
  ])('$name', async ({ answer, empty }) => {
    api.on(BIN, answer);
    await open();
    await waitFor(() => expect(api.callsOf(BIN).length).toBe(1));
    // A recorded request does not mean that its answer was handled. Without this second wait the
    // failed case could pass too early, as the empty text is also missing while the list loads.
    await waitFor(() => expect(Get.registry.find(RecycleController).isFetching(0)).toBe(false));
    expect(field()).toBeTruthy();
    expect(screen.getByText('Deleted songs will be gone forever after 30 days.')).toBeTruthy();
    expect(screen.queryByText('No deleted songs yet.') !== null).toBe(empty);
  });

  // An envelope without an error code can still fail the load: null, a plain text or a list of
  // nothing but nulls gives no usable song. Only a real empty list, tested above, counts as an
  // empty bin.
  it.each([
    ['a refusal', envelope(null, 'E000001')],
    ['no data', envelope(null)],
    ['a text', envelope('songs')],
    ['a list of nulls', envelope([null, null])],
  ])('a first load answered by %s shows the network-error view, never the empty text, and Retry loads the bin', async (_name, answer) => {
    // The answers are used in order: the first load takes the bad one and Retry takes the songs.
    api.on(BIN, answer, envelope(SONGS));
    await open();
    const retry = await screen.findByRole('button', { name: 'Retry' });
    expect(screen.queryByText('No deleted songs yet.')).toBeNull();
    expect(screen.getByText('Network error, please try again later')).toBeTruthy();
    await act(async () => fireEvent.click(retry));
    await waitFor(() => expect(titles()).toEqual(['Blue Moon', 'Red Sky']));
    expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
  });

  it('shows the clear control only after the focus changed with text in the field, and cancel shows every song again', async () => {
    await open();
    await waitFor(() => expect(titles().length).toBe(2));
    act(() => field().focus());
    expect(screen.getByRole('button', { name: 'Cancel' })).toBeTruthy();
    // The field already has the focus, so this change fires no focus event and the clear control
    // stays hidden although there is text.
    fireEvent.change(field(), { target: { value: 'moon' } });
    expect(clearShown()).toBe(false);
    // The delayed check of the typed text may still run after this search. It finds "moon" already
    // in force and does nothing, which is why a single "moon" request is expected at the end.
    fireEvent.keyDown(field(), { key: 'Enter' });
    await waitFor(() => expect(titles()).toEqual(['Blue Moon']));
    act(() => field().blur());
    expect(clearShown()).toBe(true);
    expect(screen.queryByRole('button', { name: 'Cancel' })).toBeNull();
    act(() => field().focus());
    expect(clearShown()).toBe(true);

    // A synthetic click moves no focus in jsdom, so the field loses it here through the manager's
    // `unfocus` alone.
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    expect((field() as HTMLInputElement).value).toBe('');
    expect(document.activeElement).not.toBe(field());
    expect(clearShown()).toBe(false);
    await waitFor(() => expect(titles()).toEqual(['Blue Moon', 'Red Sky']));
    // Every song again from the kept first page, without asking.
    expect(api.callsOf(BIN).map((c) => (c.body as { song_name: string | null }).song_name)).toEqual([null, 'moon']);
  });

  it('takes the focus away on a tap outside the search box, and logs a tap on the field', async () => {
    await open();
    await waitFor(() => expect(titles().length).toBe(2));
    // This click does not focus the field in jsdom either, hence the separate `focus` call before
    // the tap outside is tried.
    fireEvent.click(field());
    expect(ga).toHaveBeenCalledWith('click_deleted_songs_search');
    act(() => field().focus());
    fireEvent.pointerDown(screen.getByText('Deleted songs will be gone forever after 30 days.'));
    expect(document.activeElement).not.toBe(field());
    expect(screen.queryByRole('button', { name: 'Cancel' })).toBeNull();
  });

  it('logs the row buttons before their actions', async () => {
    api.on(SongPaths.restore, envelope());
    await open();
    await waitFor(() => expect(titles().length).toBe(2));
    // The row has the button role itself and holds further buttons, so it is picked by its song id
    // and the inner buttons are then looked up within it.
    const row = screen.getAllByRole('button').find((b) => b.getAttribute('data-recycle-row') === '2')!;
    fireEvent.click(within(row).getByRole('button', { name: 'Delete' }));
    expect(ga).toHaveBeenCalledWith('click_deleted_songs_delete');
    fireEvent.click(within(row).getByRole('button', { name: 'Restore' }));
    expect(ga).toHaveBeenCalledWith('click_deleted_songs_restore');
    // Song 2 leaves the list once the restore is answered, and the recorded body shows that the id
    // sent was that of the row clicked, not its index 1.
    await waitFor(() => expect(titles()).toEqual(['Blue Moon']));
    expect(api.callsOf(SongPaths.restore).map((c) => c.body)).toEqual([{ song_id: 2 }]);
  });
});
