/*
 * Drives the music-video page through a real navigator on top of the fake services, and checks
 * what a user sees against what the controller holds. Most cases open the page with openPage, put
 * the controller into a state with edit or chooseSong, and then read the buttons, tiles and data
 * attributes. The sample-video cases look at the fake players instead. The world is shared through
 * one variable that each test fills again, and the timers are fake, so a test has to settle the
 * view before it reads the result of asynchronous work.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/preact';
import { runInAction } from 'mobx';
import { afterEach, describe, expect, it } from 'vitest';
import type { FakeVideoPlayer } from 'platform/fakes';
import { Get, NavigatorHost } from 'toolkit';
import { MvPage } from '@app/common/ports';
import { BuiltInMvTemplates } from '@app/models/mv_template_model';
import { sampleVideoUrl } from '@app/core/services/remote_asset_video_resolver';
import { mvSong, setUpMvWorld, tearDownMvWorld, type MvWorld } from '../test/mv_world';
import { MvController } from '../controllers/mv_controller';
import type { MvMusicStep } from '../controllers/mv_music_step';
import type { MvPortraitStep } from '../controllers/mv_portrait_step';
import type { MvSceneStep } from '../controllers/mv_scene_step';
import { CreateMvView } from './create_mv_view';
import { settleView } from '@app/test/settle';

let w: MvWorld;
// Takes the prompts, the app world and the fake timers down after each test, so the next
// setUpMvWorld starts from scratch.
afterEach(() => tearDownMvWorld());

async function openPage(options: { video?: boolean } = {}): Promise<void> {
  // The world has to exist before the render, because setting it up opens "/mv", the route the
  // navigator host then draws.
  w = await setUpMvWorld();
  // The bytes have to be in place before the render: step 1 starts fetching the sample as soon as
  // it is mounted. Without the option the download has no body and the video ends up failed.
  if (options.video) w.fake.downloads.bodies.set(sampleVideoUrl(), { bytes: new Uint8Array([1, 2, 3, 4]) });
  render(<NavigatorHost />);
  await settleView(50);
}

const page = () => document.querySelector('[data-page="mv"]') as HTMLElement;
const bar = () => screen.getByTestId('mv-bottom-bar');
/**
 * The main button is the last one in the bar; from step 1 on, Previous stands before it.
 */
const main = () => within(bar()).getAllByRole('button').at(-1)!;
/**
 * A button counts as off when either aria-disabled or the native disabled property says so.
 */
const enabled = (el: Element) => el.getAttribute('aria-disabled') !== 'true' && !(el as HTMLButtonElement).disabled;
type Fields = Partial<Record<keyof MvController | keyof MvMusicStep | keyof MvPortraitStep | keyof MvSceneStep, unknown>>;
/** Sets fields where they live: on the page's controller or on the step that holds them. */
const edit = (fields: Fields) =>
  act(() =>
    runInAction(() => {
      // The first step that has the key gets the value, and the controller gets what no step
      // knows. So sceneUrl lands on the scene step and currentStep on the controller.
      for (const [key, value] of Object.entries(fields)) Object.assign([w.mv.music, w.mv.portrait, w.mv.scene].find((step) => key in step) ?? w.mv, { [key]: value });
    }),
  );

async function chooseSong(seconds: number): Promise<void> {
  const song = mvSong(7, seconds, { user_name: 'Ava Stone' });
  // The length is registered before the song is selected, so the fake players can already report
  // it when the selection asks.
  w.measures(song.audioUrl, seconds);
  await act(() => w.mv.selectAudioFromSong(song));
  await settleView(50);
}

describe('the music-video page', () => {
  // Each row gives a name, the step counted from 0, the main button's label, whether it is
  // enabled, and the fields to set first.
  it.each<[string, number, string, boolean, Fields]>([
    ['no audio', 0, 'Next', false, {}],
    ['audio whose waveform loads', 0, 'Next', false, { selectedAudio: 'song', isWaveformLoading: true }],
    ['audio with its waveform', 0, 'Next', true, { selectedAudio: 'song' }],
    ['no portrait', 1, 'Next', false, {}],
    ['a portrait', 1, 'Next', true, { avatarUrl: 'https://media.test/a.png' }],
    ['no scene', 2, 'Generate MV', false, { avatarUrl: 'https://media.test/a.png' }],
    ['a scene', 2, 'Generate MV', true, { avatarUrl: 'https://media.test/a.png', sceneUrl: 'https://media.test/s.png' }],
    ['the original background', 2, 'Generate MV', true, { avatarUrl: 'https://media.test/a.png', useOriginalBackground: true }],
    ['a scene that uploads', 2, 'Generate MV', false, { avatarUrl: 'https://media.test/a.png', sceneUrl: 'https://media.test/s.png', isUploadingScene: true }],
  ])('with %s on step %i the main button reads %s, enabled %s', async (_name, step, label, on, fields) => {
    await openPage();
    // 'song' is a marker for this test, not a value for the field. A real song is selected
    // instead, and the key is removed so that edit does not overwrite that choice with a string.
    if (fields['selectedAudio'] === 'song') {
      await chooseSong(30);
      delete fields['selectedAudio'];
    }
    edit({ ...fields, currentStep: step });
    // The aria-label is read first, since on the last step the button's text also contains the
    // price.
    expect([main().getAttribute('aria-label') ?? main().textContent, enabled(main())]).toEqual([label, on]);
    // The progress lights the steps up to the current one.
    expect([...page().querySelectorAll('[data-lit]')].map((s) => s.getAttribute('data-lit'))).toEqual([0, 1, 2].map((i) => String(i <= step)));
    expect(within(bar()).queryByRole('button', { name: 'Previous' }) !== null).toBe(step > 0);
  });

  it('while the request runs, Previous and Generate are off and Generate turns', async () => {
    await openPage();
    // With isSubmitting set, a spinner takes the place of the label and price, so the mv-generate
    // element is gone.
    edit({ currentStep: 2, avatarUrl: 'https://media.test/a.png', useOriginalBackground: true, isSubmitting: true });
    const previous = within(bar()).getByRole('button', { name: 'Previous' });
    expect([enabled(previous), enabled(main()), within(main()).queryByRole('progressbar') !== null, screen.queryByTestId('mv-generate')]).toEqual([false, false, true, null]);
  });

  it('shows the price of a 10 s clip and of a 20 s clip', async () => {
    await openPage();
    edit({ currentStep: 2, mvClipDuration: 10 });
    expect(screen.getByTestId('mv-price').textContent).toBe('5');
    edit({ mvClipDuration: 20 });
    expect(screen.getByTestId('mv-price').textContent).toBe('10');
  });

  it('offers only the 10 s clip, chosen, for audio of 15 s; both for 30 s; the tile names author and length', async () => {
    await openPage();
    await chooseSong(15);
    // Keeps the radios whose text is digits followed by "s", and pairs each with its checked
    // state.
    const chips = () => screen.getAllByRole('radio').filter((r) => /^\d+s$/.test(r.textContent ?? '')).map((r) => [r.textContent, r.getAttribute('aria-checked')]);
    expect(chips()).toEqual([['10s', 'true']]);
    expect(screen.getByTestId('mv-selected-meta').textContent).toBe('Ava Stone • 00:15');
    await chooseSong(30);
    expect(chips()).toEqual([
      ['10s', 'true'],
      ['20s', 'false'],
    ]);
    fireEvent.click(screen.getByRole('radio', { name: '20s' }));
    expect(w.mv.music.mvClipDuration).toBe(20);
    // The trash takes the audio away: the upload card is back and Next is off.
    fireEvent.click(screen.getByTestId('mv-clear-audio'));
    expect([screen.queryByTestId('mv-upload-audio') !== null, enabled(main())]).toEqual([true, false]);
  });

  it('shows the six built-in portraits while the service gives none; the third one chosen enables Next', async () => {
    await openPage();
    // The step has to be current first: role queries skip aria-hidden content by default, and the
    // steps that are not current carry that attribute.
    edit({ currentStep: 1 });
    const tiles = within(screen.getByTestId('mv-portrait-row')).getAllByRole('button');
    expect(tiles).toHaveLength(6);
    fireEvent.click(tiles[2]);
    // Tile 2 is the third portrait, so index, address and highlight all have to point at entry 2
    // of the built-in list.
    expect([w.mv.portrait.avatarTemplateIndex, w.mv.portrait.avatarUrl, tiles[2].getAttribute('data-selected'), enabled(main())]).toEqual([2, BuiltInMvTemplates.portraits()[2].imageUrl, 'true', true]);
    // A chosen portrait is not replaced by a tap on the card; its trash clears it.
    fireEvent.click(screen.getByTestId('mv-portrait-card'));
    await settleView();
    expect(w.fake.imagePicker.calls).toEqual([]);
    fireEvent.click(screen.getByTestId('mv-clear-portrait'));
    expect([w.mv.portrait.avatarUrl, screen.queryByTestId('mv-portrait'), enabled(main())]).toEqual([null, null, false]);
  });

  it('keeps the chosen scene across the original-background switch, and draws the ratio frames', async () => {
    await openPage();
    edit({ currentStep: 2, avatarUrl: 'https://media.test/a.png' });
    const grid = () => screen.queryByTestId('mv-template-grid');
    fireEvent.click(within(grid()!).getAllByRole('button')[1]);
    const toggle = screen.getByRole('switch');
    fireEvent.click(toggle);
    // With the switch on, the grid is gone and the card shows the portrait, yet the trash stays
    // because the scene's address is still held underneath.
    expect([grid(), screen.getByTestId('mv-scene-card').getAttribute('data-original'), screen.queryByTestId('mv-clear-scene') !== null, enabled(main())]).toEqual([null, 'true', true, true]);
    fireEvent.click(toggle);
    expect([w.mv.scene.sceneTemplateIndex, within(grid()!).getAllByRole('button')[1].getAttribute('data-selected')]).toEqual([1, 'true']);
    const frames = Object.fromEntries(
      screen.getAllByTestId('mv-ratio-icon').map((icon) => [icon.parentElement!.textContent, `${(icon as HTMLElement).style.width} × ${(icon as HTMLElement).style.height}`]),
    );
    // The equal sides of 1:1 count as not upright, so it gets the wide frame.
    expect(frames).toEqual({ '16:9': '22px × 14px', '9:16': '14px × 22px', '4:3': '22px × 14px', '3:4': '14px × 22px', '3:2': '22px × 14px', '2:3': '14px × 22px', '1:1': '22px × 14px' });
  });

  it('loops the silent sample video on step 1 only, and shows its picture when it cannot be had', async () => {
    await openPage({ video: true });
    await settleView(50);
    const player = w.fake.videoPlayers.players[0] as FakeVideoPlayer;
    const video = () => screen.getByTestId('mv-sample-video');
    expect([video().getAttribute('data-status'), player.looping, player.volume, player.isPlaying]).toEqual(['ready', true, 0, true]);
    // Moving on leaves step 1 mounted, so the pause has to come from the active flag and not from
    // an unmount.
    await act(() => w.mv.nextStep());
    await settleView();
    expect(player.isPlaying).toBe(false);
    act(() => w.mv.previousStep());
    await settleView();
    expect(player.isPlaying).toBe(true);
  });

  it('as a home tab stops the sample video while the tab is not shown (the page stays built), and loops it again when it is', async () => {
    await openPage({ video: true });
    // The page opened by the setup is left first, then the controller is registered anew for the
    // home tab.
    act(() => Get.navigator.back());
    Get.registry.alias(MvPage, MvController);
    Get.registry.lazyPut(MvController, () => new MvController(), { fenix: true });
    act(() => void Get.navigator.push(() => <CreateMvView isHomeTab applyBottomInset={false} />, { name: '/home' }));
    await settleView(50);
    const mv = Get.registry.find(MvController);
    // The last player is taken because the page opened earlier may have made one of its own.
    const player = w.fake.videoPlayers.players.at(-1) as FakeVideoPlayer;
    // An empty object serves as the page's identity; the same one has to be passed to showPage and
    // leavePage.
    const home = {};
    act(() => mv.showPage(home));
    await settleView();
    expect(player.isPlaying).toBe(true);
    await act(() => mv.leavePage(home));
    await settleView();
    // Paused but not disposed: the same player goes on when the tab is shown again.
    expect([screen.getByTestId('mv-sample-video').getAttribute('data-active'), player.isPlaying, player.disposed]).toEqual(['false', false, false]);
    act(() => mv.showPage(home));
    await settleView();
    expect(player.isPlaying).toBe(true);
  });

  it('falls back to the sample picture when the video cannot be downloaded', async () => {
    await openPage();
    await settleView(50);
    // The empty list shows that the failure came before a player was created.
    expect([screen.getByTestId('mv-sample-video').getAttribute('data-status'), w.fake.videoPlayers.players]).toEqual(['failed', []]);
  });

  it('falls back to the sample picture, and lets its player go, when the video cannot be played', async () => {
    w = await setUpMvWorld();
    w.fake.downloads.bodies.set(sampleVideoUrl(), { bytes: new Uint8Array([1, 2, 3, 4]) });
    // The error is armed before the render, since the player is initialized soon after step 1
    // mounts.
    w.fake.videoPlayers.failNextInitialize = new Error('the video cannot be played (code 4)');
    render(<NavigatorHost />);
    await settleView(100);
    const player = w.fake.videoPlayers.players[0] as FakeVideoPlayer;
    // Here the player was created and then refused to initialize, so it is in the list and has to
    // be disposed.
    expect([screen.getByTestId('mv-sample-video').getAttribute('data-status'), player.disposed]).toEqual(['failed', true]);
  });

  it.each([
    [true, true, false],
    [false, false, true],
  ])('as a home tab (%s) shows the header %s and the step title %s', async (isHomeTab, header, title) => {
    await openPage();
    // This is a second copy of the view beside the one in the navigator, so the queries stay
    // within its own container.
    const { container } = render(<CreateMvView isHomeTab={isHomeTab} applyBottomInset={!isHomeTab} />);
    expect([within(container).queryByTestId('mv-home-header') !== null, within(container).queryByText('Select Music') !== null]).toEqual([header, title]);
  });
});
