import type { AppNavigator } from 'toolkit';
import { PromptView } from '@app/common/prompts';
import type { Song } from '@app/models/song';
import type { SongAction } from '@app/models/song_action';

/** The ways of the share sheet. */
export enum ShareChoice {
  copyLink = 'copyLink',
  shareVideo = 'shareVideo',
  more = 'more',
}

/** The views the song operations open; the music module's binding registers them. */
export const MusicPromptViews = {
  /** The action sheet of one song; completes when it closes. */
  songActions: new PromptView<{ song: Song; actions: SongAction[] }, void>('song-actions'),
  /** The regenerate sheet; true when "recreateThisSong" was tapped. */
  recreate: new PromptView<{ song: Song }, boolean | undefined>('recreate'),
  /** The share sheet on the caller's navigator; the way chosen, none when closed otherwise. */
  shareSong: new PromptView<{ song: Song; context: AppNavigator }, ShareChoice | undefined>('share-song'),
  /** The "Error" bar at the top after a failed download. */
  downloadError: new PromptView<{ message: string }, void>('download-error'),
};
