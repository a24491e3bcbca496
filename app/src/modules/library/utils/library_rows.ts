import { Get, tr } from 'toolkit';
import type { MvTask } from '@app/models/mv_task_model';
import { PollingController } from '@app/core/services/polling_controller';
import { RemoteConfigUtil } from '@app/core/services/remote_config_util';

/**
 * The picture of a music-video row: the fused image when the service sent one (even empty), else a
 * non-empty avatar, else the scene or the input image when sent; else none.
 */
export function mvCoverUrl(mv: MvTask): string {
  if (mv.fusedImageUrl !== null) return mv.fusedImageUrl;
  if (mv.avatarUrl !== '') return mv.avatarUrl;
  return mv.sceneUrl ?? mv.inputImageUrl ?? '';
}

/** "Generating" without the dots or ellipses the translation ends with. */
export function generatingTitle(): string {
  return tr('mvGenerating', 'Generating...')
    .replace(/(?:\.\.\.|…)+$/u, '')
    .trim();
}

/** The tracker, in the second home layout only (the first shows no creating rows). */
function trackerInSecondLayout(): PollingController | null {
  if (RemoteConfigUtil.shared.homeConfig.version !== 2) return null;
  return Get.registry.isRegistered(PollingController) ? Get.registry.find(PollingController) : null;
}

/** A song being made shows as the first row of the songs tab while the tracker has a visible task. */
export function showsSongCreatingRow(): boolean {
  const tracker = trackerInSecondLayout();
  return tracker !== null && tracker.runningTasks.length > 0 && tracker.visiableTask !== null;
}

/** A music video being made, of any age, shows as the first row of the music-videos tab. */
export function showsMvCreatingRow(): boolean {
  const tracker = trackerInSecondLayout();
  return tracker !== null && tracker.runningMvTasks.length > 0;
}
