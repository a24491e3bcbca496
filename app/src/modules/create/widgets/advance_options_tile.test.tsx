/*
 * Drives the options panel through the whole creation page under fake timers and checks what the
 * taps leave behind. Most tests open the page, expand the tile, replay a few steps and then read
 * either the request body or the tab controllers, which covers the path from a tap through the
 * model to the request. The language order is tested apart from the page, as a plain function.
 * Setup and teardown give each test its own world.
 */
import { act, fireEvent, screen, within } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LyricsPaths } from '@app/api/lyrics';
import { VocalGenderType } from '@app/models/advanced_options_model';
import { envelope } from '@app/test/fake_api';
import { requestBody } from '../controllers/create_actions';
import { CreateMusicLanguageModel } from '../models/create_music_language_model';
import { AILyricsModel } from '@app/models/ai_lyrics_model';
import { openCreateRoute, setUpCreateWorld, tearDownCreateWorld, type CreatePageWorld } from '../test/create_page_kit';
import { reorderByCurrentLocale } from './advanced_options';
import { settleView } from '@app/test/settle';

/**
 * Rebuilt before each test; the song-name test uses its api to plant a server reply.
 */
let world: CreatePageWorld;

beforeEach(async () => {
  // Fake timers go in before the world is built, so that timers started during setup are already
  // under the test's control.
  vi.useFakeTimers();
  world = await setUpCreateWorld();
});

afterEach(() => {
  // The world is taken down while the fake timers are still installed; real ones return last.
  tearDownCreateWorld();
  vi.useRealTimers();
});

/**
 * A function and not a stored element, because switching modes mounts a different tile and an old
 * reference would point at a detached node.
 */
const tile = () => document.querySelector('[data-options-tile]') as HTMLElement;
const MALE = VocalGenderType.male.tr;
const FEMALE = VocalGenderType.female.tr;
/**
 * The search is limited to the tile, since the rest of the page has buttons of its own.
 */
const tap = (role: 'radio' | 'button' | 'switch', name: string) => act(() => fireEvent.click(within(tile()).getByRole(role, { name })));

/**
 * Steps are plain data, so each table row below can spell out a whole interaction.
 */
type Step = ['name', string] | ['radio', string] | ['chip', string] | ['vocal'] | ['allLanguages'];

/**
 * Each step runs in its own act, so the panel has re-rendered before the next step searches it.
 * That matters for ['allLanguages'] followed by ['chip', 'Japanese']: the Japanese chip exists
 * only after the list is expanded.
 */
function run(step: Step): void {
  switch (step[0]) {
    case 'name':
      act(() => fireEvent.change(within(tile()).getByRole('textbox', { name: 'Song Name' }), { target: { value: step[1] } }));
      return;
    case 'radio':
      tap('radio', step[1]);
      return;
    case 'chip':
      tap('button', step[1]);
      return;
    case 'vocal':
      tap('switch', 'Vocal');
      return;
    case 'allLanguages':
      tap('button', 'More');
  }
}

/**
 * The tile starts collapsed, so its header is clicked before any option can be reached. The
 * returned page object gives access to the controllers.
 */
async function openOptions() {
  const page = await openCreateRoute();
  act(() => fireEvent.click(screen.getByRole('button', { name: 'Advanced Options' })));
  return page;
}

describe('the options panel becomes the request fields', () => {
  // What an untouched panel sends. There is no language entry, and toEqual treats an absent key
  // and an undefined one alike.
  const defaults = { vocal: true, title: '', vocal_gender: 0, recording: 0, visibility: 1 };
  // Rows that end in defaults prove that choosing and then clearing leaves no trace in the
  // request. Switching vocal off is different: FEMALE and then the switch gives vocal false while
  // vocal_gender stays 2.
  it.each<[string, Step[], Record<string, unknown>]>([
    ['untouched', [], defaults],
    [
      'a name, a gender, a recording kind, a language and private',
      [['name', 'Neon Rain'], ['radio', FEMALE], ['radio', 'Live (Concert)'], ['allLanguages'], ['chip', 'Japanese'], ['radio', 'Private']],
      { vocal: true, title: 'Neon Rain', vocal_gender: 2, recording: 2, visibility: 0, language: 'japanese' },
    ],
    ['the chosen gender tapped again is cleared', [['radio', MALE], ['radio', MALE]], defaults],
    ['random is a gender of its own', [['radio', 'Random']], { ...defaults, vocal_gender: 3 }],
    ['the chosen recording kind tapped again is cleared', [['radio', 'Studio'], ['radio', 'Studio']], defaults],
    ['the chosen language tapped again is cleared', [['chip', 'French'], ['chip', 'French']], defaults],
    ['Public while public changes nothing', [['radio', 'Public']], defaults],
    ['private, then public again', [['radio', 'Private'], ['radio', 'Public']], defaults],
    ['vocal off keeps the chosen gender', [['radio', FEMALE], ['vocal']], { ...defaults, vocal: false, vocal_gender: 2 }],
  ])('%s', async (_name, steps, expected) => {
    const { desc } = await openOptions();
    for (const step of steps) run(step);
    // The page opens in description mode, so the steps have changed the options of the description
    // tab.
    expect(requestBody(desc)['advanced_options']).toEqual(expected);
  });

  it('hides the gender row while vocal is off and shows the earlier choice when it is back on', async () => {
    await openOptions();
    run(['radio', MALE]);
    run(['vocal']);
    // The whole row is removed, not just disabled; the choice survives because it lives in the
    // model.
    expect(within(tile()).queryByText('Vocal Gender')).toBeNull();
    run(['vocal']);
    expect(within(tile()).getByRole('radio', { name: MALE }).getAttribute('aria-checked')).toBe('true');
  });

  it('shows five languages with a toggle, all 25 after it, and keeps a hidden choice', async () => {
    const { desc } = await openOptions();
    // The language chips carry aria-pressed while the expand button carries aria-expanded, so this
    // filter keeps that button out of the count.
    const chips = () => within(tile().querySelector('[data-languages-shown]') as HTMLElement).getAllByRole('button').filter((b) => b.hasAttribute('aria-pressed'));
    expect(chips().map((b) => b.textContent)).toEqual(['English', 'Spanish', 'French', 'German', 'Italian']);
    run(['allLanguages']);
    expect(chips()).toHaveLength(25);
    run(['chip', 'Ukrainian']);
    run(['allLanguages']);
    expect(chips()).toHaveLength(5);
    // Collapsing removes the Ukrainian chip from view, yet the model still holds it.
    expect(desc.advancedOptions.languageModel?.localeIdentity).toBe('uk');
  });

  it('keeps each mode’s options apart and shows the other mode’s tile collapsed', async () => {
    const { create, desc, lyrics } = await openOptions();
    run(['radio', 'Studio']);
    act(() => fireEvent.click(screen.getByRole('tab', { name: 'Lyrics' })));
    expect(tile().getAttribute('data-options-tile')).toBe('create_v2_lyrics_options');
    expect(tile().getAttribute('data-expanded')).toBe('false');
    // Studio has the value 1. It was picked before the switch, so only the description tab holds
    // it; the lyrics tab is still at 0 although it is the mode on screen.
    expect([create.mode, desc.advancedOptions.recordingType.value, lyrics.advancedOptions.recordingType.value]).toEqual([1, 1, 0]);
  });
});

describe('a song name brought by a random text or AI lyrics', () => {
  it('shows in the open panel, and a later option change keeps it', async () => {
    const { lyrics } = await openOptions();
    act(() => fireEvent.click(screen.getByRole('tab', { name: 'Lyrics' })));
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Advanced Options' })));
    // The reply carries a song name beside the lyrics, and that name has to reach a field that is
    // already open.
    world.api.on(LyricsPaths.random, envelope({ lyricsText: 'la la la', songName: 'Tune' }));
    await act(() => lyrics.randomGenerateSongInfo());
    expect((within(tile()).getByRole('textbox', { name: 'Song Name' }) as HTMLInputElement).value).toBe('Tune');
    // An option change reports a copy of the whole model, so a name present only in the text field
    // would be lost at this point.
    run(['vocal']);
    expect([lyrics.advancedOptions.songName, lyrics.advancedOptions.isVocal]).toEqual(['Tune', false]);

    // A second source of names must replace the first one, 'Tune', in the field, the model and the
    // text controller alike.
    act(() => lyrics.applyAiLyrics(new AILyricsModel('Paper Hearts', '[Verse]\nfolded letters')));
    expect((within(tile()).getByRole('textbox', { name: 'Song Name' }) as HTMLInputElement).value).toBe('Paper Hearts');
    run(['radio', 'Studio']);
    expect([lyrics.advancedOptions.songName, lyrics.text, lyrics.songNameController.text]).toEqual(['Paper Hearts', '[Verse]\nfolded letters', 'Paper Hearts']);
    await settleView(400);
  });
});

describe('the language order', () => {
  // An exact code wins, as with zh_TW; otherwise the part before the underscore is tried, so pt_BR
  // gives pt. With xx_YY neither matches and the list keeps its own order, which starts with en.
  it.each([
    ['en_US', 'en'],
    ['ja_JP', 'ja'],
    ['pt_BR', 'pt'],
    ['zh_TW', 'zh_TW'],
    ['zh_CN', 'zh_CN'],
    ['xx_YY', 'en'],
  ])('with the display language %s puts %s first, the others in their order', (code, first) => {
    const ordered = reorderByCurrentLocale(CreateMusicLanguageModel.supportedLanguage(), code);
    expect(ordered[0].localeIdentity).toBe(first);
    // Moving one language to the front must neither drop nor duplicate an entry.
    expect(ordered).toHaveLength(25);
    const rest = CreateMusicLanguageModel.supportedLanguage().map((l) => l.localeIdentity).filter((c) => c !== first);
    expect(ordered.slice(1).map((l) => l.localeIdentity)).toEqual(rest);
  });
});

