/*
 * Exercises the common package through its index: theme merging, module set-up, the collection
 * test, date patterns and the image pickers. Theme files come from replaced asset loaders and the
 * pickers from a fake platform, so neither network nor device is needed. The merge tests build
 * their own ThemeManager, while the set-up test works on the shared themeManager, because that is
 * the instance QXCommon writes to.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { QXModuleService } from 'qx_module_service';
import { installPlatform } from 'platform';
import { createFakePlatform, type FakePlatform } from 'platform/fakes';
import { formatDate, ImagePickerUtils, IterableEx, QXCommon, ThemeManager, themeManager } from './index';

describe('ThemeManager.registerTheme', () => {
  const files = (light: string, dark: string) => async (path: string) => (path.endsWith('theme_light.json') ? light : dark);

  it('merges both files under "qx_common"; existing keys keep their values', async () => {
    const manager = new ThemeManager();
    manager.assetLoader = files('{"a":1,"b":2}', '{"a":"dark"}');
    await manager.registerTheme('qx_common/assets');
    // The second call with the same files must leave the dictionary unchanged, since every key is
    // already present.
    await manager.registerTheme('qx_common/assets');
    expect(manager.light).toEqual({ qx_common: { a: 1, b: 2 } });
    // In the light file "a" is already 1, so 9 is dropped and only "c" is added; the dark file
    // likewise only gains "d".
    manager.assetLoader = files('{"a":9,"c":3}', '{"d":4}');
    await manager.registerTheme('qx_common/assets');
    expect(manager.light.qx_common).toEqual({ a: 1, b: 2, c: 3 });
    expect(manager.dark.qx_common).toEqual({ a: 'dark', d: 4 });
  });

  it('prints its debug line for a broken file and keeps the dictionary', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const manager = new ThemeManager();
    const paths: string[] = [];
    // Each file fails in its own way: the light text is valid JSON but an array, which the merge
    // refuses, and the dark load rejects.
    manager.assetLoader = async (path) => {
      paths.push(path);
      if (path.endsWith('theme_dark.json')) throw new Error('missing');
      return '[1]';
    };
    await manager.registerTheme('qx_common/assets');
    // The dark file is still asked for although the light one is unusable, because both reads
    // start before either merge.
    expect(paths).toEqual(['packages/qx_common/assets/theme/theme_light.json', 'packages/qx_common/assets/theme/theme_dark.json']);
    // Not even an empty "qx_common" entry appears, since the merged object is stored only after
    // parsing succeeds.
    expect(manager.themes).toEqual([{}, {}]);
    const lines = debug.mock.calls.map((c) => String(c[0]));
    expect(lines[0].startsWith('******  theme init light error ******  ')).toBe(true);
    // The space at the end belongs to the message template.
    expect(lines[1]).toBe('******  theme init dark error ******  Error: missing ');
  });
});

describe('QXCommon', () => {
  beforeEach(() => QXModuleService.resetForTests());
  it('registers itself as "qx_common" and merges its theme', async () => {
    // The loader must be replaced before setup, which would otherwise fetch the files.
    themeManager.assetLoader = async () => '{"k":"v"}';
    await QXCommon.setup();
    expect(QXModuleService.module('qx_common')).toBe(QXCommon);
    expect(QXCommon.assetPath).toBe('qx_common/assets');
    expect(themeManager.light.qx_common).toEqual({ k: 'v' });
  });
});

describe('IterableEx.containWithCondition', () => {
  it('stops at the first match and is false for an empty list without asking', () => {
    const asked: number[] = [];
    // The comma expression records the element first and then returns the comparison, so the list
    // shows exactly which elements were tested.
    const pred = (n: number) => (asked.push(n), n > 1);
    expect(IterableEx.containWithCondition([1, 2, 3], pred)).toBe(true);
    expect(asked).toEqual([1, 2]);
    // Emptying the array in place keeps the predicate writing to the same list.
    asked.length = 0;
    expect(IterableEx.containWithCondition([], pred)).toBe(false);
    expect(asked).toEqual([]);
  });
});

describe('formatDate', () => {
  // Months count from 0, so this is 5 January 2026, 07:04:09 local time; the single-digit fields
  // make padding visible, as in "07" for HH against "7" for H.
  const when = new Date(2026, 0, 5, 7, 4, 9);
  it.each([
    ['HH:mm', 'en_US', '07:04'],
    ['MM/dd', 'en_US', '01/05'],
    ['yyyy/MM/dd', 'de', '2026/01/05'],
    ['MMM d', 'en_US', 'Jan 5'],
    ['MMM d', 'fr_FR', 'janv. 5'],
    ["yyyy-MM-dd 'at' H:mm:ss", 'en_US', '2026-01-05 at 7:04:09'],
  ])('%s in %s gives %s', (pattern, locale, expected) => {
    expect(formatDate(when, locale, pattern)).toBe(expected);
  });
});

describe('ImagePickerUtils', () => {
  const photo = { path: '/p/1.jpg', webPath: 'blob:1', format: 'jpeg' };
  it('does not open the camera without its permission', async () => {
    const fake = installPlatform(createFakePlatform()) as FakePlatform;
    fake.imagePicker.cameraAllowed = false;
    // A photo is ready, so the null below can only come from the refused permission.
    fake.imagePicker.next = photo;
    expect(await ImagePickerUtils.getImageFromCamera()).toBeNull();
    expect(fake.imagePicker.calls).toEqual(['permission']);
  });

  it('gives the picked picture, or none when the user cancelled', async () => {
    const fake = installPlatform(createFakePlatform()) as FakePlatform;
    fake.imagePicker.next = photo;
    expect(await ImagePickerUtils.getImageFromCamera()).toEqual(photo);
    expect(await ImagePickerUtils.getImageFromGallery()).toEqual(photo);
    fake.imagePicker.next = null;
    expect(await ImagePickerUtils.getImageFromGallery()).toBeNull();
  });
});
