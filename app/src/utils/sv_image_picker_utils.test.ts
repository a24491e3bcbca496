/*
 * Drives the image picker helper against a fake platform: recognising HEIC by its bytes,
 * converting gallery photos, allowing one picker at a time, and handling camera permission and
 * video options. A case sets the next pick, the file's bytes or an error on the fake, calls the
 * helper, then compares the returned file with what the fake recorded. Prompts are faked too,
 * since a camera refused for good leads to a dialog.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Translations } from 'toolkit';
import { QXLogger } from 'qx_logger';
import type { PickedImage } from 'platform';
import type { FakePlatform } from 'platform/fakes';
import { AppTranslations } from '@app/app_translations';
import { installPrompts } from '@app/common/prompts';
import { setUpApp } from '@app/test/app_fixture';
import { FakePrompts } from '@app/test/fake_prompts';
import { SVImagePickerUtils, isHeicBytes } from './sv_image_picker_utils';

/**
 * The web path is derived from the name, and it is also the key under which cases store the file's
 * bytes in the fake picker.
 */
const file = (name: string, format = 'heic'): PickedImage => ({ path: `/picked/${name}`, webPath: `blob:${name}`, format });
/** The first 12 bytes of a file: a box size, then the box type and brand as text. */
const head = (type: string, brand: string) => new Uint8Array([0, 0, 0, 24, ...[...type, ...brand].map((c) => c.charCodeAt(0))]);

let fake: FakePlatform;
let prompts: FakePrompts;

beforeEach(async () => {
  fake = await setUpApp();
  prompts = new FakePrompts();
  installPrompts(prompts);
  AppTranslations.resetForTests();
  // Connects `tr` to the app's own texts, so the dialog title can be compared with a direct
  // AppTranslations lookup.
  Translations.lookup = (key) => AppTranslations.tr(key);
});

describe('the HEIC signature', () => {
  // The box type is read at offset 4 and the brand at offset 8. An MP4 shares "ftyp" and differs
  // only in its brand, and the 8-byte file fails the length check of 12 before its brand is read.
  it.each([
    ['"heic"', head('ftyp', 'heic'), true],
    ['"mif1"', head('ftyp', 'mif1'), true],
    ['"hevx"', head('ftyp', 'hevx'), true],
    ['an MP4 ("isom")', head('ftyp', 'isom'), false],
    ['a PNG', new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]), false],
    ['an 8-byte file', head('ftyp', 'heic').subarray(0, 8), false],
  ])('%s', (_name, bytes, heic) => {
    expect(isHeicBytes(bytes)).toBe(heic);
  });
});

describe('picking from the gallery', () => {
  it('turns a HEIC photo into a JPEG file of quality 90', async () => {
    fake.imagePicker.next = file('a');
    fake.imagePicker.bytes.set('blob:a', head('ftyp', 'heic'));
    const picked = await SVImagePickerUtils.getImageFromGallery();
    // The converter's result is copied with the MIME type set on top, so the upload side sees a
    // JPEG whatever the platform reported.
    expect(picked).toMatchObject({ webPath: 'blob:a.jpg', mimeType: 'image/jpeg' });
    expect(fake.imagePicker.conversions).toEqual([{ webPath: 'blob:a', quality: 0.9 }]);
  });

  it('keeps a PNG as it is, and a HEIC photo whose conversion failed', async () => {
    fake.imagePicker.next = file('p', 'png');
    fake.imagePicker.bytes.set('blob:p', new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]));
    // The bytes decide, not the declared format: at offset 4 a PNG has no "ftyp", so the picked
    // file comes back unchanged.
    await expect(SVImagePickerUtils.getImageFromGallery()).resolves.toEqual(file('p', 'png'));
    fake.imagePicker.next = file('h');
    fake.imagePicker.bytes.set('blob:h', head('ftyp', 'mif1'));
    // A conversion error is caught inside the helper, which then hands back the original HEIC file
    // instead of failing the pick.
    fake.imagePicker.convertError = new Error('no decoder');
    await expect(SVImagePickerUtils.getImageFromGallery()).resolves.toEqual(file('h'));
  });

  it('two quick picks open one picker; the second answers none at once and says why', async () => {
    let release: (image: PickedImage) => void = () => {};
    // The picker stays open until `release` is called. The helper reaches this mock synchronously,
    // so `release` is already set when the first call returns its promise.
    vi.spyOn(fake.imagePicker, 'pickFromGallery').mockImplementation(() => new Promise((r) => (release = r)));
    const info = vi.spyOn(QXLogger, 'info');
    const first = SVImagePickerUtils.getImageFromGallery();
    // Awaited before the first pick is released, so this would hang if the second call queued
    // behind the open picker.
    await expect(SVImagePickerUtils.getImageFromGallery()).resolves.toBeNull();
    expect(info).toHaveBeenCalledWith('image picker is already active, ignored');
    release(file('x', 'jpeg'));
    await expect(first).resolves.toEqual(file('x', 'jpeg'));
    expect(fake.imagePicker.pickFromGallery).toHaveBeenCalledTimes(1);
  });

  it('swallows the platform\'s "already_active" and lets other errors through', async () => {
    fake.imagePicker.next = Object.assign(new Error('busy'), { code: 'already_active' });
    await expect(SVImagePickerUtils.getImageFromGallery()).resolves.toBeNull();
    fake.imagePicker.next = Object.assign(new Error('broken'), { code: 'io' });
    await expect(SVImagePickerUtils.getImageFromGallery()).rejects.toThrow('broken');
    // A normal pick after both errors shows that the guard is lifted on failure as well; a guard
    // left set would answer null here.
    fake.imagePicker.next = file('after', 'jpeg');
    await expect(SVImagePickerUtils.getImageFromGallery()).resolves.not.toBeNull();
  });
});

describe('the camera and the video', () => {
  it('a camera refused for good shows the settings dialog without waiting for it, and opens no camera', async () => {
    fake.imagePicker.cameraStatus = 'permanentlyDenied';
    prompts.answer('dialog', 'Go to Settings');
    await expect(SVImagePickerUtils.getImageFromCamera()).resolves.toBeNull();
    // The dialog is started without being awaited, so the pick settles first; one timer turn lets
    // the tapped answer open the settings.
    await new Promise((r) => setTimeout(r, 0));
    expect(prompts.records.find((r) => r.kind === 'dialog')).toMatchObject({ title: AppTranslations.tr('noPermissionToCapture') });
    expect(fake.appSettings.opened).toBe(1);
    expect(fake.imagePicker.calls).not.toContain('camera');
  });

  it('a camera refused this time asks again, shows no dialog and answers none', async () => {
    fake.imagePicker.cameraStatus = 'denied';
    await expect(SVImagePickerUtils.getImageFromCamera()).resolves.toBeNull();
    // The status is read first, and since it is not a permanent refusal the permission is
    // requested once more; the list ends there because no photo is taken.
    expect(fake.imagePicker.calls).toEqual(['permission status', 'permission']);
    expect(prompts.records).toEqual([]);
  });

  it('a video is asked for at most 30 s with the rear camera', async () => {
    // A video goes through the same one-at-a-time guard but skips the HEIC step, so the file is
    // returned exactly as picked.
    fake.imagePicker.nextVideo = file('v', 'mp4');
    await expect(SVImagePickerUtils.getVideoFromGallery()).resolves.toEqual(file('v', 'mp4'));
    expect(fake.imagePicker.videoOptions).toEqual([{ maxDurationSeconds: 30, preferredCamera: 'rear' }]);
  });
});
