import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeLinkOpener } from './browser/fake';
import { MemoryFileSystem } from './files/fake';
import { QX_NETWORK_DEVICE_ID_KEY } from './qx_network_channel/web';
import { CapacitorSecureStore } from './secure_store/web';
import type { Runtime } from './runtime';

/** Every plugin the phone's implementations call, each method recording that it was asked. */
const plugins = vi.hoisted(() => {
  // Every mocked method pushes into this one array, which the tests read as plugins.asked.
  const asked: string[] = [];
  // Turns a table of canned answers into an object of async methods. Arguments are ignored:
  // Media.saveVideo pushes "Media.saveVideo" and resolves to its filePath object. A method that is
  // not in the table does not exist on the mock, so calling it throws.
  const plugin = (name: string, answers: Record<string, unknown>) =>
    Object.fromEntries(Object.entries(answers).map(([method, answer]) => [method, async () => (asked.push(`${name}.${method}`), answer)]));
  // The phone expectations trace back to these answers: canOpenUrl is true for every URL, so both
  // social apps are expected as installed, and "Denied" is expected as "denied".
  return {
    asked,
    Media: plugin('Media', {
      getAlbums: { albums: [{ name: 'Sonivo', identifier: '/albums/Sonivo' }] },
      getAlbumsPath: { path: '/albums' },
      saveVideo: { filePath: '/albums/Sonivo/v.mp4' },
    }),
    AppLauncher: plugin('AppLauncher', { canOpenUrl: { value: true }, openUrl: { completed: true } }),
    Share: plugin('Share', { canShare: { value: true }, share: {} }),
    InAppReview: plugin('InAppReview', { requestReview: undefined }),
    SocialLogin: plugin('SocialLogin', {
      initialize: undefined,
      login: { provider: 'google', result: { responseType: 'online', idToken: 't', profile: { email: 'me@gmail.test', name: null } } },
    }),
    EmailComposer: plugin('EmailComposer', { hasAccount: { hasAccount: true }, open: undefined }),
    AdvertisingId: plugin('AdvertisingId', { getAdvertisingStatus: { status: 'Denied' } }),
    SecureStorage: plugin('SecureStorage', { getItem: 'sealed' }),
    Device: plugin('Device', { getId: { identifier: 'android-id' } }),
    MediaSession: plugin('MediaSession', { setActionHandler: undefined, setMetadata: undefined, setPlaybackState: undefined, setPositionState: undefined }),
  };
});
// Vitest lifts vi.mock calls above the imports, so their factories can only lean on values that
// vi.hoisted made earlier.
vi.mock('@capacitor-community/media', () => ({ Media: plugins.Media }));
vi.mock('@capacitor/app-launcher', () => ({ AppLauncher: plugins.AppLauncher }));
vi.mock('@capacitor/share', () => ({ Share: plugins.Share }));
vi.mock('@capacitor-community/in-app-review', () => ({ InAppReview: plugins.InAppReview }));
vi.mock('@capgo/capacitor-social-login', () => ({ SocialLogin: plugins.SocialLogin }));
vi.mock('capacitor-email-composer', () => ({ EmailComposer: plugins.EmailComposer }));
vi.mock('@capacitor-community/advertising-id', () => ({ AdvertisingId: plugins.AdvertisingId }));
vi.mock('@aparajita/capacitor-secure-storage', () => ({ SecureStorage: plugins.SecureStorage }));
vi.mock('@capacitor/device', () => ({ Device: plugins.Device }));
vi.mock('@capgo/capacitor-media-session', () => ({ MediaSession: plugins.MediaSession }));

const { deviceFacilities } = await import('./device_facilities');

/**
 * Only an origin: fetch is stubbed, so nothing has to listen there.
 */
const STAND_IN = 'http://127.0.0.1:8787';
const LISTING = 'https://play.google.com/store/apps/details?id=com.qx.sonivo';
/** What the stand-in's "/device" area was asked, as "METHOD path". */
let standInAsked: string[];
/** What the browser itself did: downloads offered, links opened. */
let browserDid: string[];

beforeEach(() => {
  // Emptied in place, because the mocks hold on to this very array; a new one would never receive
  // their calls.
  plugins.asked.length = 0;
  standInAsked = [];
  browserDid = [];
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init?: RequestInit) => {
      // Only the path is kept, so a query string would neither show in the log nor affect the
      // answer.
      const path = new URL(url).pathname;
      // getFromDevice calls fetch without an init, hence the fallback to GET.
      standInAsked.push(`${init?.method ?? 'GET'} ${path}`);
      // Answers go by path alone, so "/device/mail" carries the fields for both its GET and its
      // POST.
      const answers: Record<string, unknown> = {
        '/device/gallery': { isSuccess: true },
        '/device/apps': { facebook: true, instagram: false },
        '/device/store-review': { available: true },
        '/device/google/sign-in': { account: { email: 'me@gmail.test', id_token: 't' } },
        '/device/mail': { available: true, opened: true },
      };
      // A path without an entry, such as "/device/store-review/listing", gets {} with status 200,
      // which readDeviceAnswer accepts as a success. Each call builds a new Response because a
      // body can be read only once.
      return new Response(JSON.stringify(answers[path] ?? {}), { status: 200 });
    }),
  );
  vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:1');
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
  // Needs a function rather than an arrow so that this is the clicked anchor. One with a download
  // name logs "download v.mp4"; any other logs its address up to the "?", so the mailto link loses
  // its subject.
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    browserDid.push(this.download ? `download ${this.download}` : `open ${this.href.split('?')[0]}`);
  });
});
afterEach(() => vi.unstubAllGlobals());

async function useEveryFacility(runtime: Runtime) {
  const files = new MemoryFileSystem();
  await files.writeFile('/cache/v.mp4', new Uint8Array(4));
  const links = new FakeLinkOpener();
  const f = deviceFacilities(runtime, { files, links, storeListingUrl: LISTING });
  // The awaits run in the order the properties are written; moving one changes the expected
  // standIn list.
  const answers = {
    gallery: await f.gallery.saveVideo('/cache/v.mp4'),
    apps: await f.socialSharing.getInstalledApps(),
    reviewAvailable: await f.storeReview.isAvailable(),
    account: (await f.googleSignIn.signIn({ scopes: ['email'], serverClientId: 'server' }))?.email,
    mailOpens: await f.mail.canOpen('mailto:support@sonivo.test?subject=Hi'),
    mailOpened: await f.mail.open('mailto:support@sonivo.test?subject=Hi'),
    tracking: await f.adTracking.status(),
    shared: await f.share.share({ text: 'Listen' }),
  };
  // Comes after the answers since it has none to compare, which makes the listing request the last
  // one in the log.
  await f.storeReview.openStoreListing();
  // Links sent through the opener join the anchor clicks, so the browser column covers both ways
  // of leaving the page.
  for (const l of links.opened) browserDid.push(`open ${l.url}`);
  return { f, answers };
}

describe('each facility chooses its implementation by where the app runs', () => {
  it.each([
    {
      where: 'on the phone (the setting does not matter there)',
      runtime: { native: true, deviceStandIn: STAND_IN },
      answers: { gallery: { isSuccess: true, filePath: '/albums/Sonivo/v.mp4' }, apps: { facebook: true, instagram: true }, reviewAvailable: true, account: 'me@gmail.test', mailOpens: true, mailOpened: true, tracking: 'denied', shared: 'success' },
      plugins: ['Media.saveVideo', 'AppLauncher.canOpenUrl', 'SocialLogin.login', 'EmailComposer.open', 'AdvertisingId.getAdvertisingStatus', 'Share.share', 'AppLauncher.openUrl'],
      standIn: [],
      browser: [],
    },
    {
      where: 'in a browser with the stand-in named',
      runtime: { native: false, deviceStandIn: STAND_IN },
      answers: { gallery: { isSuccess: true }, apps: { facebook: true, instagram: false }, reviewAvailable: true, account: 'me@gmail.test', mailOpens: true, mailOpened: true, tracking: 'notSupported', shared: 'unavailable' },
      plugins: [],
      standIn: ['POST /device/gallery', 'GET /device/apps', 'GET /device/store-review', 'POST /device/google/sign-in', 'GET /device/mail', 'POST /device/mail', 'POST /device/store-review/listing'],
      browser: ['download v.mp4'],
    },
  ])('$where', async ({ runtime, answers, plugins: asked, standIn, browser }) => {
    const { answers: got } = await useEveryFacility(runtime);
    expect(got).toEqual(answers);
    // The phone row lists only the telling calls; others may be recorded as well, and their order
    // does not matter.
    for (const call of asked) expect(plugins.asked).toContain(call);
    // With an empty list the loop above checks nothing, so the absence of plugin calls needs its
    // own assertion.
    if (asked.length === 0) expect(plugins.asked).toEqual([]);
    expect(standInAsked).toEqual(standIn);
    expect(browserDid).toEqual(browser);
  });

  it('in a browser without the stand-in: the browser\'s own ways, and nothing sent to "/device"', async () => {
    const files = new MemoryFileSystem();
    await files.writeFile('/cache/v.mp4', new Uint8Array(4));
    const links = new FakeLinkOpener();
    const f = deviceFacilities({ native: false, deviceStandIn: null }, { files, links, storeListingUrl: LISTING });
    // The null is significant: toEqual treats an undefined filePath as missing, but not a null
    // one.
    expect(await f.gallery.saveVideo('/cache/v.mp4')).toEqual({ isSuccess: true, filePath: null });
    expect(await f.socialSharing.getInstalledApps()).toEqual({ facebook: true, instagram: true });
    expect(await f.storeReview.isAvailable()).toBe(false);
    await f.storeReview.openStoreListing();
    expect(await f.mail.open('mailto:support@sonivo.test?subject=Hi')).toBe(true);
    expect(await f.adTracking.status()).toBe('notSupported');
    await expect(f.socialSharing.channel.invokeMethod('isTikTokInstalled')).rejects.toMatchObject({ code: 'UNIMPLEMENTED' });
    // Only the video and the mail go through an anchor; the store listing goes to the link opener,
    // checked next with its full URL.
    expect(browserDid).toEqual(['download v.mp4', 'open mailto:support@sonivo.test']);
    expect(links.opened).toEqual([{ url: LISTING, mode: 'externalApplication' }]);
    expect(standInAsked).toEqual([]);
    expect(plugins.asked).toEqual([]);
  });

  // The browser row leaves out store and id because only the phone branch compares them.
  it.each([
    { where: 'the phone', runtime: { native: true, deviceStandIn: null }, store: 'sealed', id: 'android-id', web: false },
    { where: 'a browser', runtime: { native: false, deviceStandIn: STAND_IN }, web: true },
  ])('the secure store and the device id are the plugins on $where, the web ones in a browser', async ({ runtime, store, id, web }) => {
    const f = deviceFacilities(runtime, { files: new MemoryFileSystem(), links: new FakeLinkOpener(), storeListingUrl: LISTING });
    // In a browser the store is built directly, while on the phone it is a lazy wrapper, so
    // instanceof tells the two apart.
    expect(f.secureStore instanceof CapacitorSecureStore).toBe(web);
    if (!web) {
      expect(await f.secureStore.read('token')).toBe(store);
      expect(await f.qxNetwork.getDeviceID()).toBe(id);
    } else {
      // The browser's id: one kept in local storage, the same at every read.
      localStorage.removeItem(QX_NETWORK_DEVICE_ID_KEY);
      // With the key removed just before, this read has to make a new id; the next read and the
      // stored value must then equal it.
      const first = await f.qxNetwork.getDeviceID();
      expect([first, await f.qxNetwork.getDeviceID(), localStorage.getItem(QX_NETWORK_DEVICE_ID_KEY)]).toEqual([expect.stringMatching(/^[0-9a-f]{32}$/), first, first]);
    }
  });

  it('the media session shows on the phone through its plugin, once the service starts', async () => {
    const f = deviceFacilities({ native: true, deviceStandIn: null }, { files: new MemoryFileSystem(), links: new FakeLinkOpener(), storeListingUrl: LISTING });
    // The casts pass bare placeholders, enough here because only the resulting plugin calls are
    // checked.
    await f.mediaSession.start({} as never, { play: async () => undefined } as never);
    expect(plugins.asked).toContain('MediaSession.setActionHandler');
    expect(plugins.asked).toContain('MediaSession.setPlaybackState');
  });
});
