import type { PickedImage } from './index';

export function isHeic(format: string, type = ''): boolean {
  return /^(heic|heif)$/i.test(format) || /^image\/(heic|heif)/i.test(type);
}

/**
 * A HEIC picture as JPEG, for the web view cannot draw HEIC. The converter is large, so it is
 * loaded the first time one is picked.
 */
export async function heicAsJpeg(image: PickedImage): Promise<PickedImage> {
  const blob = await (await fetch(image.webPath)).blob();
  if (!isHeic(image.format, blob.type)) return image;
  const { default: heic2any } = await import('heic2any');
  const converted = await heic2any({ blob, toType: 'image/jpeg', quality: 0.92 });
  const jpeg = Array.isArray(converted) ? converted[0] : converted;
  return { path: null, webPath: URL.createObjectURL(jpeg), format: 'jpeg' };
}
