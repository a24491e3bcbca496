import type { AdTracking } from './ad_tracking/index';
import type { LinkOpener } from './browser/index';
import type { FileSystem } from './files/index';
import type { Gallery } from './gallery/index';
import type { GoogleSignIn } from './google_sign_in/index';
import type { MailComposer } from './mail/index';
import type { MediaSessionPresenter } from './media_session/index';
import type { QxNetworkChannel } from './qx_network_channel/index';
import type { Runtime } from './runtime';
import type { SecureStore } from './secure_store/index';
import type { ShareSheet } from './share/index';
import type { SocialSharing } from './social_sharing/index';
import type { StoreReview } from './store_review/index';

/*
 * Which implementation each device facility has, by where the app runs: the phone's plugin, the
 * browser's own way, or the local stand-in's "/device" area where a setting names its origin.
 * Loaded with the first use of any of them; each implementation loads only where it is chosen.
 */

export async function gallery({ native, deviceStandIn }: Runtime, files: FileSystem): Promise<Gallery> {
  if (native) return new (await import('./gallery/native')).NativeGallery(files);
  if (deviceStandIn) return new (await import('./gallery/stand_in')).DeviceStandInGallery(deviceStandIn, files);
  return new (await import('./gallery/browser')).BrowserGallery(files);
}

export async function socialSharing({ native, deviceStandIn }: Runtime, files: FileSystem): Promise<SocialSharing> {
  if (native) return new (await import('./social_sharing/native')).NativeSocialSharing(files);
  if (deviceStandIn) return new (await import('./social_sharing/stand_in')).DeviceStandInSocialSharing(deviceStandIn, files);
  return new (await import('./social_sharing/browser')).BrowserSocialSharing(files);
}

export async function storeReview({ native, deviceStandIn }: Runtime, listingUrl: string, links: LinkOpener): Promise<StoreReview> {
  if (native) return new (await import('./store_review/native')).NativeStoreReview(listingUrl);
  if (deviceStandIn) return new (await import('./store_review/stand_in')).DeviceStandInStoreReview(deviceStandIn);
  return new (await import('./store_review/browser')).BrowserStoreReview(listingUrl, links);
}

export async function googleSignIn({ native, deviceStandIn }: Runtime): Promise<GoogleSignIn> {
  if (native) return new (await import('./google_sign_in/native')).NativeGoogleSignIn();
  if (deviceStandIn) return new (await import('./google_sign_in/stand_in')).DeviceStandInGoogleSignIn(deviceStandIn);
  return new (await import('./google_sign_in/browser')).BrowserGoogleSignIn();
}

export async function mail({ native, deviceStandIn }: Runtime): Promise<MailComposer> {
  if (native) return new (await import('./mail/native')).NativeMailComposer();
  if (deviceStandIn) return new (await import('./mail/stand_in')).DeviceStandInMail(deviceStandIn);
  return new (await import('./mail/browser')).BrowserMailComposer();
}

export async function share({ native }: Runtime): Promise<ShareSheet> {
  if (native) return new (await import('./share/native')).NativeShareSheet();
  return new (await import('./share/browser')).BrowserShareSheet();
}

export async function mediaPresenter({ native }: Runtime): Promise<MediaSessionPresenter> {
  // The module's own function supplies the presenter, so that module, not this one, decides
  // whether calls share an instance.
  if (native) return (await import('./media_session/native')).nativePresenter();
  return (await import('./media_session/web')).browserPresenter();
}

export async function adTracking({ native }: Runtime): Promise<AdTracking> {
  if (native) return new (await import('./ad_tracking/native')).NativeAdTracking();
  // Off the phone a plain object is enough: no module is loaded, and `status` resolves to
  // 'notSupported'.
  return { status: async () => 'notSupported' };
}

/** Facilities whose browser side is there from the start; on the phone their plugins load here. */
export async function nativeSecureStore(): Promise<SecureStore> {
  // Takes no `Runtime` and tests nothing, so the caller must already know it runs on the phone.
  return new (await import('./secure_store/native')).NativeSecureStore();
}

/**
 * As with the secure store, the choice of platform is made before this call.
 */
export async function nativeQxNetworkChannel(): Promise<QxNetworkChannel> {
  return new (await import('./qx_network_channel/native')).NativeQxNetworkChannel();
}
