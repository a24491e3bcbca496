import { MvTask } from '@app/models/mv_task_model';
import { Song } from '@app/models/song';
import { endpoint } from './endpoint';
import { read, readPage, type ReadPage } from './readers';
import { LibraryPaths } from './paths/library';

export { LibraryPaths };

/** One page of one of the user's own lists. */
export interface SongPageRequest {
  page_size: number;
  /** From 1. */
  page: number;
}

export type MvPageRequest = SongPageRequest;

export function readMvPage(data: unknown): ReadPage<MvTask> {
  return readPage(read.map(data)['items'], MvTask.fromJson, 'music-video list');
}

export const LibraryApi = {
  /** One page of the user's own songs; a song that does not read is left out. */
  songList: endpoint<SongPageRequest, ReadPage<Song>>({ path: LibraryPaths.songList, read: read.page(Song.fromJson, 'song list') }),
  /** One page of the user's music videos, finished or not, under "items"; one that does not read is left out. */
  mvList: endpoint<MvPageRequest, ReadPage<MvTask>>({ path: LibraryPaths.mvList, read: readMvPage }),
};
