/*
 * Exercises the cover page through its rendered DOM, against a fake API world that is built before
 * each test and torn down after it. Most page tests go through openCover, which queues the voice
 * list answers, opens the route and returns the live controller, so a test can tap in the page and
 * then read the controller, or set the controller and then read the page. Time is faked, so
 * settleView has to move it on before loads, sheets and dialogs show their result. The gender
 * dialog is tested apart, with only a navigator host rendered.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Get, NavigatorHost } from 'toolkit';
import { CreationPaths } from '@app/api/creation';
import { VoicePaths } from '@app/api/voice';
import { VocalGenderType } from '@app/models/advanced_options_model';
import { LyricsUploadAudioModel, LyricsUploadLocalAudio } from '@app/models/lyrics_upload_audio_model';
import { Song } from '@app/models/song';
import { envelope } from '@app/test/fake_api';
import { CommonLoading } from '@app/widgets/common_loading';
import { openCreateRoute } from '@app/modules/create/test/create_page_kit';
import { answerVoiceLists, setUpCoverWorld, tearDownCoverWorld, voiceJson, voiceListBodies, type CoverWorld } from '../test/cover_kit';
import { CoverController } from '../controllers/cover_controller';
import { showGenderDialog } from '../widgets/cover_dialogs';
import { CoverView } from './cover_view';
import { settleView } from '@app/test/settle';

let world: CoverWorld;

beforeEach(async () => {
  // Fake timers go in before the world is built, so whatever the set-up schedules already runs on
  // fake time. The teardown goes the other way round: the world first, real timers last.
  vi.useFakeTimers();
  world = await setUpCoverWorld();
});

afterEach(() => {
  tearDownCoverWorld();
  vi.useRealTimers();
});

const grid = () => screen.getByTestId('voice-grid');
/**
 * Reads the grid in DOM order. The add cell carries no data-voice-id and so reads as 'add'; a grid
 * with voices 1 and 2 under "My Voice" gives ['add', '1', '2'].
 */
const cells = () => [...grid().children].map((c) => c.getAttribute('data-voice-id') ?? 'add');
/**
 * The cast hides a null: for an id that is not in the grid, the failure shows only where the
 * result is used.
 */
const cell = (id: number) => grid().querySelector(`[data-voice-id="${id}"]`) as HTMLElement;
const tab = (name: string) => screen.getByRole('tab', { name });
const song = Song.fromJson({ song_id: 12, title: 'Night Drive', audio_url: 'https://media.test/12.wav', cover_url: 'https://media.test/c12.png' });

/**
 * Takes the same list answers as answerVoiceLists; with none given, both tabs come up without
 * voices.
 */
async function openCover(lists: Parameters<typeof answerVoiceLists>[1] = {}): Promise<CoverController> {
  // The answers must be in place before the route opens, because the page's controller asks for
  // the lists as it loads.
  answerVoiceLists(world, lists);
  await openCreateRoute('/ai-cover');
  await settleView(50);
  return Get.registry.find(CoverController);
}

describe('the cover page', () => {
  it('built where no controller is registered makes one, and its voice lists load', async () => {
    // Rendered directly instead of through a route, so the page has to register a controller for
    // itself.
    render(<CoverView isHomeTab applyBottomInset={false} />);
    await settleView();
    expect(Get.registry.isCreated(CoverController)).toBe(true);
    // One request for each voice list, compared in order: type 0 goes out first, then type 1, the
    // type the platform voices in these tests carry.
    expect(voiceListBodies(world)).toEqual([{ type: 0 }, { type: 1 }]);
    const page = document.querySelector('[data-page="cover"]')!;
    expect([page.getAttribute('data-home-tab'), page.getAttribute('data-bottom-inset')]).toEqual(['true', 'false']);
    expect(screen.getByRole('heading', { name: 'AI Cover' })).toBeTruthy();
  });

  it('shows only the add-voice cell without own voices, and an empty grid without platform voices', async () => {
    await openCover();
    expect(screen.getByText('Long press a voice to delete it')).toBeTruthy();
    expect(cells()).toEqual(['add']);
    act(() => fireEvent.click(tab('Other Voices')));
    // The add cell belongs to the "My Voice" tab alone, so without platform voices the other grid
    // has no children at all.
    expect(cells()).toEqual([]);
    expect(screen.queryByText('Long press a voice to delete it')).toBeNull();
  });

  it('covers a training voice, refuses a voice that is not ready, and keeps a chosen platform voice marked across tabs', async () => {
    await openCover({
      mine: envelope([voiceJson(1, { status: 0, name: 'Training' }), voiceJson(2, { status: 1, name: 'Failed' }), voiceJson(3, { name: 'Mine' })]),
      platform: envelope([voiceJson(80001, { type: 1, name: 'Aria' })]),
    });
    expect(cells()).toEqual(['add', '1', '2', '3']);
    // Only status 0 puts the spinner on a cell: voice 1 has it, while voice 2 with status 1 and
    // voice 3 with the kit's default status do not.
    expect([1, 2, 3].map((id) => within(cell(id)).queryByTestId('voice-training') !== null)).toEqual([true, false, false]);
    act(() => fireEvent.click(cell(2)));
    // Voice 2 shows no spinner, yet a tap on it is still refused, with a toast and not an error.
    expect([CommonLoading.state.kind, CommonLoading.state.text]).toEqual(['toast', 'This voice model is still training. Please try again later.']);
    act(() => fireEvent.click(tab('Other Voices')));
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Aria' })));
    act(() => fireEvent.click(tab('My Voice')));
    // The chosen voice is 80001, and cells are marked by id, so no cell among the user's own
    // voices may look selected.
    expect(grid().querySelectorAll('[data-selected="true"]')).toHaveLength(0);
    act(() => fireEvent.click(tab('Other Voices')));
    // Switching tabs rebuilds the grid; the mark comes back because the choice lives in the
    // controller and not in the cell.
    expect(cell(80001).getAttribute('data-selected')).toBe('true');
  });

  it('asks on a long press of an own voice, and of no platform voice', async () => {
    world.api.on(VoicePaths.delete, envelope(null));
    await openCover({ mine: envelope([voiceJson(1, { name: 'Mine' })]), platform: envelope([voiceJson(80001, { type: 1, name: 'Aria' })]) });
    // The pointer stays down while 600 ms of fake time pass, and is released only afterwards. An
    // earlier release would make this a tap instead of a long press.
    act(() => fireEvent.pointerDown(cell(1), { button: 0, clientX: 10, clientY: 10 }));
    await settleView(600);
    act(() => fireEvent.pointerUp(cell(1)));
    const dialog = document.querySelector('[data-dialog="common"]') as HTMLElement;
    expect(within(dialog).getByText('Mine')).toBeTruthy();
    expect(within(dialog).getByText('Are you sure you want to delete this voice model?')).toBeTruthy();
    act(() => fireEvent.click(within(dialog).getByRole('button', { name: 'Delete' })));
    await settleView(50);
    // Once the deletion is confirmed and answered, the voice leaves the grid without the page
    // being opened again.
    expect(cells()).toEqual(['add']);
    act(() => fireEvent.click(tab('Other Voices')));
    // A platform voice gets no long-press handler, so neither the context menu event nor the wait
    // after it may open the dialog.
    act(() => fireEvent.contextMenu(cell(80001)));
    await settleView(600);
    expect(document.querySelector('[data-dialog="common"]')).toBeNull();
    // The single call is the one made for voice 1 above.
    expect(world.api.callsOf(VoicePaths.delete)).toHaveLength(1);
  });

  it('shows the chosen origin in a row whose trash brings the upload card back, keeping the name and voice', async () => {
    const cover = await openCover({ platform: envelope([voiceJson(80001, { type: 1, name: 'Aria' })]) });
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Upload' })));
    await settleView();
    expect(document.querySelector('[data-sheet="audio-pick"]')).not.toBeNull();
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Select from Library' })));
    await settleView();
    // The song and the voice are set on the controller directly, which skips the pickers; act lets
    // the observers render before the page is read.
    act(() => {
      cover.setSelectedAudio(LyricsUploadAudioModel.clip(song));
      cover.setSelectedVoice(cover.otherVoices[0]);
    });
    act(() => fireEvent.change(screen.getByRole('textbox', { name: 'Song Name' }), { target: { value: 'Night Cover' } }));
    expect(screen.getByTestId('origin-name').textContent).toBe('Night Drive');
    // A local file replaces the song as the origin, so the row changes from 'song' to 'file' and
    // shows the file's own name.
    act(() => cover.setSelectedAudio(LyricsUploadAudioModel.localFile(new LyricsUploadLocalAudio('/cache/picked/demo.mp3', 'demo'))));
    expect([document.querySelector('[data-origin]')?.getAttribute('data-origin'), screen.getByTestId('origin-name').textContent]).toEqual(['file', 'demo']);
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Delete' })));
    expect(document.querySelector('[data-origin]')?.getAttribute('data-origin')).toBe('none');
    // The trash clears the audio only. The typed name and the chosen voice stay for the next
    // origin.
    expect([cover.songNameController.text, cover.selectedVoice?.id]).toEqual(['Night Cover', 80001]);
  });

  it('switches the visibility, and shows a spinner on the generate button that ignores taps while a request runs', async () => {
    let answer: (() => void) | null = null;
    // The answer is held back: the promise resolves only when the test calls answer, which keeps
    // the request running for as long as the button is being checked.
    world.api.on(CreationPaths.voiceCover, () => new Promise((resolve) => (answer = () => resolve(envelope({ task_id: 't1', status: 0 })))));
    const cover = await openCover({ platform: envelope([voiceJson(80001, { type: 1, name: 'Aria' })]) });
    act(() => fireEvent.click(screen.getByRole('radio', { name: 'Private' })));
    expect(cover.isPublic).toBe(false);
    act(() => {
      cover.songNameController.setText('Night Cover');
      cover.setSelectedAudio(LyricsUploadAudioModel.clip(song, VocalGenderType.male));
      cover.setSelectedVoice(cover.otherVoices[0]);
    });
    const generate = screen.getByRole('button', { name: 'Generate' });
    act(() => fireEvent.click(generate));
    await settleView();
    expect([generate.getAttribute('aria-disabled'), within(generate).queryByRole('progressbar') !== null]).toEqual(['true', true]);
    // A second tap while the first request is still open; the call count below has to stay at one.
    act(() => fireEvent.click(generate));
    await settleView();
    expect(world.api.callsOf(CreationPaths.voiceCover)).toHaveLength(1);
    // Releases the held answer, after which the page moves on to the generating route.
    act(() => answer!());
    await settleView(50);
    expect(Get.navigator.currentRouteName).toBe('/create-guide-generating');
  });

  it('opens the add-voice sheet whose rows close it and start the voice creation', async () => {
    const cover = await openCover();
    // The entries' own pages are tested with voice creation.
    const fromRecord = vi.spyOn(cover, 'createVoiceFromRecord').mockResolvedValue();
    // Both creation methods are stubbed, so a row's tap is counted without opening the pages
    // behind it.
    const fromFile = vi.spyOn(cover, 'createVoiceFromFile').mockResolvedValue();
    for (const row of ['Record Voice', 'Select MP3 Files']) {
      act(() => fireEvent.click(screen.getByTestId('add-voice')));
      await settleView();
      act(() => fireEvent.click(within(document.querySelector('[data-sheet="add-voice"]') as HTMLElement).getByRole('button', { name: row })));
      // The sheet needs time to close; it has to be gone before the next round opens it again.
      await settleView(400);
      expect(document.querySelector('[data-sheet="add-voice"]')).toBeNull();
    }
    expect([fromRecord.mock.calls.length, fromFile.mock.calls.length]).toEqual([1, 1]);
  });
});

describe('the gender dialog', () => {
  it.each<[string, string[], VocalGenderType | null]>([
    ['"done" without a choice', [], null],
    ['the last of two choices', ['Male', 'Female'], VocalGenderType.female],
  ])('gives %s', async (_name, taps, expected) => {
    render(<NavigatorHost />);
    // Starts out undefined, so a null at the end shows that the dialog really answered and was not
    // merely left open.
    let result: VocalGenderType | null | undefined;
    // Not awaited, because the promise settles only after the tap on "Done" further down.
    act(() => void showGenderDialog().then((g) => (result = g)));
    await settleView();
    expect(screen.getByText('Select the gender of the singer in this audio.')).toBeTruthy();
    // Matches the start of the accessible name, so a radio may carry more text after its label.
    for (const label of taps) act(() => fireEvent.click(screen.getByRole('radio', { name: new RegExp(`^${label}`) })));
    if (expected) expect(screen.getByRole('radio', { name: /^Female/ }).getAttribute('aria-checked')).toBe('true');
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Done' })));
    await settleView(400);
    // Each tap replaces the one before: Male and then Female gives female, and no tap gives null.
    expect(result).toBe(expected);
  });
});
