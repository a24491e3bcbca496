import { action, computed, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { QXLogger } from 'qx_logger';
import { RefreshController } from 'qx_common_ui';
import { Controller, Get, clock, fill, tr, type TimerHandle } from 'toolkit';
import { failureText, requestFailure } from '@app/api/endpoint';
import { DailyTaskApi, POINTS_PER_CREDIT, redeemPointsBody, redemptionHistoryBody, HISTORY_PAGE_SIZE, type MilestoneDay } from '@app/api/daily_task';
import { PageLinks } from '@app/common/ports';
import { prompts } from '@app/common/prompts';
import { SendGuard } from '@app/common/send_guard';
import { UserInfoManager } from '@app/common/user_manager';
import { GA } from '@app/utils/analytics/ga';
import { ListLoadState } from '@app/utils/list_load_state';
import { applyPoints, applyWeeklyProgress, initialWeeklyProgress, type PointsBalance, type WeeklyProgress } from '@app/models/task_center/task_center_answers';
import type { RedemptionHistoryItem } from '@app/models/task_center/redemption_history_item';
import { TaskType, type TaskCenterTaskItem } from '@app/models/task_center/task_center_task_item';
import { TaskCenterViews } from './task_center_views';

/** How long a new user earns double points, from the account's creation. */
export const NEW_USER_WINDOW_MS = 72 * 3600 * 1000;
/** The app bar takes its background beyond this scroll offset, and its title from the second. */
export const APP_BAR_OPAQUE_OFFSET = 44;
export const APP_BAR_TITLE_OFFSET = 100;

const DISCOVER_LINK = 'sonivo://page?uri=/discover';
const CREATE_LINK = 'sonivo://page?uri=/create';
/** The fixed text of a request that threw. */
export const THROWN_ERROR_TEXT = 'Network error, please try again.';

const stackOf = (e: unknown) => (e instanceof Error ? `${e.message}\n${e.stack ?? ''}` : String(e));
const signedInUserId = () => UserInfoManager.instance.userInfo?.userId ?? '';

/**
 * The task centre ("/daily-tasks"): points, the daily tasks with the new user's double-points
 * countdown, the week's progress and its milestones, redemption of points for credits and the
 * redemption history.
 */
export class TaskCenterController extends Controller {
  isNewUser = false;
  balance: PointsBalance = { totalPoints: 0, availablePoints: 0, redeemedPoints: 0 };
  tasks: TaskCenterTaskItem[] = [];
  /** Whole seconds of double points left; none without a window. */
  newUserCountdown: number | null = null;
  week: WeeklyProgress = initialWeeklyProgress();
  isAppBarOpaque = false;
  showAppBarTitle = false;
  readonly refreshController = new RefreshController();

  history: RedemptionHistoryItem[] = [];
  historyLoading = false;
  historyHasMore = true;
  /** The last history page shown. */
  historyPage = 1;
  readonly historyRefreshController = new RefreshController();

  /**
   * The page's points, tasks and week: a first load that failed shows the network-error view (and
   * loads again once online); a later failure keeps what is shown. The history has its own.
   */
  readonly loadState = new ListLoadState(() => this.refreshAll().then(() => this.runMilestonePass()), 'task centre');
  readonly historyState = new ListLoadState(() => this.refreshRedemptionHistory(), 'points history');

  /** The check-in and the redemption, each sent once per tap and never while one is on its way. */
  readonly checkInGuard = new SendGuard('check-in');
  readonly redeemGuard = new SendGuard('redemption');

  private countdownTimer: TimerHandle | null = null;
  private startTimer: TimerHandle | null = null;
  /** The refresh on its way, and the one asked for meanwhile, which runs after it. */
  private refreshing: Promise<void> | null = null;
  private refreshWanted: Promise<void> | null = null;
  /** Milestone passes run one after the other, so one milestone is never claimed twice at once. */
  private milestonePasses: Promise<void> = Promise.resolve();
  /** Bumped by every history request: only the latest one's answer is applied. */
  private historySeq = 0;

  constructor() {
    super();
    makeObservable<TaskCenterController, 'tick'>(this, {
      isNewUser: observable,
      balance: observableRef,
      tasks: observableRef,
      newUserCountdown: observable,
      week: observableRef,
      isAppBarOpaque: observable,
      showAppBarTitle: observable,
      history: observableRef,
      historyLoading: observable,
      historyHasMore: observable,
      availablePoints: computed,
      maxRedeemCredits: computed,
      formattedMilestoneRewardsDes: computed,
      onScrollOffsetChanged: action,
      tick: action,
    });
  }

  get availablePoints(): number {
    return this.balance.availablePoints;
  }

  /** Ten points buy a credit. */
  get maxRedeemCredits(): number {
    return Math.floor(this.availablePoints / POINTS_PER_CREDIT);
  }

  get milestoneRuleDay1Points(): number {
    return this.week.day1Points;
  }
  get milestoneRuleDay3Points(): number {
    return this.week.day3Points;
  }
  get milestoneRuleDay7Points(): number {
    return this.week.day7Points;
  }

  get formattedMilestoneRewardsDes(): string {
    return fill(tr('taskCenterRulesMilestoneRewardsDes'), {
      '[%s1]': this.milestoneRuleDay1Points,
      '[%s2]': '1',
      '[%s3]': this.milestoneRuleDay3Points,
      '[%s4]': '3',
      '[%s5]': this.milestoneRuleDay7Points,
      '[%s6]': '7',
    });
  }

  // ---- life

  override onInit(): void {
    const user = UserInfoManager.instance.userInfo;
    this.isNewUser = user?.isNewUser === true;
    const created = user?.createdAt?.getTime();
    if (this.isNewUser && created !== undefined && Number.isFinite(created)) {
      const left = Math.trunc((created + NEW_USER_WINDOW_MS - Math.trunc(clock.now())) / 1000);
      if (left > 0) this.newUserCountdown = left;
      this.countdownTimer = clock.setInterval(() => this.tick(), 1000);
    }
    this.startTimer = clock.setTimeout(() => {
      this.startTimer = null;
      void this.refreshAll().then(() => this.runMilestonePass());
    }, 0);
  }

  override onClose(): void {
    clock.clearInterval(this.countdownTimer);
    clock.clearTimeout(this.startTimer);
    this.countdownTimer = null;
    this.refreshController.dispose();
    this.historyRefreshController.dispose();
    this.loadState.dispose();
    this.historyState.dispose();
  }

  private tick(): void {
    if (!this.isNewUser) return;
    if (this.newUserCountdown !== null && this.newUserCountdown > 0) this.newUserCountdown -= 1;
    else this.isNewUser = false;
  }

  // ---- loading

  /** Points, tasks and the week together; one asked for while another runs follows it. */
  refreshAll(): Promise<void> {
    if (!this.refreshing) {
      this.refreshing = this.loadAll().finally(() => {
        this.refreshing = null;
      });
      return this.refreshing;
    }
    this.refreshWanted ??= this.refreshing.then(() => {
      this.refreshWanted = null;
      return this.refreshAll();
    });
    return this.refreshWanted;
  }

  onRefresh(): Promise<void> {
    return this.refreshAll();
  }

  private async loadAll(): Promise<void> {
    try {
      const failures = (await Promise.all([this.loadPoints(), this.loadTasks(), this.loadWeeklyProgress()])).filter((f) => f !== null);
      if (this.isClosed) return;
      // One failure tells for the page: the others' values are taken all the same.
      if (failures.length > 0) this.loadState.fail(failures[0]);
      else this.loadState.succeeded();
      if (this.refreshController.isRefresh) this.refreshController.refreshCompleted();
    } catch (e) {
      QXLogger.error(`task centre refresh error: ${stackOf(e)}`);
      if (this.refreshController.isRefresh) this.refreshController.refreshFailed();
    }
  }

  /** An answer for another user than the one who asked, or for a closed page, is dropped. */
  private stale(user: string): boolean {
    return this.isClosed || user !== signedInUserId();
  }

  /** Each load keeps what it shows when it fails, and gives the failure (none when it loaded or no longer counts). */
  private async loadPoints(): Promise<unknown> {
    try {
      const user = signedInUserId();
      const r = await DailyTaskApi.points();
      if (this.stale(user)) return null;
      if (!r.success || !r.data) return r;
      const balance = applyPoints(r.data, this.balance);
      runInAction(() => (this.balance = balance));
      return null;
    } catch (e) {
      QXLogger.error(`points balance error: ${stackOf(e)}`);
      return e;
    }
  }

  private async loadTasks(): Promise<unknown> {
    try {
      const user = signedInUserId();
      const r = await DailyTaskApi.tasks();
      if (this.stale(user)) return null;
      if (!r.success || !r.data) {
        QXLogger.error(`daily tasks error: ${r.code} ${r.debugMessage ?? ''}`);
        return r;
      }
      const tasks = r.data;
      runInAction(() => (this.tasks = tasks));
      return null;
    } catch (e) {
      QXLogger.error(`daily tasks error: ${stackOf(e)}`);
      return e;
    }
  }

  private async loadWeeklyProgress(): Promise<unknown> {
    try {
      const user = signedInUserId();
      const r = await DailyTaskApi.weeklyProgress();
      if (this.stale(user)) return null;
      if (!r.success || !r.data) return r;
      const { progress, error } = applyWeeklyProgress(r.data, this.week);
      runInAction(() => (this.week = progress));
      if (error) QXLogger.error(`weekly progress error: ${error.message}`);
      return null;
    } catch (e) {
      QXLogger.error(`weekly progress error: ${stackOf(e)}`);
      return e;
    }
  }

  // ---- milestones

  /** The highest milestone reached and not claimed yet that is not hidden by a claimed higher one. */
  private openMilestone(): MilestoneDay | null {
    const w = this.week;
    if (w.daysCompleted >= 7 && !w.day7Claimed) return 7;
    if (w.daysCompleted >= 3 && !w.day3Claimed) return 3;
    if (w.daysCompleted >= 1 && !w.day1Claimed) return 1;
    return null;
  }

  private pointsOf(day: MilestoneDay): number {
    return day === 7 ? this.week.day7Points : day === 3 ? this.week.day3Points : this.week.day1Points;
  }

  /** Claims at most one milestone; it is announced once the service took the claim. */
  runMilestonePass(): Promise<void> {
    const pass = this.milestonePasses.then(() => this.completeMilestoneIfNeeded());
    this.milestonePasses = pass.catch(() => undefined);
    return pass;
  }

  private async completeMilestoneIfNeeded(): Promise<void> {
    const day = this.openMilestone();
    if (day === null || this.isClosed) return;
    const points = this.pointsOf(day);
    if (!(await this.onTapClaimMilestone(day)) || this.isClosed) return;
    await prompts().dialog({
      title: tr('milestoneAchieved'),
      content: fill(tr(`milestoneDay${day}AchievedDesFormat`), { '[%s1]': day, '[%s2]': points }),
      contentTextAlign: 'center',
      actions: [{ label: tr('gotIt'), style: 'common' }],
    });
  }

  /** True when the service took the claim (the week is then read again). */
  async onTapClaimMilestone(day: number): Promise<boolean> {
    if (day !== 1 && day !== 3 && day !== 7) return false;
    if (this.week.daysCompleted < day || this.isClaimed(day)) return false;
    try {
      const r = await DailyTaskApi.claimMilestone({ milestone_day: day });
      if (!r.success) {
        QXLogger.info(`claim milestone ${day}: ${r.code} ${r.debugMessage ?? ''}`);
        if (!requestFailure(r)?.outcomeUnknown) return false;
        // The claim may have been taken: the week is read again, and a day now claimed is announced.
        await this.refreshAll();
        return this.isClaimed(day);
      }
      await this.refreshAll();
      return true;
    } catch (e) {
      QXLogger.error(`claim milestone error: ${stackOf(e)}`);
      prompts().toast(THROWN_ERROR_TEXT);
      return false;
    }
  }

  private isClaimed(day: MilestoneDay): boolean {
    return day === 7 ? this.week.day7Claimed : day === 3 ? this.week.day3Claimed : this.week.day1Claimed;
  }

  // ---- tasks

  async onTapTask(task: TaskCenterTaskItem): Promise<void> {
    if (task.completed) return;
    let link: string | null;
    switch (task.taskType) {
      case TaskType.checkIn:
        await this.checkInGuard.run(() => this.checkIn(task));
        return;
      case TaskType.createSong:
        link = task.action ?? CREATE_LINK;
        break;
      case TaskType.share:
      case TaskType.follow:
      case TaskType.like:
        link = task.action ?? DISCOVER_LINK;
        break;
      default:
        link = task.action !== null && task.action !== '' ? task.action : null;
    }
    if (link === null) return;
    await Get.registry.tryFind(PageLinks)?.openPageUri(link);
  }

  private async checkIn(task: TaskCenterTaskItem): Promise<void> {
    void GA.logBehavior('click_library_daily_task_check_in_go');
    const index = this.tasks.indexOf(task);
    prompts().loading.show(tr('dailyCheckIn'));
    try {
      const r = await DailyTaskApi.checkIn();
      if (!r.success) {
        prompts().toast(failureText(r));
        // No answer is no refusal: the points and the tasks are read again, the check-in is not sent again.
        if (requestFailure(r)?.outcomeUnknown) {
          await this.refreshAll();
          void this.runMilestonePass();
        }
        return;
      }
      prompts().toast(tr('dailyCheckInSuccess'));
      const done = task.copyWith({ completed: task.completionCount + 1 >= task.dailyLimit });
      if (index < 0 || this.tasks[index] !== task) {
        await this.refreshAll();
        void this.runMilestonePass();
        return;
      }
      const earned = task.points * (this.newUserCountdown !== null && this.newUserCountdown > 0 ? 2 : 1);
      runInAction(() => {
        this.balance = { ...this.balance, availablePoints: this.balance.availablePoints + earned };
        const tasks = [...this.tasks];
        tasks[index] = done;
        this.tasks = tasks;
      });
      if (this.tasks.every((t) => t.completed)) {
        await this.loadWeeklyProgress();
        void this.runMilestonePass();
      }
    } catch (e) {
      QXLogger.error(`check-in error: ${stackOf(e)}`);
      prompts().toast(THROWN_ERROR_TEXT);
    } finally {
      prompts().loading.dismiss();
    }
  }

  // ---- redemption

  /** The redeem card's button: the dialog, the redemption, then the user's balance again. */
  async onTapRedeem(): Promise<void> {
    await this.redeemGuard.run(() => this.redeemFromDialog());
  }

  private async redeemFromDialog(): Promise<void> {
    void GA.logBehavior('click_library_daily_task_redeem');
    const credits = await prompts().open(TaskCenterViews.redeem, { maxCredits: this.maxRedeemCredits });
    if (credits === null || credits === undefined) return;
    await this.redeemCredits(credits);
    await UserInfoManager.instance.refreshUserInfoIfNeeded();
  }

  async redeemCredits(credits: number): Promise<void> {
    if (credits < 1) {
      prompts().toast(tr('taskCenterPointsExchangeDes'));
      return;
    }
    prompts().loading.show(tr('taskCenterRedeem'));
    try {
      const r = await DailyTaskApi.redeemPoints(redeemPointsBody(credits));
      prompts().loading.dismiss();
      if (!r.success) {
        prompts().toast(failureText(r));
        // The points may have been spent: the balance is read again (the caller reads the credits).
        if (requestFailure(r)?.outcomeUnknown) await this.refreshAll();
        return;
      }
      prompts().toast(r.data ?? tr('success'));
      await this.refreshAll();
    } catch (e) {
      QXLogger.error(`redeem points error: ${stackOf(e)}`);
      prompts().toast(THROWN_ERROR_TEXT);
    } finally {
      prompts().loading.dismiss();
    }
  }

  // ---- history

  /** A page of redemptions, or the failure (an envelope that failed, or what was caught). */
  private async loadHistoryPage(page: number): Promise<{ items: RedemptionHistoryItem[] } | { failure: unknown }> {
    try {
      const r = await DailyTaskApi.redemptionHistory(redemptionHistoryBody(page));
      if (!r.success || !r.data) {
        QXLogger.error(`redemption history error: ${r.code} ${r.debugMessage ?? ''}`);
        return { failure: r };
      }
      return { items: r.data };
    } catch (e) {
      QXLogger.error(`redemption history error: ${stackOf(e)}`);
      return { failure: e };
    }
  }

  /**
   * Page 1 again. What is shown stays until it comes: a failure keeps it (and tells the user), or,
   * before anything was shown, shows the network-error view.
   */
  async refreshRedemptionHistory(): Promise<void> {
    const seq = ++this.historySeq;
    const user = signedInUserId();
    runInAction(() => (this.historyLoading = true));
    const refresher = this.historyRefreshController;
    try {
      const answer = await this.loadHistoryPage(1);
      if (seq !== this.historySeq || this.stale(user)) return;
      if ('failure' in answer) {
        this.historyState.fail(answer.failure);
        if (refresher.isRefresh) refresher.refreshFailed();
        return;
      }
      const items = answer.items;
      this.historyPage = 1;
      runInAction(() => {
        this.history = items;
        this.historyHasMore = items.length >= HISTORY_PAGE_SIZE;
      });
      this.historyState.succeeded();
      if (refresher.isRefresh) refresher.refreshCompleted();
      if (this.historyHasMore) refresher.loadComplete();
      else refresher.loadNoData();
    } finally {
      if (seq === this.historySeq) runInAction(() => (this.historyLoading = false));
    }
  }

  /** The next page; a failure keeps the list and the page counter (and tells the user), so it is asked for again. */
  async loadMoreRedemptionHistory(): Promise<void> {
    const refresher = this.historyRefreshController;
    if (!this.historyHasMore) {
      refresher.loadNoData();
      return;
    }
    const seq = ++this.historySeq;
    const user = signedInUserId();
    const answer = await this.loadHistoryPage(this.historyPage + 1);
    if (seq !== this.historySeq || this.stale(user)) return;
    if ('failure' in answer) {
      this.historyState.fail(answer.failure);
      refresher.loadFailed();
      return;
    }
    const items = answer.items;
    if (items.length > 0) {
      this.historyPage += 1;
      runInAction(() => {
        this.history = [...this.history, ...items];
        this.historyHasMore = items.length >= HISTORY_PAGE_SIZE;
      });
      refresher.loadComplete();
      if (!this.historyHasMore) refresher.loadNoData();
    } else {
      runInAction(() => (this.historyHasMore = false));
      refresher.loadNoData();
    }
  }

  // ---- page

  async onTapHistory(): Promise<void> {
    void GA.logBehavior('click_library_daily_task_history');
    await prompts().open(TaskCenterViews.history, undefined);
  }

  onTapRules(): void {
    void GA.logBehavior('click_library_daily_task_rules');
    void prompts().open(TaskCenterViews.rules, { milestoneRewardsDes: this.formattedMilestoneRewardsDes });
  }

  onScrollOffsetChanged(offset: number): void {
    const opaque = offset > APP_BAR_OPAQUE_OFFSET;
    const title = offset >= APP_BAR_TITLE_OFFSET;
    if (this.isAppBarOpaque !== opaque) this.isAppBarOpaque = opaque;
    if (this.showAppBarTitle !== title) this.showAppBarTitle = title;
  }
}
