import { action, makeObservable, observable, observableShallow, runInAction } from 'mobx';
import { QXLogger } from 'qx_logger';
import { RefreshController } from 'qx_common_ui';
import { Controller, Get } from 'toolkit';
import type { ApiResponse } from '@app/api/endpoint';
import { FollowApi, type FollowListRequest } from '@app/api/follow';
import { AppEventBus, type Subscription } from '@app/events/app_event_bus';
import { ToggleFollowEvent } from '@app/events/app_events';
import type { FollowUser } from '@app/models/user';
import { ListLoadState } from '@app/utils/list_load_state';
import { PageFailure, PagedListLoader, type LoadedPage } from '@app/utils/paged_list_loader';

const PAGE_SIZE = 15;

/**
 * One user's followers or followings, 15 a page, with pull-to-refresh and load-more. Any follow or
 * unfollow made in the app reloads the first page.
 */
export abstract class FollowListController extends Controller {
  users: FollowUser[] = [];
  /** A request is on its way. */
  isLoading = false;
  /** An answer came at least once: only then may the page say the list is empty. */
  hasLoaded = false;
  readonly pageSize = PAGE_SIZE;
  readonly refreshController = new RefreshController();
  /** A failed first load shows the network-error view (and loads again once online); a later failure keeps the list. */
  readonly loadState = new ListLoadState(() => this.refreshController.requestRefresh(), 'follow list');

  private readonly pages = new PagedListLoader<FollowUser>({
    name: 'follow list',
    fetch: (page) => this.fetchPage(page),
    apply: (page, replace) => this.showPage(page, replace),
    fail: (failure) => {
      this.lastOk = false;
      this.loadState.fail(failure);
    },
  });
  private toggleFollowSub: Subscription | null = null;

  protected abstract request(body: FollowListRequest): Promise<ApiResponse<FollowUser[]>>;

  constructor(readonly userId: string) {
    super();
    makeObservable<FollowListController, 'showPage'>(this, {
      users: observableShallow,
      isLoading: observable,
      hasLoaded: observable,
      showPage: action,
    });
  }

  /** The page last shown. */
  get page(): number {
    return this.pages.page;
  }

  override onInit(): void {
    this.toggleFollowSub = Get.registry.tryFind(AppEventBus)?.on(ToggleFollowEvent, () => void this.onRefresh()) ?? null;
  }

  /** The first load, through the pull-to-refresh header once the page is drawn. */
  override onReady(): void {
    this.refreshController.requestRefresh();
  }

  override onClose(): void {
    this.loadState.dispose();
    this.refreshController.dispose();
    this.toggleFollowSub?.cancel();
    this.toggleFollowSub = null;
  }

  /** Page 1 again; only the latest request's answer is shown. */
  async onRefresh(): Promise<void> {
    const ok = await this.track(() => this.pages.reload());
    if (ok) this.refreshController.refreshCompleted();
    else this.refreshController.refreshFailed();
  }

  /** The next page. One that fails, or brings nobody, leaves the counter, so it is asked for again. */
  async onLoad(): Promise<void> {
    const ok = await this.track(() => this.pages.loadMore());
    if (ok) this.refreshController.loadComplete();
    else this.refreshController.loadFailed();
  }

  private lastOk = true;

  private async track(run: () => Promise<unknown>): Promise<boolean> {
    runInAction(() => (this.isLoading = true));
    this.lastOk = true;
    try {
      await run();
      return this.lastOk;
    } finally {
      runInAction(() => (this.isLoading = this.pages.isFetching));
    }
  }

  private async fetchPage(page: number): Promise<LoadedPage<FollowUser> | PageFailure | null> {
    const r: ApiResponse<FollowUser[]> = await this.request({ user_id: this.userId, page, page_size: PAGE_SIZE });
    if (!r.success || !r.data) {
      QXLogger.info(`follow list page ${page}: ${r.code} ${r.debugMessage ?? ''}`);
      return new PageFailure(r);
    }
    runInAction(() => (this.hasLoaded = true));
    const users = r.data;
    // A later page without rows appends nothing and is not counted as shown.
    if (page > 1 && users.length === 0) return null;
    return { items: users, last: false };
  }

  private showPage(page: LoadedPage<FollowUser>, replace: boolean): void {
    this.users = replace ? page.items : [...this.users, ...page.items];
    this.loadState.succeeded();
  }
}

export class FollowerController extends FollowListController {
  protected request(body: FollowListRequest): Promise<ApiResponse<FollowUser[]>> {
    return FollowApi.followers(body);
  }
}

export class FollowingController extends FollowListController {
  protected request(body: FollowListRequest): Promise<ApiResponse<FollowUser[]>> {
    return FollowApi.followingList(body);
  }
}
