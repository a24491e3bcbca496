/*
 * Puts together the services whose implementation depends on the runtime, without loading that
 * code up front. Most entries wrap a loader that fetches the chooser module on first use and asks
 * it for the right implementation. The secure store in a browser is the exception: it is
 * constructed at once. Callers get the whole object synchronously and meet the delay in their
 * first call.
 */
import type { LinkOpener } from './browser/index';
import type { FileSystem } from './files/index';
import { onFirstUse } from './first_use';
import { PresentedMediaSession } from './media_session/index';
import { lazily, type Runtime } from './runtime';
import { CapacitorSecureStore } from './secure_store/web';
import type { MethodChannel, SocialSharing } from './social_sharing/index';
import type { PlatformServices } from './services';

type DeviceFacilities = Pick<
  PlatformServices,
  'qxNetwork' | 'secureStore' | 'share' | 'mediaSession' | 'gallery' | 'socialSharing' | 'storeReview' | 'googleSignIn' | 'mail' | 'adTracking'
>;

/**
 * The facilities that differ between the phone and a browser, each chosen by where the app runs
 * (`choose.ts`); their code loads with their first use.
 */
export function deviceFacilities(runtime: Runtime, deps: { files: FileSystem; links: LinkOpener; storeListingUrl: string }): DeviceFacilities {
  // One loader shared by all entries below.
  const choose = onFirstUse(() => import('./choose'));
  // Both the sharing methods and the channel go through this loader, so they work on the same
  // chosen object.
  const social = onFirstUse(async () => (await choose()).socialSharing(runtime, deps.files));
  // The object after each loader lists the method names of that facility; a method added to the
  // interface needs its name there as well. In a browser qxNetwork skips the chooser and loads its
  // own web module.
  return {
    qxNetwork: lazily(async () => (runtime.native ? (await choose()).nativeQxNetworkChannel() : new (await import('./qx_network_channel/web')).CapacitorQxNetworkChannel()), { getDeviceID: 1 }),
    secureStore: runtime.native ? lazily(async () => (await choose()).nativeSecureStore(), { read: 1, write: 1, delete: 1 }) : new CapacitorSecureStore(),
    share: lazily(async () => (await choose()).share(runtime), { share: 1 }),
    mediaSession: new PresentedMediaSession(async () => (await choose()).mediaPresenter(runtime)),
    gallery: lazily(async () => (await choose()).gallery(runtime, deps.files), { saveVideo: 1, saveMedia: 1 }),
    socialSharing: {
      ...lazily<Omit<SocialSharing, 'channel'>>(social, { getInstalledApps: 1, shareToFacebookStory: 1, shareToInstagramStory: 1, shareToInstagramReel: 1 }),
      channel: lazily<MethodChannel>(async () => (await social()).channel, { invokeMethod: 1 }),
    },
    storeReview: lazily(async () => (await choose()).storeReview(runtime, deps.storeListingUrl, deps.links), { isAvailable: 1, requestReview: 1, openStoreListing: 1 }),
    googleSignIn: lazily(async () => (await choose()).googleSignIn(runtime), { signIn: 1, signOut: 1 }),
    mail: lazily(async () => (await choose()).mail(runtime), { canOpen: 1, open: 1 }),
    adTracking: lazily(async () => (await choose()).adTracking(runtime), { status: 1 }),
  };
}
