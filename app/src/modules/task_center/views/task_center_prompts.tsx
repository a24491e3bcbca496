/*
 * Opens the task centre's rules, history and redeem views through the global navigator, each as a
 * promise that completes when its view has closed. The redeem dialog alone hands back a value,
 * carried out through a local variable that its confirm handler fills.
 */
import { Get } from 'toolkit';
import { RedeemCreditsDialog } from '../widgets/redeem_credits_dialog';
import { openPointsHistory } from './points_history_view';
import { TaskCenterRulesSheet } from './task_center_rules_sheet';

const BARRIER = 'rgba(0, 0, 0, 0.55)';

/** The rules sheet over a dimmed page; completes when it has closed. */
export async function showRulesSheet({ milestoneRewardsDes }: { milestoneRewardsDes: string }): Promise<void> {
  const navigator = Get.navigator;
  await navigator.bottomSheet((route) => <TaskCenterRulesSheet route={route} navigator={navigator} milestoneRewardsDes={milestoneRewardsDes} />, {
    scrollControlled: true,
    barrierColor: BARRIER,
    name: 'task-center-rules',
  });
}

export async function showPointsHistory(): Promise<void> {
  await openPointsHistory();
}

/** The number of credits confirmed; none when the dialog closed otherwise. */
export async function showRedeemDialog({ maxCredits }: { maxCredits: number }): Promise<number | null> {
  const navigator = Get.navigator;
  let chosen: number | null = null;
  await navigator.dialog(
    (route) => (
      <RedeemCreditsDialog
        route={route}
        navigator={navigator}
        maxCredits={maxCredits}
        onConfirm={(credits) => {
          // Set before the route closes, because closing is what lets the awaited dialog finish
          // and `chosen` be returned. Cancel and a tap outside skip this, leaving null.
          chosen = credits;
          navigator.close(route);
        }}
      />
    ),
    { dismissible: true, barrierColor: BARRIER, name: 'redeem-credits' },
  );
  return chosen;
}
