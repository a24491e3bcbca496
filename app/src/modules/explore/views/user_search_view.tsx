/*
 * Shows the users found for a keyword in the paged list that the explore song pages also use. The
 * controller supplies the keyword, the rows and the paging state, and receives pulls, load-more
 * requests and taps; being an observer, the page redraws as these values change.
 */
import { observer } from 'mobx-react-lite';
import { fill, tr, useController } from 'toolkit';
import { AppBarTitle, MyAppBar } from '@app/widgets/app_bars';
import { buildNetworkImage } from '@app/widgets/sonivo_common_widgets_builder';
import { UserText } from '@app/widgets/user_text';
import textStyles from '@app/theme/text_styles.module.css';
import { UserSearchController } from '../controllers/user_search_controller';
import { PagedListView } from '../widgets/song_list_page';
import pageStyles from '../widgets/song_list_page.module.css';
import styles from './user_search_view.module.css';

/** "/user-search": every user matching the explore search; a tap opens the user's profile. */
export const UserSearchView = observer(function UserSearchView() {
  const controller = useController(UserSearchController);
  // The placeholder is the whole of "[%s]", brackets included, so the keyword "jazz" gives "jazz's
  // Search result" with the fallback pattern. Rows are keyed by userId, which therefore has to be
  // unique within the list. PagedListView counts 66 pixels a row when it sizes its filler, so a
  // change to the row's height in the styles has to be matched there.
  return (
    <div className={pageStyles.page} data-page="user-search">
      <MyAppBar
        titleWidget={
          <AppBarTitle>
            <UserText lines={1} text={fill(tr('searchResultFormat', "[%s]'s Search result"), { '[%s]': controller.keyword })} />
          </AppBarTitle>
        }
        showBack
      />
      <div className={pageStyles.body}>
        <PagedListView
          refresher={controller.refreshController}
          items={controller.users}
          canLoadMore={!controller.noMore}
          onRefresh={() => void controller.onRefresh()}
          onLoad={() => void controller.onLoad()}
          itemKey={(user) => user.userId}
          renderItem={(user) => (
            <button type="button" className={styles.row} data-user-row={user.userId} onClick={() => controller.openProfile(user)}>
              <span className={styles.avatar}>{buildNetworkImage(user.avatar, 22, { size: 44 })}</span>
              <span className={`${styles.name} ${textStyles.bodyLarge}`}>
                <UserText lines={1} text={user.userName} />
              </span>
            </button>
          )}
        />
      </div>
    </div>
  );
});
