import type { Photo } from '@capacitor/camera';
import { Capacitor } from '@capacitor/core';
import { heicToJpeg } from './heic';
import type { CameraPermission, ImagePicker, PickedImage, VideoPickOptions } from './interface';

function isCancel(e: unknown): boolean {
  return /cancel/i.test(e instanceof Error ? e.message : String(e));
}

function picked(photo: Photo): PickedImage {
  return { path: photo.path ?? null, webPath: photo.webPath ?? '', format: photo.format };
}

// The plugin loads with the first picture asked for, not with the app.
const camera = () => import('@capacitor/camera');

/** The browser's file chooser for one file of the type; none when it is closed without one. */
function chooseFile(accept: string): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    input.style.display = 'none';
    input.addEventListener('change', () => {
      resolve(input.files?.[0] ?? null);
      input.remove();
    });
    input.addEventListener('cancel', () => {
      resolve(null);
      input.remove();
    });
    document.body.appendChild(input);
    input.click();
  });
}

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
      return picked(photo);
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

  /** The browser cannot hold a video to a length or pick the camera: the chooser offers any video. */
  async pickVideoFromGallery(_options: VideoPickOptions): Promise<PickedImage | null> {
    const file = await chooseFile('video/*');
    if (!file) return null;
    const format = file.name.includes('.') ? file.name.split('.').pop()!.toLowerCase() : file.type.replace(/^video\//, '');
    return { path: null, webPath: URL.createObjectURL(file), format, mimeType: file.type || undefined };
  }

  async requestCameraPermission(): Promise<boolean> {
    return (await this.requestCameraPermissionStatus()) === 'granted';
  }

  async requestCameraPermissionStatus(): Promise<CameraPermission> {
    try {
      if (Capacitor.isNativePlatform()) {
        const { Camera } = await camera();
        const status = await Camera.requestPermissions({ permissions: ['camera'] });
        if (status.camera === 'granted' || status.camera === 'limited') return 'granted';
        // Android answers "denied" only once it no longer asks the user.
        return status.camera === 'denied' ? 'permanentlyDenied' : 'denied';
      }
      const state = await navigator.permissions?.query({ name: 'camera' as PermissionName }).then((s) => s.state, () => null);
      if (state === 'denied') return 'permanentlyDenied';
      // The browser asks when a camera stream is first opened.
      const stream = await navigator.mediaDevices.getUserMedia({ video: true });
      for (const track of stream.getTracks()) track.stop();
      return 'granted';
    } catch {
      return 'denied';
    }
  }

  async readBytes(file: PickedImage): Promise<Uint8Array> {
    return new Uint8Array(await (await fetch(file.webPath)).arrayBuffer());
  }

  convertHeicToJpeg(file: PickedImage, quality: number): Promise<PickedImage> {
    return heicToJpeg(file, quality);
  }
}
