import { Lazy, type Binding, type Registry } from 'toolkit';
import { registerLazyPromptView } from '@app/common/prompts';
import { TaskCenterController } from '../controllers/task_center_controller';
import { TaskCenterViews } from '../controllers/task_center_views';

// The rules sheet, the redeem dialog and the history page load when first opened.
const sheets = new Lazy(() => import('../views/task_center_prompts'));

/** The views the task centre's controller opens; registered with the page, once for the process. */
export function registerTaskCenterViews(registry: Registry): void {
  registerLazyPromptView(registry, TaskCenterViews.rules, sheets, (m, args) => m.showRulesSheet(args), undefined);
  registerLazyPromptView(registry, TaskCenterViews.history, sheets, (m) => m.showPointsHistory(), undefined);
  registerLazyPromptView(registry, TaskCenterViews.redeem, sheets, (m, args) => m.showRedeemDialog(args), null);
}

/** Every visit of the task centre has a controller of its own, made when the page first asks for it. */
export const TaskCenterBinding: Binding = (b) => {
  registerTaskCenterViews(b.registry);
  b.lazyPut(TaskCenterController, () => new TaskCenterController());
};
