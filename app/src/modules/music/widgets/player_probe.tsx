/*
 * Draws a small test panel that drives the music controller directly and prints its state. The
 * controller may not be registered at first, so the panel renders with fallbacks until a button
 * needs one; from then on it is kept in component state and observed. The data attributes carry
 * raw values next to the formatted text.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { QXLogger } from 'qx_logger';
import { QXNetwork, Readers } from 'qx_network';
import { Get } from 'toolkit';
import { Playlist } from '../../../models/playlist';
import { Song } from '../../../models/song';
import { MusicController, ensureMusicControllerRegistered } from '../controllers/music_controller';
import { MusicScene } from '../models/music_scene';
import './player_probe.css';

/** Songs of the local stand-in's catalogue. */
const SAMPLE_QUEUE = [9001, 9002, 9003];
/**
 * Played on its own through playSingleSong, outside the sample queue.
 */
const SAMPLE_STREAM = 9004;

/**
 * A failed request and a reply without data both give null, which playQueue filters out.
 */
async function fetchSong(id: number): Promise<Song | null> {
  const r = await QXNetwork.qxRequest('/portal/song/songInfo', { song_id: id }, undefined, Readers.map);
  return r.success && r.data ? Song.tryFromJson(r.data) : null;
}

/** Development aid until the player page exists: plays a sample queue and shows the player's state. */
export const PlayerProbe = observer(function PlayerProbe() {
  // Only looks the controller up and does not register one, so showing the panel has no effect on
  // the player.
  const [controller, setController] = useState<MusicController | null>(() => Get.registry.tryFind(MusicController));
  // Returns the known controller or registers one on first use. Storing it triggers a re-render,
  // after which the observer reads its fields and follows their changes.
  const c = () => {
    const found = controller ?? ensureMusicControllerRegistered();
    if (!controller) setController(found);
    return found;
  };
  const playQueue = async () => {
    const player = c();
    // The requests run in parallel, yet Promise.all keeps the order of the ids. Songs that came
    // back null are dropped, so one failed load shortens the queue instead of stopping it.
    const songs = (await Promise.all(SAMPLE_QUEUE.map(fetchSong))).filter((s): s is Song => s !== null);
    if (songs.length === 0) return QXLogger.warning('probe: no sample songs');
    // The order matters: the player has to be ready before it gets the playlist, and needs the
    // playlist before play is called.
    await player.ready;
    await player.setPlaylist(new Playlist({ id: -100, name: 'Probe', songs }), { scene: MusicScene.common, force: true, playSource: 'probe' });
    await player.play();
  };
  const song = controller?.currentSong ?? null;
  // Positions are in milliseconds and shown as seconds with one decimal, so 12345 reads 12.3.
  const position = controller ? (controller.positionData.position / 1000).toFixed(1) : '0.0';
  const duration = controller ? (controller.positionData.duration / 1000).toFixed(1) : '0.0';
  return (
    <section className="player-probe" aria-label="Player probe">
      <div className="player-probe-now" data-testid="probe-now">
        <strong data-testid="probe-title">{song?.title ?? 'Nothing playing'}</strong>
        <span data-testid="probe-artist">{song?.userName ?? ''}</span>
        <span data-testid="probe-state" data-playing={controller?.isPlaying ? 'true' : 'false'} data-index={controller?.currentIndex ?? ''}>
          {controller?.isPlaying ? 'playing' : 'paused'} · {controller?.processingState ?? 'idle'} · {controller?.playMode ?? ''}
        </span>
        <span data-testid="probe-position" data-ms={controller?.positionData.position ?? 0}>
          {position} / {duration} s
        </span>
      </div>
      <div className="player-probe-buttons">
        <button onClick={() => void playQueue()}>Play sample queue</button>
        <button onClick={() => void c().playSingleSong(SAMPLE_STREAM)}>Play stream</button>
        <button onClick={() => c().seekToPrevious()} disabled={!controller?.canPrevious}>
          Previous
        </button>
        <button onClick={() => void c().toggle()}>{controller?.isPlaying ? 'Pause' : 'Play'}</button>
        <button onClick={() => c().seekToNext()} disabled={!controller?.canNext}>
          Next
        </button>
        <button onClick={() => void c().seekCurrentSong(12_000)}>Seek to 12 s</button>
        <button onClick={() => void c().cycleAppPlayMode()}>Mode</button>
      </div>
    </section>
  );
});
