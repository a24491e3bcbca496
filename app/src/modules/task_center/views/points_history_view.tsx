/*
 * Shows the user's past redemptions out of the registered TaskCenterController, which holds the
 * rows, the paging flag and the load state; the page keeps no state of its own.
 * `openPointsHistory` finds that controller and pushes the page, whose mount effect asks for a
 * refresh. Pulling down refreshes again and pulling up asks for more. While there are no rows, a
 * layer over the list shows the error, a spinner or the empty text.
 */
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect } from 'react';
import { QXLogger } from 'qx_logger';
import { ActivityIndicator, SmartRefresher } from 'qx_common_ui';
import { Get, tr, useNavigator } from 'toolkit';
import { BackArrowButton } from '@app/widgets/app_bars';
import { RefreshFinished } from '@app/widgets/refresh_finished';
import { buildCommonNetworkErrorWidget } from '@app/widgets/sonivo_common_widgets_builder';
import { TaskCenterController } from '../controllers/task_center_controller';
import type { RedemptionHistoryItem } from '@app/models/task_center/redemption_history_item';
import styles from './points_history_view.module.css';

const two = (n: number) => String(n).padStart(2, '0');

/** Local "yyyy/MM/dd HH:mm"; "--" without a time. */
export function formatHistoryDate(time: Date | null): string {
  if (!time) return '--';
  // `getMonth` counts from 0, hence the added 1; with the padding, 3 February 2025 at 9:05 gives
  // "2025/02/03 09:05".
  return `${time.getFullYear()}/${two(time.getMonth() + 1)}/${two(time.getDate())} ${two(time.getHours())}:${two(time.getMinutes())}`;
}

function HistoryRow({ item }: { item: RedemptionHistoryItem }) {
  return (
    <div className={styles.row} data-history-row="">
      <span className={styles.credits}>
        <bdi dir="ltr">+{item.creditsReceived}</bdi> {tr('credits')}
      </span>
      <span className={styles.time} dir="ltr" data-testid="history-time">
        {formatHistoryDate(item.time)}
      </span>
    </div>
  );
}

/** The user's past redemptions, newest first as the service sends them, paged by pulling up. */
export const PointsHistoryView = observer(function PointsHistoryView({ controller }: { controller: TaskCenterController }) {
  const navigator = useNavigator();
  // Runs on mount, and again if another controller is passed. An effect cannot await the promise,
  // so a rejection is caught and logged here; what the user sees comes from `historyState`.
  useEffect(() => {
    void controller.refreshRedemptionHistory().catch((e: unknown) => QXLogger.error(`redemption history error: ${String(e)}`));
  }, [controller]);
  const onRefresh = useCallback(() => void controller.refreshRedemptionHistory().catch(() => undefined), [controller]);
  const onLoading = useCallback(() => void controller.loadMoreRedemptionHistory().catch(() => undefined), [controller]);
  // The layers are drawn only while this holds, so a failure does not cover rows already listed.
  // It also turns `canLoadMore` off, so an empty list does not page.
  const empty = controller.history.length === 0;
  // The empty text needs `loaded` set and no load running; otherwise the spinner stays, so
  // "nothing yet" is not claimed before an answer is in.
  return (
    <div className={styles.page} data-page="points-history">
      <header className={styles.bar}>
        <div className={styles.barRow}>
          <BackArrowButton onTap={() => navigator.back()} />
          <h1 className={styles.title}>{tr('pointsHistoryTitle')}</h1>
          <span />
        </div>
      </header>
      <div className={styles.body}>
        <SmartRefresher<RedemptionHistoryItem>
          className={styles.list}
          refresher={controller.historyRefreshController}
          items={controller.history}
          estimateItemHeight={56}
          canLoadMore={controller.historyHasMore && !empty}
          onRefresh={onRefresh}
          onLoading={onLoading}
          completedHeader={<RefreshFinished />}
          renderItem={(item) => <HistoryRow item={item} />}
        />
        {empty && controller.historyState.failed && <div className={styles.errorLayer}>{buildCommonNetworkErrorWidget(() => controller.historyState.retry())}</div>}
        {empty && !controller.historyState.failed && (
          <div className={styles.emptyLayer}>
            {controller.historyLoading || !controller.historyState.loaded ? (
              <ActivityIndicator />
            ) : (
              <div className={styles.empty} data-testid="history-empty">
                <p className={styles.emptyTitle}>{tr('pointsHistoryEmptyTitle')}</p>
                <p className={styles.emptyDes}>{tr('pointsHistoryEmptyDes')}</p>
              </div>
            )}
          </div>
        )}
      </div>
    </div>
  );
});

/** Pushes the history page over the task centre, on the controller registered for it. */
export function openPointsHistory(): Promise<unknown> {
  // The controller must already be registered, since nothing here creates one.
  const controller = Get.registry.find(TaskCenterController);
  return Get.navigator.push(() => <PointsHistoryView controller={controller} />);
}
