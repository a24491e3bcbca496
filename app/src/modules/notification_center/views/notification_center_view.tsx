/*
 * Draws the notification page from components that share one controller: the page component looks
 * it up in the registry and hands it down as a prop. Taps on a tab, a row or a reply button go to
 * controller methods, and the observer components draw again when the controller state they read
 * changes. The list picks between error view, spinner and refresher, while the reply bar appears
 * as soon as the controller holds a reply target. Rows are plain components that work from the
 * message they are given and keep no state.
 */
import { observer } from 'mobx-react-lite';
import { ActivityIndicator, RefreshStatus, SmartRefresher } from 'qx_common_ui';
import { Get, cx, tr } from 'toolkit';
import { currentUserId } from '@app/common/current_user';
import { MyAppBar } from '@app/widgets/app_bars';
import { asset } from '@app/widgets/asset';
import { CommentInput } from '@app/widgets/comment_input';
import { RefreshFinished } from '@app/widgets/refresh_finished';
import { buildCommonNetworkErrorWidget, buildNetworkImage } from '@app/widgets/sonivo_common_widgets_builder';
import { usePassiveTouchMove } from '@app/widgets/passive_touch';
import { TintedIcon } from '@app/widgets/tinted_icon';
import { UserText } from '@app/widgets/user_text';
import {
  NotificationCenterController,
  TAB_TITLE_KEYS,
  isCommentType,
  notificationHeadline,
  quoteOf,
  replyHint,
} from '../controllers/notification_center_controller';
import type { NotificationMessage } from '@app/models/notification_message';
import styles from './notification_center_view.module.css';

const ICONS = 'assets/icons/notification_center/';
const LIME = 'var(--color-primary)';
const DEFAULT_AVATAR = 'assets/icons/setting/ic_default_avatar.png';

/**
 * A tab is identified by its position in TAB_TITLE_KEYS, and that index is what `selectedTab` is
 * compared with and what `selectTab` receives. Reordering the keys therefore changes what a stored
 * index refers to.
 */
const Tabs = observer(function Tabs({ controller }: { controller: NotificationCenterController }) {
  return (
    <div className={styles.tabs} role="tablist">
      {TAB_TITLE_KEYS.map((key, index) => (
        <button
          key={key}
          type="button"
          role="tab"
          aria-selected={controller.selectedTab === index}
          className={cx(styles.chip, controller.selectedTab === index && styles.chipSelected)}
          onClick={() => controller.selectTab(index)}
        >
          {tr(key)}
        </button>
      ))}
    </div>
  );
});

/**
 * The comment check runs before the comparison with 3, and a type that meets neither draws no
 * badge.
 */
function TypeIcon({ type }: { type: number | null }) {
  const icon = isCommentType(type) ? 'ic_notification_comment.png' : type === 3 ? 'ic_notification_like.png' : null;
  if (!icon) return null;
  return (
    <span className={styles.badge} data-badge={type === 3 ? 'like' : 'comment'}>
      <img src={asset(ICONS + icon)} width={16} height={16} alt="" draggable={false} />
    </span>
  );
}

/**
 * The row is a div with a button role because it holds the real reply button, and HTML does not
 * allow a button inside a button. Focus and key handling therefore have to be supplied by hand.
 */
function NotificationItem({ controller, message }: { controller: NotificationCenterController; message: NotificationMessage }) {
  // Read once per render, so the headline and the quote are worded for the same user.
  const me = currentUserId();
  const headline = notificationHeadline(message, me);
  const quote = quoteOf(message, me);
  const commentType = isCommentType(message.type);
  // Shared by the click and by Enter or Space. The key handler also compares target and
  // currentTarget: a key pressed on the reply button bubbles up here and would otherwise open the
  // row as well.
  const open = () => controller.onItemTap(message);
  return (
    <div
      className={styles.row}
      role="button"
      tabIndex={0}
      data-notification-id={message.id}
      data-notification-type={message.type ?? ''}
      onClick={open}
      onKeyDown={(e) => (e.key === 'Enter' || e.key === ' ') && e.target === e.currentTarget && open()}
    >
      <span className={styles.avatarBox}>
        <span className={styles.avatar}>{buildNetworkImage(message.actorUserInfo?.avatar ?? '', 18, { size: 36, errorAssets: DEFAULT_AVATAR })}</span>
        {message.type !== 2 && <TypeIcon type={message.type} />}
      </span>
      <div className={styles.column}>
        <div className={styles.headlineRow}>
          {headline && (
            <p className={styles.headline}>
              <UserText className={styles.name} lines={1} inline fit text={headline.name} testId="notification-name" />
              <span className={styles.grey}> {headline.text}</span>
              {headline.repliedTo !== null && (
                <>
                  {' '}
                  <UserText prefix="@" text={headline.repliedTo} />
                  <span className={styles.grey}>:</span>
                </>
              )}
            </p>
          )}
          {commentType && (
            <button
              type="button"
              className={styles.replyButton}
              onClick={(e) => {
                // Without this the click would bubble to the row, and `onItemTap` would run in
                // addition to the reply.
                e.stopPropagation();
                controller.onReplyTap(message);
              }}
            >
              <TintedIcon path={ICONS + 'ic_notification_reply.png'} size={16} color={LIME} className={styles.replyIcon} />
              {tr('reply')}
            </button>
          )}
        </div>
        {commentType && message.content && <UserText className={styles.content} lines={4} text={message.content} testId="notification-content" />}
        {quote !== null && <UserText className={styles.quote} lines={2} lead={<UserText text={quote.who} />} text={quote.content} testId="notification-quote" />}
        {message.createdAt && <p className={styles.time}>{message.createdAt}</p>}
      </div>
    </div>
  );
}

const EmptyState = () => (
  <div className={styles.empty} data-testid="notifications-empty">
    <img src={asset(ICONS + 'ic_no_notification.png')} width={96} height={92} alt="" draggable={false} />
    <p>{tr('noNotificationsYet')}</p>
  </div>
);

/**
 * The order of the checks matters: a failed first load wins over the spinner, and both apply only
 * while no message is held. Once there are messages, a later failure or load leaves the list in
 * place.
 */
const List = observer(function List({ controller }: { controller: NotificationCenterController }) {
  const refreshing = controller.refreshController.headerStatus === RefreshStatus.refreshing;
  // A first load that failed is no empty list: the error view, with Retry.
  if (controller.loadState.failed && controller.messages.length === 0) return buildCommonNetworkErrorWidget(() => controller.loadState.retry());
  // During a pull the refresher has to stay mounted, since it draws the refresh header itself;
  // swapping in the spinner would remove it in the middle of the gesture.
  if (controller.isLoading && controller.messages.length === 0 && !refreshing) {
    return (
      <div className={styles.spinner}>
        <ActivityIndicator size={28} />
      </div>
    );
  }
  // The checks above look at all messages, this list at those of the selected tab. With 20
  // messages and none for the tab, the refresher still renders with nothing in it, load-more is
  // off, and the empty state shows once loading is over.
  const items = controller.filteredList;
  // The key joins id and position, so an id that occurs twice still gives distinct keys: id 12 at
  // positions 0 and 3 becomes "12-0" and "12-3". A row that moves gets a new key and is mounted
  // again.
  return (
    <>
      <SmartRefresher
        refresher={controller.refreshController}
        items={items}
        renderItem={(message) => <NotificationItem controller={controller} message={message} />}
        itemKey={(message, i) => `${message.id}-${i}`}
        canLoadMore={items.length > 0 && !controller.noMore}
        onRefresh={() => void controller.onRefresh()}
        onLoading={() => void controller.onLoadMore()}
        estimateItemHeight={100}
        className={styles.list}
        completedHeader={<RefreshFinished iconSize={20} iconColor={LIME} />}
      />
      {items.length === 0 && controller.loadState.loaded && !controller.isLoading && <EmptyState />}
    </>
  );
});

/**
 * Mounted only while there is a reply target. The focus node and the text controller belong to the
 * page's controller, so this component neither creates nor disposes them.
 */
const ReplyBar = observer(function ReplyBar({ controller }: { controller: NotificationCenterController }) {
  const target = controller.replyTarget;
  if (!target) return null;
  // Clicks inside the bar stop here and do not reach click handlers further up the React tree.
  return (
    <div className={styles.replyBar} data-testid="notification-reply-bar" onClick={(e) => e.stopPropagation()}>
      <CommentInput
        focusNode={controller.focusNode}
        textController={controller.textController}
        hint={replyHint(target)}
        canSend={controller.canSendReply}
        onSend={() => void controller.sendReply()}
      />
    </div>
  );
});

/** The page of "/notification-center". */
export const NotificationCenterView = observer(function NotificationCenterView() {
  const controller = Get.registry.find(NotificationCenterController);
  // The callback goes on the body element through its ref, so a drag over the list reports to the
  // controller, while one that starts in the reply bar, a sibling of the body, does not.
  const onDrag = usePassiveTouchMove(() => controller.onListDrag());
  return (
    <div className={styles.page} data-page="notification-center">
      <MyAppBar showBack title={tr('notifications')} backgroundColor="#070c19" surfaceTintColor="#070c19" />
      <Tabs controller={controller} />
      <div className={styles.body} ref={onDrag}>
        <List controller={controller} />
      </div>
      <ReplyBar controller={controller} />
    </div>
  );
});
