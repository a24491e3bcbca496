import { QXLogger } from 'qx_logger';
import { blockedIdList } from '@app/utils/blocked_ids';

const blockedComments = blockedIdList({
  prefix: 'blocked_comment_ids_',
  owner: 'CommentUtils',
  getName: 'getBlockedCommentIds',
  addName: 'addBlockedCommentId',
  log: (m) => QXLogger.verbose(m),
});

/** The comments a user deleted or reported, kept per user on the device so they stay hidden. */
export class CommentUtils {
  static getBlockedCommentIds(userId: string): string[] {
    return blockedComments.get(userId);
  }

  static addBlockedCommentId(userId: string, commentId: string): Promise<void> {
    return blockedComments.add(userId, commentId);
  }

  static _storageKey(userId: string): string {
    return blockedComments.key(userId);
  }
}
