/*
 * Runs links through UriRouter and compares the navigator's stack, by route name and arguments,
 * with what each link should open or leave alone. Every test starts on /home with a user and the
 * app in the foreground, since handleUri refuses without a user and waits while the app is away.
 * For a link that pushes a page the returned promise settles only once that page closes, so such
 * tests look at the stack first, go back, and then await the result. Refused links settle without
 * a page and are awaited directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Get } from 'toolkit';
import { Config } from '../common/config';
import { Settings } from '../common/settings';
import { setUpApp, testUser } from '../test/app_fixture';
import { Task } from '../models/task';
import { LifecycleUtil } from './lifecycle_util';
import { ensurePollingControllerRegistered } from './polling_controller';
import { RemoteConfigUtil } from './remote_config_util';
import { UriRouter, webPageUrl } from './uri_router';

const site = `http://${Settings.webHosts[0]}`;

function stack() {
  return Get.navigator.stack.map((r) => ({ name: r.name, args: r.args }));
}

/** Hands the link over and answers what is on top once the router has navigated (or refused). */
async function follow(link: string, allow = false) {
  let settled: boolean | undefined;
  // The promise is returned inside an object on purpose: an async function that returned it bare
  // would adopt it, and the caller's await would last until the opened page closes.
  const done = UriRouter.shared.handleUri(link, allow).then((r) => (settled = r));
  // A length above 1 means "navigated" only when /home alone was on the stack before. With a page
  // already open this passes at once, before the router has done anything.
  await vi.waitFor(() => expect(settled !== undefined || Get.navigator.stack.length > 1).toBe(true));
  return { done, settled: () => settled };
}

beforeEach(async () => {
  await setUpApp({ user: testUser() });
  void Get.navigator.toNamed('/home');
  // The lifecycle object is shared between tests, and one of them pauses it; without this reset a
  // later link could wait in waitingWeakup.
  LifecycleUtil.instance.didChangeAppLifecycleState('resumed');
});
afterEach(() => {
  // Both flags live in shared objects, so a test that switched one off must not pass that on to
  // the next.
  RemoteConfigUtil.shared.showTaskCenter = true;
  Config.instance.enableInvite(true);
});

describe('which links are web pages', () => {
  // Scheme and host come back in lower case because the result is a parsed URL. The leading-space
  // row matters because the URL constructor alone would trim the space and accept the address.
  it.each([
    ['https://a.test/x?y=1', 'https://a.test/x?y=1'],
    ['http://127.0.0.1:8787/web/plain', 'http://127.0.0.1:8787/web/plain'],
    ['HTTPS://A.test/x', 'https://a.test/x'],
    ['httpfoo', null],
    ['http-x/../home', null],
    ['http:a.test/x', null],
    ['httpx://a.test/x', null],
    ['//a.test/x', null],
    ['/webview?url=x', null],
    [' https://a.test/x', null],
    ['https://', null],
    ['ftp://a.test/x', null],
    ['sonivo://page?uri=/create', null],
  ])('%j is %s', (text, address) => {
    expect(webPageUrl(text)?.href ?? null).toBe(address);
  });
});

describe('links that open a page', () => {
  // Argument types show the path taken: /song/12 goes through readInt and gives the number 12,
  // while song_id=9 on a page link stays the text '9'. Only init_reply is turned into a boolean
  // there. In the tag-search row "%zz" is no valid escape, so the inner text is split by hand at
  // the first "=", and title keeps 'a=b%zz' whole. Outer parameters such as from=push are passed
  // on, without uri itself.
  it.each([
    { link: 'sonivo://page?uri=/create', route: '/create', args: { source: 'deeplink' } },
    { link: `${site}/page?uri=${encodeURIComponent('/profile?user_id=42')}`, route: '/profile', args: { user_id: '42' } },
    { link: `${site}/song/12`, route: '/music-player', args: { song_id: 12 } },
    { link: `${site}/playlist/5`, route: '/playlist', args: { playlist_id: 5, source: 'share_link' } },
    { link: `${site}/mv/abc-1`, route: '/mv-detail', args: { mv_id: 'abc-1', source: 'deeplink' } },
    { link: `${site}/user/7`, route: '/profile', args: { user_id: '7' } },
    { link: `sonivo://page?uri=${encodeURIComponent('/webview?url=https://example.com/a')}`, route: null, args: { url: 'https://example.com/a' } },
    { link: `sonivo://page?uri=${encodeURIComponent('/tag-search?title=a=b%zz')}`, route: '/tag-search', args: { title: 'a=b%zz' } },
    { link: 'sonivo://page?uri=/setting&from=push', route: '/setting', args: { from: 'push' } },
    { link: 'sonivo://page?uri=/comments&song_id=9&comment_id=4&init_reply=1', route: '/comments', args: { song_id: '9', comment_id: '4', init_reply: true } },
    { link: 'sonivo://page?uri=/comments&song_id=9&init_reply=false', route: '/comments', args: { song_id: '9', init_reply: false } },
  ])('$link opens $route', async ({ link, route, args }) => {
    const { done } = await follow(link);
    expect(stack().at(-1)).toEqual({ name: route, args });
    // Closing the page is what lets handleUri finish; awaiting done before this would hang.
    Get.navigator.back();
    await expect(done).resolves.toBe(true);
    expect(stack()).toEqual([{ name: '/home', args: undefined }]);
  });
});

describe('playlist links', () => {
  it.each([
    ['a product link', (id: number) => `${site}/playlist/${id}`],
    ['an in-app link', (id: number) => `sonivo://page?uri=${encodeURIComponent(`/playlist?playlist_id=${id}`)}`],
  ])('%s opens a playlist page over another one', async (_, link) => {
    await follow(link(5));
    // Not sent through follow, whose stack check is already met by the first playlist page; the
    // waitFor below looks for the second one instead.
    void UriRouter.shared.handleUri(link(6));
    await vi.waitFor(() => expect(stack().map((r) => r.name)).toEqual(['/home', '/playlist', '/playlist']));
    // The product link passes the id as a number and the in-app link as text, so both are compared
    // as '6'.
    expect(String((stack().at(-1)?.args as { playlist_id: unknown }).playlist_id)).toBe('6');
  });
});

describe('links that are refused', () => {
  // The rows stop at different checks. '+12' fails the digits-only pattern before readInt sees it,
  // the javascript address parses but has no known host, and /followers is a real page whose rule
  // demands a non-empty user_id.
  it.each([
    { name: 'a song id that is not a number', link: `${site}/song/abc` },
    { name: 'a song id with a sign', link: `${site}/song/+12` },
    { name: 'a playlist without id', link: `${site}/playlist/` },
    { name: 'an empty video id', link: `${site}/mv/` },
    { name: 'an unknown path', link: `${site}/albums/1` },
    { name: 'another host', link: 'https://evil.example/song/12' },
    { name: 'a javascript address', link: 'javascript:alert(1)' },
    { name: 'a page link without uri', link: 'sonivo://page?x=1' },
    { name: 'a route that is not a page', link: 'sonivo://page?uri=/nope' },
    { name: 'a player song id that is not a number', link: `sonivo://page?uri=${encodeURIComponent('/music-player?song_id=1x')}` },
    { name: 'a web page that is not http', link: `sonivo://page?uri=${encodeURIComponent('/webview?url=javascript:alert(1)')}` },
    { name: 'a share video, which needs a song record', link: 'sonivo://page?uri=/share-video' },
    { name: 'followers without a user', link: 'sonivo://page?uri=/followers' },
    { name: 'the generating page without a running task', link: 'sonivo://page?uri=/create-guide-generating' },
    // A second home over the running shell would share its registered controllers.
    { name: 'the home shell itself', link: 'sonivo://page?uri=/home' },
  ])('$name', async ({ link }) => {
    await expect(UriRouter.shared.handleUri(link)).resolves.toBe(false);
    expect(stack()).toEqual([{ name: '/home', args: undefined }]);
  });

  it('opens the generating page while a song task runs', async () => {
    // The route's rule counts the polling controller's runningTasks, so the controller must be
    // registered and hold a task before the link arrives.
    ensurePollingControllerRegistered().startPollingWith(Task.fromJson({ task_id: 't1', status: 0, content: 'a song' }));
    const { done } = await follow('sonivo://page?uri=/create-guide-generating');
    expect(stack().at(-1)?.name).toBe('/create-guide-generating');
    Get.navigator.back();
    await expect(done).resolves.toBe(true);
  });

  it('refuses every link while no user is held', async () => {
    // Replaces the signed-in setup from beforeEach. The router tries ensureSession first and
    // refuses only when there is still no user afterwards.
    await setUpApp({ user: null });
    void Get.navigator.toNamed('/home');
    await expect(UriRouter.shared.handleUri('sonivo://page?uri=/create')).resolves.toBe(false);
  });

  it('opens the hidden task centre only for links from push messages', async () => {
    RemoteConfigUtil.shared.showTaskCenter = false;
    await expect(UriRouter.shared.handleUri('sonivo://page?uri=/daily-tasks')).resolves.toBe(false);
    // The second argument lifts only the hidden-task-centre check; the remaining checks still
    // apply to the link.
    const { done } = await follow('sonivo://page?uri=/daily-tasks', true);
    expect(stack().at(-1)?.name).toBe('/daily-tasks');
    Get.navigator.back();
    await expect(done).resolves.toBe(true);
  });

  it('opens the invitation only while the invite flag is on', async () => {
    Config.instance.enableInvite(false);
    await expect(UriRouter.shared.handleUri('sonivo://page?page=invitation')).resolves.toBe(false);
    Config.instance.enableInvite(true);
    // The two link forms, page=invitation and the site's /invitation/share, meet in
    // openInvitation, so one flag governs both.
    const { done } = await follow(`${site}/invitation/share`);
    expect(stack().at(-1)).toEqual({ name: null, args: { url: `${Settings.webBase}/invitation/app`, title: 'Invitation Rewards' } });
    Get.navigator.back();
    await expect(done).resolves.toBe(true);
  });
});

describe('profile links', () => {
  it('goes back to an open profile of that user instead of opening another', async () => {
    void Get.navigator.toNamed('/profile', { arguments: { user_id: '7' } });
    void Get.navigator.toNamed('/setting');
    void Get.navigator.toNamed('/recycle');
    // Navigation pops until it meets the profile whose user_id is '7', which drops /recycle and
    // /setting. No page is pushed, so the result can be awaited directly.
    await expect(UriRouter.shared.handleUri(`${site}/user/7`)).resolves.toBe(true);
    expect(stack().map((r) => r.name)).toEqual(['/home', '/profile']);
  });

  it("switches to the library for the user's own id", async () => {
    void Get.navigator.toNamed('/setting');
    // 1001 is the signed-in test user's id, so openProfile switches to the library tab instead of
    // pushing a profile.
    await expect(UriRouter.shared.handleUri(`${site}/user/1001`)).resolves.toBe(true);
    expect(stack().map((r) => r.name)).toEqual(['/home']);
  });
});

describe('waiting for the foreground', () => {
  it('holds a link that arrives in the background until the app returns', async () => {
    LifecycleUtil.instance.didChangeAppLifecycleState('paused');
    let result: boolean | undefined;
    void UriRouter.shared.handleUri('sonivo://page?uri=/setting').then((r) => (result = r));
    // A real pause of 20 ms gives a router that ignored the background state time to navigate, so
    // the unchanged stack below means something.
    await new Promise((r) => setTimeout(r, 20));
    expect(stack().map((r) => r.name)).toEqual(['/home']);
    LifecycleUtil.instance.didChangeAppLifecycleState('resumed');
    await vi.waitFor(() => expect(Get.navigator.currentRouteName).toBe('/setting'));
    Get.navigator.back();
    // The result turns true only after /setting has closed, not when the app resumes.
    await vi.waitFor(() => expect(result).toBe(true));
  });
});
