/*
 * Checks how web links open, how a web page follows its view's events, and what a document may ask
 * of the app over the bridge. The tests play the browser's part: they set the fake view's title,
 * history and current document, call its listener and post messages, then read the replies and the
 * navigator's stack. Each test begins with a signed-in user on "/home". Timers are fake, so delays
 * pass only when settleView moves the clock, and a test must settle before it looks at a result.
 */
import { act, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeWebView, type FakePlatform } from 'platform/fakes';
import { BridgeServeManager } from 'qx_web_container';
import { Get, NavigatorHost, Translations, tr } from 'toolkit';
import { AppTranslations } from '@app/app_translations';
import { installPrompts } from '@app/common/prompts';
import { Settings } from '@app/common/settings';
import { setUpApp, testUser } from '@app/test/app_fixture';
import { FakePrompts } from '@app/test/fake_prompts';
import { LifecycleUtil } from '@app/core/services/lifecycle_util';
import { CommonWebViewController, webPageTag } from './controllers/common_webview_controller';
import { installAppBridge } from './serves/app_bridge';
import { SonivoOpenPageServe } from './serves/sonivo_open_page_serve';
import { settleView } from '@app/test/settle';

/**
 * Taken from the settings rather than written out, so the tests follow the list of trusted origins
 * when it changes.
 */
const SITE = Settings.trustedOrigins[0];
let fake: FakePlatform;
let prompts: FakePrompts;

beforeEach(async () => {
  // The fake clock goes in before the app is set up, so that timers started during the set-up are
  // fake as well.
  vi.useFakeTimers();
  fake = await setUpApp({ user: testUser() });
  prompts = new FakePrompts();
  installPrompts(prompts);
  // A page below the web page is needed: tests go back to it and compare the stack with it.
  void Get.navigator.toNamed('/home');
  LifecycleUtil.instance.didChangeAppLifecycleState('resumed');
});
afterEach(() => {
  vi.useRealTimers();
});

const top = () => Get.navigator.current!;
function controllerOf(route = top()): CommonWebViewController {
  // The tag is built as the binding builds it, from the address and the route object. The default
  // route is read at each call, so without an argument this finds the controller of whichever page
  // is on top then.
  return Get.registry.find(CommonWebViewController, webPageTag(String(route.argsMap['url']), route));
}
/** The web view of the top web page, showing a document of the trusted site. */
function shownView(): FakeWebView {
  const view = controllerOf().webViewController as FakeWebView;
  // Stands for the loaded document. Tests set it by hand before posting, since bridge calls are
  // answered according to the document they come from.
  view.current = { origin: SITE, pageId: 'doc1' };
  return view;
}

describe('opening web links', () => {
  // The app bar key accepts "1" and "true"; "yes" counts as off. A missing title stays null while
  // an empty one stays an empty string. The last case shows that the scheme may be in capitals.
  // The opened address keeps the control keys, as it equals the link.
  it.each([
    { link: 'https://site.test/a?__showAppBar__=1&__title__=News', title: 'News', appBar: true },
    { link: 'https://site.test/a?__showAppBar__=true', title: null, appBar: true },
    { link: 'https://site.test/a?__showAppBar__=yes&__title__=', title: '', appBar: false },
    { link: 'HTTP://site.test/b', title: null, appBar: false },
  ])('$link opens the web page', async ({ link, title, appBar }) => {
    // Null means that the promise is still pending. It stays so while the page is open and becomes
    // true only once the page has closed.
    let result: boolean | null = null;
    void new SonivoOpenPageServe().openPageUri(link).then((r) => (result = r));
    await settleView();
    // A page opened from a link has no route name, so it is recognised by its arguments.
    expect(top().name).toBeNull();
    expect(top().args).toEqual({ url: link, title, enable_appbar: appBar });
    expect(result).toBeNull();
    Get.navigator.back();
    await settleView();
    expect(result).toBe(true);
  });

  it.each(['0', 'false'])('"__openInApp__" %s goes to the system launcher without that key, true whatever it answers', async (value) => {
    // The launcher reports failure here, yet the call still resolves to true: the result says that
    // the link was handled, not that something opened.
    fake.links.answer = false;
    const link = `https://site.test/p?__openInApp__=${value}&x=1`;
    await expect(new SonivoOpenPageServe().openPageUri(link)).resolves.toBe(true);
    // Only the control key is removed. With value 0, "?__openInApp__=0&x=1" becomes "?x=1", and
    // the other parameter is kept.
    expect(fake.links.opened).toEqual([{ url: 'https://site.test/p?x=1', mode: 'platformDefault' }]);
    expect(top().name).toBe('/home');
  });

  // Beginning with "http" is not enough. The cases have no scheme, a different scheme, no "//"
  // after the colon, or a leading space that is not trimmed away.
  it.each(['httpfoo', 'http-x/../home', 'httpx://site.test/b', 'http:site.test/a', ' https://site.test/a'])(
    'opens no web page for %j, which is no absolute address, and the router refuses it',
    async (text) => {
      installAppBridge();
      const serve = new SonivoOpenPageServe();
      await expect(serve.openWebPageAsync(text)).resolves.toBe(false);
      await expect(serve.openPageUri(text)).resolves.toBe(false);
      const view = new FakeWebView();
      view.current = { origin: SITE, pageId: 'doc1' };
      // The same text is sent over the bridge too, to show that a document gets the same refusal
      // as the app's own calls, as code -1.
      await BridgeServeManager.shared.handleJsCall(JSON.stringify({ method: 'OPEN_PAGE', uuid: 'o', args: { uri: text } }), view, view.current);
      expect(view.replies.map((r) => r.json)).toEqual(['{"code":-1,"data":null}']);
      // The stack still holds "/home" alone, so the refusals came without a page opening and
      // closing again.
      expect(Get.navigator.stack.map((r) => r.name)).toEqual(['/home']);
    },
  );

  it('hands other links to the link router, and refuses what it does not serve', async () => {
    const serve = new SonivoOpenPageServe();
    // openWebPageAsync takes web addresses only and says false to an app link. openPageUri takes
    // the same link further, to the router.
    await expect(serve.openWebPageAsync('sonivo://page?uri=/recycle')).resolves.toBe(false);
    let result: boolean | null = null;
    void serve.openPageUri('sonivo://page?uri=/recycle').then((r) => (result = r));
    await settleView(50);
    expect(top().name).toBe('/recycle');
    Get.navigator.back();
    await settleView();
    expect(result).toBe(true);
    // An unknown page and a text that is no link both resolve to false at once, without waiting
    // for a page to close.
    await expect(serve.openPageUri('sonivo://page?uri=/no-such-page')).resolves.toBe(false);
    await expect(serve.openPageUri('not a link')).resolves.toBe(false);
  });

  // The order of the replies is the point here: o1 is posted first, but o2 is refused at once and
  // answered first, while o1 waits for its page.
  it('answers OPEN_PAGE for a web link only after the opened page closed', async () => {
    installAppBridge();
    render(<NavigatorHost />);
    void new SonivoOpenPageServe().openPageUri(`${SITE}/web/bridge-test`);
    await settleView(20);
    // Both are kept from before the second page opens. Afterwards top() is the new page, and the
    // replies still arrive at the view that posted.
    const first = top();
    const view = shownView();
    view.post(JSON.stringify({ method: 'OPEN_PAGE', uuid: 'o1', args: { uri: 'https://site.test/next' } }));
    view.post(JSON.stringify({ method: 'OPEN_PAGE', uuid: 'o2', args: { uri: '' } }));
    await settleView();
    expect(top()).not.toBe(first);
    expect(view.replies.map((r) => [r.uuid, r.json])).toEqual([['o2', '{"code":-1,"data":null}']]);
    // Closing the opened page is what releases the answer to o1, with code 0.
    Get.navigator.back();
    await settleView();
    expect(view.replies.map((r) => [r.uuid, r.json])).toEqual([
      ['o2', '{"code":-1,"data":null}'],
      ['o1', '{"code":0,"data":null}'],
    ]);
  });
});

describe('the web page', () => {
  async function open(args: Record<string, unknown>) {
    render(<NavigatorHost />);
    // Duplicates are allowed because some tests open a second "/webview" over the first.
    void Get.navigator.toNamed('/webview', { arguments: args, preventDuplicates: false });
    await settleView(20);
    return { c: controllerOf(), view: controllerOf().webViewController as FakeWebView };
  }

  it('loads its address, shows the given title while loading and the document title after, and its own title with no pair of quotes', async () => {
    const { c, view } = await open({ url: 'https://site.test/a', title: 'Given', enable_appbar: true });
    expect(view.loads).toEqual(['https://site.test/a']);
    expect(screen.getByRole('heading').textContent).toBe('Given');
    expect(screen.getByRole('progressbar')).toBeTruthy();
    // An empty document title replaces the given one and leaves no heading at all, so "Given" is
    // not used as a fallback after loading.
    view.title = '';
    act(() => view.listener.onPageFinished?.());
    await settleView();
    expect(screen.queryByRole('heading')).toBeNull();
    expect(screen.queryByRole('progressbar')).toBeNull();
    // One quote is removed from each end and the inner one stays: "Quoted" title" in quotes
    // becomes Quoted" title. A null title afterwards changes nothing, and the last title remains.
    view.title = '"Quoted" title"';
    act(() => view.listener.onPageFinished?.());
    await settleView();
    expect(c.pageTitle).toBe('Quoted" title');
    view.title = null;
    act(() => view.listener.onPageFinished?.());
    await settleView();
    expect(c.pageTitle).toBe('Quoted" title');
  });

  it('shows no app bar unless asked, stops the spinner above 85 % and on errors', async () => {
    const { c, view } = await open({ url: 'https://site.test/a' });
    expect(document.querySelector('[data-page="webview"] header')).toBeNull();
    // Checks both sides of the limit: 85 still counts as loading and 86 does not. A page start
    // turns the spinner on again, so the error below has something to stop.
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
    await settleView();
    // The view has a second history entry now, but the controller does not know yet. It asks only
    // 500 ms after the address change, so at 499 ms the answer is still the old one.
    view.history = ['a', 'a#2'];
    act(() => view.listener.onUrlChange?.('https://site.test/a#2'));
    await settleView(499);
    expect(c.canGoBack).toBe(false);
    await settleView(1);
    expect(c.canGoBack).toBe(true);
    expect(screen.getByRole('button', { name: 'Close' })).toBeTruthy();
    // Close leaves the page even though there is web history to go back to, unlike Back.
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    await settleView(400);
    expect(top().name).toBe('/home');
    // The last load, of about:blank, belongs to the closing of the page: the document is replaced
    // rather than left running.
    expect(view.loads).toEqual(['https://site.test/a', 'about:blank']);
  });

  it('goes back in the web history on back, closes while loading or without history', async () => {
    const { view } = await open({ url: 'https://site.test/a', enable_appbar: true });
    const page = top();
    // The history is long enough to go back in, but onPageFinished has not been called, so Back
    // closes the page instead of stepping back.
    view.history = ['a', 'b', 'c'];
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    await settleView();
    // Still loading: the page closes at once.
    expect(page.isActive).toBe(false);

    await open({ url: 'https://site.test/a', enable_appbar: true });
    const second = controllerOf();
    const v2 = second.webViewController as FakeWebView;
    act(() => v2.listener.onPageFinished?.());
    // The system back and the bar's button each remove one entry, from a, b, c to a, b and then to
    // a. With one entry left, the third back closes the page.
    v2.history = ['a', 'b', 'c'];
    Get.navigator.handleSystemBack();
    await settleView();
    // The helper has rendered a second NavigatorHost in this test, so the button can be found more
    // than once. The last one is clicked.
    fireEvent.click(screen.getAllByRole('button', { name: 'Back' }).at(-1)!);
    await settleView();
    expect(v2.history).toEqual(['a']);
    expect(top().name).toBe('/webview');
    Get.navigator.handleSystemBack();
    await settleView(400);
    expect(top().name).toBe('/home');
  });

  // Guards the route's part in the controller tag. With the address alone as tag, the second page
  // would share the first controller, and closing it would close the one the lower page still
  // uses.
  it('gives two pages of one address a controller each', async () => {
    await open({ url: 'https://site.test/same' });
    const first = controllerOf();
    await open({ url: 'https://site.test/same' });
    expect(controllerOf()).not.toBe(first);
    Get.navigator.back();
    await settleView(400);
    expect(first.isClosed).toBe(false);
  });
});

describe('IMAGE_PICK and MEDIA_SAVE', () => {
  // Forty bytes, which with the chunk size of 10 set below arrive in four equal steps.
  const PICTURE = new Uint8Array(40).fill(7);
  // Calls the bridge's manager directly, without a page: the parser turns the message and its
  // document into a request, and serve returns the response. The assertion after the parser means
  // that this message must be parseable. An empty object stands in when no web view was created.
  const save = (url: unknown) =>
    BridgeServeManager.shared.serve(
      BridgeServeManager.shared.settings.requestParser({ method: 'MEDIA_SAVE', uuid: 'm', args: { url } }, { origin: SITE, pageId: 'd' })!,
      fake.webViews.created[0] ?? ({} as FakeWebView),
    );

  beforeEach(() => {
    installAppBridge();
    // Small chunks make progress visible: 10 of 40 bytes is the 0.25 that the first report shows.
    fake.downloads.chunkSize = 10;
  });

  it('saves a picture to the gallery with the progress of a sized download, under the last segment of its path', async () => {
    fake.downloads.bodies.set('https://cdn.test/p/x.PNG?sig=1', { bytes: PICTURE, contentType: 'image/png' });
    const response = await save('https://cdn.test/p/x.PNG?sig=1');
    expect(response.code).toBe(0);
    expect(response.data).toBeNull();
    // Each overlay record becomes one string, so the whole sequence, with the closing dismiss at
    // its end, can be compared in order.
    const progress = prompts.records.filter((r) => r.kind === 'loading').map((r) => (r.what === 'progress' ? `${r.fraction} ${r.text}` : r.what));
    const d = tr('downloading');
    expect(progress).toEqual([`0.25 ${d}`, `0.5 ${d}`, `0.75 ${d}`, `1 ${d}`, 'dismiss']);
    // The query is not part of the name, and the capitals of the extension are kept, since PNG
    // already fits the type.
    expect(fake.gallery.saved).toEqual([{ path: '/cache/sonivo_cache/x.PNG', name: 'x.PNG', type: 'image/png' }]);
    // The file stays in the cache folder; the working copy of the download does not.
    expect(await fake.files.readFile('/cache/sonivo_cache/x.PNG')).toEqual(PICTURE);
    expect([...fake.files.files.keys()].filter((f) => f.endsWith('.part'))).toEqual([]);
    expect(prompts.of('toast')).toEqual([]);
  });

  // The answer's media type decides first: photo.png sent as JPEG is saved as photo.jpg, and
  // run.exe sent as PNG becomes run.exe.png. An extension that fits is kept as it is, such as MOV.
  // With a general type or none, the extension decides. A path without a usable last segment gives
  // the name "media", and encoded slashes become underscores, so the name stays one segment inside
  // the cache folder.
  it.each([
    { url: 'https://cdn.test/download?id=7', contentType: 'image/jpeg', name: 'download.jpg', type: 'image/jpeg' },
    { url: 'https://cdn.test/v/clip', contentType: 'video/mp4', name: 'clip.mp4', type: 'video/mp4' },
    { url: 'https://cdn.test/a/photo.png', contentType: 'image/jpeg; charset=binary', name: 'photo.jpg', type: 'image/jpeg' },
    { url: 'https://cdn.test/a/My%20Clip.MOV', contentType: 'video/quicktime', name: 'My Clip.MOV', type: 'video/quicktime' },
    { url: 'https://cdn.test/s/shot.webp', contentType: 'application/octet-stream', name: 'shot.webp', type: 'image/webp' },
    { url: 'https://cdn.test/s/shot.avif', contentType: undefined, name: 'shot.avif', type: 'image/avif' },
    { url: 'https://cdn.test/', contentType: 'image/png', name: 'media.png', type: 'image/png' },
    { url: 'https://cdn.test/a/%2e%2e', contentType: 'image/gif', name: 'media.gif', type: 'image/gif' },
    { url: 'https://cdn.test/a/..%2F..%2Fuser.png', contentType: 'image/png', name: '_.._user.png', type: 'image/png' },
    { url: 'https://cdn.test/run.exe', contentType: 'image/png', name: 'run.exe.png', type: 'image/png' },
    { url: 'https://cdn.test/x/logo', contentType: 'image/svg+xml', name: 'logo.svg', type: 'image/svg+xml' },
  ])('saves $url ($contentType) as $name', async ({ url, contentType, name, type }) => {
    fake.downloads.bodies.set(url, { bytes: PICTURE, contentType });
    expect((await save(url)).code).toBe(0);
    expect(fake.gallery.saved).toEqual([{ path: `/cache/sonivo_cache/${name}`, name, type }]);
  });

  // The progress field says whether the overlay had appeared before the failure. A bad status, an
  // empty body or an unsuitable type ends the save without it. A download cut after 20 of 40
  // bytes, a short stored file and a gallery's refusal come later, so there the overlay must also
  // be dismissed.
  it.each([
    { name: 'a 404', body: { bytes: PICTURE, status: 404, contentType: 'image/png' }, progress: false },
    { name: 'a download cut short', body: { bytes: PICTURE, cutAfter: 20, contentType: 'image/png' }, progress: true },
    { name: 'a gallery that says no', body: { bytes: PICTURE, contentType: 'image/png' }, gallery: { isSuccess: false }, progress: true },
    { name: 'a file kept shorter than it came', body: { bytes: PICTURE, storedBytes: 0, contentType: 'image/png' }, progress: true },
    { name: 'an empty answer', body: { bytes: new Uint8Array(0), withTotal: false, contentType: 'image/png' }, progress: false },
    { name: 'a web page', body: { bytes: PICTURE, contentType: 'text/html' }, progress: false },
    { name: 'an untyped answer without a media extension', body: { bytes: PICTURE, contentType: 'application/octet-stream' }, progress: false },
  ])('answers -1 for $name, ends the overlay and tells the user', async ({ body, gallery, progress }) => {
    const url = 'https://cdn.test/d/file';
    fake.downloads.bodies.set(url, body);
    // Queued only for the gallery case; the other cases must fail before the gallery is asked.
    if (gallery) fake.gallery.replies.push(gallery);
    expect((await save(url)).code).toBe(-1);
    const loading = prompts.records.filter((r) => r.kind === 'loading');
    expect(loading.length > 0).toBe(progress);
    // The last record must be the dismissal, or the overlay would stay over the page after the
    // failure.
    if (progress) expect(loading.at(-1)?.what).toBe('dismiss');
    expect(prompts.of('toast').map((t) => t.text)).toEqual([tr('imageSaveFailed')]);
    // Nothing but a gallery's refusal reaches the gallery, and no working copy is left.
    expect(fake.gallery.saved.length).toBe(gallery ? 1 : 0);
    // The working copy is removed on failure too, so failed downloads do not pile up in the cache.
    expect([...fake.files.files.keys()].filter((f) => f.endsWith('.part'))).toEqual([]);
  });

  it('shows no progress without a known size and still saves', async () => {
    // Without a total there is no fraction to compute, so the overlay is left out altogether
    // rather than shown at zero.
    fake.downloads.bodies.set('https://cdn.test/v.mp4', { bytes: PICTURE, withTotal: false, contentType: 'video/mp4' });
    expect((await save('https://cdn.test/v.mp4')).code).toBe(0);
    expect(prompts.records.filter((r) => r.kind === 'loading')).toEqual([]);
    expect(fake.gallery.saved[0].type).toBe('video/mp4');
  });

  // Both addresses end in x.png and so want the same cache path. If the second download replaced
  // the file while the gallery was still reading the first, the first save would deliver the nines
  // of the second.
  it('hands each of two saves of one name its own whole file', async () => {
    const other = new Uint8Array(40).fill(9);
    fake.downloads.bodies.set('https://cdn.test/a/x.png', { bytes: PICTURE, contentType: 'image/png' });
    fake.downloads.bodies.set('https://cdn.test/b/x.png', { bytes: other, contentType: 'image/png' });
    // The gallery reads the file a while after it was handed over, as a real one does.
    let release!: () => void;
    // A gate that the test opens by hand. Calling release lets the held gallery read go on.
    const reading = new Promise<void>((r) => (release = r));
    const received: Uint8Array[] = [];
    vi.spyOn(fake.gallery, 'saveMedia').mockImplementation(async (path) => {
      // A call that comes while nothing has been received waits at the gate, so the file is read
      // well after it was handed over.
      if (received.length === 0) await reading;
      received.push(await fake.files.readFile(path));
      return { isSuccess: true };
    });
    const first = save('https://cdn.test/a/x.png');
    // Started without awaiting the first, so that the two saves overlap. Awaiting the first here
    // would hang, as its gallery read waits for release.
    const second = save('https://cdn.test/b/x.png');
    await settleView(10);
    release();
    expect([(await first).code, (await second).code]).toEqual([0, 0]);
    // Compares the bytes and the order, so a mixed-up or half-written file fails as well as a
    // swapped one.
    expect(received).toEqual([PICTURE, other]);
  });

  // Only absolute http and https addresses are fetched. The cases cover an empty text, a value
  // that is no string, other schemes, a path without a host, and a text that merely begins with
  // "http".
  it.each(['', 7, 'file:///cache/x.png', 'javascript:alert(1)//a.png', 'ftp://cdn.test/a.png', '/web/media/picture.png', 'httpcdn.test/a.png'])(
    'refuses %j without downloading',
    async (url) => {
      expect((await save(url)).code).toBe(-1);
      // The refusal has to come before the request, so the downloader's log stays empty.
      expect(fake.downloads.requests).toEqual([]);
    },
  );

  it('IMAGE_PICK answers the picked picture path, -1 when cancelled or while a picker is open', async () => {
    const manager = BridgeServeManager.shared;
    const pick = () => manager.serve(manager.settings.requestParser({ method: 'IMAGE_PICK', uuid: 'i' }, { origin: SITE, pageId: 'd' })!, {} as FakeWebView);
    fake.imagePicker.next = { path: '/cache/picked.jpg', webPath: 'blob:x', format: 'jpeg' };
    // Left pending on purpose: the second call must arrive while the first picker is still open,
    // and is answered -1 instead of opening another.
    const first = pick();
    const second = await pick();
    expect([(await first).code, (await first).data]).toEqual([0, '/cache/picked.jpg']);
    expect(second.code).toBe(-1);
    // Null is the fake picker's way of saying that the user cancelled.
    fake.imagePicker.next = null;
    expect((await pick()).code).toBe(-1);
  });
});

describe('the user a page gets', () => {
  it('is the one signed in at the call, also when nobody was at start', async () => {
    const { UserInfoManager } = await import('@app/common/user_manager');
    // The bridge is installed after the logout, so it starts with nobody signed in. A user
    // captured at installation would keep the answer empty even after the sign-in below.
    await UserInfoManager.instance.logout();
    installAppBridge();
    const manager = BridgeServeManager.shared;
    const ask = async () => (await manager.serve(manager.settings.requestParser({ method: 'GET_USER_INFO' }, { origin: SITE, pageId: 'd' })!, {} as FakeWebView)).data;
    // With nobody signed in, a trusted page gets an empty object rather than an error.
    expect(await ask()).toEqual({});
    UserInfoManager.instance.userInfo = testUser({ userId: '2002' });
    expect(await ask()).toMatchObject({ userId: '2002' });
  });
});


describe('what a page of each origin may do', () => {
  const OTHER = 'https://partner.example';

  /** A web page of the app showing a document of the origin, with the bridge in place. */
  async function pageAt(origin: string) {
    installAppBridge();
    render(<NavigatorHost />);
    void Get.navigator.toNamed('/webview', { arguments: { url: `${origin}/p` }, preventDuplicates: false });
    await settleView(20);
    const route = top();
    const view = controllerOf(route).webViewController as FakeWebView;
    view.current = { origin, pageId: 'doc1' };
    // Posts at once and returns a function that waits for the answer. The two steps let a test do
    // something in between, such as closing the page that the answer depends on.
    const send = (method: string, args: unknown = null) => {
      const before = view.replies.length;
      view.post(JSON.stringify({ method, uuid: method, args }));
      return async () => {
        await settleView();
        // Only a reply that came after the post counts; null means that there is none yet. It
        // reads the latest reply, so calls are awaited one by one.
        return view.replies.length > before ? (JSON.parse(view.replies.at(-1)!.json) as { code: number; data: unknown }) : null;
      };
    };
    return { route, view, send };
  }

  // Both origins run the same list of calls. Only the token and the user's data differ between
  // them; the other methods answer alike.
  it.each([
    { name: 'the trusted site', origin: SITE, trusted: true },
    { name: 'another origin', origin: OTHER, trusted: false },
  ])('$name gets every method, the token and the user only when trusted', async ({ origin, trusted }) => {
    const { send } = await pageAt(origin);
    fake.imagePicker.next = { path: '/cache/picked.jpg', webPath: 'blob:x', format: 'jpeg' };
    fake.downloads.bodies.set('https://cdn.test/download?id=7', { bytes: new Uint8Array(8).fill(1), contentType: 'image/png' });
    const codes: Record<string, number | null> = {};
    for (const [method, args] of [
      ['GET_TOKEN', null],
      ['GET_USER_INFO', null],
      ['GET_APP_INFO', null],
      ['SHARE_CONTENT', { text: 'hi', rect: '0,0,1,1' }],
      ['IMAGE_PICK', null],
      ['MEDIA_SAVE', { url: 'https://cdn.test/download?id=7' }],
      ['OPEN_PAGE', { uri: 'sonivo://page?uri=/no-such-page' }],
      ['NO_SUCH_METHOD', null],
    ] as const) {
      const reply = await send(method, args)();
      codes[method] = reply?.code ?? null;
      // The data is checked besides the code, so a refusal that still carried the token would
      // fail.
      if (method === 'GET_TOKEN') expect(reply?.data).toBe(trusted ? testUser().userToken : null);
    }
    expect(codes).toEqual({
      GET_TOKEN: trusted ? 0 : -1,
      GET_USER_INFO: trusted ? 0 : -1,
      GET_APP_INFO: 0,
      SHARE_CONTENT: 0,
      IMAGE_PICK: 0,
      MEDIA_SAVE: 0,
      // Through the link router's checks, whoever asks.
      OPEN_PAGE: -1,
      NO_SUCH_METHOD: -1,
    });
    // The share and the gallery are inspected as well, since code 0 alone does not show that the
    // work was done.
    expect(fake.share.requests).toHaveLength(1);
    expect(fake.gallery.saved.map((g) => g.name)).toEqual(['download.png']);

    // An app page through the link router, answered once it closed.
    const opened = send('OPEN_PAGE', { uri: 'sonivo://page?uri=/recycle' });
    // The page is open at this point and the reply is still outstanding; it arrives once the page
    // has been left.
    await settleView(50);
    expect(top().name).toBe('/recycle');
    Get.navigator.back();
    await settleView(400);
    expect(await opened()).toEqual({ code: 0, data: null });
  });

  it('closes its own page on CLOSE_PAGE and BACKWARD, never the page over it', async () => {
    const { route, send } = await pageAt(OTHER);
    // Another page is put over the web page, so closing "the top page" and closing "the page that
    // asked" give different results.
    void Get.navigator.toNamed('/recycle');
    await settleView(50);
    expect(await send('CLOSE_PAGE')()).toEqual({ code: 0, data: null });
    await settleView(400);
    expect(route.isActive).toBe(false);
    // The web page is gone from between the two, and the page the user is looking at stays.
    expect(Get.navigator.stack.map((r) => r.name)).toEqual(['/home', '/recycle']);

    Get.navigator.back();
    await settleView(400);
    // A fresh page for BACKWARD. The test adds nothing to its web history, so there is no step
    // back to take and the page closes.
    const second = await pageAt(OTHER);
    expect(await second.send('BACKWARD')()).toEqual({ code: 0, data: null });
    await settleView(400);
    expect(second.route.isActive).toBe(false);
    expect(Get.navigator.stack.map((r) => r.name)).toEqual(['/home']);
  });
});

/** The English texts, for the views and questions a test reads (until the test ends). */
function inEnglish(): () => void {
  // The earlier lookup is kept and handed back as a function that restores it. Vitest runs a
  // function returned by beforeEach after the test, so passing inEnglish to beforeEach also
  // arranges the cleanup.
  const before = Translations.lookup;
  AppTranslations.resetForTests();
  Translations.lookup = (key) => AppTranslations.tr(key);
  return () => void (Translations.lookup = before);
}

describe('the camera and the microphone', () => {
  // Needed because the dialog's text and its button labels are compared as English words.
  beforeEach(inEnglish);
  async function ask(origin: string, resources: Array<'camera' | 'microphone'>, ...taps: string[]) {
    installAppBridge();
    render(<NavigatorHost />);
    void Get.navigator.toNamed('/webview', { arguments: { url: `${origin}/p` }, preventDuplicates: false });
    await settleView(20);
    // The answer is queued before the request, because the request opens the dialog itself. With
    // no taps, the dialog ends without a choice.
    prompts.answer('dialog', ...taps);
    const view = controllerOf().webViewController as FakeWebView;
    return view.listener.onPermissionRequest!({ origin, resources });
  }

  // The question names just the devices asked for, and joins two with "and". The last case has no
  // tap: a dialog left without an answer counts as a refusal.
  it.each([
    { resources: ['camera', 'microphone'] as const, tap: 'Allow', granted: true, question: 'wants to use your camera and microphone.' },
    { resources: ['microphone'] as const, tap: "Don't Allow", granted: false, question: 'wants to use your microphone.' },
    { resources: ['camera'] as const, tap: undefined, granted: false, question: 'wants to use your camera.' },
  ])('a trusted page gets $resources only when the user agrees ($tap)', async ({ resources, tap, granted, question }) => {
    const taps = tap ? [tap] : [];
    expect(await ask(SITE, [...resources], ...taps)).toBe(granted);
    // The dialog shows the host alone, without the scheme, so the expected text is built from the
    // trusted origin.
    const host = new URL(SITE).host;
    expect(prompts.of('dialog')).toEqual([{ kind: 'dialog', title: null, content: `${host} ${question}`, actions: ["Don't Allow", 'Allow'] }]);
  });

  // "null" is how browsers write an opaque origin, such as that of a sandboxed frame. "Allow" is
  // queued in each case, so a dialog shown by mistake would lead to a grant and fail the test.
  it.each(['https://partner.example', 'http://localhost:8787', 'null'])('a page of %s gets neither, and the user is not asked', async (origin) => {
    expect(await ask(origin, ['camera', 'microphone'], 'Allow')).toBe(false);
    expect(prompts.of('dialog')).toEqual([]);
  });
});

describe('a page that cannot be shown', () => {
  beforeEach(inEnglish);
  // The app bar is off by default here, which leaves the error view as the only place for a way
  // back.
  async function open(url: string, enableAppbar = false) {
    render(<NavigatorHost />);
    void Get.navigator.toNamed('/webview', { arguments: { url, enable_appbar: enableAppbar }, preventDuplicates: false });
    await settleView(20);
    return { c: controllerOf(), view: controllerOf().webViewController as FakeWebView, route: top() };
  }

  // The two failures differ in their text: an error answer from the server blames the page, and no
  // answer blames the network.
  it.each([
    { name: 'an error answer', fail: (v: FakeWebView) => v.listener.onHttpError?.(), text: "This page couldn't be loaded." },
    { name: 'no answer', fail: (v: FakeWebView) => v.listener.onResourceError?.(), text: 'Network error, please try again later' },
  ])('shows the error view with Retry and a way back after $name', async ({ fail, text }) => {
    const { view, route } = await open('https://site.test/invite');
    expect(document.querySelector('[data-page="webview"] header')).toBeNull();
    // The page finishes loading first, so the failure has to replace a page that was already
    // shown.
    act(() => view.listener.onPageFinished?.());
    act(() => fail(view));
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByRole('progressbar')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    // Retry loads the same address a second time; the error text goes only when the new load
    // reports its start.
    expect(view.loads).toEqual(['https://site.test/invite', 'https://site.test/invite']);
    // Loading again clears the error, as the page starts.
    act(() => view.listener.onPageStarted?.());
    expect(screen.queryByText(text)).toBeNull();
    // The failure is repeated because its view, and the Back button in it, went away with the new
    // start.
    act(() => fail(view));
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    await settleView(400);
    expect(route.isActive).toBe(false);
  });

  // Unlike the failures above, no event is sent: the address itself is unusable, so the error view
  // must appear although the web view was given nothing to load.
  it.each(['httpfoo', 'http:web/plain', '/web/plain', 'javascript:alert(1)'])('loads nothing for %j and shows the error view', async (url) => {
    const { view } = await open(url);
    expect(view.loads).toEqual([]);
    expect(screen.getByText('Network error, please try again later')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Back' })).toBeTruthy();
  });
});
