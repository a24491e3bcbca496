import type { Playlist } from '@app/models/playlist';
import type { MusicScene } from './music_scene';

/** A snapshot of the player, taken before a screen borrows it and handed back when it closes. */
export class MusicPlayConfigData {
  constructor(
    readonly index: number | null,
    /** The queue object itself, not a copy: later changes to its songs are seen here. */
    readonly playlist: Playlist,
    /** Milliseconds; none means the start of the song. */
    readonly position: number | null,
    readonly isPlaying: boolean,
    readonly scene: MusicScene,
    readonly playSource: string,
  ) {}

  copyWith(changes: Partial<Pick<MusicPlayConfigData, 'index' | 'playlist' | 'position' | 'isPlaying' | 'scene' | 'playSource'>>): MusicPlayConfigData {
    const pick = <K extends keyof typeof changes>(key: K, current: MusicPlayConfigData[K]) => (key in changes ? (changes[key] as MusicPlayConfigData[K]) : current);
    return new MusicPlayConfigData(
      pick('index', this.index),
      pick('playlist', this.playlist),
      pick('position', this.position),
      pick('isPlaying', this.isPlaying),
      pick('scene', this.scene),
      pick('playSource', this.playSource),
    );
  }

  toJson(): Record<string, unknown> {
    return {
      index: this.index,
      playlist_id: this.playlist.id,
      songs: this.playlist.songs?.length ?? null,
      position: this.position,
      is_playing: this.isPlaying,
      scene: this.scene,
      play_source: this.playSource,
    };
  }
}
