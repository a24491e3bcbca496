/*
 * Runs the plugin's two hooks by hand on a small page, with a temporary folder as the public one.
 * configResolved has to come first, because it gives the plugin the folder that transformIndexHtml
 * reads from.
 */
import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { ResolvedConfig } from 'vite';
import { pageAssetsPlugin } from './page_assets';

describe('the page carrying packaged files', () => {
  it('embeds each file, drops its preload and keeps a "</" inside a text from ending the element', () => {
    const dir = mkdtempSync(join(tmpdir(), 'page-assets-'));
    mkdirSync(join(dir, 'theme'));
    writeFileSync(join(dir, 'theme', 'a.json'), '{"tag":"</script><b>"}');
    const plugin = pageAssetsPlugin(['theme/a.json']);
    (plugin.configResolved as (c: ResolvedConfig) => void)({ publicDir: dir } as ResolvedConfig);
    const html = '<html><head><link rel="preload" as="fetch" crossorigin="anonymous" href="/theme/a.json" />\n<link rel="preload" as="fetch" href="/other.json" /></head><body></body></html>';
    const out = (plugin.transformIndexHtml as (h: string) => string)(html);
    expect(out).not.toContain('href="/theme/a.json"');
    expect(out).toContain('href="/other.json"');
    // The match stops at the first closing script tag, so an unescaped one inside the text would
    // cut the JSON short.
    const element = /<script type="application\/json" id="sonivo-page-assets">(.*?)<\/script>/.exec(out);
    expect(element).not.toBeNull();
    expect(element![1]).not.toContain('</');
    expect(JSON.parse(element![1])).toEqual({ 'theme/a.json': '{"tag":"</script><b>"}' });
  });
});
