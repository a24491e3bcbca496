import { PromptView } from '@app/common/prompts';
import type { MvTask } from '@app/models/mv_task_model';

/** The rows of the more sheet, in their order. */
export const MV_MORE_ACTIONS = ['rename', 'download', 'recreate', 'share', 'delete', 'report'] as const;
export type MvMoreAction = (typeof MV_MORE_ACTIONS)[number];

/** The targets of the share sheet, in their order. */
export const MV_SHARE_CHOICES = ['gallery', 'tiktok', 'instagram', 'facebook'] as const;
export type MvShareChoice = (typeof MV_SHARE_CHOICES)[number];

/** The sheets the detail page opens; its binding registers them. */
export const MvDetailViews = {
  /** The video's operations; the row tapped, none when closed otherwise. */
  more: new PromptView<{ mv: MvTask }, MvMoreAction | undefined>('mv-detail-more'),
  /** The gallery and the three social apps; the target tapped, none when closed otherwise. */
  share: new PromptView<void, MvShareChoice | undefined>('mv-detail-share'),
};
