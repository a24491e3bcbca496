import { QXLogger } from 'qx_logger';
import type { MvTask } from '../models/mv_task_model';
import { blockedIdList } from './blocked_ids';

const blockedMvs = blockedIdList({
  prefix: 'blocked_mv_ids_',
  owner: 'MvUtils',
  getName: 'getBlockedMvIds',
  addName: 'addBlockedMvId',
  log: (m) => QXLogger.verbose(m),
});

/** The music videos a user reported, kept per user on the device (ids are task ids), and a video's shown title. */
export class MvUtils {
  static getBlockedMvIds(userId: string): string[] {
    return blockedMvs.get(userId);
  }

  static addBlockedMvId(userId: string, mvId: string): Promise<void> {
    return blockedMvs.add(userId, mvId);
  }

  static filterBlocked<T>(userId: string, items: T[], idOf: (item: T) => string): T[] {
    return blockedMvs.filter(userId, items, idOf);
  }

  static _storageKey(userId: string): string {
    return blockedMvs.key(userId);
  }

  /** The title; when empty the audio title; when that is empty too, "MV". */
  static displayTitle(mv: MvTask): string {
    if (mv.title !== '') return mv.title;
    if (mv.audioTitle !== '') return mv.audioTitle;
    return 'MV';
  }
}
