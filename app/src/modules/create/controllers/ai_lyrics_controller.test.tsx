/*
 * Runs the AI lyrics page on top of the create page, with lyric answers queued in a fake API.
 * openAiLyrics makes the way there by taps and returns the forms below, the page's controller and
 * helpers that type and press its buttons. The tests then follow an idea out to the request, the
 * candidates back into cards, and a chosen candidate into the lyrics form. Timers are fake, so
 * settleView has to run before a loaded page, an answer or a closing sheet can be seen.
 */
import { act, fireEvent, screen, within } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Get } from 'toolkit';
import { LyricsPaths } from '@app/api/lyrics';
import { envelope } from '@app/test/fake_api';
import { CommonLoading } from '@app/widgets/common_loading';
import { openCreateRoute, setUpCreateWorld, tearDownCreateWorld, type CreatePageWorld } from '../test/create_page_kit';
import { AILyricsController } from './ai_lyrics_controller';
import { settleView } from '@app/test/settle';

let world: CreatePageWorld;

beforeEach(async () => {
  vi.useFakeTimers();
  world = await setUpCreateWorld();
});

afterEach(() => {
  tearDownCreateWorld();
  vi.useRealTimers();
});

/**
 * By default the lyrics are three lines, with the song name in the second, so the text of one
 * candidate can be told from another's.
 */
const item = (songName: string, lyricsText = `[Verse]\n${songName} line one\nline two`) => ({ songName, lyricsText });
/**
 * Null once the page has closed, in spite of the cast; the tests use that to check that it is
 * gone.
 */
const page = () => document.querySelector('[data-page="ai-lyrics"]') as HTMLElement;
const cards = () => [...document.querySelectorAll('[data-lyrics-card]')].map((c) => c.getAttribute('data-lyrics-card'));
/**
 * The ideas as they were sent, one for each request and in order, so the same list shows both what
 * was asked and how often.
 */
const sentTexts = () => world.api.callsOf(LyricsPaths.lyricsList).map((c) => (c.body as { text: string }).text);

/** The create page in lyrics mode with the AI lyrics page opened over it. */
async function openAiLyrics() {
  const forms = await openCreateRoute();
  // The "AI Lyrics" button is reached through the lyrics tab, so the form is switched to that mode
  // first.
  act(() => fireEvent.click(screen.getByRole('tab', { name: 'Lyrics' })));
  act(() => fireEvent.click(screen.getByRole('button', { name: 'AI Lyrics' })));
  await settleView();
  // Looked up only after the page has settled, since the controller is registered for the page and
  // goes away with it.
  const controller = Get.registry.find(AILyricsController);
  const type = (text: string) => act(() => fireEvent.change(within(page()).getByRole('textbox', { name: 'AI Lyrics' }), { target: { value: text } }));
  // The async act also lets the promise work that the tap starts run on before the test continues;
  // typing needs no more than the plain one.
  const generate = () => act(async () => fireEvent.click(within(page()).getByRole('button', { name: 'Generate Lyrics' })));
  const change = () => act(async () => fireEvent.click(within(page()).getByRole('button', { name: 'Change' })));
  return { ...forms, controller, type, generate, change };
}

describe('the AI lyrics page', () => {
  it('asks with the typed idea, shows the candidates, and "Change" asks again with that same idea', async () => {
    const { type, generate, change } = await openAiLyrics();
    // Two answers are queued for the same path: the first request takes the first, and "Change"
    // takes the second.
    world.api.on(LyricsPaths.lyricsList, envelope({ items: [item('Golden Hour'), item('Paper Hearts')] }), envelope({ items: [item('Wildfire')] }));
    // There is nothing to change before the first answer, so the button is not there yet.
    expect(within(page()).queryByRole('button', { name: 'Change' })).toBeNull();
    // The space at the end is deliberate: the idea must go out exactly as typed, as the sent texts
    // below confirm.
    type('summer rain ');
    await generate();
    await settleView();
    expect(cards()).toEqual(['Golden Hour', 'Paper Hearts']);
    // The line breaks are missing because textContent joins the text of neighbouring elements
    // without a separator.
    expect(document.querySelector('[data-testid="lyrics-preview"]')?.textContent).toBe('[Verse]Golden Hour line oneline two');

    // The field now holds another text, but "Change" repeats the idea of the last generation, so
    // 'summer rain ' is sent twice.
    type('something else');
    await change();
    await settleView();
    expect(sentTexts()).toEqual(['summer rain ', 'summer rain ']);
    expect(cards()).toEqual(['Wildfire']);
    expect(world.events.map(([n]) => n).filter((n) => n.startsWith('click_ai'))).toEqual(['click_ai_lyrics_generate_lyrics', 'click_ai_lyrics_change']);
  });

  // Each row gives the second answer, the cards expected after it and the error text, or null for
  // none. Only a well-formed answer may replace the first result; an empty list is well-formed and
  // clears it, while a failure leaves 'Golden Hour' standing.
  it.each([
    ['an empty list empties the results and hides "Change"', envelope({ items: [] }), [], null],
    ['a candidate without a song name is left out alone', envelope({ items: [item('Echoes'), { lyricsText: 'x' }] }), ['Echoes'], null],
    ['data of another shape keeps the results and says the network failed', envelope({ list: [] }), ['Golden Hour'], 'Network error, please try again later'],
    ['candidates none of which reads keep the results', envelope({ items: [{ lyricsText: 'x' }] }), ['Golden Hour'], 'Network error, please try again later'],
    ['a refusal keeps the results and shows its message', envelope(null, 'C000500', 'Too many requests'), ['Golden Hour'], 'Too many requests'],
    ['a refusal without a message', envelope(null, 'C000500', ''), ['Golden Hour'], 'Network error, please try again later'],
  ])('after a first answer, %s', async (_name, second, shown, error) => {
    const { type, generate, change, controller } = await openAiLyrics();
    world.api.on(LyricsPaths.lyricsList, envelope({ items: [item('Golden Hour')] }), second);
    type('summer rain');
    await generate();
    await settleView();
    await change();
    await settleView();
    expect(cards()).toEqual(shown);
    // "Change" goes with the cards: it shows exactly when there is at least one.
    expect(within(page()).queryByRole('button', { name: 'Change' }) !== null).toBe(shown.length > 0);
    // Only the error state counts here, so any other kind of message reads as null.
    expect(CommonLoading.state.kind === 'error' ? CommonLoading.state.text : null).toBe(error);
    // Loading has to end after a failure as well; otherwise the page could send no further
    // request.
    expect(controller.isLoading).toBe(false);
  });

  it('refuses an empty idea with a toast and sends nothing; one request at a time', async () => {
    const { type, generate, controller } = await openAiLyrics();
    // Nothing has been typed yet, so this tap brings up the toast and sends no request.
    await generate();
    expect([CommonLoading.state.kind, CommonLoading.state.text]).toEqual(['toast', 'Please enter the general content or inspiration you want to generate.']);
    world.api.on(LyricsPaths.lyricsList, envelope({ items: [item('Golden Hour')] }));
    type('summer rain');
    const first = controller.generatedLyrics();
    // Called while the first request is still open, with no await in between. It has to return
    // without sending, so only one text is recorded.
    const second = controller.change();
    await act(() => Promise.all([first, second]));
    expect(sentTexts()).toEqual(['summer rain']);
  });

  it.each([
    ['the card’s Apply', 'apply'],
    ['"Apply This Lyrics" in the full view', 'sheet'],
  ])('hands the chosen lyrics to the lyrics form with %s', async (_name, how) => {
    const { lyrics, type, generate } = await openAiLyrics();
    // The second of two candidates is the one chosen, so handing over just the first would not
    // pass.
    world.api.on(LyricsPaths.lyricsList, envelope({ items: [item('Golden Hour'), item('Paper Hearts', '[Verse]\nfolded letters\n[Chorus]\nhold me')] }));
    type('letters');
    await generate();
    await settleView();
    const card = document.querySelector('[data-lyrics-card="Paper Hearts"]') as HTMLElement;
    if (how === 'apply') {
      act(() => fireEvent.click(within(card).getByRole('button', { name: 'Apply' })));
    } else {
      // A tap on the card itself, away from its Apply button, opens the full view, which has its
      // own button to apply.
      act(() => fireEvent.click(card));
      await settleView();
      expect(within(document.querySelector('[data-sheet="content-confirm"]') as HTMLElement).getByText('Paper Hearts')).toBeTruthy();
      act(() => fireEvent.click(screen.getByRole('button', { name: 'Apply This Lyrics' })));
    }
    await settleView();
    expect(page()).toBeNull();
    // The song name has to arrive in two places, the name field and the advanced options, along
    // with the lyrics themselves.
    expect([lyrics.text, lyrics.songNameController.text, lyrics.advancedOptions.songName]).toEqual(['[Verse]\nfolded letters\n[Chorus]\nhold me', 'Paper Hearts', 'Paper Hearts']);
    // Closing the page also removes its controller, so the next opening starts without the old
    // candidates.
    expect(Get.registry.isRegistered(AILyricsController)).toBe(false);
  });

  it('keeps the page open when the full view is dismissed, and hands nothing back through the back arrow', async () => {
    const { lyrics, type, generate } = await openAiLyrics();
    // Lyrics the user already has in the form; they must survive a visit that applies nothing.
    lyrics.textController.setText('my own lyrics');
    world.api.on(LyricsPaths.lyricsList, envelope({ items: [item('Golden Hour')] }));
    type('letters');
    await generate();
    await settleView();
    act(() => fireEvent.click(document.querySelector('[data-lyrics-card="Golden Hour"]') as HTMLElement));
    await settleView();
    // System back closes the topmost layer only: the full view goes and the AI lyrics page beneath
    // it stays.
    act(() => Get.navigator.handleSystemBack());
    await settleView();
    expect(page()).not.toBeNull();
    act(() => fireEvent.click(within(page()).getByRole('button', { name: 'Back' })));
    await settleView();
    expect(page()).toBeNull();
    // Leaving by the arrow gives no result, so the form keeps its own text and the song name stays
    // empty.
    expect([lyrics.text, lyrics.advancedOptions.songName]).toEqual(['my own lyrics', '']);
  });
});
