/*
 * Draws the comment page of one song from a CommentController that the route's arguments select.
 * The controller holds the state, and the components here are observers that read it and pass
 * clicks, refreshes and typed text back to it. Replying links the list to the input bar: a tap on
 * a row sets the reply target, which the bar shows as its hint. Focus is shared as well, since
 * drags in the list, the action sheet and taps outside the bar all take it away. The list also
 * hands its scroll element to the controller, which performs the jump to a wanted comment.
 */
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useMemo } from 'react';
import { LoadStatus, RefreshStatus, SmartRefresher } from 'qx_common_ui';
import { Get, fill, tr, useController, useRoute, type AppNavigator, type AppRoute } from 'toolkit';
import { AppPlayer } from '@app/common/ports';
import { formatTimeWithDate } from '@app/utils/format_utils';
import { MyAppBar } from '@app/widgets/app_bars';
import { asset } from '@app/widgets/asset';
import { CommentInput } from '@app/widgets/comment_input';
import { useLongPress } from '@app/widgets/long_press';
import { usePassiveTouchMove } from '@app/widgets/passive_touch';
import { buildNetworkImage, buildRectangleNetworkImage } from '@app/widgets/sonivo_common_widgets_builder';
import { UserText, displayText } from '@app/widgets/user_text';
import sheet from '@app/widgets/sheet_frame.module.css';
import { commentTag } from '../controllers/comment_args';
import { CommentController, ESTIMATED_ROW_HEIGHT } from '../controllers/comment_controller';
import { elementListClient } from '../controllers/comment_scroll';
import type { CommentModel } from '../models/comment_model';
import styles from './comment_view.module.css';

/** Marks the input bar: a tap there is no tap outside the input. */
const INPUT_AREA = 'data-comment-input';

/**
 * Looks the player up without creating it, so the page also works when no player has been
 * registered; callers must handle null.
 */
const player = () => (Get.registry.isCreated(AppPlayer) ? Get.registry.find(AppPlayer) : null);

const SongBar = observer(function SongBar({ controller }: { controller: CommentController }) {
  const song = controller.song;
  if (!song) return null;
  const p = player();
  // The player may hold another song. Its loading or buffering then leaves this bar with a play
  // button, and the spinner shows only while the page's own song is being prepared.
  const isCurrent = p?.currentSong?.songId === song.songId;
  const busy = isCurrent && (p?.processingState === 'loading' || p?.processingState === 'buffering');
  return (
    <div className={styles.songBar} data-testid="comment-song-bar">
      {buildRectangleNetworkImage(song.smallCoverUrl, { borderRadius: 8, width: 36, height: 36, errorAssets: 'assets/icons/library/default_cover.png' })}
      <div className={styles.songText}>
        <UserText className={styles.songTitle} lines={1} text={song.title} />
        <UserText className={styles.songBy} lines={1} text={fill(tr('createdByFormat'), { '[%s]': song.userName ?? '' })} />
      </div>
      {busy ? (
        <span className={styles.barSpinner} role="progressbar" aria-label="Loading" />
      ) : (
        <button
          type="button"
          className={styles.playButton}
          aria-label={controller.isCurrentSongPlaying ? 'Pause' : 'Play'}
          onClick={() => void controller.togglePlayPause()}
        >
          <img src={asset(controller.isCurrentSongPlaying ? 'assets/icons/music/pause.png' : 'assets/icons/music/play_arrow.png')} width={24} height={24} alt="" draggable={false} />
        </button>
      )}
    </div>
  );
});

function CreatorBadge() {
  return <span className={styles.creatorBadge}>{tr('creatorBadge')}</span>;
}

/** The long-press sheet: report (red) first, then delete, as the user may. */
function showCommentActionSheet(navigator: AppNavigator, controller: CommentController, comment: CommentModel): void {
  // The input loses focus before the sheet opens, so the keyboard does not stay up under it.
  controller.focusNode.unfocus();
  // Both rights are read once, as the sheet opens. Its rows do not change if the rights change
  // while it is shown.
  const canReport = controller.canReportComment(comment);
  const canDelete = controller.canDeleteComment(comment);
  const row = (route: AppRoute, icon: string, label: string, className: string, run: () => void) => (
    <button
      type="button"
      className={`${styles.sheetRow} ${className}`}
      onClick={() => {
        // The sheet is closed by its own route before the action runs, so the dialog that the
        // action opens is not stacked on a sheet that is still open.
        navigator.close(route);
        run();
      }}
    >
      <img src={asset(icon)} width={24} height={24} alt="" draggable={false} />
      <span>{label}</span>
    </button>
  );
  void navigator.bottomSheet(
    (route) => (
      <div className={`${sheet.card} ${styles.actionSheet}`} data-sheet="comment-actions">
        <div className={styles.grabber} aria-hidden="true" />
        {canReport && row(route, 'assets/icons/comments/ic_report.png', tr('report'), styles.destructive, () => void controller.showReportCommentDialog(comment))}
        {canDelete && row(route, 'assets/icons/music/bin.png', tr('deleteComment'), '', () => void controller.showDeleteCommentDialog(comment))}
      </div>
    ),
    { scrollControlled: true, barrierColor: 'rgba(0, 0, 0, 0.55)', name: 'comment-actions' },
  );
}

interface CommentItemProps {
  comment: CommentModel;
  controller: CommentController;
  isReply: boolean;
  /** For a reply, the root it is shown under. */
  rootId: string | null;
}

/**
 * One row, used for roots and replies alike. A tap makes the comment the reply target and a long
 * press opens the action sheet. The key attribute comes from the same controller method that
 * supplies the list's item keys.
 */
const CommentItem = observer(function CommentItem({ comment, controller, isReply, rootId }: CommentItemProps) {
  const navigator = Get.navigator;
  // With neither right the long press gets null instead of a handler, so an empty sheet is not
  // opened. The row stays tappable for replying.
  const actionable = controller.canReportComment(comment) || controller.canDeleteComment(comment);
  const press = useLongPress(actionable ? () => showCommentActionSheet(navigator, controller, comment) : null);
  // A reply directly to the root needs no mention, as its place under the root already says whom
  // it answers. Under root 1, a reply with parent 1 shows none, while one with parent 11 shows the
  // name of the user it answers, if that name is known.
  const mention = isReply && comment.parentId !== rootId && comment.replyToUserName ? comment.replyToUserName : null;
  // The highlight follows the controller's target, so it goes away when the target is cleared or
  // moves to another comment.
  const highlighted = controller.scrollToCommentId === comment.id;
  return (
    <div
      className={`${styles.row} ${isReply ? styles.reply : ''} ${highlighted ? styles.highlighted : ''}`}
      data-comment-key={controller.getKeyForComment(comment.id)}
      data-comment-id={comment.id}
      data-highlighted={highlighted || undefined}
      role="button"
      tabIndex={0}
      onClick={() => controller.setReplyTo(comment)}
      {...press}
    >
      <span className={styles.avatar}>{buildNetworkImage(comment.userAvatar ?? '', 18, { size: 36, errorAssets: 'assets/icons/setting/ic_default_avatar.png', placeholder: false })}</span>
      <div className={styles.body}>
        <div className={styles.nameLine}>
          <UserText className={styles.name} lines={1} text={comment.userName} />
          {comment.isCreator && <CreatorBadge />}
        </div>
        <p className={styles.content}>
          {mention && (
            <span className={styles.mention}>
              <UserText prefix="@" suffix=":" text={mention} testId="comment-mention" />{' '}
            </span>
          )}
          <UserText text={comment.content} />
        </p>
        <span className={styles.time}>{formatTimeWithDate(comment.createTime)}</span>
      </div>
    </div>
  );
});

/**
 * Shows a root with the replies loaded so far. The replies are flat: an answer to a reply is a
 * sibling of it, told apart only by the mention.
 */
const RootItem = observer(function RootItem({ root, controller }: { root: CommentModel; controller: CommentController }) {
  // The button needs at least one loaded reply and fewer than the server's count. With 2 of 5
  // loaded it shows; with 5 of 5, or with 0 of 5, it does not.
  const more = root.replies.length > 0 && root.replies.length < root.replyCount;
  return (
    <div className={styles.root}>
      <CommentItem comment={root} controller={controller} isReply={false} rootId={null} />
      {root.replies.map((reply) => (
        <CommentItem key={controller.getKeyForComment(reply.id)} comment={reply} controller={controller} isReply rootId={root.id} />
      ))}
      {more && (
        <button type="button" className={styles.moreReplies} onClick={() => void controller.loadMoreReplies(root)} aria-busy={root.isLoadingReplies}>
          {root.isLoadingReplies ? (
            <span className={styles.smallSpinner} role="progressbar" aria-label="Loading" />
          ) : (
            <>
              <span className={styles.line} />
              <span className={styles.moreText}>{tr('viewMoreReplies')}</span>
              <span className={styles.line} />
            </>
          )}
        </button>
      )}
    </div>
  );
});

function CommentsEmptyWidget() {
  return (
    <div className={styles.empty} data-testid="comments-empty">
      <img src={asset('assets/icons/comments/ic_comments_empty.png')} width={96} height={96} alt="" draggable={false} />
      <p>{tr('noCommentsYet')}</p>
      <p>{tr('beFirstToShareThoughts')}</p>
    </div>
  );
}

const FinishedHeader = observer(function FinishedHeader({ controller }: { controller: CommentController }) {
  // The header shows only while the refresh status is completed and draws nothing in the other
  // states, so it needs no timer of its own here.
  if (controller.refreshController.headerStatus !== RefreshStatus.completed) return null;
  return (
    <div className={styles.finished} aria-live="polite">
      <span className={styles.completeIcon} style={{ maskImage: `url(${asset('assets/icons/home/icx_complete.png')})` }} aria-hidden="true" />
      <span>{tr('finished')}</span>
    </div>
  );
});

/**
 * Chooses between the first-load spinner and the refreshable list, and connects the list to the
 * controller's scrolling. The target is read during render, so a change of it renders the list
 * again and runs the jump effect.
 */
const CommentList = observer(function CommentList({ controller }: { controller: CommentController }) {
  const target = controller.scrollToCommentId;
  const comments = controller.comments;
  // Every build with a target set may start the one jump that runs at a time.
  useEffect(() => {
    // The effect has no dependency list on purpose: a target that is not loaded yet gets another
    // try after each later render, for example once more comments have arrived.
    if (target) controller.performScrollToCommentIfNeeded();
  });
  // The memo keeps one callback per controller, because the closure remembers how to detach the
  // element it attached last. A new closure on each render would forget that and leave the old
  // element attached.
  const onScrollElement = useMemo(() => {
    let detach: (() => void) | null = null;
    return (element: HTMLDivElement | null) => {
      // The previous element is released before the next one is attached, and a null element only
      // releases.
      detach?.();
      detach = element ? controller.scrollController.attach(elementListClient(element)) : null;
    };
  }, [controller]);
  const refresh = useCallback(() => controller.onRefresh(), [controller]);
  // Dragging the list takes the keyboard away. The handler is bound through a ref on the box
  // around the list, so it also covers the empty state.
  const dragUnfocuses = usePassiveTouchMove(() => controller.focusNode.unfocus());
  const load = useCallback(() => controller.onLoad(), [controller]);
  // This early return stands below the hooks because React needs the same hooks in the same order
  // on each render. The spinner is for the first load only: a reload with comments on screen keeps
  // them visible.
  if (controller.isLoading && comments.length === 0) {
    return (
      <div className={styles.centre}>
        <span className={styles.ring} role="progressbar" aria-label="Loading" />
      </div>
    );
  }
  // The refresher is rendered for an empty list too, with the empty state beside it rather than in
  // its place, so a pull to refresh still has its list. Loading more needs both the controller and
  // the footer to say that there may be more.
  return (
    <div className={styles.listBox} ref={dragUnfocuses}>
      <FinishedHeader controller={controller} />
      <SmartRefresher
        className={styles.list}
        refresher={controller.refreshController}
        items={comments}
        renderItem={(root) => <RootItem root={root} controller={controller} />}
        canLoadMore={!controller.noMore && controller.refreshController.footerStatus !== LoadStatus.noMore}
        onRefresh={refresh}
        onLoading={load}
        estimateItemHeight={ESTIMATED_ROW_HEIGHT}
        itemKey={(root) => controller.getKeyForComment(root.id)}
        onScrollElement={onScrollElement}
      />
      {comments.length === 0 && <CommentsEmptyWidget />}
    </div>
  );
});

/**
 * The bar carries the marker attribute that the page's tap handler looks for. Moving the input out
 * of this element would make a tap on it count as a tap outside and take its focus away.
 */
const InputBar = observer(function InputBar({ controller }: { controller: CommentController }) {
  const replyTo = controller.replyTo;
  // The hint names the author of the comment being answered, as in "Reply User 1 :". Without a
  // reply target it is the general invitation to comment.
  const hint = replyTo ? `${tr('reply')} ${displayText(replyTo.userName)} :` : tr('addCommentHint');
  return (
    <div className={styles.inputBar} {...{ [INPUT_AREA]: '' }}>
      <CommentInput
        focusNode={controller.focusNode}
        textController={controller.textController}
        hint={hint}
        canSend={controller.canSend}
        active={!controller.isInputEmpty}
        onSend={() => void controller.sendComment()}
        fieldClassName={replyTo ? styles.replying : undefined}
      />
    </div>
  );
});

/**
 * The count is read in an observer of its own, so a sent or deleted comment redraws the title
 * without rendering the whole page again.
 */
const Title = observer(function Title({ controller }: { controller: CommentController }) {
  const count = controller.commentCount;
  // Zero or less shows the bare word, so an empty song does not read "Comments (0)". One comment
  // gives "Comments (1)" in English.
  return <>{count <= 0 ? 'Comments' : fill(tr('commentsTitle'), { '[%s]': count })}</>;
});

/**
 * Lays out the bar, the list and the input, and ends input focus on outside taps. The handler runs
 * in the capture phase, so it sees a tap before the rows and buttons below it do.
 */
const Page = observer(function Page({ controller }: { controller: CommentController }) {
  return (
    <div
      className={styles.page}
      data-page="comments"
      onPointerDownCapture={(e) => {
        // A tap anywhere but the input bar takes the keyboard away (and ends the reply).
        if (controller.isInputFocused && !(e.target instanceof Element && e.target.closest(`[${INPUT_AREA}]`))) controller.focusNode.unfocus();
      }}
    >
      <MyAppBar titleWidget={<span className={styles.title}><Title controller={controller} /></span>} showBack />
      <div className={styles.middle}>
        <SongBar controller={controller} />
        <CommentList controller={controller} />
        {controller.isInputFocused && <div className={styles.focusLayer} aria-hidden="true" />}
      </div>
      <InputBar controller={controller} />
    </div>
  );
});

/** The page of "/comments": a song's comments with their replies, the song bar and the input. */
export function CommentPage() {
  const route = useRoute();
  // The tag is derived from the route's arguments and picks this page's controller, so the
  // arguments decide which comments are shown.
  const controller = useController(CommentController, commentTag(route.args));
  return <Page controller={controller} />;
}
