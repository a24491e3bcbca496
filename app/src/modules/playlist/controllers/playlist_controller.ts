import { Controller } from 'toolkit';

export interface PlaylistArguments {
  playlistId: number | null;
  enableEdit: boolean;
  initPlaylist: unknown;
  isMime: boolean;
  disableDelete: boolean;
  source: string;
}

/** One playlist's page, registered under the playlist id's text. */
export class PlaylistController extends Controller {
  constructor(readonly args: PlaylistArguments) {
    super();
  }
}
