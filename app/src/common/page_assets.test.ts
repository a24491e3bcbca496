/*
 * Checks that a packaged file's text is taken from the page's JSON element when it is there as a
 * string, and that the fallback loader supplies it otherwise.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PAGE_ASSETS_ID, pageAssetLoader, resetPageAssetsForTests } from './page_assets';

describe('packaged files carried by the page', () => {
  afterEach(() => {
    document.getElementById(PAGE_ASSETS_ID)?.remove();
    // The loader keeps the parsed files in a module variable after its first read, so without this
    // reset the next case would get the previous case's files even though the element is gone.
    resetPageAssetsForTests();
  });

  const carry = (text: string) => {
    const element = document.createElement('script');
    element.type = 'application/json';
    element.id = PAGE_ASSETS_ID;
    element.textContent = text;
    document.head.appendChild(element);
  };

  it.each([
    ['a file the page carries comes from it', JSON.stringify({ 'a.json': '{"x":1}' }), 'a.json', '{"x":1}', 0],
    ['another file comes over the network', JSON.stringify({ 'a.json': '{}' }), 'b.json', 'fetched b.json', 1],
    ['an unreadable element counts as none', '{"a.json":', 'a.json', 'fetched a.json', 1],
    ['a value that is not a text counts as absent', JSON.stringify({ 'a.json': 7 }), 'a.json', 'fetched a.json', 1],
  ])('%s', async (_, element, path, text, fetches) => {
    carry(element);
    const fallback = vi.fn(async (p: string) => `fetched ${p}`);
    // The element is read on this call, not at import, so `carry` has to run first.
    await expect(pageAssetLoader(fallback)(path)).resolves.toBe(text);
    expect(fallback).toHaveBeenCalledTimes(fetches);
  });

  it('comes over the network when the page carries nothing', async () => {
    await expect(pageAssetLoader(async (p) => `fetched ${p}`)('a.json')).resolves.toBe('fetched a.json');
  });
});
