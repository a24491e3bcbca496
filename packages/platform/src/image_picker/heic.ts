import type { PickedImage } from './interface';

/**
 * A HEIC picture as a JPEG file, for the web view cannot draw HEIC. The converter is large, so it
 * is loaded the first time one is converted.
 */
export async function heicToJpeg(file: PickedImage, quality: number): Promise<PickedImage> {
  const blob = await (await fetch(file.webPath)).blob();
  const { default: heic2any } = await import('heic2any');
  const converted = await heic2any({ blob, toType: 'image/jpeg', quality });
  const jpeg = Array.isArray(converted) ? converted[0] : converted;
  return { path: null, webPath: URL.createObjectURL(jpeg), format: 'jpeg', mimeType: 'image/jpeg' };
}
