import type { Photo } from '@capacitor/camera';
import { Capacitor } from '@capacitor/core';
import { heicAsJpeg, isHeic } from './heic';
import type { ImagePicker, PickedImage } from './index';

function isCancel(e: unknown): boolean {
  return /cancel/i.test(e instanceof Error ? e.message : String(e));
}

function picked(photo: Photo): PickedImage {
  return { path: photo.path ?? null, webPath: photo.webPath ?? '', format: photo.format };
}

// The plugin loads with the first picture asked for, not with the app.
const camera = () => import('@capacitor/camera');

/** Capacitor's camera plugin: the system picker and camera on Android, a file input in the browser. */
export class CapacitorImagePicker implements ImagePicker {
  private async take(from: 'photos' | 'camera'): Promise<PickedImage | null> {
    try {
      const { Camera, CameraResultType, CameraSource } = await camera();
      const photo = await Camera.getPhoto({
        source: from === 'photos' ? CameraSource.Photos : CameraSource.Camera,
        resultType: CameraResultType.Uri,
        quality: 100,
        allowEditing: false,
        saveToGallery: false,
        correctOrientation: true,
        webUseInput: true,
      });
      const image = picked(photo);
      // Android's picker hands over JPEG already; a browser gives the file as it is.
      return isHeic(image.format) || !Capacitor.isNativePlatform() ? await heicAsJpeg(image) : image;
    } catch (e) {
      if (isCancel(e)) return null;
      throw e;
    }
  }

  pickFromGallery(): Promise<PickedImage | null> {
    return this.take('photos');
  }

  takePhoto(): Promise<PickedImage | null> {
    return this.take('camera');
  }

  async requestCameraPermission(): Promise<boolean> {
    try {
      if (Capacitor.isNativePlatform()) {
        const { Camera } = await camera();
        const status = await Camera.requestPermissions({ permissions: ['camera'] });
        return status.camera === 'granted' || status.camera === 'limited';
      }
      // The browser asks when a camera stream is first opened.
      const stream = await navigator.mediaDevices.getUserMedia({ video: true });
      for (const track of stream.getTracks()) track.stop();
      return true;
    } catch {
      return false;
    }
  }
}
