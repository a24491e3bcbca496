import { action, makeObservable, observable, observableRef, reaction, runInAction } from 'mobx';
import { QXLogger } from 'qx_logger';
import { RefreshController } from 'qx_common_ui';
import { Controller, Get, afterFrame, clock, tr } from 'toolkit';
import { CommentApi, COMMENT_PAGE_SIZE, REPLY_PAGE_SIZE, addCommentBody, songCommentsBody } from '@app/api/comment';
import { failureText, networkErrorText, requestFailure } from '@app/api/endpoint';
import { NotificationApi, NotificationType } from '@app/api/notification';
import { SongApi } from '@app/api/song';
import { FocusNode } from '@app/common/focus_node';
import { AppPlayer, NotificationReadState, type CommentPage } from '@app/common/ports';
import { prompts } from '@app/common/prompts';
import { TextEditingController } from '@app/common/text_editing_controller';
import { UserInfoManager } from '@app/common/user_manager';
import { AppEventBus, type Subscription } from '@app/events/app_event_bus';
import { SendCommentEvent, SongBlockEvent } from '@app/events/app_events';
import type { MusicPlayConfigData } from '@app/models/music_play_config_data';
import { Playlist } from '@app/models/playlist';
import type { Song } from '@app/models/song';
import { GA } from '@app/utils/analytics/ga';
import { readInt } from '@app/utils/arg_utils';
import { CommentModel, isOwner } from '../models/comment_model';
import { CommentUtils } from '../utils/comment_utils';
import type { CommentArgs } from './comment_args';
import { CommentScrollController } from './comment_scroll';

export { SendCommentEvent };

/** A comment holds at most this many UTF-16 units. */
export const MAX_COMMENT_LENGTH = 2000;
/** Estimated height of one root row, for the first scroll towards a row not built yet. */
export const ESTIMATED_ROW_HEIGHT = 115;
export const SCROLL_ESTIMATE_MS = 300;
export const PAUSE_AFTER_ESTIMATE_MS = 250;
export const BRING_INTO_VIEW_MS = 300;
export const SECOND_ATTEMPT_MS = 200;
/** The row's top stands at a fifth of the visible height. */
export const SCROLL_ALIGNMENT = 0.2;
export const HIGHLIGHT_MS = 700;
/** A confirmed delete takes the comment away this long after the question closed. */
export const DELETE_DELAY_MS = 250;

type CommentAction = 'create' | 'reply' | 'delete' | 'report';
type CommentResult = 'success' | 'fail' | 'cancel';

const currentUserId = (): string => UserInfoManager.instance.userInfo?.userId ?? '';
const nextFrame = () => new Promise<void>((resolve) => afterFrame(resolve));

/** The comments of a page, each read alone: one that does not read is left out. */
function readComments(items: readonly unknown[], songOwnerId: string | null): CommentModel[] {
  return items.flatMap((item) => {
    try {
      return [CommentModel.fromApiJson(item, songOwnerId)];
    } catch (e) {
      QXLogger.warning(`a comment left out, it does not read: ${String(e)}`);
      return [];
    }
  });
}

/**
 * The comments of one song ("/comments"), registered under the song id text: root comments 20 a
 * page, replies 10 a page per root, comments the user hid on this device left out, optimistic sends,
 * delete and report, the comment total (told to other screens), the jump to a linked comment, and
 * the song bar that borrows the player until the page closes.
 */
export class CommentController extends Controller implements CommentPage {
  readonly songId: string | null;
  readonly initSong: Song | null;
  readonly initReply: boolean;
  /** The one-time reply prompt is still due. */
  shouldOpenReply = false;
  song: Song | null = null;
  comments: CommentModel[] = [];
  totalCount = 0;
  isLoading = false;
  isInputEmpty = true;
  noMore = false;
  isInputFocused = false;
  readonly refreshController = new RefreshController();
  readonly scrollController = new CommentScrollController();
  readonly textController = new TextEditingController();
  readonly focusNode = new FocusNode();
  replyTo: CommentModel | null = null;
  /** The comment to bring into view and highlight. */
  scrollToCommentId: string | null = null;
  /** The comment to jump to once the next refresh has loaded. */
  pendingScrollCommentId: string | null;
  readonly commentKeys = new Map<string, string>();
  isScrolling = false;
  page = 1;
  readonly replyPages = new Map<string, number>();
  /** The player's state before the song bar played this song. */
  savedPlayConfig: MusicPlayConfigData | null = null;
  private songBlockSub: Subscription | null = null;
  private totalCountSub: (() => void) | null = null;

  constructor(args: Partial<CommentArgs> = {}) {
    super();
    this.songId = args.songId ?? null;
    this.initSong = args.initSong ?? null;
    this.initReply = args.initReply ?? false;
    this.pendingScrollCommentId = args.initialScrollToCommentId ?? null;
    makeObservable<CommentController, 'setComments'>(this, {
      song: observableRef,
      comments: observableRef,
      totalCount: observable,
      isLoading: observable,
      isInputEmpty: observable,
      noMore: observable,
      isInputFocused: observable,
      replyTo: observableRef,
      scrollToCommentId: observable,
      setComments: action,
      setReplyTo: action,
      clearReplyTo: action,
      requestScrollToCommentById: action,
      clearScrollToCommentId: action,
    });
  }

  get commentCount(): number {
    return this.totalCount;
  }

  get canSend(): boolean {
    return !this.isInputEmpty;
  }

  private get songOwnerId(): string | null {
    return this.song?.userId ?? null;
  }

  /** The song id of the events: the id text as a number, else the initial song's, else 0. */
  private get eventSongId(): number {
    return readInt(this.songId) ?? this.initSong?.songId ?? 0;
  }

  private get songIdForLog(): string {
    return this.song ? String(this.song.songId) : (this.songId ?? '');
  }

  override onInit(): void {
    this.textController.addListener(this.textControllerListener);
    this.focusNode.addListener(this.focusNodeListener);
    this.songBlockSub = Get.registry.tryFind(AppEventBus)?.on(SongBlockEvent, (e) => this.onSongBlocked(e.song)) ?? null;
    this.totalCountSub = reaction(
      () => this.totalCount,
      (total) => Get.registry.tryFind(AppEventBus)?.fire(new SendCommentEvent(this.eventSongId, total)),
    );
    this.shouldOpenReply = this.initReply;
    runInAction(() => {
      this.song = this.initSong;
    });
    if (!this.initSong && this.songId) void this.loadSongById(this.songId);
    void this.afterSongReady();
  }

  override onReady(): void {
    void GA.logBehavior('expose_comments_page');
  }

  override onClose(): void {
    this.songBlockSub?.cancel();
    this.totalCountSub?.();
    this.refreshController.dispose();
    this.scrollController.dispose();
    this.textController.removeListener(this.textControllerListener);
    this.focusNode.removeListener(this.focusNodeListener);
    this.textController.dispose();
    this.focusNode.dispose();
    const saved = this.savedPlayConfig;
    if (saved) void Get.registry.tryFind(AppPlayer)?.restorePlayStateWith(saved);
  }

  private readonly textControllerListener = () => {
    const empty = this.textController.text.length === 0;
    if (empty !== this.isInputEmpty) runInAction(() => (this.isInputEmpty = empty));
  };

  private readonly focusNodeListener = () => {
    const focused = this.focusNode.hasFocus;
    runInAction(() => {
      this.isInputFocused = focused;
      // A reply target exists only while the input has the focus.
      if (!focused) this.replyTo = null;
    });
  };

  private setComments(comments: CommentModel[]): void {
    this.comments = comments;
  }

  // ---- the song

  private async loadSongById(songId: string): Promise<void> {
    const song = await this.fetchSongBySongId(songId);
    if (this.isClosed) return;
    if (!song) {
      prompts().toast(tr('failedToRetrieveSongInfo'));
      return;
    }
    runInAction(() => {
      this.song = song;
      // Roots loaded before the song came learn whether their author owns it.
      for (const c of this.comments) c.isCreator = isOwner(song.userId, c.userId);
    });
  }

  private async fetchSongBySongId(songId: string): Promise<Song | null> {
    const id = readInt(songId);
    if (id === null) return null;
    try {
      const r = await SongApi.songInfo({ song_id: id });
      return r.success && r.data && !this.isClosed ? r.data : null;
    } catch (e) {
      QXLogger.verbose(`comments: song ${songId} did not load: ${String(e)}`);
      return null;
    }
  }

  // ---- root comments

  onRefresh(): void {
    this.replyPages.clear();
    void this.loadComments({ isRefresh: true, notifyRefreshController: true });
  }

  onLoad(): void {
    void this.loadComments({ isRefresh: false, notifyRefreshController: true });
  }

  /** Page 1 (a refresh) or the next page; a call while a page is on its way is dropped. */
  async loadComments({ isRefresh = true, notifyRefreshController = false } = {}): Promise<void> {
    const done = (ok: boolean) => {
      if (!notifyRefreshController) return;
      if (isRefresh) {
        if (ok) this.refreshController.refreshCompleted();
        else this.refreshController.refreshFailed();
      } else if (ok) this.refreshController.loadComplete();
      else this.refreshController.loadFailed();
    };
    if ((!this.song && !this.songId) || this.isLoading) {
      // The header or footer that asked must not keep spinning.
      done(true);
      return;
    }
    if (isRefresh) this.page = 1;
    runInAction(() => (this.isLoading = true));
    const userId = currentUserId();
    const songId = this.song?.songId ?? readInt(this.songId);
    const target = isRefresh && this.pendingScrollCommentId ? this.pendingScrollCommentId : null;
    try {
      const r = await CommentApi.listSongComments(songCommentsBody(songId, this.page, target));
      if (this.isClosed) return;
      if (userId !== currentUserId()) {
        QXLogger.verbose('comments: dropped a page asked for by another user');
        done(false);
        return;
      }
      const data = r.data;
      if (!r.success || !data) {
        QXLogger.verbose(`comments page ${this.page}: ${r.code} ${r.debugMessage ?? ''}`);
        done(false);
        return;
      }
      void this.markCommentsAsRead();
      const total = data.total;
      const owner = this.songOwnerId;
      const blocked = new Set(CommentUtils.getBlockedCommentIds(userId));
      const page = readComments(data.comments, owner).filter((c) => !blocked.has(c.id));
      runInAction(() => {
        if (isRefresh) {
          this.comments = page;
          this.totalCount = total;
        } else {
          // A refresh that reached down to a linked comment already holds part of this page.
          const shown = new Set(this.comments.map((c) => c.id));
          this.comments = [...this.comments, ...page.filter((c) => !shown.has(c.id))];
        }
        this.noMore = page.length < COMMENT_PAGE_SIZE;
      });
      if (!this.noMore) this.page += 1;
      done(true);
    } catch (e) {
      QXLogger.verbose(`comments page ${this.page} did not read: ${String(e)}`);
      if (!this.isClosed) done(false);
    } finally {
      runInAction(() => (this.isLoading = false));
    }
  }

  private async markCommentsAsRead(): Promise<void> {
    try {
      const r = await NotificationApi.markRead({ type: NotificationType.comments });
      QXLogger.verbose(`comments marked read: ${r.success ? 'success' : r.code}`);
    } catch (e) {
      QXLogger.verbose(`comments marked read error: ${String(e)}`);
    }
    await Get.registry.tryFind(NotificationReadState)?.refresh();
  }

  /** The next page of replies of a root; one load per root at a time. */
  async loadMoreReplies(root: CommentModel): Promise<void> {
    if (root.isLoadingReplies) return;
    const page = this.replyPages.get(root.id) ?? 1;
    runInAction(() => (root.isLoadingReplies = true));
    try {
      const r = await CommentApi.repliesList({ comment_id: root.id, page, page_size: REPLY_PAGE_SIZE });
      if (this.isClosed) return;
      if (r.success && r.data) {
        const replies = readComments(r.data.replies, this.songOwnerId);
        const index = this.comments.findIndex((c) => c.id === root.id);
        if (index >= 0 && replies.length > 0) {
          const current = this.comments[index];
          const shown = new Set(current.replies.map((c) => c.id));
          const added: CommentModel[] = [];
          for (const reply of replies) {
            if (shown.has(reply.id)) continue;
            shown.add(reply.id);
            added.push(reply);
          }
          this.replaceAt(index, current.withReplies([...current.replies, ...added], current.replyCount));
        }
        this.replyPages.set(root.id, page + 1);
      }
    } catch (e) {
      QXLogger.verbose(`replies of ${root.id} did not load: ${String(e)}`);
    } finally {
      runInAction(() => (root.isLoadingReplies = false));
    }
  }

  private replaceAt(index: number, root: CommentModel): void {
    const next = [...this.comments];
    next[index] = root;
    this.setComments(next);
  }

  // ---- input

  /** The comment becomes the reply target and the input gets the focus. */
  setReplyTo(comment: CommentModel): void {
    this.replyTo = comment;
    this.focusNode.requestFocus();
  }

  clearReplyTo(): void {
    this.replyTo = null;
  }

  resetInput(): void {
    this.textController.clear();
    this.clearReplyTo();
    if (this.focusNode.hasFocus) this.focusNode.unfocus();
  }

  /** Sends the trimmed input as a comment, or a reply to the target: shown at once, replaced by the service's or taken away again. */
  async sendComment(): Promise<void> {
    const text = this.textController.text.trim();
    const song = this.song;
    if (text === '' || !song) return;
    if (text.length > MAX_COMMENT_LENGTH) {
      prompts().toast(tr('commentTooLong'));
      return;
    }
    const replyTo = this.replyTo;
    const parentId = replyTo?.id ?? null;
    const actionName: CommentAction = parentId ? 'reply' : 'create';
    const temp = CommentModel.temporary({
      user: UserInfoManager.instance.userInfo,
      songOwnerId: song.userId,
      content: text,
      replyTo,
      now: new Date(clock.now()),
    });
    this.insertComment(temp, parentId);
    this.resetInput();
    this.requestScrollToCommentById(temp.id);
    const body = addCommentBody(song.songId, text, parentId);
    QXLogger.verbose(`comment add: ${JSON.stringify(body)}`);
    let failed: unknown;
    try {
      const r = await CommentApi.add(body);
      if (this.isClosed) return;
      if (r.success && r.data) {
        const created = CommentModel.fromApiJson(r.data, this.songOwnerId);
        this.replaceTempWithComment(temp.id, created);
        this.logCommentActionResult(actionName, created.id, 'success');
        return;
      }
      failed = r;
    } catch (e) {
      QXLogger.verbose(`comment add error: ${String(e)}`);
      if (this.isClosed) return;
      failed = e;
    }
    this.failSend(temp.id, actionName, failureText(failed));
    // The service may have posted it: the comments are read again rather than sent again.
    if (requestFailure(failed)?.outcomeUnknown) this.onRefresh();
  }

  private failSend(tempId: string, actionName: CommentAction, message: string): void {
    this.removeCommentById(tempId);
    this.logCommentActionResult(actionName, tempId, 'fail');
    prompts().toast(message);
  }

  /** A root goes first; a reply goes first under its root (a reply to a reply under the same root). */
  private insertComment(comment: CommentModel, parentId: string | null): void {
    runInAction(() => {
      const index = parentId ? this.comments.findIndex((c) => c.id === parentId || c.replies.some((r) => r.id === parentId)) : -1;
      if (index >= 0) {
        const root = this.comments[index];
        this.replaceAt(index, root.withReplies([comment, ...root.replies], root.replyCount + 1));
      } else {
        this.setComments([comment, ...this.comments]);
      }
      this.totalCount += 1;
    });
  }

  private replaceTempWithComment(tempId: string, created: CommentModel): void {
    runInAction(() => {
      this.removeCommentById(tempId);
      this.insertComment(created, created.parentId);
    });
  }

  /** A root goes with its replies (the total drops by its reply count and one); a reply alone. */
  private removeCommentById(id: string): void {
    runInAction(() => {
      const rootIndex = this.comments.findIndex((c) => c.id === id);
      if (rootIndex >= 0) {
        const root = this.comments[rootIndex];
        this.setComments(this.comments.filter((_, i) => i !== rootIndex));
        this.totalCount -= root.replyCount + 1;
        return;
      }
      const index = this.comments.findIndex((c) => c.replies.some((r) => r.id === id));
      if (index < 0) return;
      const root = this.comments[index];
      this.replaceAt(
        index,
        root.withReplies(
          root.replies.filter((r) => r.id !== id),
          root.replyCount - 1,
        ),
      );
      this.totalCount -= 1;
    });
  }

  // ---- delete and report

  canDeleteComment(comment: CommentModel): boolean {
    const userId = currentUserId();
    return userId !== '' && (userId === this.songOwnerId || userId === comment.userId);
  }

  canReportComment(comment: CommentModel): boolean {
    const userId = currentUserId();
    return userId !== '' && userId !== comment.userId;
  }

  private confirm(title: string, content: string, confirmLabel: string): Promise<boolean | undefined> {
    return prompts().dialog<boolean>({
      title,
      content,
      contentTextAlign: 'center',
      actions: [
        { label: tr('cancel'), style: 'common' },
        { label: confirmLabel, style: 'warning', value: true },
      ],
    });
  }

  async showDeleteCommentDialog(comment: CommentModel): Promise<void> {
    const confirmed = await this.confirm(tr('deleteCommentTitle'), tr('deleteCommentBody'), tr('delete'));
    if (confirmed !== true) {
      this.logCommentActionResult('delete', comment.id, 'cancel');
      return;
    }
    await this.deleteComment(comment.id);
  }

  /**
   * The comment goes (and stays hidden on this device) only when the service deleted it, shown at
   * least 250 ms after the question closed; a refusal says why and leaves it.
   */
  private async deleteComment(id: string): Promise<void> {
    const pause = clock.delay(DELETE_DELAY_MS);
    let ok = false;
    let message: string | null = null;
    try {
      const r = await CommentApi.delete({ comment_id: id });
      ok = r.success;
      if (!ok) message = failureText(r);
    } catch (e) {
      QXLogger.verbose(`comment delete error: ${String(e)}`);
      message = networkErrorText();
    }
    await pause;
    if (ok) {
      // The page may have closed meanwhile: the comment still stays hidden.
      void CommentUtils.addBlockedCommentId(currentUserId(), id);
      if (!this.isClosed) {
        prompts().toast(tr('success'));
        this.removeCommentById(id);
      }
    } else if (!this.isClosed && message) {
      prompts().toast(message);
    }
    if (!this.isClosed) this.logCommentActionResult('delete', id, ok ? 'success' : 'fail');
  }

  async showReportCommentDialog(comment: CommentModel): Promise<void> {
    const confirmed = await this.confirm(tr('reportCommentTitle'), tr('reportCommentBody'), tr('report'));
    if (confirmed !== true) {
      this.logCommentActionResult('report', comment.id, 'cancel');
      return;
    }
    await this.reportComment(comment.id);
  }

  /** Hidden and blocked at once; the thanks show only when the service took the report. */
  private async reportComment(id: string): Promise<void> {
    this.removeCommentById(id);
    void CommentUtils.addBlockedCommentId(currentUserId(), id);
    try {
      const r = await CommentApi.report({ comment_id: id });
      if (this.isClosed) return;
      prompts().toast(r.success ? tr('reportSuccessToast') : failureText(r));
      this.logCommentActionResult('report', id, r.success ? 'success' : 'fail');
    } catch (e) {
      QXLogger.verbose(`comment report error: ${String(e)}`);
      if (this.isClosed) return;
      prompts().toast(networkErrorText());
      this.logCommentActionResult('report', id, 'fail');
    }
  }

  private logCommentActionResult(actionName: CommentAction, commentId: string, result: CommentResult): void {
    void GA.logBehavior('comment_action_result', { comment_id: commentId, song_id: this.songIdForLog, action: actionName, result });
  }

  // ---- the jump to a comment

  /** The view key of a comment's row, made on first request. */
  getKeyForComment(id: string): string {
    let key = this.commentKeys.get(id);
    if (key === undefined) {
      key = `comment-${this.commentKeys.size + 1}`;
      this.commentKeys.set(id, key);
    }
    return key;
  }

  /** The first load: with a pending target, the refresh names it and the page then jumps to it. */
  private async afterSongReady(): Promise<void> {
    const target = this.pendingScrollCommentId;
    await this.loadComments();
    if (target) {
      this.requestScrollToCommentById(target);
      this.pendingScrollCommentId = null;
    }
  }

  /** Reloads page 1 naming the comment, then jumps to it; the reply pages reached stay. */
  async refreshAndScrollTo(commentId: string): Promise<void> {
    this.pendingScrollCommentId = commentId;
    await this.afterSongReady();
  }

  requestScrollToCommentById(id: string): void {
    this.scrollToCommentId = id;
  }

  clearScrollToCommentId(): void {
    this.scrollToCommentId = null;
  }

  /** The position of the root that is the comment or holds it among its replies. */
  getRootIndexForCommentId(id: string): number | null {
    const index = this.comments.findIndex((c) => c.id === id || c.replies.some((r) => r.id === id));
    return index >= 0 ? index : null;
  }

  /** Starts one jump to the target unless one runs; the list calls it whenever it is built with a target set. */
  performScrollToCommentIfNeeded(): void {
    const target = this.scrollToCommentId;
    if (!target || this.isScrolling) return;
    this.isScrolling = true;
    let ended = false;
    const onDone = () => {
      if (ended) return;
      ended = true;
      this.endJump(target);
    };
    this.executeScrollToCommentIfNeeded(onDone).catch((e: unknown) => {
      // A list that failed to scroll must not keep every later jump from starting.
      QXLogger.error(`comment jump to ${target} failed: ${String(e)}`);
      if (!this.isClosed) this.clearScrollToCommentId();
      onDone();
    });
  }

  private endJump(target: string): void {
    this.isScrolling = false;
    const comment = this.findComment(target);
    if (this.shouldOpenReply && comment) {
      afterFrame(() => {
        if (!this.isClosed) this.setReplyTo(comment);
      });
    }
    // The reply prompt is offered at most once a page.
    this.shouldOpenReply = false;
  }

  private findComment(id: string): CommentModel | null {
    for (const root of this.comments) {
      if (root.id === id) return root;
      const reply = root.replies.find((r) => r.id === id);
      if (reply) return reply;
    }
    return null;
  }

  /** The attempts of one jump: the row at once when built, else an estimated scroll and one more try. */
  async executeScrollToCommentIfNeeded(onDone: () => void): Promise<void> {
    const target = this.scrollToCommentId;
    if (!target) return onDone();
    const rootIndex = this.getRootIndexForCommentId(target);
    if (rootIndex === null) {
      QXLogger.verbose(`comment jump: ${target} is not loaded`);
      this.clearScrollToCommentId();
      return onDone();
    }
    await nextFrame();
    if (this.isClosed) return onDone();
    const key = this.getKeyForComment(target);
    const scroll = this.scrollController;
    if (scroll.isBuilt(key)) {
      await scroll.ensureVisible(key, BRING_INTO_VIEW_MS, SCROLL_ALIGNMENT);
      await this.highlightThenClear();
      return onDone();
    }
    if (!scroll.hasClients) {
      QXLogger.verbose(`comment jump: no list on screen for ${target}`);
      this.clearScrollToCommentId();
      return onDone();
    }
    const offset = Math.min(Math.max(0, rootIndex * ESTIMATED_ROW_HEIGHT), scroll.maxScrollExtent);
    await scroll.animateTo(offset, SCROLL_ESTIMATE_MS);
    await clock.delay(PAUSE_AFTER_ESTIMATE_MS);
    if (this.isClosed) return onDone();
    await nextFrame();
    if (this.isClosed) return onDone();
    if (scroll.isBuilt(key)) {
      await scroll.ensureVisible(key, SECOND_ATTEMPT_MS, SCROLL_ALIGNMENT);
      await this.highlightThenClear();
    } else {
      QXLogger.verbose(`comment jump: ${target} is not built after the scroll to ${offset}`);
      this.clearScrollToCommentId();
    }
    onDone();
  }

  private async highlightThenClear(): Promise<void> {
    await clock.delay(HIGHLIGHT_MS);
    if (!this.isClosed) this.clearScrollToCommentId();
  }

  // ---- the song bar

  get isCurrentSongPlaying(): boolean {
    const player = Get.registry.isCreated(AppPlayer) ? Get.registry.find(AppPlayer) : null;
    return !!this.song && player?.currentSong?.songId === this.song.songId && player.isPlaying;
  }

  /** Pauses or resumes this song; another song playing is kept to come back when the page closes. */
  async togglePlayPause(): Promise<void> {
    const song = this.song;
    const player = Get.registry.tryFind(AppPlayer);
    if (!song || !player) return;
    if (player.currentSong?.songId === song.songId) {
      await (player.isPlaying ? player.pause() : player.play());
      return;
    }
    this.savedPlayConfig = player.cacheCurrentPlayConfigWith();
    await player.playSingleSongObject(song);
  }

  /** A blocked song leaves the kept queue; the index follows the song that was current. */
  private onSongBlocked(blocked: Song): void {
    const saved = this.savedPlayConfig;
    const songs = saved?.playlist.songs;
    if (!saved || !songs) return;
    const removed = songs.findIndex((s) => s.songId === blocked.songId);
    if (removed < 0) return;
    const rest = songs.filter((_, i) => i !== removed);
    const index = saved.index ?? 0;
    const nextIndex = removed < index ? index - 1 : Math.min(Math.max(index, 0), Math.max(rest.length - 1, 0));
    const playlist = new Playlist({ ...saved.playlist, songs: rest });
    this.savedPlayConfig = saved.copyWith({ playlist, index: nextIndex, position: removed === index ? null : saved.position });
  }
}
