import { observer } from 'mobx-react-lite';
import { Get } from 'toolkit';
import { ExploreCommonApi } from '../common/explore_common_api';
import { AppPlayer } from '../common/ports';
import { MusicScene } from '../models/music_scene';
import type { Song } from '../models/song';
import { SongListItem } from './song_list_item';

/**
 * A song row of a list that plays in the common scene (a playlist, a profile): it shows the player's
 * playing and loading marks only for a common-scene session, since the feed's playing is not the list's.
 * A tap counts a play and plays with the player page; the row's play button plays without it.
 */
export const CommonSceneSongRow = observer(function CommonSceneSongRow({
  song,
  index,
  onPlay,
}: {
  song: Song;
  index: number;
  onPlay: (index: number, options: { toMusicPage: boolean }) => void;
}) {
  const player = Get.registry.isCreated(AppPlayer) ? Get.registry.find(AppPlayer) : null;
  const current = player !== null && player.musicScene === MusicScene.common && player.currentSong?.songId === song.songId;
  const play = (toMusicPage: boolean) => {
    void ExploreCommonApi.increasePlayCount(song);
    onPlay(index, { toMusicPage });
  };
  return (
    <SongListItem
      song={song}
      index={index}
      isPlaying={current && player.isPlaying}
      isLoading={current && player.isLoading}
      showPlayButton
      showAuthor={false}
      onTap={() => play(true)}
      onPlay={() => play(false)}
    />
  );
});
