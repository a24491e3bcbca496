/*
 * Checks that the native share sheet passes a request on and turns its endings into outcomes. The
 * Capacitor plugin is replaced by two mock functions, which succeed by default and are overridden
 * for each failing case.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

const share = vi.hoisted(() => ({ canShare: vi.fn(), share: vi.fn() }));
vi.mock('@capacitor/share', () => ({ Share: share }));

const { NativeShareSheet } = await import('./native');

beforeEach(() => {
  // Clearing the mocks drops recorded calls; the two defaults below are then set again so that a
  // rejection arranged by one row does not reach the next test.
  vi.clearAllMocks();
  share.canShare.mockResolvedValue({ value: true });
  share.share.mockResolvedValue({});
});

describe('the phone share sheet', () => {
  it('hands text, link and files to the sheet', async () => {
    const request = { text: 'Listen', url: 'https://sonivo.test/song/1', files: ['file:///data/song.mp3'] };
    expect(await new NativeShareSheet().share(request)).toBe('success');
    expect(share.share).toHaveBeenCalledWith({ text: 'Listen', title: undefined, url: 'https://sonivo.test/song/1', files: ['file:///data/song.mp3'] });
  });

  it.each([
    ['the user dismisses it', () => share.share.mockRejectedValue(new Error('Share canceled')), 'dismissed'],
    ['no app can take it', () => share.share.mockRejectedValue(new Error('No Activity found to handle Intent')), 'unavailable'],
    ['the phone has no sheet', () => share.canShare.mockResolvedValue({ value: false }), 'unavailable'],
  ])('ends "%s" as %s', async (_name, arrange, outcome) => {
    arrange();
    expect(await new NativeShareSheet().share({ text: 'Listen' })).toBe(outcome);
  });
});
