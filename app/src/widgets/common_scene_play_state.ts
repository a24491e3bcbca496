import { Get } from 'toolkit';
import { AppPlayer } from '../common/ports';
import { MusicScene } from '../models/music_scene';

/**
 * Whether the player plays or loads the song in the common scene: the feed's playing is not a
 * list's. Read while drawing an observer, so the row follows the player.
 */
export function commonScenePlayState(songId: number): { isPlaying: boolean; isLoading: boolean } {
  const player = Get.registry.isCreated(AppPlayer) ? Get.registry.find(AppPlayer) : null;
  const current = player !== null && player.musicScene === MusicScene.common && player.currentSong?.songId === songId;
  return { isPlaying: current && player.isPlaying, isLoading: current && player.isLoading };
}
