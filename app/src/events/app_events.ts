import type { RecycleSong, Song } from '../models/song';
import type { User } from '../models/user';
import type { VoiceModel } from '../models/voice_model';

/** A song task finished and produced this song. */
export class MusicCreatedEvent {
  constructor(readonly song: Song) {}
}

/** A song came back from the recycle bin. */
export class MusicRestoredEvent {
  constructor(readonly song: RecycleSong) {}
}

/** The user reported this song; lists hide it. */
export class SongBlockEvent {
  constructor(readonly song: Song) {}
}

/** The user deleted this song (it went to the recycle bin). */
export class SongDeleteEvent {
  constructor(readonly song: Song) {}
}

/** A clip was uploaded. */
export class ClipCreateEvent {}

/** The signed-in user's record changed. */
export class UserInfoUpdateEvent {
  constructor(readonly user: User) {}
}

/** A different user, or the same user with a new identity (signed in, e-mail gained). */
export class UserAuthChangedEvent {}

/** A song's title, cover, counters or like state changed; lists refresh their copy. */
export class SongInfoUpdateEvent {
  constructor(readonly song: Song) {}
}

/** The signed-in user followed (`isFollowing` true) or unfollowed another user. */
export class ToggleFollowEvent {
  constructor(
    readonly userId: string,
    readonly isFollowing: boolean,
  ) {}
}

/** A comment was sent on a song; `count` is the song's new comment count, or null for one more. */
export class SendCommentEvent {
  /** Songs already given the change: a song that several holders share counts one more only once. */
  private readonly applied = new WeakSet<Song>();

  constructor(
    readonly songId: number,
    readonly count: number | null,
  ) {}

  /** Gives a copy of the song (with its id) the new count, once per song object. */
  applyTo(song: Song): void {
    if (song.songId !== this.songId || this.applied.has(song)) return;
    this.applied.add(song);
    song.update({ commentCount: this.count ?? song.commentCount + 1 });
  }
}

/** The service has just created this voice model; the cover page lists it first. */
export class CreateVoiceEvent {
  constructor(readonly voice: VoiceModel) {}
}

/** The upgrade dialog closed: launch announcements held back for it may show now. */
export class AppReadyToCheckActionsEvent {}
