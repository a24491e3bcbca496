/*
 * Keeps the state behind the full user list of an explore search. The route's untyped arguments
 * are first narrowed to a keyword and an optional first batch of users. On init the controller
 * either seeds its paged list with that batch or asks for a first refresh. Refreshing and loading
 * more go to the list, which calls back here for one page at a time, while the getters pass the
 * list's state on to the view.
 */
import { Controller, Get } from 'toolkit';
import { ExploreApi } from '@app/api/explore';
import { Routes } from '@app/core/routes/app_routes';
import { BaseUserInfo } from '@app/models/user';
import { argsMap, readText } from '@app/utils/arg_utils';
import { PageFailure } from '@app/utils/paged_list_loader';
import { LIST_PAGE_SIZE, PagedList, type ListPage } from './paged_list';

/** The route's arguments: the keyword as typed on the explore page and the users it already shows. */
export interface UserSearchArgs {
  keyword: string;
  initUsers: BaseUserInfo[] | null;
}

export function readUserSearchArgs(args: unknown): UserSearchArgs {
  const map = argsMap(args);
  // Anything but an array gives null, which makes the page load by itself. An array keeps just its
  // BaseUserInfo instances, so plain objects are dropped and the result can be empty.
  const init = map['init_users'];
  return {
    keyword: readText(map['keyword']) ?? '',
    initUsers: Array.isArray(init) ? init.filter((u): u is BaseUserInfo => u instanceof BaseUserInfo) : null,
  };
}

/** "/user-search": every user matching an explore search, page by page. */
export class UserSearchController extends Controller {
  /** As the user typed it, spaces kept. */
  readonly keyword: string;
  readonly initUsers: BaseUserInfo[] | null;
  readonly list: PagedList<BaseUserInfo>;

  constructor({ keyword, initUsers }: UserSearchArgs) {
    super();
    this.keyword = keyword;
    this.initUsers = initUsers;
    this.list = new PagedList<BaseUserInfo>({ what: 'user search', busyRefresh: 'after', fetch: (page) => this.requestData(page) });
  }

  get users(): BaseUserInfo[] {
    return this.list.items;
  }

  get noMore(): boolean {
    return !this.list.hasMore;
  }

  get page(): number {
    return this.list.page;
  }

  get refreshController() {
    return this.list.refreshController;
  }

  override onInit(): void {
    // The spread gives the list an array of its own, apart from initUsers. An empty array is
    // truthy too, so it is taken as a finished list and starts no request here.
    if (this.initUsers) this.list.setItems([...this.initUsers], this.initUsers.length >= LIST_PAGE_SIZE);
    // Handed no users: the page loads at once, its header showing the refresh.
    else this.refreshController.requestRefresh();
  }

  override onClose(): void {
    this.list.dispose();
  }

  onRefresh(): Promise<unknown> {
    return this.list.refresh();
  }

  onLoad(): Promise<unknown> {
    return this.list.loadMore();
  }

  openProfile(user: BaseUserInfo): void {
    void Get.navigator.toNamed(Routes.profile, { arguments: { user_id: user.userId } });
  }

  private async requestData(page: number): Promise<ListPage<BaseUserInfo> | PageFailure> {
    const r = await ExploreApi.userSearch({ keyword: this.keyword, page, page_size: LIST_PAGE_SIZE });
    if (!r.success || !r.data) return new PageFailure(r);
    // Whether more pages follow is judged by `sent`, not by the number of items, so a shorter
    // items array doesn't end the list by itself.
    return { items: r.data.items, more: r.data.sent >= LIST_PAGE_SIZE };
  }
}
