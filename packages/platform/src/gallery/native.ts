import { Media } from '@capacitor-community/media';
import { baseName, type FileSystem } from '../files/index';
import type { Gallery } from './interface';

/** The app's own album in the phone's gallery. */
export const GALLERY_ALBUM = 'Sonivo';

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/**
 * The phone's gallery through the Media plugin: pictures and videos go to the app's own album
 * (made on first save), which needs no storage permission. A gallery that refuses answers
 * {"isSuccess": false} with its reason; only a file that cannot be named fails.
 */
export class NativeGallery implements Gallery {
  private album: string | null = null;

  constructor(private readonly files: FileSystem) {}

  saveVideo(path: string, options: { name?: string } = {}): Promise<unknown> {
    return this.saveMedia(path, { ...options, type: 'video/mp4' });
  }

  async saveMedia(path: string, options: { name?: string; type: string }): Promise<unknown> {
    const uri = await this.files.uri(path);
    // The album keeps the source's extension; the name is what comes before it.
    const fileName = (options.name ?? baseName(path)).replace(/\.[^./]*$/, '');
    try {
      const albumIdentifier = await this.albumIdentifier();
      const request = { path: uri, albumIdentifier, fileName };
      const saved = options.type.startsWith('video/') ? await Media.saveVideo(request) : await Media.savePhoto(request);
      return { isSuccess: true, filePath: saved.filePath ?? null };
    } catch (e) {
      this.album = null;
      return { isSuccess: false, errorMessage: errorText(e) };
    }
  }

  private async albumIdentifier(): Promise<string> {
    if (this.album) return this.album;
    const find = async () => {
      const [{ albums }, { path }] = await Promise.all([Media.getAlbums(), Media.getAlbumsPath()]);
      // Android may hold albums of the same name elsewhere: the app's own lie under its albums path.
      return albums.find((a) => a.name === GALLERY_ALBUM && a.identifier.startsWith(path))?.identifier ?? null;
    };
    let found = await find();
    if (!found) {
      try {
        await Media.createAlbum({ name: GALLERY_ALBUM });
      } catch (e) {
        // Made meanwhile by another save, it is found all the same; otherwise its reason stands.
        if (!(await find())) throw e;
      }
      found = await find();
    }
    if (!found) throw new Error(`the album "${GALLERY_ALBUM}" could not be made`);
    this.album = found;
    return found;
  }
}
