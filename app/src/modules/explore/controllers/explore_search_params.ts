import { action, makeObservable, observable, observableShallow, runInAction, type IObservableValue } from 'mobx';
import { RefreshController } from 'qx_common_ui';
import { QXLogger } from 'qx_logger';
import { tr } from 'toolkit';
import { failureText, thrownFailureText } from '@app/api/endpoint';
import { ExploreApi } from '@app/api/explore';
import { FocusNode } from '@app/common/focus_node';
import { prompts } from '@app/common/prompts';
import { TextEditingController } from '@app/common/text_editing_controller';
import { UserInfoManager } from '@app/common/user_manager';
import { Song } from '@app/models/song';
import { BaseUserInfo } from '@app/models/user';
import { AppColors, type AppTextStyle, type Argb } from '@app/theme/app_colors';
import { DelayedCallKeys, DelayedCallScheduler } from '@app/utils/delayed_call_scheduler';
import { SongUtils } from '@app/utils/song_utils';

export const SEARCH_PAGE_SIZE = 15;
/** How long the explore lists' header shows a finished refresh ("finished"). */
export const EXPLORE_REFRESH_FINISHED_MS = 600;
/** A search starts this long after the last edit of the field. */
export const SEARCH_DELAY_MS = 1000;


/** The songs of a list that the signed-in user has not blocked. */
export function withoutBlocked(songs: Song[]): Song[] {
  return SongUtils.filterBlocked(songs, UserInfoManager.instance.userInfo?.userId ?? '', (s) => s.songId);
}

/**
 * The explore page's song and user search: the field, its focus, the results and the paging of the
 * song results. A search runs when the field has not changed for a second, or on the keyboard's
 * action key; only the newest search writes the results.
 */
export class ExploreSearchParams {
  isSearching = false;
  /** A search of the field's current text has ended; every edit clears it. */
  searched = false;
  readonly refreshController = new RefreshController({ completeMs: EXPLORE_REFRESH_FINISHED_MS });
  searchResults: Song[] = [];
  searchUserResults: BaseUserInfo[] = [];
  showClear = false;
  hasFocus = false;
  enablePullUp = true;
  readonly textController = new TextEditingController();
  readonly focusNode = new FocusNode();
  readonly cancelText: string;
  readonly cancelTextStyle: AppTextStyle & { color: Argb };
  readonly pageSize = SEARCH_PAGE_SIZE;
  pageIndex = 1;
  /** Counts searches started and resets of the results: an answer of an older one is dropped. */
  private searchSeq = 0;
  private rememberedText = '';

  constructor(
    /** The explore controller's own flag: the result view replaces the sections while it is true. */
    readonly showSearchView: IObservableValue<boolean>,
    private readonly scheduler: DelayedCallScheduler = DelayedCallScheduler.shared,
  ) {
    this.cancelText = tr('cancel', 'Cancel');
    this.cancelTextStyle = { ...AppColors.dark.textTheme.bodyMedium, color: AppColors.white, letterSpacing: 0 };
    makeObservable<ExploreSearchParams, 'onTextChange' | 'onFocusChange' | 'emptyResults'>(this, {
      isSearching: observable,
      searched: observable,
      searchResults: observableShallow,
      searchUserResults: observableShallow,
      showClear: observable,
      hasFocus: observable,
      onTextChange: action,
      onFocusChange: action,
      emptyResults: action,
      clear: action,
      hideSearchView: action,
      removeSongs: action,
    });
  }

  addListener(): void {
    this.textController.addListener(this.onTextChange);
    this.focusNode.addListener(this.onFocusChange);
  }

  removeListener(): void {
    this.textController.removeListener(this.onTextChange);
    this.focusNode.removeListener(this.onFocusChange);
  }

  /** Every change of the field's value, its cursor included, restarts the wait before a search. */
  private readonly onTextChange = (): void => {
    this.scheduler.cancelPreviousPerformRequests(DelayedCallKeys.startSearch);
    const text = this.textController.text;
    this.showSearchView.set(text !== '');
    this.showClear = text !== '';
    if (text === '') this.emptyResults();
    this.scheduleSearch(text);
  };

  private readonly onFocusChange = (): void => {
    this.hasFocus = this.focusNode.hasFocus;
    if (this.hasFocus) this.showSearchView.set(this.textController.text !== '');
  };

  /** Remembers the text as it stands and searches it a second later, unless it was searched meanwhile. */
  private scheduleSearch(text: string): void {
    this.rememberedText = text;
    runInAction(() => {
      this.searched = false;
    });
    this.scheduler.performSelect(
      () => {
        if (!this.searched) this.startSearchIfNeeded(this.rememberedText);
      },
      SEARCH_DELAY_MS,
      DelayedCallKeys.startSearch,
    );
  }

  private startSearchIfNeeded(text: string): void {
    if (this.textController.text !== text || text === '') return;
    void this.search();
  }

  onRefresh(): Promise<void> {
    return this.search();
  }

  onLoad(): Promise<void> {
    return this.search({ isRefresh: false });
  }

  /** One search of the field's text: the users' first page and the songs' first (or next) page together. */
  async search({ isRefresh = true }: { isRefresh?: boolean } = {}): Promise<void> {
    const keyword = this.textController.text.trim();
    if (keyword === '') {
      if (isRefresh) this.refreshController.refreshCompleted();
      else this.refreshController.loadComplete();
      return;
    }
    const seq = ++this.searchSeq;
    const current = () => seq === this.searchSeq;
    const previousPage = this.pageIndex;
    this.pageIndex = isRefresh ? 1 : this.pageIndex + 1;
    runInAction(() => {
      this.isSearching = true;
    });
    const [users, songs] = await Promise.allSettled([this.searchUser(keyword, current), this.searchSongs(isRefresh, keyword, current)]);
    if (!current()) {
      // A newer search owns the results and ends the header; after a reset nothing else will.
      if (!isRefresh) this.refreshController.loadComplete();
      else if (!this.isSearching) this.refreshController.refreshCompleted();
      return;
    }
    runInAction(() => {
      this.isSearching = false;
    });
    const thrown = users.status === 'rejected' ? users.reason : songs.status === 'rejected' ? songs.reason : null;
    if (users.status === 'rejected' || songs.status === 'rejected') {
      QXLogger.error(`search error: ${String(thrown)}`);
      if (isRefresh) {
        runInAction(() => {
          this.searched = true;
          this.searchResults = [];
        });
        this.refreshController.refreshFailed();
        const text = thrownFailureText(thrown);
        if (text) prompts().toast(text);
      } else {
        this.pageIndex = previousPage;
        this.refreshController.loadFailed();
      }
    } else if (users.value && songs.value) {
      if (isRefresh) {
        runInAction(() => {
          this.searched = true;
        });
        this.refreshController.refreshCompleted();
      } else {
        this.refreshController.loadComplete();
      }
    } else if (isRefresh) {
      this.refreshController.refreshFailed();
    } else {
      this.pageIndex = previousPage;
      this.refreshController.loadFailed();
    }
    // The field changed while this search ran: the results must end in step with it.
    const text = this.textController.text;
    if (text.trim() !== keyword) {
      runInAction(() => {
        this.searched = false;
      });
      if (!this.scheduler.isPending(DelayedCallKeys.startSearch)) this.scheduleSearch(text);
    }
  }

  /** The song results of the keyword; true when the service answered. */
  async searchSongs(isRefresh: boolean, keyword: string, current: () => boolean = () => true): Promise<boolean> {
    const r = await ExploreApi.songSearch({ song_name: keyword, page: this.pageIndex, page_size: SEARCH_PAGE_SIZE });
    if (!current()) return false;
    const data = r.data;
    if (!r.success || !data) {
      QXLogger.info(`song search: ${r.code} ${r.debugMessage ?? ''}`);
      if (isRefresh) {
        runInAction(() => {
          this.searched = false;
          this.searchResults = [];
        });
        prompts().toast(failureText(r));
      }
      return false;
    }
    const songs = withoutBlocked(data.items);
    runInAction(() => {
      this.searchResults = isRefresh ? songs : [...this.searchResults, ...songs];
      // Whether more may come is told by the page as sent, before blocked songs were taken out.
      this.enablePullUp = data.sent === SEARCH_PAGE_SIZE;
    });
    return true;
  }

  /** The user results of the keyword, always their first page; true when the service answered. */
  async searchUser(keyword: string, current: () => boolean = () => true): Promise<boolean> {
    const r = await ExploreApi.userSearch({ keyword, page: 1, page_size: SEARCH_PAGE_SIZE });
    if (!current()) return false;
    if (!r.success || !r.data) {
      QXLogger.info(`user search: ${r.code} ${r.debugMessage ?? ''}`);
      runInAction(() => (this.searchUserResults = []));
      return false;
    }
    const users = r.data.items;
    runInAction(() => (this.searchUserResults = users));
    return true;
  }

  private emptyResults(): void {
    this.searchResults = [];
    this.searchUserResults = [];
  }

  /** Drops what is on its way and what is shown (the field's clear button, and a change of account). */
  private reset(): void {
    this.searchSeq++;
    this.isSearching = false;
    // The refresh that was on its way is over for the header too.
    this.refreshController.refreshCompleted();
  }

  /** The clear button, and a change of the signed-in account. */
  clear(): void {
    this.reset();
    this.textController.clear();
    this.showSearchView.set(false);
    this.emptyResults();
    this.searched = false;
  }

  /** The cancel button: leaves search mode. */
  hideSearchView(): void {
    this.reset();
    this.showSearchView.set(false);
    this.hasFocus = false;
    this.focusNode.unfocus();
    this.emptyResults();
    this.textController.clear();
    this.searched = false;
  }

  /** Takes a blocked song out of the results. */
  removeSongs(songId: number): void {
    this.searchResults = this.searchResults.filter((s) => s.songId !== songId);
  }

  toJson(): Record<string, unknown> {
    return {
      hasFocus: this.hasFocus,
      enablePullUp: this.enablePullUp,
      showSearchView: this.showSearchView.get(),
      searchResults: this.searchResults.map((s) => s.toJson()),
      searchUserResults: this.searchUserResults.map((u) => ({ user_id: u.userId, user_name: u.userName, email: u.email, avatar: u.avatar })),
      isSearching: this.isSearching,
      pageIndex: this.pageIndex,
    };
  }

  dispose(): void {
    this.scheduler.cancelPreviousPerformRequests(DelayedCallKeys.startSearch);
    this.textController.dispose();
    this.focusNode.dispose();
    this.refreshController.dispose();
  }
}
