/*
 * Tests the second guide, where a style word and a scenario word are chosen and a preset song is
 * requested, and the play page that shows the song. Both suites run on fake timers against a fake
 * API, so waits and request counts can be checked exactly. `beforeEach` rebuilds the variables
 * below, and the fake player and the open-page callback write to them. A test must register its
 * API answer before the call that sends the request, then advance the clock before awaiting that
 * call.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Get } from 'toolkit';
import { ConfigPaths } from '@app/api/paths/config';
import { SongPaths } from '@app/api/paths/song';
import { AppPlayer } from '@app/common/ports';
import { AppPreferences } from '@app/common/preferences';
import { installPrompts } from '@app/common/prompts';
import { Song } from '@app/models/song';
import { setUpApp, connectTestNetwork, testUser } from '@app/test/app_fixture';
import { FakeApi, envelope } from '@app/test/fake_api';
import { FakePrompts } from '@app/test/fake_prompts';
import { songJson } from '@app/test/song_json';
import { GuidePlayBinding } from '../bindings/guide_bindings';
import { GuidePlayController } from './guide_play_controller';
import { BUILT_IN_SCENARIO_WORDS, BUILT_IN_STYLE_WORDS, NewGuideController } from './new_guide_controller';

let api: FakeApi;
let prompts: FakePrompts;
let played: Song[];
let opened: number;

/** The player as the guide and its play page use it. */
function fakePlayer(song: Song | null = null) {
  // The methods write through `player` rather than `this`, so a test that holds the returned
  // object sees the changed song, count and seeks.
  const player = {
    currentSong: song,
    positionData: { position: 0, bufferedPosition: 0, duration: 0 },
    refreshed: 0,
    seeks: [] as number[],
    // Songs go to the shared `played` list because `openGuide` keeps no reference to the players
    // it creates.
    async playSingleSongObject(s: Song) {
      played.push(s);
      player.currentSong = s;
    },
    refreshCurrentIndex() {
      player.refreshed++;
    },
    async seek(ms: number) {
      player.seeks.push(ms);
    },
  };
  return player;
}

/**
 * The default answer contains 'Epic' and 'Night Drive', the words later tests select.
 */
async function openGuide(configAnswer: unknown = envelope({ style_groups: ['Lo-fi', 'Epic'], scenario_groups: ['Night Drive'] })) {
  // Registered before `onInit`, which starts loading the words.
  api.on(ConfigPaths.launchSongConfig, configAnswer as never);
  const c = new NewGuideController({ ensurePlayer: () => fakePlayer() as unknown as AppPlayer, openPlayPage: () => opened++ });
  c.onInit();
  // Long enough for the client's retries of a failed request.
  await vi.advanceTimersByTimeAsync(10_000);
  return c;
}

beforeEach(async () => {
  // Fake time starts before the fixture, so timers set during setup also follow the test clock.
  vi.useFakeTimers();
  const fake = await setUpApp({ user: testUser() });
  api = await connectTestNetwork(fake, new FakeApi());
  prompts = new FakePrompts();
  installPrompts(prompts);
  played = [];
  opened = 0;
});

afterEach(() => {
  vi.useRealTimers();
});

describe('the second guide', () => {
  // A missing or non-list field falls back to the built-in words, while an empty list stays empty.
  // A refused, malformed or failed answer leaves both lists empty. List entries become text, so 7
  // turns into '7'.
  it.each([
    ['two styles and a number for scenarios', envelope({ style_groups: ['Lo-fi', 7], scenario_groups: 3 }), ['Lo-fi', '7'], BUILT_IN_SCENARIO_WORDS],
    ['an empty style list', envelope({ style_groups: [], scenario_groups: ['Night Drive'] }), [], ['Night Drive']],
    ['no lists at all', envelope({}), BUILT_IN_STYLE_WORDS, BUILT_IN_SCENARIO_WORDS],
    ['a refusal', envelope(null, 'E000001', 'no'), [], []],
    ['an answer that is not a map', envelope(['Chill']), [], []],
    ['a transport failure', new Error('offline'), [], []],
  ])('takes its words from the configuration (%s)', async (_, answer, styles, scenarios) => {
    const c = await openGuide(answer);
    expect([c.styleWords, c.scenarioWords, c.loading]).toEqual([[...styles], [...scenarios], false]);
  });

  it('enables the button per step and keeps the choices across steps', async () => {
    const c = await openGuide();
    const seen: Array<[number, boolean, string]> = [];
    // Copies the three values at the moment of the call, since the controller changes between
    // looks.
    const look = () => seen.push([c.step, c.isEnabled, c.bottomText]);
    look();
    await c.next();
    look();
    c.selectWord('Epic');
    look();
    await c.next();
    look();
    c.selectWord('Night Drive');
    await c.next();
    look();
    // Going back from step 3 to step 1 must not clear either choice.
    c.setStep(1);
    expect([c.selectedStyle, c.selectedScenario]).toEqual(['Epic', 'Night Drive']);
    expect(seen).toEqual([
      [0, true, 'Start'],
      [1, false, 'Continue'],
      [1, true, 'Continue'],
      [2, false, 'Continue'],
      [3, true, 'Create Magic'],
    ]);
  });

  // Three `next` calls lead from step 0 to step 3; the test's own fourth call requests the song.
  async function atSummary() {
    const c = await openGuide();
    await c.next();
    c.selectWord('Epic');
    await c.next();
    c.selectWord('Night Drive');
    await c.next();
    return c;
  }

  it('plays the preset song and opens the play page no sooner than 3 s, even for a fast answer, and the slots still move', async () => {
    const c = await atSummary();
    api.on(ConfigPaths.launchSongByConfig, envelope(songJson(77, { user_id: 'preset' })));
    const done = c.next();
    await vi.advanceTimersByTimeAsync(100);
    expect([c.loading, c.isEnabled]).toEqual([true, false]);
    // Changes the step while the request is under way. The final check still expects step 1, so
    // finishing must not reset it.
    c.setStep(1);
    // 100 + 2800 = 2900 ms, just short of the 3 s minimum; the next 200 ms pass it.
    await vi.advanceTimersByTimeAsync(2800);
    expect([played.length, opened]).toEqual([0, 0]);
    await vi.advanceTimersByTimeAsync(200);
    await done;
    expect([played.map((s) => s.songId), opened, c.step]).toEqual([[77], 1, 1]);
    expect(api.callsOf(ConfigPaths.launchSongByConfig).map((call) => call.body)).toEqual([{ style_word: 'Epic', scenario_word: 'Night Drive' }]);
  });

  // An answer's own message wins over the general network text. After either failure the guide
  // stays on step 3 with the button enabled and no page opened.
  it.each([
    ['its message', envelope(null, 'E000009', 'No song for these words'), 'toast: No song for these words'],
    ['the network message without one', envelope(null, 'E000009'), 'toast: Network error, please try again later'],
  ])('shows a fast failure only after 3 s with %s, and lets the user try again', async (_, answer, text) => {
    const c = await atSummary();
    api.on(ConfigPaths.launchSongByConfig, answer);
    const done = c.next();
    await vi.advanceTimersByTimeAsync(2900);
    expect(prompts.texts).toEqual([]);
    await vi.advanceTimersByTimeAsync(100);
    await done;
    expect([prompts.texts, c.loading, c.isEnabled, c.step, opened]).toEqual([[text], false, true, 3, 0]);
  });

  it('sends one preset request for a double tap', async () => {
    const c = await atSummary();
    api.on(ConfigPaths.launchSongByConfig, envelope(songJson(77)));
    const first = c.next();
    // Called before the first call settles, so the two overlap; awaiting the first here would test
    // two separate requests instead.
    const second = c.next();
    await vi.advanceTimersByTimeAsync(3000);
    await Promise.all([first, second]);
    expect([api.callsOf(ConfigPaths.launchSongByConfig).length, opened]).toEqual([1, 1]);
  });
});

describe('the guide play page', () => {
  function openPlayPage(song: Song | null) {
    const player = fakePlayer(song);
    // Replaces a player registered earlier, as happens when one test opens the page twice.
    if (Get.registry.isRegistered(AppPlayer)) Get.registry.delete(AppPlayer);
    Get.registry.put(AppPlayer, player as unknown as AppPlayer);
    const leaves: string[] = [];
    const c = new GuidePlayController(() => leaves.push('/home'));
    return { c, player, leaves };
  }

  it('refuses system back: only its buttons leave it, once, marking the guide shown', async () => {
    void Get.navigator.toNamed('/library');
    void Get.navigator.push(() => null, { binding: GuidePlayBinding, transition: 'none' });
    Get.navigator.handleSystemBack();
    // Both routes are still on the stack, so the back press popped nothing.
    expect(Get.navigator.stack).toHaveLength(2);
    const { c, leaves } = openPlayPage(Song.fromJson(songJson(5)));
    c.finish();
    c.finish();
    expect([leaves, c.navigationUnderWay, Get.registry.find(AppPlayer).currentSong?.songId]).toEqual([['/home'], true, 5]);
    expect(AppPreferences.hasShowGuide).toBe(true);
  });

  it('shows progress 0 and ignores the slider for a song without a duration', () => {
    const { c, player } = openPlayPage(Song.fromJson(songJson(5, { duration: null })));
    player.positionData = { position: 12_000, bufferedPosition: 0, duration: 0 };
    c.seek(0.5);
    expect([c.progress, player.seeks]).toEqual([0, []]);
    // The expected values follow whole seconds: 10.9 s of 40.4 s counts as 10 / 40 = 0.25, and
    // seeking to 0.25 gives 10,000 ms, not 10,100.
    const timed = openPlayPage(Song.fromJson(songJson(6, { duration: 40.4 })));
    timed.player.positionData = { position: 10_900, bufferedPosition: 0, duration: 0 };
    timed.c.seek(0.25);
    expect([timed.c.progress, timed.player.seeks]).toEqual([0.25, [10_000]]);
  });

  // Taps toggle the shown state at once, but a request goes out only if the final state differs
  // from the starting one. Two taps cancel out and send nothing.
  it.each([
    ['one tap likes after 2 s', false, 1, true, 1],
    ['two taps send nothing and show the song as it was', false, 2, false, 0],
    ['three taps like once', false, 3, true, 1],
    ['one tap on a liked song unlikes it', true, 1, false, 1],
  ])('debounces the like per song: %s', async (_, liked, taps, shown, sent) => {
    // The counts match one change from 3: 4 after a like, 2 after an unlike.
    api.on(SongPaths.like, envelope({ is_like: !liked, like_count: liked ? 2 : 4 }));
    const song = Song.fromJson(songJson(8, { is_like: liked, like_count: 3 }));
    const { c } = openPlayPage(song);
    for (let i = 0; i < taps; i++) c.like(song);
    // A pending like takes precedence over the stored one; null means nothing is pending.
    expect(song.pendingLike ?? song.isLike).toBe(shown);
    // 2100 ms passes the 2 s delay, after which both pending fields must be null again, even when
    // nothing was sent.
    await vi.advanceTimersByTimeAsync(2100);
    expect([api.callsOf(SongPaths.like).length, song.pendingLike, song.pendingLikeCount]).toEqual([sent, null, null]);
  });

  it('does nothing for a like without a song', () => {
    const { c, player } = openPlayPage(null);
    c.like(null);
    expect(player.refreshed).toBe(0);
  });
});
