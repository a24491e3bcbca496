import { Readers } from 'qx_network';
import { endpoint } from './endpoint';
import { LibraryPaths } from './paths/library';

export { LibraryPaths };

/** One page of one of the user's own lists. */
export interface SongPageRequest {
  page_size: number;
  /** From 1. */
  page: number;
}

export type MvPageRequest = SongPageRequest;

export const LibraryApi = {
  /**
   * One page of the user's own songs: a list of song maps. Each caller reads them by its own rule:
   * the library drops a song that does not read, the song selector refuses the whole page.
   */
  songList: endpoint<SongPageRequest, unknown>({ path: LibraryPaths.songList, read: Readers.any }),
  /** One page of the user's music videos as sent: the library keeps the finished ones of "items". */
  mvList: endpoint<MvPageRequest, unknown>({ path: LibraryPaths.mvList, read: Readers.any }),
};
