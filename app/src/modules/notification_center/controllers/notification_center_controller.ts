import { action, computed, makeObservable, observable, observableRef, observableShallow, runInAction } from 'mobx';
import { QXLogger } from 'qx_logger';
import { RefreshController } from 'qx_common_ui';
import { Controller, Get, afterFrame, tr } from 'toolkit';
import { CommentApi, addCommentBody } from '@app/api/comment';
import { failureText, networkErrorText } from '@app/api/endpoint';
import { NOTIFICATION_PAGE_SIZE, NotificationApi, NotificationType } from '@app/api/notification';
import { currentUserId } from '@app/common/current_user';
import { FocusNode } from '@app/common/focus_node';
import { NotificationReadState } from '@app/common/ports';
import { prompts } from '@app/common/prompts';
import { TextEditingController } from '@app/common/text_editing_controller';
import { Routes } from '@app/core/routes/app_routes';
import { AppEventBus } from '@app/events/app_event_bus';
import { SendCommentEvent } from '@app/events/app_events';
import { displayText } from '@app/utils/display_text';
import { GA } from '@app/utils/analytics/ga';
import { CommonWidgetComponents } from '@app/utils/common_widget_components';
import { ListLoadState } from '@app/utils/list_load_state';
import { PageFailure, PagedListLoader, type LoadedPage } from '@app/utils/paged_list_loader';
import type { NotificationMessage } from '@app/models/notification_message';

/** The service's type of each tab: all, comments, likes, new follows. */
export const TAB_REQUEST_TYPES: readonly NotificationType[] = [NotificationType.all, NotificationType.comments, NotificationType.likes, NotificationType.follows];
export const TAB_TITLE_KEYS = ['notificationTabAll', 'notificationTabComments', 'notificationTabLikes', 'notificationTabNewFollow'] as const;
const TAB_EVENTS = ['click_notifications_all', 'click_notifications_comments', 'click_notifications_likes', 'click_notifications_new_follow'];
/** The message types each tab shows (none: all). */
const TAB_MESSAGE_TYPES: ReadonlyArray<readonly number[] | null> = [null, [1, 4], [3], [2]];

/** Message types that answer a comment. */
export const isCommentType = (type: number | null): boolean => type === 1 || type === 4;

interface NotificationPage extends LoadedPage<NotificationMessage> {
  /** The service type the page was asked with. */
  type: NotificationType;
}

/**
 * The notification centre: four tabs of the user's notifications, 20 a page, marked read once a
 * tab's list loaded; an inline reply to comments; a tap opens what a notification is about.
 */
export class NotificationCenterController extends Controller {
  messages: NotificationMessage[] = [];
  selectedTab = 0;
  isLoading = false;
  noMore = false;
  replyTarget: NotificationMessage | null = null;
  isReplyEmpty = true;
  readonly refreshController = new RefreshController();
  readonly textController = new TextEditingController();
  readonly focusNode = new FocusNode();
  /** The type of the list a refresh just showed, to mark read. */
  private refreshedType: NotificationType | null = null;
  /** A failed first load shows the network-error view (and loads again once online); a later failure keeps the list. */
  readonly loadState = new ListLoadState(() => this.onRefresh(), 'notification list');

  private readonly pages = new PagedListLoader<NotificationMessage>({
    name: 'notification list',
    fetch: (page) => this.fetchPage(page),
    apply: (page, replace) => this.showPage(page as NotificationPage, replace),
    fail: (failure) => this.loadState.fail(failure),
  });

  constructor() {
    super();
    makeObservable<NotificationCenterController, 'showPage' | 'setLoading'>(this, {
      messages: observableShallow,
      selectedTab: observable,
      isLoading: observable,
      noMore: observable,
      replyTarget: observableRef,
      isReplyEmpty: observable,
      filteredList: computed,
      canSendReply: computed,
      showPage: action,
      setLoading: action,
      selectTab: action,
      openReplyInput: action,
      closeReplyInput: action,
    });
  }

  /** The page last shown; 20 a page. */
  get page(): number {
    return this.pages.page;
  }

  get requestType(): NotificationType {
    return TAB_REQUEST_TYPES[this.selectedTab];
  }

  private readonly onText = () => runInAction(() => (this.isReplyEmpty = this.textController.text === ''));
  private readonly onFocus = () => {
    if (!this.focusNode.hasFocus && this.replyTarget) this.closeReplyInput();
  };

  override onInit(): void {
    this.textController.addListener(this.onText);
    this.focusNode.addListener(this.onFocus);
    void this.loadData(true);
    afterFrame(() => void GA.logBehavior('expose_notifications'));
  }

  override onClose(): void {
    // An answer still on its way is dropped: nothing the user never saw is marked read.
    this.pages.reset();
    this.loadState.dispose();
    this.refreshController.dispose();
    this.textController.removeListener(this.onText);
    this.focusNode.removeListener(this.onFocus);
    this.textController.dispose();
    this.focusNode.dispose();
  }

  get filteredList(): NotificationMessage[] {
    const types = TAB_MESSAGE_TYPES[this.selectedTab];
    return types === null ? this.messages : this.messages.filter((m) => m.type !== null && types.includes(m.type));
  }

  get canSendReply(): boolean {
    return !this.isReplyEmpty;
  }

  private setLoading(value: boolean): void {
    this.isLoading = value;
  }

  /** A refresh (page 1, the list replaced, then the tab marked read once it loaded) or the next page. */
  async loadData(isRefresh: boolean): Promise<void> {
    this.setLoading(true);
    try {
      if (isRefresh) await this.pages.reload();
      else await this.pages.loadMore();
    } finally {
      this.setLoading(this.pages.isFetching);
    }
    if (this.isClosed) return;
    if (isRefresh) {
      if (this.refreshController.isRefresh) this.refreshController.refreshCompleted();
      const type = this.refreshedType;
      this.refreshedType = null;
      // Only a list the user could see is marked read.
      if (type !== null) await this.markRead(type);
    } else {
      this.refreshController.loadComplete();
    }
  }

  onRefresh(): Promise<void> {
    return this.loadData(true);
  }

  onLoadMore(): Promise<void> {
    return this.loadData(false);
  }

  private async markRead(type: NotificationType): Promise<void> {
    try {
      const r = await NotificationApi.markRead({ type });
      QXLogger.verbose(`notifications of type ${type} marked read: ${r.success ? 'ok' : r.code}`);
    } catch (e) {
      QXLogger.verbose(`mark read of type ${type} failed: ${String(e)}`);
    }
    Get.registry.tryFind(NotificationReadState)?.markAllRead();
  }

  /** One page; a failure changes nothing shown (the load state tells it). */
  private async fetchPage(page: number): Promise<NotificationPage | PageFailure> {
    const type = this.requestType;
    const r = await NotificationApi.list({ page, page_size: NOTIFICATION_PAGE_SIZE, type });
    if (!r.success || !r.data) {
      QXLogger.info(`notification list page ${page}: ${r.code} ${r.debugMessage ?? ''}`);
      return new PageFailure(r);
    }
    const items = r.data;
    return { items, last: items.length < NOTIFICATION_PAGE_SIZE, type };
  }

  private showPage(page: NotificationPage, replace: boolean): void {
    this.messages = replace ? page.items : [...this.messages, ...page.items];
    this.noMore = page.last;
    if (replace) this.refreshedType = page.type;
    this.loadState.succeeded();
  }

  /** Shows another tab (or the same one again) from its first page. */
  selectTab(index: number): void {
    if (index < 0 || index > 3) return;
    this.selectedTab = index;
    void GA.logBehavior(TAB_EVENTS[index]);
    this.noMore = false;
    this.messages = [];
    // Another list: nothing of it is shown yet.
    this.loadState.reset();
    void this.onRefresh();
  }

  /** Opens what the notification is about. */
  onItemTap(message: NotificationMessage): void {
    const navigator = Get.navigator;
    if (isCommentType(message.type)) {
      const parts = (message.entityId ?? '').split(':');
      void navigator.toNamed(Routes.comments, { arguments: { song_id: parts[0], comment_id: parts[parts.length - 1] }, preventDuplicates: false });
    } else if (message.type === 2) {
      void navigator.toNamed(Routes.followers, { arguments: { user_id: currentUserId() ?? '' }, preventDuplicates: false });
    } else if (message.type === 3) {
      void CommonWidgetComponents.goToPageAndCachePlayState({ song_id: message.entityId }, Routes.musicPlayer);
    }
  }

  onReplyTap(message: NotificationMessage): void {
    void GA.logBehavior('click_notifications_reply');
    if (isCommentType(message.type)) this.openReplyInput(message);
  }

  openReplyInput(message: NotificationMessage): void {
    this.replyTarget = message;
    afterFrame(() => this.focusNode.requestFocus());
  }

  /** The list is dragged: the keyboard goes, and with the focus the reply bar. */
  onListDrag(): void {
    if (this.focusNode.hasFocus) this.focusNode.unfocus();
  }

  closeReplyInput(): void {
    this.replyTarget = null;
    this.textController.clear();
    this.isReplyEmpty = true;
    if (this.focusNode.hasFocus) this.focusNode.unfocus();
  }

  /**
   * Sends the reply. The text stays until the service took it: a failure opens the reply bar again
   * with the text, so nothing typed is lost.
   */
  async sendReply(): Promise<void> {
    const target = this.replyTarget;
    const text = this.textController.text;
    const content = text.trim();
    if (!target || content === '') return;
    const parts = (target.entityId ?? '').split(':');
    if (!/^-?\d+$/.test(parts[0])) return;
    const songId = Number(parts[0]);
    const parentId = parts.length >= 2 && parts[parts.length - 1] !== '' ? parts[parts.length - 1] : null;
    this.closeReplyInput();
    const loading = prompts().loading;
    loading.show();
    let sent = false;
    try {
      const r = await CommentApi.add(addCommentBody(songId, content, parentId));
      if (r.success) {
        sent = true;
        prompts().toast(tr('commentPosted'));
        Get.registry.tryFind(AppEventBus)?.fire(new SendCommentEvent(songId, null));
      } else {
        prompts().toast(failureText(r));
      }
    } catch (e) {
      QXLogger.error(`notification reply failed: ${String(e)}`);
      prompts().toast(networkErrorText());
    } finally {
      loading.dismiss();
    }
    if (!sent && !this.isClosed && this.replyTarget === null) {
      this.openReplyInput(target);
      this.textController.setText(text);
    }
  }
}

/** What a row's headline says after the actor's name; none for types without one. */
export interface NotificationHeadline {
  name: string;
  text: string;
  /** For a reply to someone else: whom it answered (shown after an at sign, then ":"). */
  repliedTo: string | null;
}

/** A translated format with its placeholders taken out: the name stands before it on its own. */
const withoutPlaceholders = (key: string) =>
  tr(key)
    .replace(/\[%s\d?\]/g, '')
    .replace(/\s+/g, ' ')
    .trim();

export function notificationHeadline(message: NotificationMessage, myUserId: string | null): NotificationHeadline | null {
  const name = message.actorName;
  switch (message.type) {
    case 1:
      return { name, text: withoutPlaceholders('commentedFormat'), repliedTo: null };
    case 2:
      return { name, text: withoutPlaceholders('someBodyFollowFormat'), repliedTo: null };
    case 3:
      return { name, text: withoutPlaceholders('likedYourSongFormat'), repliedTo: null };
    case 4: {
      const to = message.replyToUserInfo;
      if (to && myUserId !== null && to.userId === myUserId) return { name, text: withoutPlaceholders('repliedToYourFormat'), repliedTo: null };
      return { name, text: withoutPlaceholders('someBodyReplyOtherFormat'), repliedTo: to?.username ?? '' };
    }
    default:
      return null;
  }
}

/** The quoted comment under a reply, in its two parts: "You:" when it was the user's, else its author's name; the text. */
export function quoteOf(message: NotificationMessage, myUserId: string | null): { who: string; content: string } | null {
  if (message.type !== 4 || !message.hasReplyContent) return null;
  const to = message.replyToUserInfo;
  const who = to && myUserId !== null && to.userId === myUserId ? tr('youWord') : (to?.username ?? '');
  return { who, content: message.replyToComment?.content ?? '' };
}

/** The quoted comment as one text: who, a space, what. */
export function quotedComment(message: NotificationMessage, myUserId: string | null): string | null {
  const quote = quoteOf(message, myUserId);
  return quote && `${quote.who} ${quote.content}`;
}

/** The reply field's hint: "Reply" with the name answered (without reordering controls), else the comment hint. */
export function replyHint(target: NotificationMessage): string {
  const name = target.replyToUserInfo?.username || target.actorName;
  return name ? `${tr('reply')} ${displayText(name)} :` : tr('addCommentHint');
}
