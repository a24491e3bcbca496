/*
 * Drives the mood row, the genre row and the style sheet through the real create page and checks
 * the style text they build together. Table cases are lists of small steps that run plays one
 * after another against one page, then compare the final text. Separate cases cover the selection
 * marks, the packaged pictures and the sheet's search. Setup and teardown wrap each case in fake
 * timers and a fresh world, and steps that open or close the sheet must let the view settle before
 * going on.
 */
import { act, fireEvent, screen, within } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Get } from 'toolkit';
import { openCreateRoute, setUpCreateWorld, tearDownCreateWorld } from '../test/create_page_kit';
import { settleView } from '@app/test/settle';

beforeEach(async () => {
  // Fake timers go in before the world is built, so timers started during setup are under the
  // test's control. Teardown runs in the opposite order for the same reason.
  vi.useFakeTimers();
  await setUpCreateWorld();
});

afterEach(() => {
  tearDownCreateWorld();
  vi.useRealTimers();
});

/**
 * These are functions rather than constants so that each use finds the element currently in the
 * page; the sheet exists only while it is open.
 */
const moodRow = () => document.querySelector('[data-selector="mood"]') as HTMLElement;
const genreRow = () => document.querySelector('[data-selector="genre"]') as HTMLElement;
const sheet = () => document.querySelector('[data-sheet="style"]') as HTMLElement;

/**
 * One user action. A sheet step names the sheet, the tags to tap in order, and whether it ends
 * with "Done" or by dragging it away.
 */
type Step =
  | ['mood', string]
  | ['genre', string]
  | ['clearAll']
  | ['sheet', 'mood' | 'genre', string[], 'done' | 'drag'];

async function run(step: Step): Promise<void> {
  switch (step[0]) {
    case 'mood':
      act(() => fireEvent.click(within(moodRow()).getByRole('button', { name: step[1] })));
      return;
    case 'genre':
      act(() => fireEvent.click(within(genreRow()).getByRole('button', { name: step[1] })));
      return;
    case 'clearAll':
      act(() => fireEvent.click(within(genreRow()).getByRole('button', { name: 'Clear all' })));
      return;
    case 'sheet': {
      const [, kind, taps, close] = step;
      const row = kind === 'mood' ? moodRow() : genreRow();
      act(() => fireEvent.click(within(row).getByRole('button', { name: 'More' })));
      await settleView();
      // The anchors keep "Rock" from also matching "Hard Rock". Each tap gets its own act, so its
      // update is rendered before the next tag is looked up. Tags are used as patterns, so they
      // must not contain special regex characters.
      for (const tag of taps) act(() => fireEvent.click(within(sheet()).getByRole('button', { name: new RegExp(`^${tag}$`) })));
      if (close === 'done') {
        act(() => fireEvent.click(within(sheet()).getByRole('button', { name: 'Done' })));
      } else {
        const grip = screen.getByTestId('style-grip');
        act(() => {
          // The sheet's lowest height is 0.7, and a release below 0.65 closes it. Moving 560 px
          // down passes that limit on any viewport shorter than 11200 px.
          fireEvent.pointerDown(grip, { clientY: 200, pointerId: 1 });
          fireEvent.pointerMove(grip, { clientY: 760, pointerId: 1 });
          fireEvent.pointerUp(grip, { clientY: 760, pointerId: 1 });
        });
      }
      await settleView();
      // Both endings have to remove the sheet; otherwise a later step could find the old one.
      expect(document.querySelector('[data-sheet="style"]')).toBeNull();
    }
  }
}

/**
 * Prefers the label over the text content, and gives an empty list when the row has buttons but
 * none is pressed.
 */
const selected = (row: HTMLElement) =>
  within(row)
    .getAllByRole('button')
    .filter((b) => b.getAttribute('aria-pressed') === 'true')
    .map((b) => b.getAttribute('aria-label') ?? b.textContent);

describe('the style text built from the pickers', () => {
  // Each entry holds a name, the steps and the expected text. In the second-tap case "K-Pop" and
  // "Pop" give "k-pop,pop", and tapping "K-Pop" again must leave "pop", which removal by substring
  // could get wrong.
  it.each<[string, Step[], string]>([
    ['a mood chip', [['mood', 'Happy']], 'happy'],
    ['picks in the order they were made, lower-cased', [['mood', 'Happy'], ['genre', 'K-Pop'], ['genre', 'Rock']], 'happy,k-pop,rock'],
    ['a second tap takes the whole item out', [['genre', 'K-Pop'], ['genre', 'Pop'], ['genre', 'K-Pop']], 'pop'],
    ['"Clear all" keeps the moods', [['genre', 'K-Pop'], ['mood', 'Happy'], ['genre', 'Rock'], ['clearAll']], 'happy'],
    ['a genre of the whole list counts for "Clear all" too', [['sheet', 'genre', ['Hard Rock'], 'done'], ['mood', 'Chill'], ['clearAll']], 'chill'],
    ['the sheet appends as the vocabulary spells it, "Done" lower-cases', [['genre', 'K-Pop'], ['sheet', 'genre', ['Pop', 'Jazz'], 'done']], 'k-pop,pop,jazz'],
    ['the sheet removes a picked item whatever its case', [['mood', 'Happy'], ['sheet', 'mood', ['Happy', 'Dark'], 'done']], 'dark'],
    ['the mood sheet keeps the genres', [['genre', 'Rock'], ['sheet', 'mood', ['Dreamy'], 'done']], 'rock,dreamy'],
    ['a sheet dragged away changes nothing', [['mood', 'Happy'], ['sheet', 'genre', ['Pop', 'Jazz'], 'drag']], 'happy'],
  ])('%s', async (_name, steps, expected) => {
    const { desc } = await openCreateRoute();
    for (const step of steps) await run(step);
    expect(desc.selectedStyle).toBe(expected);
  });

  it('marks whole items only, counts the genres, and offers "Clear all" only with a genre picked', async () => {
    const { desc } = await openCreateRoute();
    act(() => desc.setSelectedStyle('k-pop,happy'));
    expect(selected(genreRow())).toEqual(['K-Pop']);
    expect(selected(moodRow())).toEqual(['Happy']);
    expect(within(genreRow()).getByText('1 Selected')).toBeTruthy();

    // The item contains the mood "Chill" but is not equal to it, so no chip may light up, and as
    // it is not a genre the count and "Clear all" disappear.
    act(() => desc.setSelectedStyle('chillwave'));
    expect(selected(moodRow())).toEqual([]);
    expect(within(genreRow()).queryByText(/Selected/)).toBeNull();
    expect(within(genreRow()).queryByRole('button', { name: 'Clear all' })).toBeNull();
  });

  it('shows a packaged picture named after a genre without a remote one', async () => {
    await openCreateRoute();
    const picture = within(genreRow()).getByRole('button', { name: 'R&B' }).querySelector('img') as HTMLImageElement;
    // Matches only the end of the address, so whatever asset puts in front does not matter.
    expect(picture.getAttribute('src')).toMatch(/assets\/icons\/genre\/r&b\.webp$/);
  });

  it('filters the sheet by the search text in any letter case and shows all tags again when it is cleared', async () => {
    await openCreateRoute();
    act(() => fireEvent.click(within(genreRow()).getByRole('button', { name: 'More' })));
    await settleView();
    // Lists unpressed chips, so it counts all tags only while nothing is selected. The query
    // throws when it finds no button, so a search without hits needs another check.
    const chips = () => within(sheet()).getAllByRole('button', { pressed: false }).map((b) => b.textContent).filter((t) => t !== 'Done');
    const search = within(sheet()).getByRole('searchbox', { name: 'Search' });
    act(() => fireEvent.change(search, { target: { value: 'ROCK' } }));
    expect(chips()).toEqual(['Rock', 'Hard Rock', 'Punk rock']);
    act(() => fireEvent.change(search, { target: { value: '' } }));
    expect(chips()).toHaveLength(7);
    expect(within(sheet()).getByText('Select Genre')).toBeTruthy();
    Get.navigator.back();
  });
});
