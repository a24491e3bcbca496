import { makeObservable, observable } from 'mobx';
import { QXNetwork, Readers } from 'qx_network';
import { Controller } from 'toolkit';
import { Song } from '../../../models/song';

/** The cover creation page; the page itself comes with the voice and cover screens. */
export class CoverController extends Controller {
  originSong: Song | null = null;

  constructor() {
    super();
    makeObservable(this, { originSong: observable });
  }

  /** Preselects a song as the origin of the cover. */
  async selectOriginSongWithSongId(songId: number): Promise<boolean> {
    const r = await QXNetwork.qxRequest('/portal/song/songInfo', { song_id: songId }, undefined, Readers.map);
    const song = r.success && r.data ? Song.tryFromJson(r.data) : null;
    if (song) this.originSong = song;
    return song !== null;
  }
}
