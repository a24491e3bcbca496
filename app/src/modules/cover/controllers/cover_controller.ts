import { action, makeObservable, observable, observableRef } from 'mobx';
import { QXNetwork, Readers } from 'qx_network';
import { Controller } from 'toolkit';
import { Song } from '../../../models/song';
import type { LyricsUploadAudioModel } from '../../create/models/lyrics_upload_audio_model';

/** The cover creation page; the page itself comes with the voice and cover screens. */
export class CoverController extends Controller {
  originSong: Song | null = null;
  /** The song or audio file the cover will be made from. */
  originAudio: LyricsUploadAudioModel | null = null;

  constructor() {
    super();
    makeObservable(this, { originSong: observable, originAudio: observableRef, setOriginAudio: action });
  }

  setOriginAudio(audio: LyricsUploadAudioModel | null): void {
    this.originAudio = audio;
    if (audio?.song) this.originSong = audio.song;
  }

  /** Preselects a song as the origin of the cover. */
  async selectOriginSongWithSongId(songId: number): Promise<boolean> {
    const r = await QXNetwork.qxRequest('/portal/song/songInfo', { song_id: songId }, undefined, Readers.map);
    const song = r.success && r.data ? Song.tryFromJson(r.data) : null;
    if (song) this.originSong = song;
    return song !== null;
  }
}
