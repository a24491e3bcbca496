import { mkdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { gradientPng } from '../service/src/media/png';
import { apiOrigin, openHome } from './harness/browser';
import { standIn } from './harness/stand_in';
import { browserPerFile } from './harness/suite';

const browser = browserPerFile();
const shots = fileURLToPath(new URL('./.cache/screenshots/', import.meta.url));
mkdirSync(shots, { recursive: true });
const visible = (name: string) => `[data-route="${name}"]:not([aria-hidden])`;
const SAMPLE = 'templates/mv_create.mp4';

async function hook(path: string, body: unknown): Promise<unknown> {
  const res = await fetch(`${apiOrigin()}/__test${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  return res.json();
}

/** Lets the page come to rest, so a screenshot is still. */
async function still(page: Page): Promise<void> {
  await page.clock.runFor(1_000);
  await page.waitForTimeout(300);
}

async function openMv(page: Page): Promise<Locator> {
  await page.locator(visible('/home')).getByRole('button', { name: '/mv', exact: true }).click();
  await page.waitForSelector(visible('/mv'));
  return page.locator(visible('/mv'));
}

/** The sample video plays from its local copy and has looped at least once. */
async function sampleLoops(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const v = document.querySelector('[data-testid="mv-sample-video"] video') as HTMLVideoElement | null;
    return v !== null && v.loop && v.muted && !v.paused && v.readyState >= 2;
  });
}

const mainButton = (mv: Locator) => mv.getByTestId('mv-bottom-bar').locator('button').last();

describe('the music-video page in the browser', () => {
  it('asks for a music video through its three steps, and the generating page opens', async () => {
    const { page, logs } = await openHome(browser());
    await standIn.waitFor('/portal/user/deviceLogin');
    const song = (await hook('/songs', { title: 'Harbour Lights', duration: 30 })) as { song_id: number };
    const mediaBefore = (await standIn.mediaRequests())[SAMPLE] ?? 0;
    const mv = await openMv(page);
    await sampleLoops(page);
    await page.screenshot({ path: `${shots}mv-step1-empty.png` });

    // The sheet: the demo songs, "Or", the user's song; its preview plays.
    await mv.getByTestId('mv-upload-audio').click();
    const sheet = page.locator('[data-sheet="mv-audio-picker"]');
    const tile = sheet.locator(`[data-song-id="${song.song_id}"]`);
    await tile.waitFor();
    expect(await sheet.locator('[data-song-id]').evaluateAll((els) => els.map((e) => [e.getAttribute('data-song-id'), e.getAttribute('data-demo')]))).toEqual([
      ['9001', 'true'],
      ['9002', 'true'],
      [String(song.song_id), 'false'],
    ]);
    await tile.getByTestId('mv-preview').click();
    await page.waitForFunction(() => document.querySelector('[data-preview-state="playing"]') !== null, undefined, { timeout: 10_000 }).catch((e: Error) => {
      throw new Error(`${e.message}\n${logs.join('\n')}`);
    });
    await page.screenshot({ path: `${shots}mv-sheet.png` });
    await tile.getByText('Harbour Lights').click();
    await sheet.waitFor({ state: 'detached' });

    // The waveform, then "10s".
    await mv.locator('[data-waveform-selector="ready"]').waitFor();
    await mv.getByRole('radio', { name: '10s' }).click();
    expect(await mv.getByRole('radio', { name: '10s' }).getAttribute('aria-checked')).toBe('true');
    await still(page);
    await page.screenshot({ path: `${shots}mv-step1.png` });
    await mainButton(mv).click();

    // A photo too small is refused; a portrait of the row is taken.
    await mv.locator('[data-step-page="1"][data-current="true"]').waitFor();
    const chooser = page.waitForEvent('filechooser');
    await mv.getByTestId('mv-portrait-card').click();
    await (await chooser).setFiles({ name: 'small.png', mimeType: 'image/png', buffer: gradientPng(3, 100) });
    await page.getByText('The image must be at least 240 × 240 pixels.').waitFor();
    expect(await mv.getByTestId('mv-portrait-card').getAttribute('data-chosen')).toBe('false');
    expect(await mainButton(mv).getAttribute('aria-disabled')).toBe('true');
    await mv.getByTestId('mv-portrait-row').locator('button').nth(1).click();
    await mv.getByTestId('mv-portrait').waitFor();
    await still(page);
    await page.screenshot({ path: `${shots}mv-step2.png` });
    await mainButton(mv).click();

    // A scene template and "9:16", then Generate and the consent.
    await mv.locator('[data-step-page="2"][data-current="true"]').waitFor();
    await mv.getByTestId('mv-template-grid').locator('button').nth(2).click();
    await mv.getByRole('radio', { name: '9:16' }).click();
    await still(page);
    await page.screenshot({ path: `${shots}mv-step3.png` });
    expect(await mv.getByTestId('mv-price').innerText()).toBe('5');
    await mainButton(mv).click();
    await page.getByRole('button', { name: 'Agree & Continue' }).click();
    await page.waitForSelector(visible('/mv-creating-prompt'));
    const [created] = await standIn.waitFor('/portal/mv/create');
    expect(created.body).toMatchObject({ song_id: String(song.song_id), audio_start: 0, audio_end: 10, audio_duration: 10, aspect_ratio: '9:16' });

    // Back on the page, and once more: the sample video came down once.
    await page.goBack();
    await page.waitForSelector(visible('/mv'));
    await sampleLoops(page);
    expect(((await standIn.mediaRequests())[SAMPLE] ?? 0) - mediaBefore).toBe(1);
    await page.context().close();
  });
});
