/*
 * Draws the followers and followings pages, which share one list component and differ in
 * controller, texts and page name. Each view finds the controller its route's binding registered
 * under the user id and passes it to FollowList. That component observes the rows and load state,
 * sends pulls and load-mores back to the controller, and lays the error or empty view over the
 * list.
 */
import { observer } from 'mobx-react-lite';
import { SmartRefresher } from 'qx_common_ui';
import { Get, tr, useNavigator, type AppRoute } from 'toolkit';
import { Routes } from '@app/core/routes/app_routes';
import type { FollowUser } from '@app/models/user';
import { readText } from '@app/utils/arg_utils';
import { MyAppBar } from '@app/widgets/app_bars';
import { RefreshFinished } from '@app/widgets/refresh_finished';
import { buildCommonNetworkErrorWidget, buildNetworkImage } from '@app/widgets/sonivo_common_widgets_builder';
import { UserText } from '@app/widgets/user_text';
import { FollowerController, FollowingController, type FollowListController } from '../controllers/follow_controllers';
import styles from './follow_views.module.css';

const DEFAULT_AVATAR = 'assets/icons/setting/ic_default_avatar.png';

function UserRow({ user }: { user: FollowUser }) {
  const navigator = useNavigator();
  // Duplicates are allowed because profiles can be stacked: from one user's profile to their
  // followers and on to another profile, which is the same route with a different user_id.
  const open = () => void navigator.toNamed(Routes.profile, { arguments: { user_id: user.userId }, preventDuplicates: false });
  // A div with the button role gets no keyboard behaviour from the browser, so Enter and Space are
  // handled here and tabIndex makes the row focusable.
  return (
    <div className={styles.row} role="button" tabIndex={0} data-follow-user={user.userId} onClick={open} onKeyDown={(e) => (e.key === 'Enter' || e.key === ' ') && open()}>
      <span className={styles.avatar}>{buildNetworkImage(user.avatar, 25, { errorAssets: DEFAULT_AVATAR, size: 50 })}</span>
      <span className={styles.name}>
        <UserText lines={1} text={user.userName} />
      </span>
    </div>
  );
}

const FollowList = observer(function FollowList({ controller, title, emptyText, page }: { controller: FollowListController; title: string; emptyText: string; page: string }) {
  // No rows alone does not mean an empty list: before the first answer, after a failure and during
  // a request the text stays away. While a retry runs, isLoading turns off both this and the error
  // view, so the page is blank until the outcome is known.
  const empty = controller.users.length === 0 && controller.loadState.loaded && !controller.isLoading;
  const failed = controller.users.length === 0 && controller.loadState.failed && !controller.isLoading;
  // The index is part of the key because a user can come twice when the list shifts between two
  // page requests: u9 as the last row of page 1 and the first of page 2 gets "u9-14" and "u9-15".
  // canLoadMore stays on since the controller never marks a page as the last one; an empty further
  // page just adds nothing.
  return (
    <div className={styles.followPage} data-page={page}>
      <MyAppBar showBack title={title} backgroundColor="var(--color-surface)" surfaceTintColor="var(--color-surface)" />
      <div className={styles.body}>
        {failed && <div className={styles.errorLayer}>{buildCommonNetworkErrorWidget(() => controller.loadState.retry())}</div>}
        <SmartRefresher
          refresher={controller.refreshController}
          items={controller.users}
          renderItem={(user) => <UserRow user={user} />}
          itemKey={(user, i) => `${user.userId}-${i}`}
          canLoadMore
          onRefresh={() => void controller.onRefresh()}
          onLoading={() => void controller.onLoad()}
          estimateItemHeight={66}
          className={styles.list}
          completedHeader={<RefreshFinished iconSize={20} iconColor="var(--color-primary)" />}
        />
        {empty && (
          <div className={styles.empty} data-empty-text="">
            {emptyText}
          </div>
        )}
      </div>
    </div>
  );
});

/**
 * Has to give the same string as the bindings use for their tag, fallback included, or the
 * look-ups below would miss the registered controller.
 */
const userIdOf = (route: AppRoute) => readText(route.argsMap['user_id']) ?? '';

/** The page of "/followers": the users who follow the user. */
export function FollowersView({ route }: { route: AppRoute }) {
  // The tag selects this user's list when follower lists of several users are registered at once.
  const controller = Get.registry.find(FollowerController, userIdOf(route));
  return <FollowList controller={controller} title={tr('follower')} emptyText={tr('noFollowers')} page="followers" />;
}

/** The page of "/followings": the users whom the user follows. */
export function FollowingsView({ route }: { route: AppRoute }) {
  const controller = Get.registry.find(FollowingController, userIdOf(route));
  return <FollowList controller={controller} title={tr('following')} emptyText={tr('noFollowings')} page="followings" />;
}
