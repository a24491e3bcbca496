import { beforeEach, describe, expect, it } from 'vitest';
import { installPrompts } from '@app/common/prompts';
import { connectTestNetwork, setUpApp, testUser } from '@app/test/app_fixture';
import { FakeApi, envelope } from '@app/test/fake_api';
import { FakePrompts } from '@app/test/fake_prompts';
import { Song } from '@app/models/song';
import { LibraryPaths } from '@app/api/library';
import { SongPaths } from '@app/api/paths/song';
import { LibraryController, LibraryPromptViews } from './library_controller';

const songJson = (id: number) => ({
  song_id: id,
  title: `Song ${id}`,
  user_id: '1001',
  user_name: 'Tester',
  audio_url: `https://cdn.test/${id}.mp3`,
  cover_url: `https://cdn.test/${id}.png`,
  duration: 30,
});
const page = (...ids: number[]) => envelope(ids.map(songJson));

/** An answer held back until the test lets it go. */
function held(answer: Record<string, unknown>) {
  let release!: () => void;
  const gate = new Promise<void>((r) => (release = r));
  return { answer: async () => (await gate, answer), release };
}

const settle = async (times = 10) => {
  for (let i = 0; i < times; i++) await new Promise((r) => setTimeout(r, 0));
};

let api: FakeApi;
let prompts: FakePrompts;
let library: LibraryController;

beforeEach(async () => {
  const fake = await setUpApp({ user: testUser() });
  api = await connectTestNetwork(fake, new FakeApi());
  prompts = new FakePrompts();
  installPrompts(prompts);
  library = new LibraryController();
});

const ids = () => library.songs.map((s) => s.songId);

describe('reloading the song list', () => {
  it('keeps a deleted song out when an older page arrives after the delete', async () => {
    const first = held(page(1, 2, 3));
    api.on(LibraryPaths.songList, first.answer, page(1, 3));
    api.on(SongPaths.delete, envelope());
    prompts.answer(LibraryPromptViews.confirmDelete, true);

    const opening = library.refreshSonglist();
    await settle();
    await library.tryDelete(Song.fromJson(songJson(2)));
    expect(api.callsOf(LibraryPaths.songList)).toHaveLength(1);

    const seen: number[][] = [];
    first.release();
    for (let i = 0; i < 30; i++) {
      seen.push(ids());
      await settle(1);
    }
    await opening;
    seen.push(ids());
    // The reload asked for by the delete ran after the page on its way, and that older page never showed.
    expect(api.callsOf(LibraryPaths.songList)).toHaveLength(2);
    expect(seen.every((list) => !list.includes(2))).toBe(true);
    expect(ids()).toEqual([1, 3]);
  });

  it('runs the reloads asked for meanwhile once, after the page on its way, and every caller waits for it', async () => {
    const first = held(page(1));
    api.on(LibraryPaths.songList, first.answer, page(1, 4));
    const a = library.refreshSonglist();
    const b = library.refreshSonglist();
    const c = library.refreshSonglist();
    await settle();
    first.release();
    await Promise.all([a, b, c]);
    expect(api.callsOf(LibraryPaths.songList)).toHaveLength(2);
    expect(ids()).toEqual([1, 4]);
  });

  it('keeps the list when the latest page fails, and a later reload runs again', async () => {
    api.on(LibraryPaths.songList, page(5), envelope(null, 'E000001'), page(6));
    await library.refreshSonglist();
    await library.refreshSonglist();
    expect(ids()).toEqual([5]);
    await library.refreshSonglist();
    expect(ids()).toEqual([6]);
  });
});
