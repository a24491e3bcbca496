/*
 * Draws another user's profile from one controller, which is looked up by the user id in the
 * route's arguments. The components are observers that read the controller directly, so a changed
 * field redraws the parts that use it. The body picks between a skeleton, an error view and a
 * scrolling list. The page creates a refresher and shares it with the controller and the list:
 * pulling or reaching the end calls the controller, which reports the outcome back through the
 * refresher. Closing the page disposes the refresher, restores the play configuration and
 * schedules the controller's release.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type ReactNode } from 'react';
import { RefreshController, RefreshStatus, SmartRefresher } from 'qx_common_ui';
import { Get, afterFrame, fill, tr, useNavigator, type AppRoute } from 'toolkit';
import { ExploreCommonApi } from '@app/common/explore_common_api';
import { Routes } from '@app/core/routes/app_routes';
import type { Song } from '@app/models/song';
import { GA } from '@app/utils/analytics/ga';
import { readText } from '@app/utils/arg_utils';
import { formatCount } from '@app/utils/format_utils';
import { AppBarTitle, MyAppBar } from '@app/widgets/app_bars';
import { asset } from '@app/widgets/asset';
import { CommonSongPlayingView } from '@app/widgets/common_song_playing_view';
import { FitText } from '@app/widgets/fit_text';
import { LibrarySkeleton } from '@app/widgets/library_skeleton';
import { PlaylistItem } from '@app/widgets/playlist_item';
import { buildCommonNetworkErrorWidget, buildNetworkImage } from '@app/widgets/sonivo_common_widgets_builder';
import { SwipeSongRow } from '@app/widgets/swipe_song_row';
import { TintedIcon } from '@app/widgets/tinted_icon';
import { UserText } from '@app/widgets/user_text';
import { trCount } from '@app/utils/plural_text';
import textStyles from '@app/theme/text_styles.module.css';
import { OtherProfileController } from '../controllers/other_profile_controller';
import styles from './other_profile_view.module.css';

const DEFAULT_AVATAR = 'assets/icons/setting/ic_default_avatar.png';
/**
 * Colours the plus icon and the spinner while the user is not followed; the spinner turns white
 * once followed.
 */
const DARK = '#070c19';

/**
 * Without a user record the button reads as not followed, since only an explicit true counts.
 * While a toggle runs, the spinner replaces icon and label and the button is disabled, so a second
 * tap cannot start another toggle.
 */
const FollowButton = observer(function FollowButton({ controller }: { controller: OtherProfileController }) {
  const following = controller.user?.isFollowing === true;
  const busy = controller.isFollowBusy;
  return (
    <button
      type="button"
      className={`${styles.followButton} ${following ? styles.followed : styles.notFollowed}`}
      disabled={busy}
      aria-busy={busy || undefined}
      data-following={following}
      onClick={() => void controller.toggleFollowState()}
    >
      {busy ? (
        <span className={styles.followSpinner} style={{ borderColor: following ? '#ffffff' : DARK }} role="progressbar" aria-label="Loading" />
      ) : (
        <>
          {following ? (
            <TintedIcon path="assets/icons/library/ic_followed.png" size={15} />
          ) : (
            <TintedIcon path="assets/icons/library/ic_add_follow.png" size={15} color={DARK} />
          )}
          <span className={styles.followLabel}>{following ? tr('followed') : tr('follow')}</span>
        </>
      )}
    </button>
  );
});

/**
 * The data-counter attribute holds the translated label, so its value changes with the language
 * and with the plural form: a count of one gives "Follower", not "Followers".
 */
function Counter({ value, label }: { value: number; label: string }) {
  return (
    <div className={styles.counter} data-counter={label}>
      <span className={styles.counterValue}>{formatCount(value)}</span>
      <span className={styles.counterLabel}>
        <FitText text={label} />
      </span>
    </div>
  );
}

/** The card with the avatar, the name, the follow button and the four counters. */
const HeaderCard = observer(function HeaderCard({ controller }: { controller: OtherProfileController }) {
  // ProfileBody draws this card only when a user is there. The fallbacks below still give zeros
  // and an empty name if the record is absent.
  const user = controller.user;
  // Each count with a plural form is passed twice, once as the number to show and once to choose
  // the word: 1 picks "Like" and 12 picks "Likes". "Following" has a single form.
  const counters: Array<[number, string]> = [
    [user?.followers ?? 0, trCount('followerCountLabel', user?.followers ?? 0, '{one:Follower|other:Followers}')],
    [user?.following ?? 0, tr('following')],
    [user?.likes ?? 0, trCount('likeCountLabel', user?.likes ?? 0, '{one:Like|other:Likes}')],
    [user?.plays ?? 0, trCount('playCountLabel', user?.plays ?? 0, '{one:Play|other:Plays}')],
  ];
  return (
    <section className={styles.headerCard} data-testid="profile-header">
      <div className={styles.headerTop}>
        <span className={styles.avatar}>{buildNetworkImage(user?.avatar ?? '', 21, { errorAssets: DEFAULT_AVATAR, size: 42 })}</span>
        <span className={styles.name} data-testid="profile-name">
          <UserText lines={1} text={user?.userName ?? ''} />
        </span>
        <FollowButton controller={controller} />
      </div>
      <div className={styles.counters}>
        {counters.map(([value, label], i) => (
          <div key={i} className={styles.counterCell}>
            {i > 0 && <span className={styles.divider} />}
            <Counter value={value} label={label} />
          </div>
        ))}
      </div>
    </section>
  );
});

/**
 * Serves both the finished list and the skeleton. A tap hands over only the playlist's id and
 * where it was opened from, not the playlist object.
 */
const PlaylistSection = observer(function PlaylistSection({ controller }: { controller: OtherProfileController }) {
  const navigator = useNavigator();
  return (
    <section data-testid="profile-playlists">
      <h2 className={`${styles.sectionTitle} ${textStyles.bodyLarge}`}>{tr('playlists')}</h2>
      <div className={styles.strip}>
        {controller.playlists.map((p) => (
          <PlaylistItem key={p.id} playlist={p} onTap={() => void navigator.toNamed(Routes.playlist, { arguments: { playlist_id: p.id, source: 'profile' } })} />
        ))}
      </div>
    </section>
  );
});

/**
 * Songs of another user cannot be deleted here, so swiping offers no deletion and the required
 * onDelete callback does nothing.
 */
function SongRow({ controller, song, index }: { controller: OtherProfileController; song: Song; index: number }) {
  const play = (at: number, toMusicPage: boolean) => {
    // A tap counts a play first.
    void ExploreCommonApi.increasePlayCount(song);
    // Neither call is awaited, so playback does not wait for the count request to finish.
    void controller.playSongAtIndex(at, { toMusicPage });
  };
  return (
    <div className={styles.songRow}>
      <SwipeSongRow song={song} index={index} deletable={false} onDelete={() => undefined} onPlay={play} testId="profile-row" />
    </div>
  );
}

function SongsTitle() {
  return <h2 className={`${styles.songsTitle} ${textStyles.bodyLarge}`}>{tr('songs')}</h2>;
}

/**
 * Draws all the songs in one block for the skeleton's song slot. The finished page uses
 * ProfileList instead, where each song is a row of its own.
 */
const SongSection = observer(function SongSection({ controller }: { controller: OtherProfileController }) {
  return (
    <section data-testid="profile-songs">
      <SongsTitle />
      {controller.songs.map((s, i) => (
        <SongRow key={s.songId} controller={controller} song={s} index={i} />
      ))}
    </section>
  );
});

/**
 * One entry per row of the scrolling list. A song's index is its position in controller.songs, not
 * in the rows: with playlists present the first song is the fourth row but has index 0, and that
 * index is what playback needs.
 */
type Row = { kind: 'header' } | { kind: 'playlists' } | { kind: 'songsTitle' } | { kind: 'song'; song: Song; index: number } | { kind: 'end' };

const ProfileList = observer(function ProfileList({ controller, refresher }: { controller: OtherProfileController; refresher: RefreshController }) {
  // Rows are rebuilt at each render from the controller's current lists, so appended songs show up
  // without further bookkeeping.
  const rows: Row[] = [{ kind: 'header' }];
  // An empty section adds neither a title nor a gap. With no playlists and no songs, only the
  // header and the end row remain.
  if (controller.playlists.length > 0) rows.push({ kind: 'playlists' });
  if (controller.songs.length > 0) {
    rows.push({ kind: 'songsTitle' });
    controller.songs.forEach((song, index) => rows.push({ kind: 'song', song, index }));
  }
  rows.push({ kind: 'end' });
  const render = (row: Row): ReactNode => {
    switch (row.kind) {
      case 'header':
        return <HeaderCard controller={controller} />;
      case 'playlists':
        return (
          <div className={styles.playlistGap}>
            <PlaylistSection controller={controller} />
          </div>
        );
      case 'songsTitle':
        return (
          <div className={styles.songsGap} data-testid="profile-songs">
            <SongsTitle />
          </div>
        );
      case 'song':
        return <SongRow controller={controller} song={row.song} index={row.index} />;
      case 'end':
        return <div className={styles.end} />;
    }
  };
  // Songs are keyed by id, as in "song-11", so a row keeps its identity when more songs are
  // appended or the playlists row appears above it. This relies on each song id occurring once in
  // the list. The other rows use kind and position, as in "header-0". Loading more is offered
  // until the controller reports noMore.
  return (
    <SmartRefresher
      refresher={refresher}
      items={rows}
      renderItem={render}
      itemKey={(row, i) => (row.kind === 'song' ? `song-${row.song.songId}` : `${row.kind}-${i}`)}
      canLoadMore={!controller.noMore}
      onRefresh={() => void controller.refreshData()}
      onLoading={() => void controller.appendData()}
      estimateItemHeight={72}
      className={styles.list}
    />
  );
});

/**
 * The order of the checks matters. Loading comes first, so a missing user during the first load
 * gives the skeleton and not the error view. A pull-to-refresh skips that branch, and the loaded
 * list stays on screen under the refresh header.
 */
const ProfileBody = observer(function ProfileBody({ controller, refresher }: { controller: OtherProfileController; refresher: RefreshController }) {
  const refreshing = refresher.headerStatus === RefreshStatus.refreshing;
  // Sections that have already arrived are passed into the skeleton, so content can appear before
  // the whole load ends. A section that is loaded but empty is passed as undefined, just like one
  // that is still on its way.
  if (controller.isLoading && !refreshing) {
    return (
      <div className={styles.skeleton} data-testid="profile-skeleton">
        <LibrarySkeleton
          isMine={false}
          showFollowButton
          header={controller.user ? <div className={styles.bleed}><HeaderCard controller={controller} /></div> : undefined}
          playlistSection={controller.playlists.length > 0 ? <div className={styles.bleed}><PlaylistSection controller={controller} /></div> : undefined}
          songSection={controller.songs.length > 0 ? <div className={styles.bleed}><SongSection controller={controller} /></div> : undefined}
        />
      </div>
    );
  }
  // Without its record the profile is not shown: the error view, with Retry.
  if (!controller.user) return buildCommonNetworkErrorWidget(() => controller.loadState.retry());
  // Empty songs or playlists do not lead to the error view; the list just leaves out their rows.
  return <ProfileList controller={controller} refresher={refresher} />;
});

/**
 * Title and share button both wait for the user record. Until then the bar has an empty title and
 * no action, but the back button is there.
 */
const ProfileBar = observer(function ProfileBar({ controller }: { controller: OtherProfileController }) {
  const user = controller.user;
  const actions = user
    ? [
        <button
          key="share"
          type="button"
          className={styles.barButton}
          aria-label={tr('share')}
          onClick={() => {
            // Logging is not awaited, so sharing starts without waiting for it. The id comes from
            // the controller, not from the user record.
            void GA.logEvent('click_others_library_share', { user_id: controller.userId }, false);
            void controller.share();
          }}
        >
          <img src={asset('assets/icons/style/ic_share.png')} height={26} alt="" draggable={false} />
        </button>,
      ]
    : [];
  // The name goes in as it is ("$&" stays "$&"), the title's reordering controls out.
  const title = <AppBarTitle>{user ? <UserText lines={1} text={fill(tr('othersLibraryFormat'), { '[%s]': user.userName })} /> : ''}</AppBarTitle>;
  return <MyAppBar showBack titleWidget={title} actions={actions} backgroundColor="var(--color-surface)" surfaceTintColor="var(--color-surface)" />;
});

/** The page of "/profile": another user's card, playlists and songs. */
export const OtherProfileView = observer(function OtherProfileView({ route }: { route: AppRoute }) {
  const userId = readText(route.argsMap['user_id']) ?? '';
  // The user id doubles as the registry tag, which keeps the profiles of two users apart. The
  // release cancelled below must use the same id.
  const controller = Get.registry.find(OtherProfileController, userId);
  // Created once per mounted page. A new one at each render would lose the refresh state that
  // ProfileBody reads.
  const [refresher] = useState(() => new RefreshController());
  // Handed over at every build, as the controller reports its refreshes and loads to it.
  controller.refreshController = refresher;
  // There is no dependency list, so this runs after each render. It matters when a profile is
  // closed and soon reopened: the first page's delayed release would otherwise remove the
  // controller that the second page is using.
  useEffect(() => {
    // Every build keeps this user's controller: a release pending from a closed page is off.
    afterFrame(() => OtherProfileController.cancelPendingRelease(userId));
  });
  useEffect(
    () => () => {
      refresher.dispose();
      // Runs after the frame, so the restore stays out of the page's teardown. The closure keeps
      // hold of the controller until then.
      afterFrame(() => void controller.restorePlayConfigIfNeeded());
      // The release is delayed rather than immediate, which leaves time for a reopened page of the
      // same user to cancel it and keep the loaded data.
      controller.checkDeleteControllerWithDelay();
    },
    [controller, refresher],
  );
  return (
    <div className={styles.profilePage} data-page="profile">
      <ProfileBar controller={controller} />
      <div className={styles.body}>
        <ProfileBody controller={controller} refresher={refresher} />
      </div>
      <div className={styles.chip}>
        <CommonSongPlayingView />
      </div>
    </div>
  );
});
