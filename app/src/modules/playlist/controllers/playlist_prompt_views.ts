import type { AppNavigator } from 'toolkit';
import { PromptView } from '@app/common/prompts';
import type { Song } from '@app/models/song';

export type PlaylistActionKey = 'settings' | 'visibility' | 'delete';

/** One row of the playlist's action sheet. */
export interface PlaylistActionRow {
  key: PlaylistActionKey;
  title: string;
  icon: string;
}

/** The views the playlist page opens; its module binding registers them. */
export const PlaylistPromptViews = {
  /** The removal question with the song's small cover and title; true when "delete" was tapped. */
  confirmRemove: new PromptView<{ song: Song }, boolean | undefined>('remove-from-playlist'),
  /** The owner's action sheet; the row tapped (the sheet closed first), none when closed otherwise. */
  actions: new PromptView<{ rows: PlaylistActionRow[]; context: AppNavigator | null }, PlaylistActionKey | undefined>('playlist-actions'),
};
