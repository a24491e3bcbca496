import { action, makeObservable, observable } from 'mobx';
import { PAGE_SIZE, QXTabPageViewController, RefreshController } from 'qx_common_ui';
import { clock } from 'toolkit';
import { Settings } from '@app/common/settings';
import { Playlist } from '@app/models/playlist';
import { Song } from '@app/models/song';

// Development stand-in data for the controls gallery; no screen of the app uses it.

export const galleryCoverUrl = (name: string) => `${Settings.apiOrigin}/media/${name}.png`;

export interface GalleryRow {
  id: number;
  title: string;
  cover: string;
}

export const galleryCovers: GalleryRow[] = Array.from({ length: 40 }, (_, i) => ({
  id: i + 1,
  title: `Cover ${i + 1}`,
  cover: galleryCoverUrl(`gallery_cover_${i + 1}`),
}));

/** The covers list: one list, no paging. */
export const coversRefresher = new RefreshController();

export const GALLERY_TOTAL = 40;

/** Pages of a made-up song list: 40 songs in one tab (15, 15, then a short page of 10), none in the other. */
export class GalleryPagedListController extends QXTabPageViewController<string, GalleryRow> {
  /** Each fetch as "tab page n", for the page's request log. */
  requests: string[] = [];
  private nextPage = new Map<string, number>();
  generation = 0;

  constructor() {
    super('Songs');
    makeObservable(this, { requests: observable, generation: observable, note: action });
  }

  override onInit(): void {
    this.setTabs(['Songs', 'Empty']);
    this.ready();
    // Asked once the page is drawn, as a real list page does.
    clock.setTimeout(() => this.refreshController('Songs').requestRefresh(), 0);
  }

  note(entry: string): void {
    this.requests = [...this.requests, entry];
    if (entry.endsWith('page 1')) this.generation++;
  }

  async getListData(tab: string, isRefresh: boolean): Promise<GalleryRow[] | null> {
    const page = isRefresh ? 1 : (this.nextPage.get(tab) ?? 1);
    this.note(`${tab} page ${page}`);
    await clock.delay(400);
    this.nextPage.set(tab, page + 1);
    if (tab !== 'Songs') return [];
    const from = (page - 1) * PAGE_SIZE;
    const count = Math.max(0, Math.min(PAGE_SIZE, GALLERY_TOTAL - from));
    return Array.from({ length: count }, (_, i) => ({
      id: from + i + 1,
      title: `Song ${from + i + 1} (load ${this.generation})`,
      cover: galleryCoverUrl(`gallery_song_${from + i + 1}`),
    }));
  }
}

function song(json: Record<string, unknown>): Song {
  return Song.fromJson({ audio_url: `${Settings.apiOrigin}/media/a.wav`, cover_url: galleryCoverUrl('gallery_song_cover'), ...json });
}

export const gallerySongs = {
  coverWithLongStyle: song({
    song_id: 9001,
    title: 'Neon Rain',
    user_id: 'u-42',
    user_name: 'Mia Lumen',
    task: { type: 2, style: 'synthwave,dream pop,female vocals,80s drums,lush pads' },
  }),
  short: song({ song_id: 9002, title: 'Short', user_id: 'u-7', user_name: 'Kai', task: { style: 'lofi,chill' } }),
  noAuthor: song({ song_id: 9003, title: 'Anonymous', tags: 'ambient, piano' }),
};

/** Three playlist tiles, the second private; a tap on a tile turns it public or private. */
export const galleryPlaylists = Object.assign(
  [
    new Playlist({ id: 1, name: 'Liked Songs', coverUrl: galleryCoverUrl('gallery_playlist_1'), enableEdit: false }),
    new Playlist({ id: 2, name: 'Late night drives and long roads', coverUrl: galleryCoverUrl('gallery_playlist_2'), public: false }),
    new Playlist({ id: 3, name: 'No cover', coverUrl: '' }),
  ],
  {
    togglePublic: action((playlist: Playlist) => {
      playlist.public = !playlist.public;
    }),
  },
);
