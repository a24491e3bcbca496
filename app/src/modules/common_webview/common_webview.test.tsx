import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakePlatform, FakeWebView } from 'platform';
import { BridgeServeManager } from 'qx_web_container';
import { Get, NavigatorHost, tr } from 'toolkit';
import { installPrompts } from '@app/common/prompts';
import { Settings } from '@app/common/settings';
import { setUpApp, testUser } from '@app/test/app_fixture';
import { FakePrompts } from '@app/test/fake_prompts';
import { LifecycleUtil } from '@app/utils/lifecycle_util';
import { SVImagePickerUtils } from '@app/utils/sv_image_picker_utils';
import { CommonWebViewController, webPageTag } from './controllers/common_webview_controller';
import { installAppBridge, resetAppBridgeForTests } from './serves/app_bridge';
import { SonivoOpenPageServe } from './serves/sonivo_open_page_serve';

const SITE = Settings.trustedOrigins[0];
let fake: FakePlatform;
let prompts: FakePrompts;

beforeEach(async () => {
  vi.useFakeTimers();
  fake = await setUpApp({ user: testUser() });
  prompts = new FakePrompts();
  installPrompts(prompts);
  resetAppBridgeForTests();
  SVImagePickerUtils.resetForTests();
  void Get.navigator.toNamed('/home');
  LifecycleUtil.instance.didChangeAppLifecycleState('resumed');
});
afterEach(() => {
  vi.useRealTimers();
  resetAppBridgeForTests();
});

const settle = (ms = 0) => act(() => vi.advanceTimersByTimeAsync(ms));
const top = () => Get.navigator.current!;
function controllerOf(route = top()): CommonWebViewController {
  return Get.registry.find(CommonWebViewController, webPageTag(String(route.argsMap['url']), route));
}
/** The web view of the top web page, showing a document of the trusted site. */
function shownView(): FakeWebView {
  const view = controllerOf().webViewController as FakeWebView;
  view.current = { origin: SITE, pageId: 'doc1' };
  return view;
}

describe('opening web links', () => {
  it.each([
    { link: 'https://site.test/a?__showAppBar__=1&__title__=News', title: 'News', appBar: true },
    { link: 'https://site.test/a?__showAppBar__=true', title: null, appBar: true },
    { link: 'https://site.test/a?__showAppBar__=yes&__title__=', title: '', appBar: false },
    { link: 'httpx://site.test/b', title: null, appBar: false },
  ])('$link opens the web page', async ({ link, title, appBar }) => {
    let result: boolean | null = null;
    void new SonivoOpenPageServe().openPageUri(link).then((r) => (result = r));
    await settle();
    expect(top().name).toBeNull();
    expect(top().args).toEqual({ url: link, title, enable_appbar: appBar });
    expect(result).toBeNull();
    Get.navigator.back();
    await settle();
    expect(result).toBe(true);
  });

  it.each(['0', 'false'])('"__openInApp__" %s goes to the system launcher without that key, true whatever it answers', async (value) => {
    fake.links.answer = false;
    const link = `https://site.test/p?__openInApp__=${value}&x=1`;
    await expect(new SonivoOpenPageServe().openPageUri(link)).resolves.toBe(true);
    expect(fake.links.opened).toEqual([{ url: 'https://site.test/p?x=1', mode: 'platformDefault' }]);
    expect(top().name).toBe('/home');
  });

  it('hands other links to the link router, and refuses what it does not serve', async () => {
    const serve = new SonivoOpenPageServe();
    await expect(serve.openWebPageAsync('sonivo://page?uri=/recycle')).resolves.toBe(false);
    let result: boolean | null = null;
    void serve.openPageUri('sonivo://page?uri=/recycle').then((r) => (result = r));
    await settle(50);
    expect(top().name).toBe('/recycle');
    Get.navigator.back();
    await settle();
    expect(result).toBe(true);
    await expect(serve.openPageUri('sonivo://page?uri=/no-such-page')).resolves.toBe(false);
    await expect(serve.openPageUri('not a link')).resolves.toBe(false);
  });

  it('answers OPEN_PAGE for a web link only after the opened page closed', async () => {
    installAppBridge();
    render(<NavigatorHost />);
    void new SonivoOpenPageServe().openPageUri(`${SITE}/web/bridge-test`);
    await settle(20);
    const first = top();
    const view = shownView();
    view.post(JSON.stringify({ method: 'OPEN_PAGE', uuid: 'o1', args: { uri: 'https://site.test/next' } }));
    view.post(JSON.stringify({ method: 'OPEN_PAGE', uuid: 'o2', args: { uri: '' } }));
    await settle();
    expect(top()).not.toBe(first);
    expect(view.replies.map((r) => [r.uuid, r.json])).toEqual([['o2', '{"code":-1,"data":null}']]);
    Get.navigator.back();
    await settle();
    expect(view.replies.map((r) => [r.uuid, r.json])).toEqual([
      ['o2', '{"code":-1,"data":null}'],
      ['o1', '{"code":0,"data":null}'],
    ]);
  });
});

describe('the web page', () => {
  async function open(args: Record<string, unknown>) {
    render(<NavigatorHost />);
    void Get.navigator.toNamed('/webview', { arguments: args, preventDuplicates: false });
    await settle(20);
    return { c: controllerOf(), view: controllerOf().webViewController as FakeWebView };
  }

  it('loads its address, shows the given title while loading and the document title after, and its own title with no pair of quotes', async () => {
    const { c, view } = await open({ url: 'https://site.test/a', title: 'Given', enable_appbar: true });
    expect(view.loads).toEqual(['https://site.test/a']);
    expect(screen.getByRole('heading').textContent).toBe('Given');
    expect(screen.getByRole('progressbar')).toBeTruthy();
    view.title = '';
    act(() => view.listener.onPageFinished?.());
    await settle();
    expect(screen.queryByRole('heading')).toBeNull();
    expect(screen.queryByRole('progressbar')).toBeNull();
    view.title = '"Quoted" title"';
    act(() => view.listener.onPageFinished?.());
    await settle();
    expect(c.pageTitle).toBe('Quoted" title');
    view.title = null;
    act(() => view.listener.onPageFinished?.());
    await settle();
    expect(c.pageTitle).toBe('Quoted" title');
  });

  it('shows no app bar unless asked, stops the spinner above 85 % and on errors', async () => {
    const { c, view } = await open({ url: 'https://site.test/a' });
    expect(document.querySelector('[data-page="webview"] header')).toBeNull();
    act(() => view.listener.onProgress?.(85));
    expect(c.showPageLoading).toBe(true);
    act(() => view.listener.onProgress?.(86));
    expect(c.showPageLoading).toBe(false);
    act(() => view.listener.onPageStarted?.());
    expect(c.showPageLoading).toBe(true);
    act(() => view.listener.onHttpError?.());
    expect([c.showPageLoading, c.errorType]).toEqual([false, 1]);
  });

  it('follows the history 500 ms after an address change, and shows the close icon then', async () => {
    const { c, view } = await open({ url: 'https://site.test/a', enable_appbar: true });
    act(() => view.listener.onPageFinished?.());
    await settle();
    view.history = ['a', 'a#2'];
    act(() => view.listener.onUrlChange?.('https://site.test/a#2'));
    await settle(499);
    expect(c.canGoBack).toBe(false);
    await settle(1);
    expect(c.canGoBack).toBe(true);
    expect(screen.getByRole('button', { name: 'Close' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    await settle(400);
    expect(top().name).toBe('/home');
    expect(view.loads).toEqual(['https://site.test/a', 'about:blank']);
  });

  it('goes back in the web history on back, closes while loading or without history', async () => {
    const { view } = await open({ url: 'https://site.test/a', enable_appbar: true });
    const page = top();
    view.history = ['a', 'b', 'c'];
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    await settle();
    // Still loading: the page closes at once.
    expect(page.isActive).toBe(false);

    await open({ url: 'https://site.test/a', enable_appbar: true });
    const second = controllerOf();
    const v2 = second.webViewController as FakeWebView;
    act(() => v2.listener.onPageFinished?.());
    v2.history = ['a', 'b', 'c'];
    Get.navigator.handleSystemBack();
    await settle();
    fireEvent.click(screen.getAllByRole('button', { name: 'Back' }).at(-1)!);
    await settle();
    expect(v2.history).toEqual(['a']);
    expect(top().name).toBe('/webview');
    Get.navigator.handleSystemBack();
    await settle(400);
    expect(top().name).toBe('/home');
  });

  it('gives two pages of one address a controller each', async () => {
    await open({ url: 'https://site.test/same' });
    const first = controllerOf();
    await open({ url: 'https://site.test/same' });
    expect(controllerOf()).not.toBe(first);
    Get.navigator.back();
    await settle(400);
    expect(first.isClosed).toBe(false);
  });
});

describe('IMAGE_PICK and MEDIA_SAVE', () => {
  const PICTURE = new Uint8Array(40).fill(7);
  const save = (url: unknown) =>
    BridgeServeManager.shared.serve(
      BridgeServeManager.shared.settings.requestParser({ method: 'MEDIA_SAVE', uuid: 'm', args: { url } }, { origin: SITE, pageId: 'd' })!,
      fake.webViews.created[0] ?? ({} as FakeWebView),
    );

  beforeEach(() => {
    installAppBridge();
    fake.downloads.chunkSize = 10;
  });

  it('saves a picture to the gallery with the progress of a sized download, in a file it names', async () => {
    fake.downloads.bodies.set('https://cdn.test/p/x.PNG?sig=1', { bytes: PICTURE });
    const response = await save('https://cdn.test/p/x.PNG?sig=1');
    expect(response.code).toBe(0);
    expect(response.data).toBeNull();
    const progress = prompts.records.filter((r) => r.kind === 'loading').map((r) => (r.what === 'progress' ? `${r.fraction} ${r.text}` : r.what));
    const d = tr('downloading');
    expect(progress).toEqual([`0.25 ${d}`, `0.5 ${d}`, `0.75 ${d}`, `1 ${d}`, 'dismiss']);
    expect(fake.gallery.saved).toHaveLength(1);
    expect(fake.gallery.saved[0].type).toBe('image/png');
    expect(fake.gallery.saved[0].path).toMatch(/^\/cache\/sonivo_cache\/media_\d+_\d+\.png$/);
  });

  it.each([
    { name: 'a 404', body: { bytes: PICTURE, status: 404 }, progress: false },
    { name: 'a download cut short', body: { bytes: PICTURE, cutAfter: 20 }, progress: true },
    { name: 'a gallery that says no', body: { bytes: PICTURE }, gallery: { isSuccess: false }, progress: true },
  ])('answers -1 for $name and leaves no overlay', async ({ body, gallery, progress }) => {
    fake.downloads.bodies.set('https://cdn.test/a.jpg', body);
    if (gallery) fake.gallery.replies.push(gallery);
    expect((await save('https://cdn.test/a.jpg')).code).toBe(-1);
    const loading = prompts.records.filter((r) => r.kind === 'loading');
    expect(loading.length > 0).toBe(progress);
    if (progress) expect(loading.at(-1)?.what).toBe('dismiss');
  });

  it('shows no progress without a known size and still saves', async () => {
    fake.downloads.bodies.set('https://cdn.test/v.mp4', { bytes: PICTURE, withTotal: false });
    expect((await save('https://cdn.test/v.mp4')).code).toBe(0);
    expect(prompts.records.filter((r) => r.kind === 'loading')).toEqual([]);
    expect(fake.gallery.saved[0].type).toBe('video/mp4');
  });

  it.each(['', 7, 'https://cdn.test/', 'https://cdn.test/..', 'https://cdn.test/a/%2e%2e', 'file:///cache/x.png', 'javascript:alert(1)//a.png', 'https://cdn.test/run.exe', 'ftp://cdn.test/a.png'])(
    'refuses %j without downloading',
    async (url) => {
      expect((await save(url)).code).toBe(-1);
      expect(fake.downloads.requests).toEqual([]);
    },
  );

  it('IMAGE_PICK answers the picked picture path, -1 when cancelled or while a picker is open', async () => {
    const manager = BridgeServeManager.shared;
    const pick = () => manager.serve(manager.settings.requestParser({ method: 'IMAGE_PICK', uuid: 'i' }, { origin: SITE, pageId: 'd' })!, {} as FakeWebView);
    fake.imagePicker.next = { path: '/cache/picked.jpg', webPath: 'blob:x', format: 'jpeg' };
    const first = pick();
    const second = await pick();
    expect([(await first).code, (await first).data]).toEqual([0, '/cache/picked.jpg']);
    expect(second.code).toBe(-1);
    fake.imagePicker.next = null;
    expect((await pick()).code).toBe(-1);
  });
});

describe('the user a page gets', () => {
  it('is the one signed in at the call, also when nobody was at start', async () => {
    const { UserInfoManager } = await import('@app/common/user_manager');
    await UserInfoManager.instance.logout();
    installAppBridge();
    const manager = BridgeServeManager.shared;
    const ask = async () => (await manager.serve(manager.settings.requestParser({ method: 'GET_USER_INFO' }, { origin: SITE, pageId: 'd' })!, {} as FakeWebView)).data;
    expect(await ask()).toEqual({});
    UserInfoManager.instance.userInfo = testUser({ userId: '2002' });
    expect(await ask()).toMatchObject({ userId: '2002' });
  });
});

