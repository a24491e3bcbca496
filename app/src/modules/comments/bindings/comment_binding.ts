import type { Binding } from 'toolkit';
import { Song } from '@app/models/song';
import { readBool, readInt, readText } from '@app/utils/arg_utils';
import { CommentController } from '../controllers/comment_controller';

/** Takes a Song, or a map with "song_id", "song", "comment_id" and "init_reply". */
export const CommentBinding: Binding = (b) => {
  const args = b.route.args;
  let songId: number | null;
  let commentId: string | null = null;
  let initReply = false;
  if (args instanceof Song) {
    songId = args.songId;
  } else {
    const a = b.route.argsMap;
    const song = a['song'];
    songId = readInt(a['song_id']) ?? (song instanceof Song ? song.songId : null);
    commentId = readText(a['comment_id']) ?? (typeof a['comment_id'] === 'number' ? String(a['comment_id']) : null);
    initReply = readBool(a['init_reply']) ?? false;
  }
  b.lazyPut(CommentController, () => new CommentController(songId, commentId, initReply), { tag: String(songId ?? '') });
};
