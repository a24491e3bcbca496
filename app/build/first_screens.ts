import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';
import { FIRST_SCREEN_KEY, FIRST_TABLES_KEY, type FirstScreenName } from '../src/common/first_screen_note.ts';

/**
 * A screen the app can open first, by the modules its route loads before it draws (their static
 * imports come along) and the picture its first frame draws largest.
 */
export interface FirstScreen {
  name: FirstScreenName;
  roots: string[];
  /** The picture, below the public folder, and where the splash draws it (CSS background position / size) to match the screen. */
  picture?: { path: string; place: string };
}

const src = (path: string) => fileURLToPath(new URL(`../src/${path}`, import.meta.url));

/** The first screens: home in either layout with its first tab, and the guide of a first launch. */
export const FIRST_SCREENS: FirstScreen[] = [
  {
    name: 'home_v2',
    roots: [
      src('modules/home/bindings/home_v2_binding.ts'),
      src('modules/home/views/home_v2_view.tsx'),
      src('modules/create/bindings/create_bindings.ts'),
      src('modules/create/views/create_view.tsx'),
    ],
    // The creation backdrop: the full width across the top.
    picture: { path: 'assets/icons/home/create_entry_background.webp', place: 'top / 100vw auto' },
  },
  {
    name: 'home_v1',
    roots: [
      src('modules/home/bindings/home_v1_binding.ts'),
      src('modules/home/views/home_view.tsx'),
      src('modules/discover/bindings/discover_binding.ts'),
      src('modules/discover/views/discover_view.tsx'),
    ],
  },
  {
    name: 'guide',
    roots: [src('modules/home/bindings/guide_bindings.ts'), src('modules/home/views/guide_page.tsx')],
    // The welcome page's art: the width of the screen across the top.
    picture: { path: 'assets/icons/guide/guide_bg.webp', place: 'top / 100vw auto' },
  },
];

export { FIRST_SCREEN_KEY };

/** The module of a translation table's first-screen part (see first_texts.ts): its chunk is named after the table. */
const TABLE_MODULE = /[\\/]generated[\\/]tables[\\/](\w+)\.ts\?first$/;

/** The chunk of the start-up code's libraries. */
export const LIBRARIES_CHUNK = 'libraries';

/** The engine's magic comment asking for every function of a file to be compiled as the file loads. */
export const COMPILE_ALL_HINT = '//# allFunctionsCalledOnLoad';

/** The screen a page with nothing noted opens first: a fresh install starts with the guide. */
export const DEFAULT_FIRST_SCREEN: FirstScreenName = 'guide';

interface ModuleGraph {
  isEntry(id: string): boolean;
  staticImports(id: string): readonly string[];
}

function closure(graph: ModuleGraph, roots: Iterable<string>, stop: ReadonlySet<string> = new Set()): Set<string> {
  const seen = new Set<string>();
  const stack = [...roots];
  while (stack.length) {
    const id = stack.pop()!;
    if (seen.has(id) || stop.has(id)) continue;
    seen.add(id);
    stack.push(...graph.staticImports(id));
  }
  return seen;
}

/** The chunk of the start-up code. */
const START_CHUNK = 'main';

/** The chunk of what more than one first screen needs. */
export const SHARED_FIRST_CHUNK = 'first-shared';

/**
 * The chunk of each module that a first screen needs beyond the entry: the screen's own chunk, or
 * one chunk of what the first screen listed (the default one) shares with others. Each file costs
 * the page a request and its handling on the main thread, whichever screen opens; a few hundred
 * bytes more do not. What only the other screens share has a chunk of theirs, so that the default
 * screen fetches nothing it does not draw.
 */
export function firstScreenChunks(graph: ModuleGraph, ids: Iterable<string>, screens: FirstScreen[]): Map<string, string> {
  const all = [...ids];
  const entry = closure(graph, all.filter((id) => graph.isEntry(id)));
  const owners = new Map<string, string[]>();
  for (const screen of screens) {
    for (const id of closure(graph, screen.roots, entry)) owners.set(id, [...(owners.get(id) ?? []), screen.name]);
  }
  const chunks = new Map<string, string>();
  const lead = screens[0]?.name;
  for (const [id, names] of owners) {
    chunks.set(id, names.length === 1 ? `first-${names[0]}` : names.includes(lead!) ? SHARED_FIRST_CHUNK : `first-${names.join('-')}`);
  }
  return chunks;
}

/** What the page's loader knows of a first screen: its code and styles, and whether the splash draws its picture. */
export interface FirstScreenFiles {
  js: string[];
  css: string[];
  picture: boolean;
}

/** What the page's loader reads: the first screens' files, the translation tables' files by name, and the note's keys. */
export interface LoaderData {
  files: Record<string, FirstScreenFiles>;
  tables: Record<string, string>;
  keys: { screen: string; tables: string };
  /** The screen of a page with nothing noted. */
  fallback: string;
}

/**
 * The page's loader, in two parts around the splash: `mark`, first in the page, marks it with the
 * screen the app opened last time (a fresh install's guide when nothing is noted), so that the splash
 * draws that screen's largest picture where the screen draws it; `code`, after the splash (which the
 * page draws first), asks for that screen's code and styles, and for the translation tables the app
 * read last time (the device language's when nothing is noted), before any script of the app runs,
 * so that nothing waits for the script that asks for it.
 */
export function loaderScript({ files, tables, keys, fallback }: LoaderData, part: 'mark' | 'code'): string {
  const pick = (f: FirstScreenFiles) => (part === 'mark' ? (f.picture ? 1 : 0) : { js: f.js, css: f.css });
  const data = JSON.stringify(Object.fromEntries(Object.entries(files).map(([name, f]) => [name, pick(f)])));
  const note = (key: string) => `(function(){try{return localStorage.getItem(${JSON.stringify(key)})}catch(e){return null}})()`;
  const head = `(function(){var s=${data},n=${note(keys.screen)};if(!Object.prototype.hasOwnProperty.call(s,n))n=${JSON.stringify(fallback)};var f=s[n];`;
  if (part === 'mark') return `${head}if(f)document.documentElement.setAttribute('data-splash',n)})();`;
  return `${head}function l(r,u,a){var e=document.createElement('link');e.rel=r;e.href=u;if(a)e.setAttribute('as',a);e.crossOrigin='';document.head.appendChild(e)}
f.css.forEach(function(u){l('preload',u,'style')});f.js.forEach(function(u){l('modulepreload',u)});
var T=${JSON.stringify(tables)},t=${note(keys.tables)};function g(){var p=(navigator.language||'').split(/[-_]/),c=(p[0]||'').toLowerCase();if(c==='zh')return /^(tw|hk|mo)$/i.test(p[p.length-1])||/hant/i.test(navigator.language)?'zh_TW':'zh_CN';return Object.prototype.hasOwnProperty.call(T,c)?c:'en'}
(t?t.split(','):[g()]).forEach(function(n){if(Object.prototype.hasOwnProperty.call(T,n))l('modulepreload',T[n])})})();`;
}

/**
 * The splash's picture of each screen that has one, in the page itself: it is drawn in the page's
 * first frame, with no request to wait for.
 */
export function splashStyle(screens: FirstScreen[], readPicture: (path: string) => Buffer): string {
  return screens
    .flatMap((s) => {
      if (!s.picture) return [];
      const type = s.picture.path.endsWith('.webp') ? 'image/webp' : 'image/png';
      const url = `data:${type};base64,${readPicture(s.picture.path).toString('base64')}`;
      return [`html[data-splash='${s.name}'] #sonivo-splash{background:#070c19 url(${url}) no-repeat ${s.picture.place}}`];
    })
    .join('');
}

/**
 * Puts each first screen's code into a few chunks of its own and writes the loader into index.html
 * (the app itself notes the screen it opened under FIRST_SCREEN_KEY); the modules that match
 * `startupCode` (which every start needs) go with what the first screens share.
 */
const link = (attrs: Record<string, string | boolean>) => ({ tag: 'link', attrs, injectTo: 'head' as const });

export function firstScreensPlugin({
  screens = FIRST_SCREENS,
  start,
  startupCode,
  libraries,
}: {
  screens?: FirstScreen[];
  start: string;
  startupCode?: RegExp;
  /** The libraries of the start-up code (with what they import), in a chunk of their own that the page's script runs first. */
  libraries?: RegExp;
}): Plugin {
  let chunkOf = new Map<string, string>();
  let pageScript = new Set<string>();
  let base = '/';
  let publicDir = '';
  return {
    name: 'sonivo-first-screens',
    apply: 'build',
    configResolved(config) {
      base = config.base;
      publicDir = config.publicDir;
    },
    outputOptions(options) {
      // What the entry loads stays in one chunk, however the first screens share it; the first screens'
      // groups take only the modules named for them (what they import of the entry stays there).
      const groups = [
        ...(libraries ? [{ name: (id: string) => (libraries.test(id) ? LIBRARIES_CHUNK : null), debugName: 'libraries', priority: 30 }] : []),
        { name: (id: string) => (pageScript.has(id) ? null : START_CHUNK), debugName: 'start-up', tags: ['$initial' as const], priority: 20, includeDependenciesRecursively: false },
        // The plugins' web code that start-up calls comes with the first screens' shared code, not in files of its own.
        { name: (id: string) => chunkOf.get(id) ?? (startupCode?.test(id) ? SHARED_FIRST_CHUNK : null), debugName: 'first screens', priority: 10, includeDependenciesRecursively: false },
      ];
      const splitting = typeof options.codeSplitting === 'object' ? options.codeSplitting : {};
      return { ...options, codeSplitting: { ...splitting, groups: [...groups, ...(splitting.groups ?? [])] } };
    },
    generateBundle: {
      // Last, so the hint stays the file's first line.
      order: 'post',
      handler(_o, bundle) {
        // Nearly every function of the start-up and first-screen code runs on the way to the first
        // screen: the hint has the engine compile them all while the file streams in, off the main thread,
        // instead of one by one on first call.
        for (const c of Object.values(bundle)) if (c.type === 'chunk' && (c.isEntry || c.name === LIBRARIES_CHUNK || c.name.startsWith('first-'))) c.code = `${COMPILE_ALL_HINT}\n${c.code}`;
      },
    },
    buildEnd() {
      const info = (id: string) => this.getModuleInfo(id);
      const graph = { isEntry: (id: string) => info(id)?.isEntry ?? false, staticImports: (id: string) => info(id)?.importedIds ?? [] };
      const ids = [...this.getModuleIds()];
      chunkOf = firstScreenChunks(graph, ids, screens);
      // The page's own script stays apart from the start-up code it loads.
      pageScript = closure(graph, ids.filter((id) => graph.isEntry(id) && id !== start));
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle ?? {};
        const chunks = Object.values(bundle).flatMap((c) => (c.type === 'chunk' ? [c] : []));
        const byFile = new Map(chunks.map((c) => [c.fileName, c]));
        const inEntry = new Set<string>();
        const walk = (file: string, into: Set<string>, stop: Set<string>) => {
          if (into.has(file) || stop.has(file)) return;
          into.add(file);
          for (const dep of byFile.get(file)?.imports ?? []) walk(dep, into, stop);
        };
        for (const entry of chunks.filter((c) => c.isEntry)) walk(entry.fileName, inEntry, new Set());
        const startChunk = chunks.find((c) => c.facadeModuleId === start);
        const startCode = new Set<string>();
        if (startChunk) walk(startChunk.fileName, startCode, new Set());
        const files: Record<string, FirstScreenFiles> = {};
        for (const screen of screens) {
          const roots = chunks.filter((c) => Object.keys(c.modules).some((id) => screen.roots.includes(id))).map((c) => c.fileName);
          const js = new Set<string>();
          for (const root of roots) walk(root, js, inEntry);
          const css = new Set<string>();
          for (const file of js) for (const sheet of byFile.get(file)?.viteMetadata?.importedCss ?? []) css.add(sheet);
          files[screen.name] = { js: [...js].map((f) => base + f), css: [...css].map((f) => base + f), picture: screen.picture !== undefined };
        }
        const splash = splashStyle(screens, (path) => readFileSync(join(publicDir, path)));
        const tables = Object.fromEntries(
          chunks.flatMap((c) => {
            const name = c.facadeModuleId ? TABLE_MODULE.exec(c.facadeModuleId)?.[1] : undefined;
            return name ? [[name, base + c.fileName]] : [];
          }),
        );
        const data: LoaderData = { files, tables, keys: { screen: FIRST_SCREEN_KEY, tables: FIRST_TABLES_KEY }, fallback: DEFAULT_FIRST_SCREEN };
        const loader = (part: 'mark' | 'code') => `<script>${loaderScript(data, part)}</script>`;
        return {
          // The mark before any stylesheet (which a script in the page would wait for).
          html: html.replace('</title>', `</title><style>${splash}</style>${loader('mark')}`).replace('</body>', `${loader('code')}</body>`),
          // The start-up code, which the page's script loads once the splash is drawn, and its styles (fetched,
          // not waited for: the splash has its own).
          tags: [
            ...[...startCode].filter((file) => !html.includes(`${base}${file}"`)).map((file) => link({ rel: 'modulepreload', crossorigin: true, href: `${base}${file}` })),
            ...[...startCode].flatMap((file) => [...(byFile.get(file)?.viteMetadata?.importedCss ?? [])]).map((sheet) => link({ rel: 'preload', as: 'style', crossorigin: true, href: `${base}${sheet}` })),
          ],
        };
      },
    },
  };
}
