import { Controller } from 'toolkit';
import type { MvTask } from '@app/models/mv_task_model';
import { MvUtils } from '@app/utils/mv_utils';

/** The music-video detail page. */
export class MvDetailController extends Controller {
  /** The title; when empty the audio title; when that is empty too, "MV". Lists of other features use `MvUtils.displayTitle`. */
  static displayTitle(mv: MvTask): string {
    return MvUtils.displayTitle(mv);
  }
}
