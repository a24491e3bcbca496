/*
 * Runs NativeGallery against a mocked Media plugin and an in-memory file system. The mock keeps a
 * list of albums that its createAlbum extends, so the gallery's search, creation and second search
 * see a consistent phone. The cases follow the album from first save to reuse, then a creation
 * race, refusals by the plugin and a missing source file.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryFileSystem } from '../files/fake';

/**
 * Vitest moves `vi.mock` above the imports, so the object its factory returns has to be hoisted
 * too.
 */
const media = vi.hoisted(() => ({
  albums: [] as Array<{ identifier: string; name: string }>,
  getAlbums: vi.fn(),
  getAlbumsPath: vi.fn(),
  createAlbum: vi.fn(),
  saveVideo: vi.fn(),
  savePhoto: vi.fn(),
}));
vi.mock('@capacitor-community/media', () => ({ Media: media }));

/**
 * Imported dynamically, after the mock is registered, so the gallery module receives the mocked
 * Media.
 */
const { NativeGallery, GALLERY_ALBUM } = await import('./native');

const ALBUMS = '/storage/emulated/0/Android/media/com.qx.sonivo';
let files: MemoryFileSystem;

beforeEach(async () => {
  vi.clearAllMocks();
  // This album has the right name but lies outside ALBUMS, so the gallery must pass it over and
  // make its own.
  media.albums = [{ identifier: '/storage/emulated/0/Pictures/Sonivo', name: GALLERY_ALBUM }];
  // Answers with a copy, so an album pushed later doesn't alter a list already handed out.
  media.getAlbums.mockImplementation(async () => ({ albums: [...media.albums] }));
  media.getAlbumsPath.mockResolvedValue({ path: ALBUMS });
  media.createAlbum.mockImplementation(async ({ name }: { name: string }) => void media.albums.push({ identifier: `${ALBUMS}/${name}`, name }));
  media.saveVideo.mockImplementation(async ({ fileName }: { fileName: string }) => ({ filePath: `${ALBUMS}/${GALLERY_ALBUM}/${fileName}.mp4` }));
  media.savePhoto.mockImplementation(async ({ fileName }: { fileName: string }) => ({ filePath: `${ALBUMS}/${GALLERY_ALBUM}/${fileName}.png` }));
  files = new MemoryFileSystem();
  await files.writeFile('/cache/My Song.mp4', new Uint8Array([1, 2, 3]));
  await files.writeFile('/cache/cover.png', new Uint8Array([4]));
});

describe('the phone gallery', () => {
  it("makes the app's own album once (not another app's of the same name) and saves into it", async () => {
    const gallery = new NativeGallery(files);
    expect(await gallery.saveVideo('/cache/My Song.mp4')).toEqual({ isSuccess: true, filePath: `${ALBUMS}/Sonivo/My Song.mp4` });
    expect(media.createAlbum).toHaveBeenCalledTimes(1);
    expect(media.saveVideo).toHaveBeenCalledWith({ path: 'file:///memory/cache/My Song.mp4', albumIdentifier: `${ALBUMS}/Sonivo`, fileName: 'My Song' });
    await gallery.saveMedia('/cache/cover.png', { name: 'poster.png', type: 'image/png' });
    expect(media.savePhoto).toHaveBeenCalledWith({ path: 'file:///memory/cache/cover.png', albumIdentifier: `${ALBUMS}/Sonivo`, fileName: 'poster' });
    // The second save reuses the remembered identifier. The two getAlbums calls both belong to the
    // first save: one search before creating the album and one after.
    expect(media.createAlbum).toHaveBeenCalledTimes(1);
    expect(media.getAlbums).toHaveBeenCalledTimes(2);
  });

  it('takes an album that another save made meanwhile', async () => {
    // Plays a race: the album appears, yet creation throws. The gallery searches again on the
    // error, finds the album and carries on with the save.
    media.createAlbum.mockImplementationOnce(async () => {
      media.albums.push({ identifier: `${ALBUMS}/Sonivo`, name: GALLERY_ALBUM });
      throw Object.assign(new Error('Album already exists'), { code: 'filesystemError' });
    });
    expect(await new NativeGallery(files).saveVideo('/cache/My Song.mp4')).toMatchObject({ isSuccess: true });
  });

  it.each([
    ['the album cannot be made', () => media.createAlbum.mockRejectedValueOnce(new Error('Cant create album')), 'Cant create album'],
    ['the gallery refuses the video', () => media.saveVideo.mockRejectedValueOnce(new Error('Source file not found')), 'Source file not found'],
  ])('answers a failure with its reason when %s, and asks again next time', async (_name, refuse, reason) => {
    // The refusal holds for one call. The gallery forgets its album after a failure, so the second
    // save searches again; in the video case it finds the album made the first time.
    refuse();
    const gallery = new NativeGallery(files);
    expect(await gallery.saveVideo('/cache/My Song.mp4')).toEqual({ isSuccess: false, errorMessage: reason });
    expect(await gallery.saveVideo('/cache/My Song.mp4')).toMatchObject({ isSuccess: true });
  });

  it('fails without asking the gallery for a file that is not there', async () => {
    // The URI is resolved outside the gallery's try block, so this rejects instead of answering
    // `isSuccess: false`.
    await expect(new NativeGallery(files).saveVideo('/cache/missing.mp4')).rejects.toThrow('no file');
    expect(media.saveVideo).not.toHaveBeenCalled();
  });
});
