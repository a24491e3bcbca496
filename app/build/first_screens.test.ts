import { afterEach, describe, expect, it, vi } from 'vitest';
import { firstScreenChunks, loaderScript, splashStyle, type FirstScreen } from './first_screens';

const screen = (name: FirstScreen['name'], ...roots: string[]): FirstScreen => ({ name, roots });

describe('the first screens chunks', () => {
  // main → shared (the entry's own); home_v2 → create → [widget, shared]; guide → [widget, page]; home_v1 → bar → widget.
  const imports: Record<string, string[]> = {
    main: ['shared'],
    home_v2: ['create'],
    create: ['widget', 'shared'],
    guide: ['widget', 'page'],
    home_v1: ['bar'],
    bar: ['widget'],
    later: ['page'],
  };
  const graph = { isEntry: (id: string) => id === 'main', staticImports: (id: string) => imports[id] ?? [] };
  const chunks = firstScreenChunks(graph, Object.keys(imports), [screen('home_v2', 'home_v2'), screen('guide', 'guide'), screen('home_v1', 'home_v1')]);

  it('gives each module a chunk named by the first screens that need it, and leaves the entry and later code alone', () => {
    expect(Object.fromEntries(chunks)).toEqual({
      home_v2: 'first-home_v2',
      create: 'first-home_v2',
      widget: 'first-guide-home_v1-home_v2',
      guide: 'first-guide',
      page: 'first-guide',
      home_v1: 'first-home_v1',
      bar: 'first-home_v1',
    });
  });
});

describe("the page's loader", () => {
  const files = {
    home_v2: { js: ['/assets/first-home_v2.js', '/assets/first-shared.js'], css: ['/assets/first-home_v2.css'], picture: true },
    home_v1: { js: ['/assets/first-home_v1.js'], css: [], picture: false },
    guide: { js: ['/assets/first-guide.js'], css: ['/assets/first-guide.css'], picture: true },
  };
  const run = () => {
    new Function(loaderScript(files, 'note', 'guide', 'mark'))();
    new Function(loaderScript(files, 'note', 'guide', 'code'))();
  };
  const links = () => [...document.head.querySelectorAll('link')].map((l) => ({ rel: l.rel, href: l.getAttribute('href'), as: l.getAttribute('as'), cors: l.getAttribute('crossorigin') }));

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
    expect(links()).toEqual([
      ...f.css.map((href) => ({ rel: 'preload', href, as: 'style', cors: '' })),
      ...f.js.map((href) => ({ rel: 'modulepreload', href, as: null, cors: '' })),
    ]);
    expect(document.documentElement.getAttribute('data-splash')).toBe(f.picture ? shown : null);
  });

  it('asks for the guide when the storage cannot be read', () => {
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new Error('denied');
    });
    run();
    expect([links().map((l) => l.href), document.documentElement.getAttribute('data-splash')]).toEqual([['/assets/first-guide.css', '/assets/first-guide.js'], 'guide']);
  });

  it("draws each screen's picture in the splash from the page itself", () => {
    const screens: FirstScreen[] = [
      { name: 'home_v2', roots: [], picture: { path: 'a/create.webp', place: 'top / 100vw auto' } },
      { name: 'home_v1', roots: [] },
    ];
    const css = splashStyle(screens, (path) => Buffer.from(`bytes of ${path}`));
    expect(css).toBe(
      `html[data-splash='home_v2'] #sonivo-splash{background:#070c19 url(data:image/webp;base64,${Buffer.from('bytes of a/create.webp').toString('base64')}) no-repeat top / 100vw auto}`,
    );
  });
});
