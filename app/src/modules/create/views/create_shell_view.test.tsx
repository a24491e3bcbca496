/*
 * Drives the create shell and its new-song page through real routes, with a fake API, fake audio
 * players and recorded analytics events. Most cases open a route with the kit, act as a user by
 * role and label, let the view settle, then compare what is shown with what was logged or sent.
 * The world is rebuilt for each case. Timers are faked, so nothing that waits for a timer or a
 * frame moves on until a settle call runs it.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { QXLogger } from 'qx_logger';
import { Get, NavigatorHost } from 'toolkit';
import { CreationPaths } from '@app/api/creation';
import { LyricsPaths } from '@app/api/lyrics';
import { envelope } from '@app/test/fake_api';
import { CoverController } from '@app/modules/cover/controllers/cover_controller';
import { MvController } from '@app/modules/mv/controllers/mv_controller';
import { CreateController } from '../controllers/create_controller';
import { DescriptionTabController, LyricsTabController } from '../controllers/create_tab_controllers';
import { CreateView } from './create_view';
import type { FakeAudioPlayer } from 'platform/fakes';
import { MvPaths } from '@app/api/mv';
import { MusicPlayConfigData } from '@app/models/music_play_config_data';
import { MusicScene } from '@app/models/music_scene';
import { Playlist } from '@app/models/playlist';
import { Song } from '@app/models/song';
import { putFakeAppPlayer } from '@app/test/fake_app_player';
import { openCreateRoute, setUpCreateWorld, tearDownCreateWorld, type CreatePageWorld } from '../test/create_page_kit';
import { settleView } from '@app/test/settle';

let world: CreatePageWorld;

beforeEach(async () => {
  vi.useFakeTimers();
  world = await setUpCreateWorld();
});

// The world is torn down while the timers are still fake, and only then do the real ones return.
afterEach(() => {
  tearDownCreateWorld();
  vi.useRealTimers();
});

const title = () => document.querySelector('[data-testid="shell-title"]')?.textContent;
const pageShown = () => document.querySelector('[data-shell-page]')?.getAttribute('data-shell-page');
/**
 * Keeps only the events whose names end in creation_page_view or creation_page_close, so other
 * analytics do not disturb the exact comparisons.
 */
const logged = () => world.events.filter(([n]) => /creation_page_(view|close)$/.test(n));
/**
 * Empties the array in place. The world goes on recording into the same array, so it must not be
 * replaced by a new one.
 */
const clearLog = () => world.events.splice(0);

/**
 * Switches the page as a user does: opens the title menu, then picks an entry. The menu button is
 * found by the title shown at that moment, so this works from any page. The settle after the
 * choice also lets the new page's view event come through, which the shell logs only after the
 * next frame.
 */
async function pick(entry: string): Promise<void> {
  act(() => fireEvent.click(screen.getByRole('button', { name: new RegExp(`^${title()}`) })));
  await settleView();
  act(() => fireEvent.click(within(screen.getByRole('menu')).getByRole('menuitem', { name: entry })));
  await settleView(50);
}

describe('the create shell', () => {
  it('opens "/mv" on the MV page; its menu lists the three pages in order with MV marked', async () => {
    await openCreateRoute('/mv');
    expect([title(), pageShown()]).toEqual(['MV', 'mv']);
    act(() => fireEvent.click(screen.getByRole('button', { name: /^MV/ })));
    await settleView();
    const entries = within(screen.getByRole('menu')).getAllByRole('menuitem');
    // Pairs each entry's text with whether it holds the selected mark, so order and marking are
    // checked together.
    expect(entries.map((e) => [e.textContent, e.querySelector('[data-selected="true"]') !== null])).toEqual([
      ['New Song', false],
      ['Cover', false],
      ['MV', true],
    ]);
    expect(screen.getByRole('button', { name: /^MV/ }).getAttribute('aria-expanded')).toBe('true');
    act(() => fireEvent.click(within(screen.getByRole('menu')).getByRole('menuitem', { name: 'MV' })));
    await settleView(50);
    expect(screen.getByRole('button', { name: /^MV/ }).getAttribute('aria-expanded')).toBe('false');
    // Picking the page already shown closes the menu but is no switch. The one view event from
    // opening the route is all there is, with no close and no second view.
    expect(logged().filter(([n]) => n.startsWith('mv_'))).toEqual([['mv_creation_page_view', { source: 'test', default_duration_seconds: 20 }]]);
  });

  it('logs each page’s close and view as the user switches, and keeps what was typed', async () => {
    // With null the view event carries the source "unknown", where the default call in the case
    // above gives "test".
    const { desc } = await openCreateRoute('/create', null);
    act(() => fireEvent.change(screen.getByRole('textbox', { name: 'Song Description' }), { target: { value: 'A calm piano song' } }));
    expect(logged()).toEqual([['song_creation_page_view', { creation_type: 'description_song', source: 'unknown' }]]);
    clearLog();

    await pick('Cover');
    expect(pageShown()).toBe('cover');
    // The close of the page being left comes first, then the view of the new one. This first view
    // of Cover has the source "unknown"; the return to it further down has "create_shell".
    expect(logged()).toEqual([
      ['song_creation_page_close', { duration_seconds: 0, creation_type: 'description_song' }],
      ['cover_creation_page_view', { source: 'unknown', selected_voice_type: '' }],
    ]);
    clearLog();

    await pick('New Song');
    expect(logged()).toEqual([
      ['cover_creation_page_close', { duration_seconds: 0, exit_action: 'switch_tab' }],
      ['song_creation_page_view', { creation_type: 'description_song', source: 'create_shell' }],
    ]);
    // The shell builds the page afresh on each switch, so the text can only have survived in the
    // controller.
    expect((screen.getByRole('textbox', { name: 'Song Description' }) as HTMLTextAreaElement).value).toBe('A calm piano song');
    clearLog();

    await pick('Cover');
    // Reduces each event to its source, else its exit action, else null. The song close has
    // neither, hence the null.
    expect(logged().map(([n, p]) => [n, p?.['source'] ?? p?.['exit_action'] ?? null])).toEqual([
      ['song_creation_page_close', null],
      ['cover_creation_page_view', 'create_shell'],
    ]);
    clearLog();
    // Choosing the shown page returns early in the shell, so neither a close nor a view is logged.
    await pick('Cover');
    expect(logged()).toEqual([]);

    // Leaving the route closes the pages' controllers, each with its own close.
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Close' })));
    await settleView();
    // The exit action tells the two ways out apart: "switch_tab" when another page is picked,
    // "route_leave" when the whole route closes. Only the shown page logs a close, as Song had
    // already logged its own when it was switched away.
    expect(logged()).toEqual([['cover_creation_page_close', { duration_seconds: 0, exit_action: 'route_leave' }]]);
    expect([Get.registry.isRegistered(CoverController), Get.registry.isRegistered(MvController), desc.isClosed]).toEqual([false, false, true]);
  });
});

describe('the music-video page in the shell', () => {
  it('stops its preview and gives the player back, paused where it was, when the shell switches away; back on it nothing plays until the user plays', async () => {
    // The app player starts with a queue at position 2_000 and marked as playing, so the later
    // check can show that the position is kept while the playing flag is not.
    const player = putFakeAppPlayer(new MusicPlayConfigData(0, new Playlist({ id: 1, name: 'q', songs: [Song.fromJson({ song_id: 5, title: 'Mine', audio_url: 'https://media.test/5.wav', cover_url: '' })] }), 2_000, true, MusicScene.common, 'home'));
    world.api.on(MvPaths.templates, envelope({}));
    await openCreateRoute('/mv');
    const mv = Get.registry.find(MvController);
    const song = Song.fromJson({ song_id: 7, title: 'Clip', audio_url: 'https://media.test/7.wav', cover_url: '', duration: 60 });
    // Tells the fake engine how long the clip is, 60_000 ms for the song's 60 seconds. It is set
    // before the song is selected, so the length is there when the preview needs it.
    world.fake.audioPlayers.durationsByUri.set(song.audioUrl, 60_000);
    await act(() => mv.selectAudioFromSong(song));
    // The kit has made the song page's controller, which takes the player for itself.
    player.pause.mockClear();
    await act(() => mv.music.preview.play());
    const engine = (mv.music.previewPlayer as FakeAudioPlayer).fakeEngine;
    // Starting the preview pauses the app player once; the count begins at zero because the mock
    // was cleared just above.
    expect([engine.isPlaying, player.pause.mock.calls.length]).toEqual([true, 1]);

    await pick('New Song');
    // One switch does three things: the engine stops, the page counts as left, and the app player
    // is restored exactly once, at 2_000 and paused although it had been playing.
    expect([engine.isPlaying, mv.isPageShown, player.restorePlayStateWith.mock.calls.map(([c]) => [c.position, c.isPlaying])]).toEqual([false, false, [[2_000, false]]]);
    await pick('MV');
    // Coming back marks the page as shown but does not resume the preview.
    expect([mv.isPageShown, engine.isPlaying]).toEqual([true, false]);
    await act(() => mv.music.preview.togglePlayPause());
    // The user's own tap starts the preview again and takes the player a second time, which brings
    // the pause count from 1 to 2.
    expect([engine.isPlaying, player.pause.mock.calls.length]).toEqual([true, 2]);
  });
});

describe('the new-song page', () => {
  it('registers the controllers it misses when it is shown without the creation routes, and releases them with its page', async () => {
    const info = vi.spyOn(QXLogger, 'info');
    render(<NavigatorHost />);
    act(() => {
      // A plain push without a route name or binding, so nobody has registered the creation
      // controllers before the view is built.
      void Get.navigator.push(() => <CreateView isHomeTab applyBottomInset={false} />);
    });
    await settleView(50);
    // The log line is the sign that the view found no controller and took the path on which it
    // registers its own.
    expect(info).toHaveBeenCalledWith('没有检测到create controller');
    expect([Get.registry.isRegistered(CreateController), Get.registry.isRegistered(DescriptionTabController, 'desc'), Get.registry.isRegistered(LyricsTabController, 'lyrics')]).toEqual([true, true, true]);
    expect(screen.getByRole('button', { name: 'Create With Description' })).toBeTruthy();
    act(() => Get.navigator.back());
    // What the view registered for itself must go with its page, or the next one would find a
    // leftover controller.
    expect(Get.registry.isRegistered(CreateController)).toBe(false);
  });

  // Reads each action as its label and its data-enabled text, in page order; the flag is the
  // string "true" or "false", not a boolean.
  const buttons = () => [...document.querySelectorAll('[data-testid="prompt-action"]')].map((b) => [b.textContent, b.getAttribute('data-enabled')]);

  it('offers Random and Polish for a description, AI Lyrics first for lyrics; Polish waits for a character', async () => {
    await openCreateRoute();
    expect(buttons()).toEqual([
      ['Random', 'true'],
      ['Polish', 'false'],
    ]);
    act(() => fireEvent.change(screen.getByRole('textbox', { name: 'Song Description' }), { target: { value: 'a' } }));
    // One character is enough to enable Polish; Random does not depend on the text.
    expect(buttons()[1]).toEqual(['Polish', 'true']);
    act(() => fireEvent.click(screen.getByRole('tab', { name: 'Lyrics' })));
    // The lyrics form has its own text, so Polish is off again although the description now holds
    // a character.
    expect(buttons()).toEqual([
      ['AI Lyrics', 'true'],
      ['Random', 'true'],
      ['Polish', 'false'],
    ]);
    expect(screen.getByRole('button', { name: 'Create With Lyrics' })).toBeTruthy();
  });

  it('logs a mode switch once, and nothing for the tab already shown', async () => {
    const { create } = await openCreateRoute();
    // This tab is already the shown one, so the click must leave no event. The single entry
    // expected below comes from the click on Lyrics.
    act(() => fireEvent.click(screen.getByRole('tab', { name: 'Song Description' })));
    act(() => fireEvent.click(screen.getByRole('tab', { name: 'Lyrics' })));
    expect(create.mode).toBe(1);
    expect(world.events.filter(([n]) => n === 'creation_entry_click')).toEqual([['creation_entry_click', { creation_type: 'lyrics_song', source: 'create_page' }]]);
  });

  it('keeps the first 300 characters of a longer paste and counts them', async () => {
    const { desc } = await openCreateRoute();
    // A value set from a script is not held back by a maxlength attribute, so the cut from 350 to
    // 300 has to come from the form's own code.
    act(() => fireEvent.change(screen.getByRole('textbox', { name: 'Song Description' }), { target: { value: 'x'.repeat(350) } }));
    expect([desc.text.length, document.querySelector('[data-counter]')?.textContent]).toEqual([300, '300/300']);
  });

  it('locks the field and the actions while a random text comes, with the spinner on Random only', async () => {
    const { desc } = await openCreateRoute();
    // Holds the resolver of the pending request. The answer arrives only when the case calls it,
    // which keeps the loading state open long enough to look at.
    let answer!: (r: Record<string, unknown>) => void;
    world.api.on(LyricsPaths.random, () => new Promise((r) => (answer = r)));
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Random' })));
    await settleView();
    expect(desc.isRandomLoading).toBe(true);
    expect((screen.getByRole('textbox', { name: 'Song Description' }) as HTMLTextAreaElement).disabled).toBe(true);
    expect(buttons()).toEqual([
      ['Random', 'false'],
      ['Polish', 'false'],
    ]);
    // Both actions are disabled, but only one spinner exists among them, so the waiting is shown
    // on the action that was tapped.
    expect(document.querySelectorAll('[data-testid="prompt-action"] [role="progressbar"]')).toHaveLength(1);
    answer(envelope({ lyricsText: 'A dreamy synth-pop song', songName: 'Neon' }));
    await settleView();
    // The lyricsText of the answer becomes the description, and the lock is lifted with it.
    expect([desc.text, desc.isRandomLoading]).toEqual(['A dreamy synth-pop song', false]);
  });

  it('leaves the create button on for an empty form, and turns it into a spinner while the request runs', async () => {
    await openCreateRoute();
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Create With Description' })));
    await settleView();
    // The button stays usable on an empty form, and the tap answers with the reason instead of
    // sending a request.
    expect(world.fake.toast.shown.map((t) => t.text)).toEqual(['Description must be more than 10 characters']);

    let answer!: (r: Record<string, unknown>) => void;
    world.api.on(CreationPaths.create, () => new Promise((r) => (answer = r)));
    // These 17 characters pass the rule of more than 10, so this time the request goes out.
    act(() => fireEvent.change(screen.getByRole('textbox', { name: 'Song Description' }), { target: { value: 'A calm piano song' } }));
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Create With Description' })));
    await settleView();
    const button = screen.getByRole('button', { name: 'Create With Description' });
    // The button is still found by its label while it shows the spinner, so its accessible name
    // outlives the visible text.
    expect([button.getAttribute('data-enabled'), button.querySelector('[role="progressbar"]') !== null]).toEqual(['false', true]);
    // A second tap while the first request is pending; the count of one call below shows that it
    // sends nothing.
    act(() => fireEvent.click(button));
    answer(envelope(null, 'C000402', 'Not enough credits'));
    await settleView();
    expect(world.api.callsOf(CreationPaths.create)).toHaveLength(1);
    // The refused request also ends the busy state, so the user can try again with the same
    // button.
    expect(button.getAttribute('data-enabled')).toBe('true');
  });
});
