import { PromptView } from '@app/common/prompts';

/** The views the task centre's controller opens; its binding registers them. */
export const TaskCenterViews = {
  /** The rules sheet, with the milestone rewards text. */
  rules: new PromptView<{ milestoneRewardsDes: string }, void>('task-center-rules'),
  /** The points history page, pushed over the task centre; completes when it has closed. */
  history: new PromptView<void, void>('points-history'),
  /** How many credits to redeem, up to the maximum; none when closed without confirming. */
  redeem: new PromptView<{ maxCredits: number }, number | null>('redeem-credits'),
};
