import { Song } from '@app/models/song';

/** What "/comments" is opened with: a Song, or a map {"song_id", "song", "comment_id", "init_reply"}. */
export interface CommentArgs {
  /** The song id in text form; none when not given. */
  songId: string | null;
  initSong: Song | null;
  initialScrollToCommentId: string | null;
  initReply: boolean;
}

const textForm = (value: unknown): string | null => {
  if (value === undefined || value === null) return null;
  return typeof value === 'string' ? value : JSON.stringify(value);
};

/** Reads the route arguments; none when neither a song id nor a song is given (the page never loads). */
export function readCommentArgs(args: unknown): CommentArgs | null {
  if (args instanceof Song) return { songId: String(args.songId), initSong: args, initialScrollToCommentId: null, initReply: false };
  const map = typeof args === 'object' && args !== null && !Array.isArray(args) ? (args as Record<string, unknown>) : {};
  const songId = textForm(map['song_id']);
  const initSong = map['song'] instanceof Song ? map['song'] : null;
  const commentId = textForm(map['comment_id']);
  const initReply = map['init_reply'] === 1 || map['init_reply'] === true;
  if ((songId === null || songId === '') && !initSong) return null;
  return {
    songId: songId === '' ? null : songId,
    initSong,
    initialScrollToCommentId: commentId === '' ? null : commentId,
    initReply,
  };
}

/** The tag the page's controller is registered under: the song id text (none without one). */
export function commentTag(args: unknown): string | undefined {
  return readCommentArgs(args)?.songId ?? undefined;
}
