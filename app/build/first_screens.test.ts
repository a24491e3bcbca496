/*
 * Checks how modules are shared out among the first screens' chunks, and what the page's loader
 * and splash style do with the result. The chunk tests walk a small hand-written import graph. The
 * loader is generated as source text, so its tests run that text against the test's own document
 * and then read back the link elements and the data-splash attribute. Document, localStorage and
 * spies are shared by all the loader tests and reset after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { firstScreenChunks, loaderScript, splashStyle, type FirstScreen } from './first_screens';

const screen = (name: FirstScreen['name'], ...roots: string[]): FirstScreen => ({ name, roots });

describe('the first screens chunks', () => {
  // main → shared (the entry's own); home_v2 → create → [widget, shared]; guide → [widget, page, song]; home_v1 → bar → [widget, song].
  const imports: Record<string, string[]> = {
    main: ['shared'],
    home_v2: ['create'],
    create: ['widget', 'shared'],
    guide: ['widget', 'page', 'song'],
    home_v1: ['bar'],
    bar: ['widget', 'song'],
    later: ['page'],
  };
  // Only main is an entry, so shared, which it imports, is taken out of every screen's walk.
  // Modules missing from the table, such as widget, import nothing.
  const graph = { isEntry: (id: string) => id === 'main', staticImports: (id: string) => imports[id] ?? [] };
  // The order matters: the first screen listed counts as the default one. All three need widget,
  // home_v2 among them, so it goes to first-shared; only guide and home_v1 need song, so its chunk
  // is named after those two, in list order.
  const chunks = firstScreenChunks(graph, Object.keys(imports), [screen('home_v2', 'home_v2'), screen('guide', 'guide'), screen('home_v1', 'home_v1')]);

  it('gives each module the chunk of the one first screen that needs it, the shared one when the default screen needs it too, else one of the screens that share it, and leaves the entry and later code alone', () => {
    // The whole map is compared, so main, shared and later must be absent, not merely unchecked.
    expect(Object.fromEntries(chunks)).toEqual({
      home_v2: 'first-home_v2',
      create: 'first-home_v2',
      widget: 'first-shared',
      guide: 'first-guide',
      page: 'first-guide',
      home_v1: 'first-home_v1',
      bar: 'first-home_v1',
      song: 'first-guide-home_v1',
    });
  });
});

describe("the page's loader", () => {
  const files = {
    home_v2: { js: ['/assets/first-home_v2.js', '/assets/first-shared.js'], css: ['/assets/first-home_v2.css'], picture: true },
    home_v1: { js: ['/assets/first-home_v1.js'], css: [], picture: false },
    guide: { js: ['/assets/first-guide.js'], css: ['/assets/first-guide.css'], picture: true },
  };
  const data = { files, tables: { en: '/assets/en.js', de: '/assets/de.js', zh_TW: '/assets/zh_TW.js', zh_CN: '/assets/zh_CN.js' }, keys: { screen: 'note', tables: 'tables' }, fallback: 'guide' };
  // Runs both parts in page order, mark before code. Each reads the note for itself, so nothing
  // passes between them but the document and the storage.
  const run = () => {
    new Function(loaderScript(data, 'mark'))();
    new Function(loaderScript(data, 'code'))();
  };
  // Leaves only the translation tables: styles are plain preloads, and the screens' code is named
  // first-.
  const code = () => links().filter((l) => l.rel === 'modulepreload' && !l.href?.startsWith('/assets/first-')).map((l) => l.href);
  // Reads attributes rather than properties, so an href comes back as written instead of resolved
  // to a full address, and a missing one is null.
  const links = () => [...document.head.querySelectorAll('link')].map((l) => ({ rel: l.rel, href: l.getAttribute('href'), as: l.getAttribute('as'), cors: l.getAttribute('crossorigin') }));

  // The loader only adds links and sets the mark, so without this a test would still see those of
  // the one before it.
  afterEach(() => {
    document.head.innerHTML = '';
    document.documentElement.removeAttribute('data-splash');
    localStorage.clear();
    vi.restoreAllMocks();
  });

  it.each([
    ['the noted screen', 'home_v2', 'home_v2'],
    ['a screen whose splash has no picture', 'home_v1', 'home_v1'],
    ['the guide when nothing is noted', null, 'guide'],
    ['the guide when the note names no screen', 'settings', 'guide'],
  ])('asks for %s', (_, note, shown) => {
    if (note) localStorage.setItem('note', note);
    run();
    const f = files[shown as keyof typeof files];
    // The order is part of the check: styles, then code, then tables. No tables are noted here, so
    // the last link follows the environment's own language.
    expect(links()).toEqual([
      ...f.css.map((href) => ({ rel: 'preload', href, as: 'style', cors: '' })),
      ...f.js.map((href) => ({ rel: 'modulepreload', href, as: null, cors: '' })),
      { rel: 'modulepreload', href: '/assets/en.js', as: null, cors: '' },
    ]);
    expect(document.documentElement.getAttribute('data-splash')).toBe(f.picture ? shown : null);
  });

  it('asks for the guide when the storage cannot be read', () => {
    // Both notes are read through getItem, so this fails the screen's and the tables' alike; each
    // falls back as if nothing were noted.
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new Error('denied');
    });
    run();
    expect([links().map((l) => l.href), document.documentElement.getAttribute('data-splash')]).toEqual([['/assets/first-guide.css', '/assets/first-guide.js', '/assets/en.js'], 'guide']);
  });

  // A note wins over the device language and keeps its order. Without one, "zh-Hant-HK" ends in HK
  // and gives zh_TW, a bare "zh" gives zh_CN, and "nb" has no table and gives en.
  it.each([
    ['the noted tables', 'zh_CN,zh_TW', 'en-US', ['/assets/zh_CN.js', '/assets/zh_TW.js']],
    ['no table the note names that is not built', 'xx,de', 'en-US', ['/assets/de.js']],
    ['the device language’s table when nothing is noted', null, 'de-AT', ['/assets/de.js']],
    ['the Taiwan table on a Hong Kong device', null, 'zh-Hant-HK', ['/assets/zh_TW.js']],
    ['the mainland table on a Chinese device without a region', null, 'zh', ['/assets/zh_CN.js']],
    ['English on a device in a language without a table', null, 'nb-NO', ['/assets/en.js']],
  ])('asks for %s', (_, noted, language, expected) => {
    if (noted) localStorage.setItem('tables', noted);
    vi.spyOn(navigator, 'language', 'get').mockReturnValue(language);
    run();
    expect(code()).toEqual(expected);
  });

  it("draws each screen's picture in the splash from the page itself", () => {
    const screens: FirstScreen[] = [
      { name: 'home_v2', roots: [], picture: { path: 'a/create.webp', place: 'top / 100vw auto' } },
      { name: 'home_v1', roots: [] },
    ];
    const css = splashStyle(screens, (path) => Buffer.from(`bytes of ${path}`));
    // The exact match also shows that home_v1, having no picture, adds no rule.
    expect(css).toBe(
      `html[data-splash='home_v2'] #sonivo-splash{background:#070c19 url(data:image/webp;base64,${Buffer.from('bytes of a/create.webp').toString('base64')}) no-repeat top / 100vw auto}`,
    );
  });
});
