import { action, makeObservable, observable, observableRef } from 'mobx';
import type { ProcessingState } from 'platform';
import type { JsonMap } from '@app/models/json_read';
import type { Song } from '@app/models/song';

/** The player's state while the card is the player's current song. */
export interface CardPlayerState {
  isPlaying: boolean;
  processingState: ProcessingState;
}

/**
 * One feed card. Each card is an observable of its own, so a change to one card redraws only the
 * views of that card.
 */
export class DiscoverSongStateModel {
  playerState: CardPlayerState = { isPlaying: false, processingState: 'idle' };
  /** Saved play position in milliseconds, or none. */
  position: number | null = null;
  /** The card has been the visible card. */
  isSeen = false;
  /** "feed_available_play" was sent for this card. */
  isAvailablePlayTracked = false;
  /** A follow request for the author is running. */
  isFollowLoading = false;

  song: Song;

  constructor(song: Song) {
    this.song = song;
    makeObservable(this, {
      song: observableRef,
      playerState: observableRef,
      position: observable,
      isSeen: observable,
      isAvailablePlayTracked: observable,
      isFollowLoading: observable,
      update: action,
    });
  }

  update(changes: Partial<Pick<DiscoverSongStateModel, 'song' | 'playerState' | 'position' | 'isSeen' | 'isAvailablePlayTracked' | 'isFollowLoading'>>): void {
    Object.assign(this, changes);
  }

  toJson(): JsonMap {
    return {
      song: this.song.toJson(),
      position: this.position === null ? 0 : Math.trunc(this.position),
      playerState: { isPlaying: this.playerState.isPlaying, processState: this.playerState.processingState },
    };
  }
}
