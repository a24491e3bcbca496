/*
 * Draws the task centre page from TaskCenterController: a refreshable list of four fixed sections
 * with an app bar laid over it. The list reports its scroll offset to the controller, and the bar
 * reads its opacity and title flags back from there. Taps on cards go to the controller too,
 * except those on a day of the week, which are only logged. When the load has failed, an error
 * with a retry takes the list's place while the bar remains.
 */
import { observer } from 'mobx-react-lite';
import { useCallback, useMemo } from 'react';
import { SmartRefresher } from 'qx_common_ui';
import { cx, tr, useController, useNavigator } from 'toolkit';
import { AppTranslations } from '@app/app_translations';
import { QXLogger } from 'qx_logger';
import { BackArrowButton } from '@app/widgets/app_bars';
import { asset } from '@app/widgets/asset';
import { RefreshFinished } from '@app/widgets/refresh_finished';
import { buildCommonNetworkErrorWidget } from '@app/widgets/sonivo_common_widgets_builder';
import { TaskCenterController } from '../controllers/task_center_controller';
import { DailyTaskCard, RedeemCard, WeeklyTaskCard } from '../widgets/task_center_cards';
import cards from '../widgets/task_center_cards.module.css';
import styles from './task_center_view.module.css';

/** "MMM d" of each end in the display locale, joined by " - "; empty while either is unknown. */
export function formatWeekRange(start: number | null, end: number | null): string {
  // Only null counts as unknown; a 0 is a time like any other and is formatted.
  if (start === null || end === null) return '';
  const { languageCode, countryCode } = AppTranslations.locale;
  // Intl wants a hyphenated tag: "en" with "US" becomes "en-US", and a language without a country
  // is used alone.
  const tag = countryCode ? `${languageCode}-${countryCode}` : languageCode;
  let format: Intl.DateTimeFormat;
  // The constructor throws a RangeError on a malformed tag; falling back to US English keeps the
  // page rendering with a readable date.
  try {
    format = new Intl.DateTimeFormat(tag, { month: 'short', day: 'numeric' });
  } catch {
    format = new Intl.DateTimeFormat('en-US', { month: 'short', day: 'numeric' });
  }
  return `${format.format(new Date(start))} - ${format.format(new Date(end))}`;
}

type Section = 'header' | 'redeem' | 'daily' | 'weekly';
/**
 * A new section needs a member in `Section`, an entry here to be listed and a case in
 * `SectionView` to be drawn. The names also serve as the list's item keys, so none may repeat.
 */
const SECTIONS: readonly Section[] = ['header', 'redeem', 'daily', 'weekly'];

/**
 * The title is the header's own text with its line breaks turned into spaces, since the bar has a
 * single row. It is left empty until the controller says to show it.
 */
const TaskCenterAppBar = observer(function TaskCenterAppBar({ controller }: { controller: TaskCenterController }) {
  const navigator = useNavigator();
  return (
    <header className={cx(styles.appBar, controller.isAppBarOpaque && styles.appBarOpaque)} data-opaque={controller.isAppBarOpaque}>
      <div className={styles.appBarRow}>
        <BackArrowButton onTap={() => navigator.back()} />
        <h1 className={styles.appBarTitle}>{controller.showAppBarTitle ? tr('taskCenterTitle').replace(/\n/g, ' ') : ''}</h1>
        <button type="button" className={styles.rulesButton} onClick={() => controller.onTapRules()} data-action="rules">
          {tr('rules')}
        </button>
      </div>
    </header>
  );
});

const Header = observer(function Header({ controller }: { controller: TaskCenterController }) {
  return (
    <div className={styles.header}>
      <img className={styles.headerPicture} src={asset('assets/icons/task_center/ic_task_header_bg.png')} alt="" draggable={false} />
      <div className={styles.headerText}>
        <h2 className={cx(styles.pageTitle, cards.gradientText)}>{tr('taskCenterTitle')}</h2>
        <p className={styles.weekRange} data-testid="week-range">
          {formatWeekRange(controller.week.weekStart, controller.week.weekEnd)}
        </p>
      </div>
    </div>
  );
});

/**
 * An observer of its own, so it follows the values it reads itself: a change of
 * `newUserCountdown`, read only in the daily case, need not redraw the whole page.
 */
const SectionView = observer(function SectionView({ controller, section }: { controller: TaskCenterController; section: Section }) {
  switch (section) {
    case 'header':
      return <Header controller={controller} />;
    case 'redeem':
      return (
        <RedeemCard
          availablePoints={controller.availablePoints}
          maxRedeemCredits={controller.maxRedeemCredits}
          onTapHistory={() => void controller.onTapHistory()}
          onTapRedeem={() => void controller.onTapRedeem()}
        />
      );
    case 'daily':
      return (
        <DailyTaskCard
          isNewUser={controller.isNewUser}
          tasks={controller.tasks}
          countdown={controller.newUserCountdown}
          onTapTask={(task) => void controller.onTapTask(task)}
        />
      );
    case 'weekly':
      return <WeeklyTaskCard daysCompleted={controller.week.daysCompleted} onTapDay={(day) => QXLogger.verbose(`task centre: day ${day} tapped`)} />;
  }
});

/** The task centre: points and redemption, the daily tasks and the week, under a bar that fills as the page scrolls. */
export const TaskCenterView = observer(function TaskCenterView() {
  const controller = useController(TaskCenterController);
  const onRefresh = useCallback(() => void controller.onRefresh(), [controller]);
  // The sections are a fixed list with `canLoadMore` false, so there is no further page to fetch.
  const noMore = useCallback(() => undefined, []);
  // Every scroll of the list tells the controller where it stands.
  const onScrollElement = useMemo(() => {
    // Shared by successive calls of the callback below. It lives as long as the memo, so a redraw
    // with the same controller keeps both the function and its listener.
    let detach: (() => void) | null = null;
    return (element: HTMLDivElement | null) => {
      // The previous listener goes first, so a replaced element stops reporting offsets; a call
      // with null only detaches.
      detach?.();
      detach = null;
      if (!element) return;
      const onScroll = () => controller.onScrollOffsetChanged(element.scrollTop);
      element.addEventListener('scroll', onScroll, { passive: true });
      detach = () => element.removeEventListener('scroll', onScroll);
    };
  }, [controller]);
  return (
    <div className={styles.page} data-page="task-center">
      <img className={styles.background} src={asset('assets/icons/guide/guide_bg.webp')} alt="" draggable={false} />
      <div className={styles.body}>
        {controller.loadState.failed ? (
          <div className={styles.errorSlot}>{buildCommonNetworkErrorWidget(() => controller.loadState.retry())}</div>
        ) : (
        <SmartRefresher<Section>
          className={styles.list}
          refresher={controller.refreshController}
          items={SECTIONS}
          itemKey={(s) => s}
          estimateItemHeight={240}
          canLoadMore={false}
          onRefresh={onRefresh}
          onLoading={noMore}
          onScrollElement={onScrollElement}
          completedHeader={<RefreshFinished />}
          renderItem={(section) => (
            <div className={section === 'header' ? undefined : section === 'weekly' ? styles.lastSlot : styles.cardSlot}>
              <SectionView controller={controller} section={section} />
            </div>
          )}
        />
        )}
      </div>
      <TaskCenterAppBar controller={controller} />
    </div>
  );
});
