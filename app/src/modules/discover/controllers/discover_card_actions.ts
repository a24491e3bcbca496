import { platform } from 'platform';
import { QXLogger } from 'qx_logger';
import { Get, tr } from 'toolkit';
import { tapLike } from '@app/common/like_tap';
import { prompts } from '@app/common/prompts';
import { withSongOperations } from '@app/common/song_operations';
import { Routes } from '@app/common/app_routes';
import type { Song } from '@app/models/song';
import { openSongAuthor } from '@app/utils/open_song_author';
import type { DiscoverSongStateModel } from '../models/discover_song_state_model';
import { seekTargetMs } from '../utils/feed_card_state';
import { DiscoverPromptViews } from './discover_prompt_views';

/** The feed's calls the card controls use. */
export interface CardFeed {
  addSongFeedEvent(song: Song, eventName: string): void;
  addFollow(card: DiscoverSongStateModel): Promise<void>;
  seek(position: number): Promise<void>;
}

/** What a feed card's controls do: each logs its click event with the card's feed parameters, then acts. */
export class DiscoverCardActions {
  constructor(private readonly feed: CardFeed) {}

  private log(card: DiscoverSongStateModel, event: string): void {
    this.feed.addSongFeedEvent(card.song, event);
  }

  avatar(card: DiscoverSongStateModel): void {
    this.log(card, 'click_discover_avatar');
    openSongAuthor(card.song);
  }

  follow(card: DiscoverSongStateModel): void {
    this.log(card, 'click_discover_add_follow');
    void this.feed.addFollow(card);
  }

  /** Shows the new state at once; one request goes 2 s after the song's last tap. */
  like(card: DiscoverSongStateModel): void {
    this.log(card, 'click_discover_like');
    tapLike(card.song, () => card.update({ song: card.song }));
  }

  comment(card: DiscoverSongStateModel): void {
    this.log(card, 'click_discover_comment');
    void Get.navigator.toNamed(Routes.comments, { arguments: card.song, preventDuplicates: false });
  }

  share(card: DiscoverSongStateModel): void {
    this.log(card, 'click_discover_share');
    withSongOperations((ops) => ops.share(card.song));
  }

  more(card: DiscoverSongStateModel): void {
    this.log(card, 'click_discover_more_action');
    withSongOperations((ops) => ops.showActionView(card.song));
  }

  recreate(card: DiscoverSongStateModel): void {
    this.log(card, 'click_discover_recreate');
    withSongOperations((ops) => ops.showRecreateView(card.song));
  }

  /** A tap on the card outside its controls. */
  openDetail(card: DiscoverSongStateModel): void {
    void prompts().open(DiscoverPromptViews.songDetail, { song: card.song });
  }

  /** The slider was let go at `progress`; a song without a duration does not seek. */
  seek(card: DiscoverSongStateModel, progress: number): void {
    const target = seekTargetMs(card.song, progress);
    if (target !== null) void this.feed.seek(target);
  }

  openEntry(route: typeof Routes.forMe | typeof Routes.newRelease): void {
    void Get.navigator.toNamed(route);
  }
}

/** The detail sheet's copy: the lyric, or an empty text, on the clipboard, then the toast. */
export async function copySongLyric(song: Song): Promise<void> {
  try {
    await platform().clipboard.writeText(song.lyric ?? '');
    prompts().toast(tr('lyricsCopied', 'Lyrics copied!'));
  } catch (e) {
    QXLogger.warning(`copy lyrics: ${String(e)}`);
    prompts().toast(tr('copyFailed'));
  }
}
