import { PromptView } from '@app/common/prompts';
import type { Song } from '@app/models/song';

/** The views the feed opens; its binding registers them. */
export const DiscoverPromptViews = {
  /** The song's cover, title, metadata and lyrics, as a bottom sheet; completes when it closes. */
  songDetail: new PromptView<{ song: Song }, void>('song-detail'),
};
