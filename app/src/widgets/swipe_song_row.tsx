import { observer } from 'mobx-react-lite';
import { tr, useNavigator } from 'toolkit';
import { AppPlayer } from '../common/ports';
import { MusicScene } from '../models/music_scene';
import type { Song } from '../models/song';
import { SongListItem } from './song_list_item';
import { SwipeCell } from './swipe_cell';

export interface SwipeSongRowProps {
  song: Song;
  index: number;
  /** The row can be swiped open onto "delete". */
  deletable: boolean;
  onDelete: (song: Song) => void;
  /** A tap on the row (true: the player page opens) or on its play control (false: it plays in place). */
  onPlay: (index: number, toMusicPage: boolean) => void;
  testId: string;
}

/** A song of the user's list, marked while the common-scene player has it, that a swipe opens onto "delete". */
export const SwipeSongRow = observer(function SwipeSongRow({ song, index, deletable, onDelete, onPlay, testId }: SwipeSongRowProps) {
  const registry = useNavigator().registry;
  const player = registry.isCreated(AppPlayer) ? registry.find(AppPlayer) : null;
  // Only a common-scene session marks a row: the feed's playing is not this list's.
  const current = player !== null && player.musicScene === MusicScene.common && player.currentSong?.songId === song.songId;
  return (
    <SwipeCell enabled={deletable} actionLabel={tr('delete')} onAction={() => onDelete(song)} testId={testId}>
      <SongListItem
        song={song}
        index={index}
        isPlaying={current && player.isPlaying}
        isLoading={current && player.isLoading}
        showPlayButton
        showAuthor={false}
        onTap={() => onPlay(index, true)}
        onPlay={() => onPlay(index, false)}
      />
    </SwipeCell>
  );
});
