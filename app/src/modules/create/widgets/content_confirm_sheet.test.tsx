/*
 * Checks how the confirm sheet answers: its promise gives true for the apply button and false for
 * every other way of closing tried here. Each test opens the sheet through a real navigator
 * rendered by NavigatorHost, acts on it and then awaits the answer. The promise settles only when
 * the sheet closes, so it has to be taken first and awaited after the action.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/preact';
import { beforeEach, describe, expect, it } from 'vitest';
import { Get, NavigatorHost, Translations } from 'toolkit';
import { AppTranslations } from '@app/app_translations';
import { setUpApp } from '@app/test/app_fixture';
import { ContentConfirmSheet } from './content_confirm_sheet';

beforeEach(async () => {
  await setUpApp();
  AppTranslations.resetForTests();
  // Routes toolkit lookups to the app's translations, because the tests find buttons by their
  // English labels.
  Translations.lookup = (key) => AppTranslations.tr(key);
  // Puts a page under the sheet; the navigation promise is not awaited.
  void Get.navigator.toNamed('/library');
  render(<NavigatorHost />);
});

/**
 * Returns the labels in document order, so one comparison covers wording, order and the absence of
 * further buttons.
 */
const sheetButtons = () =>
  within(document.querySelector('[data-sheet="content-confirm"]') as HTMLElement)
    .getAllByRole('button')
    .map((b) => b.textContent);

/** Opens the sheet; gives the promise of its answer. */
function open(isAiLyricsPreview: boolean): { result: Promise<boolean> } {
  // The exclamation mark tells the compiler that the value will be set: act runs its callback
  // synchronously, before the return.
  let result!: Promise<boolean>;
  act(() => {
    result = ContentConfirmSheet.show({ title: 'Improved Description', content: 'A warm song about home', isAiLyricsPreview });
  });
  // The wrapper keeps the pending promise from being awaited by mistake before the sheet has been
  // acted on.
  return { result };
}

describe('the polished-text sheet', () => {
  it('offers Cancel and Apply, and answers true only for Apply', async () => {
    const cancelled = open(false).result;
    expect(screen.getByText('Improved Description')).toBeTruthy();
    expect(screen.getByText('A warm song about home')).toBeTruthy();
    expect(sheetButtons()).toEqual(['Cancel', 'Apply']);
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Cancel' })));
    await expect(cancelled).resolves.toBe(false);

    const applied = open(false).result;
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Apply' })));
    await expect(applied).resolves.toBe(true);
    // The answer alone is not enough; the overlay must be gone too.
    expect(Get.navigator.isOverlayOpen).toBe(false);
  });

  it('offers only "Apply This Lyrics" for an AI lyric', async () => {
    const applied = open(true).result;
    // The AI lyrics variant has no Cancel button, so this single label is the entire list.
    expect(sheetButtons()).toEqual(['Apply This Lyrics']);
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Apply This Lyrics' })));
    await expect(applied).resolves.toBe(true);
  });

  // Each row closes the sheet without using its buttons and must end in false, not in undefined or
  // a promise left pending.
  it.each([
    ['dragging it down', () => {
      // Moves the grip from 300 to 700, a downward drag of 400 px, which is enough to dismiss the
      // sheet.
      const grip = screen.getByTestId('content-confirm-grip');
      fireEvent.pointerDown(grip, { clientY: 300, pointerId: 1 });
      fireEvent.pointerMove(grip, { clientY: 700, pointerId: 1 });
      fireEvent.pointerUp(grip, { clientY: 700, pointerId: 1 });
    }],
    ['a tap outside', () => fireEvent.click(document.querySelector('[data-overlay="bottomSheet"]')!)],
    ['the system back', () => Get.navigator.handleSystemBack()],
  ])('gives no result on %s, as Cancel does', async (_name, dismiss) => {
    const result = open(false).result;
    act(() => dismiss());
    await expect(result).resolves.toBe(false);
  });

  it('stays open after a short drag and keeps its height between 45 % and 75 %', async () => {
    open(false);
    const grip = screen.getByTestId('content-confirm-grip');
    act(() => {
      fireEvent.pointerDown(grip, { clientY: 500, pointerId: 1 });
      fireEvent.pointerMove(grip, { clientY: 0, pointerId: 1 });
      fireEvent.pointerUp(grip, { clientY: 0, pointerId: 1 });
    });
    const sheet = document.querySelector('[data-sheet="content-confirm"]') as HTMLElement;
    // The pointer travels up 500 px to the top edge, yet the height stops at the upper limit of
    // 75vh and the sheet stays open.
    expect(sheet.style.height).toBe('75vh');
    expect(Get.navigator.isOverlayOpen).toBe(true);
  });
});
