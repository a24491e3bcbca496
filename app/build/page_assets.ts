import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Plugin } from 'vite';
import { PAGE_ASSETS_ID } from '../src/common/page_assets.ts';

/**
 * Puts the packaged text files that start-up reads before the first screen into the page itself
 * (their paths below the public folder), so that they cost no request of their own.
 */
export function pageAssetsPlugin(paths: string[]): Plugin {
  let publicDir = '';
  return {
    name: 'sonivo-page-assets',
    apply: 'build',
    configResolved(config) {
      publicDir = config.publicDir;
    },
    transformIndexHtml(html) {
      const files = Object.fromEntries(paths.map((path) => [path, readFileSync(join(publicDir, path), 'utf8')]));
      // Inside a script element only "</" could end it early.
      const json = JSON.stringify(files).replace(/</g, '\\u003c');
      const kept = paths.reduce((page, path) => page.replace(new RegExp(`\\s*<link rel="preload" as="fetch"[^>]*href="/${path.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}"\\s*/>`), ''), html);
      return kept.replace('</head>', `<script type="application/json" id="${PAGE_ASSETS_ID}">${json}</script></head>`);
    },
  };
}
