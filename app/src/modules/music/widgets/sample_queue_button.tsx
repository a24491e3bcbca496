/*
 * Provides a button that loads a few sample songs and plays them as a queue. A click prepares the
 * audio service, gets the controller, fetches the songs and then hands them over as a playlist.
 */
import { QXLogger } from 'qx_logger';
import { SongApi } from '@app/api/song';
import { Playlist } from '@app/models/playlist';
import type { Song } from '@app/models/song';
import { ensureMusicControllerRegistered, prepareAudioService } from '../bindings/music_binding';
import { MusicScene } from '@app/models/music_scene';

/** Songs of the local stand-in's catalogue. */
const SAMPLE_QUEUE = [9001, 9002, 9003];

/**
 * An unsuccessful request gives null, so the caller can skip that song and keep the rest.
 */
async function fetchSong(id: number): Promise<Song | null> {
  const r = await SongApi.songInfo({ song_id: id });
  return r.success ? r.data : null;
}

async function playSampleQueue(): Promise<void> {
  // Awaited first, so the audio service is prepared before the controller is looked up or
  // registered.
  await prepareAudioService();
  const player = ensureMusicControllerRegistered();
  const songs = (await Promise.all(SAMPLE_QUEUE.map(fetchSong))).filter((s): s is Song => s !== null);
  // With nothing loaded it stops here, leaving whatever the player currently holds untouched.
  if (songs.length === 0) return QXLogger.warning('no sample songs');
  await player.ready;
  await player.setPlaylist(new Playlist({ id: -100, name: 'Samples', songs }), { scene: MusicScene.common, force: true, playSource: 'samples' });
  await player.play();
}

/** Development aid until the song lists exist: starts a queue of the catalogue's sample songs. */
export function SampleQueueButton() {
  return (
    <button type="button" onClick={() => void playSampleQueue()}>
      Play sample songs
    </button>
  );
}
