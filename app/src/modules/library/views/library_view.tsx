/*
 * Draws the library page: an app bar, a pull-to-refresh list and a chip for the playing song that
 * stays outside the list. On each render LibraryView has rowsOf turn the controller's state into a
 * flat array of tagged rows; rowKey then gives each row its identity and renderRow its component.
 * Taps go back to the LibraryController, which holds the tab, the lists and the load states, so
 * the components here keep no such state themselves. Components that read changing state are
 * wrapped in observer and redraw on their own.
 */
import { observer } from 'mobx-react-lite';
import { QXLogger } from 'qx_logger';
import { RefreshStatus, SmartRefresher } from 'qx_common_ui';
import { useState, type ReactNode } from 'react';
import { cx, tr, useNavigator } from 'toolkit';
import { HomeCreationDestination, NotificationReadState } from '@app/common/ports';
import { UserInfoManager } from '@app/common/user_manager';
import type { MvTask } from '@app/models/mv_task_model';
import type { Song } from '@app/models/song';
import { formatDuration } from '@app/utils/format_utils';
import { MvUtils } from '@app/utils/mv_utils';
import { RefreshFinished } from '@app/widgets/refresh_finished';
import { MyAppBar } from '@app/widgets/app_bars';
import { asset } from '@app/widgets/asset';
import { CommonNetworkImage } from '@app/widgets/common_network_image';
import { CommonSongPlayingView } from '@app/widgets/common_song_playing_view';
import { LibrarySkeleton } from '@app/widgets/library_skeleton';
import { PlaylistItem } from '@app/widgets/playlist_item';
import { buildCommonNetworkErrorWidget } from '@app/widgets/sonivo_common_widgets_builder';
import { SwipeSongRow } from '@app/widgets/swipe_song_row';
import { FitText } from '@app/widgets/fit_text';
import { UserText } from '@app/widgets/user_text';
import textStyles from '@app/theme/text_styles.module.css';
import directionStyles from '@app/theme/direction.module.css';
import { LibraryController } from '../controllers/library_controller';
import { UserAvatar } from '../widgets/user_avatar';
import { generatingTitle, mvCoverUrl, showsMvCreatingRow, showsSongCreatingRow } from '../utils/library_rows';
import styles from './library_view.module.css';

/**
 * The tag decides both the key and the component, and the other fields carry just what that
 * component needs. The error row has no mv flag because rowsOf adds it on the MV tab alone.
 */
type Row =
  | { kind: 'banner' }
  | { kind: 'strip' }
  | { kind: 'tabs' }
  | { kind: 'creating'; mv: boolean }
  | { kind: 'song'; song: Song; index: number }
  | { kind: 'mv'; mv: MvTask }
  | { kind: 'empty'; mv: boolean }
  | { kind: 'error' }
  | { kind: 'end' };

/** The page's rows in order: banner, playlists, tabs, then the active tab's list and the room for the chip. */
function rowsOf(controller: LibraryController): Row[] {
  // These three lead the list on either tab, so the tabs stay reachable when the list below is
  // empty or failed. With two songs and nothing being created the result is banner, strip, tabs,
  // song 0, song 1, end: six rows.
  const rows: Row[] = [{ kind: 'banner' }, { kind: 'strip' }, { kind: 'tabs' }];
  const mvTab = controller.tabIndex === 1;
  const creating = mvTab ? showsMvCreatingRow() : showsSongCreatingRow();
  // The creating row sits above the finished items and also holds back the empty and error rows
  // below, so a user whose first track is in the making is not told that there is nothing yet.
  if (creating) rows.push({ kind: 'creating', mv: mvTab });
  if (mvTab) {
    // A first load that failed is no empty list; before any answer nothing is said.
    if (controller.mvs.length === 0 && !creating && controller.mvLoadState.failed) rows.push({ kind: 'error' });
    else if (controller.mvs.length === 0 && !creating && controller.mvLoadState.loaded) rows.push({ kind: 'empty', mv: true });
    // Runs after a failed load too: the error row needs an empty list, so MVs already held stay
    // visible when a later load fails.
    for (const mv of controller.mvs) rows.push({ kind: 'mv', mv });
  } else {
    // No load state is checked for songs. While the controller is loading, LibraryView draws the
    // skeleton in place of these rows, except during a pull-down.
    if (controller.songs.length === 0 && !creating) rows.push({ kind: 'empty', mv: false });
    // The index is the position in controller.songs, not in the row array. Song 0 is row 3, or row
    // 4 under a creating row, yet playRow must still get 0.
    controller.songs.forEach((song, index) => rows.push({ kind: 'song', song, index }));
  }
  rows.push({ kind: 'end' });
  return rows;
}

/**
 * Keys come from ids rather than positions, so a row keeps its identity when a song above it is
 * deleted or a creating row appears. The prefix keeps a song and an MV with the same id apart: id
 * 7 gives "song-7" and "mv-7". Ids must be unique within their list.
 */
function rowKey(row: Row): string {
  switch (row.kind) {
    case 'song':
      return `song-${row.song.songId}`;
    case 'mv':
      return `mv-${row.mv.taskId}`;
    case 'creating':
    case 'empty':
      // The suffix makes the two tabs' rows distinct, for example "creating-mv" and
      // "creating-song", so switching tabs mounts a new row instead of reusing the old one.
      return `${row.kind}-${row.mv ? 'mv' : 'song'}`;
    case 'error':
      return 'error-mv';
    default:
      // Banner, strip, tabs and end occur once per list, so the kind alone is unique. A new kind
      // that can repeat needs its own case above.
      return row.kind;
  }
}

function DoubleChevron() {
  return (
    <svg className={directionStyles.mirrorInRtl} width="16" height="16" viewBox="0 0 24 24" fill="none" stroke="#d8ff20" strokeWidth="2.4" strokeLinecap="round" strokeLinejoin="round" aria-hidden="true">
      <path d="M6 6l6 6-6 6M13 6l6 6-6 6" />
    </svg>
  );
}

function InvitationBanner({ controller }: { controller: LibraryController }) {
  return (
    <button type="button" className={styles.banner} data-testid="library-banner" onClick={() => void controller.openInvitation()}>
      <img className={styles.bannerBg} src={asset('assets/icons/library/library_event_banner_bg.png')} alt="" draggable={false} />
      <span className={styles.bannerLine}>
        <span className={styles.bannerTitle}>{tr('libraryEventBannerTitle')}</span>
        <DoubleChevron />
      </span>
    </button>
  );
}

function AddPlaylistItem({ onTap }: { onTap: () => void }) {
  return (
    <button type="button" className={styles.addTile} data-testid="add-playlist" onClick={onTap}>
      <span className={styles.addBox}>
        <svg width="28" height="28" viewBox="0 0 24 24" stroke="rgba(255,255,255,0.35)" strokeWidth="2" strokeLinecap="round" aria-hidden="true">
          <path d="M12 5v14M5 12h14" />
        </svg>
      </span>
      <span className={cx(styles.addLabel, textStyles.bodyMedium)}>
        <FitText text={tr('addPlaylist')} />
      </span>
    </button>
  );
}

/**
 * An observer of its own, since LibraryView's tracking does not reach into the render of child
 * components. Playlists are opened by position, so the strip must draw them in the controller's
 * order; sorting or filtering here would open the wrong one.
 */
const PlaylistStrip = observer(function PlaylistStrip({ controller }: { controller: LibraryController }) {
  const navigator = useNavigator();
  return (
    <div className={styles.strip} data-testid="playlist-strip">
      {controller.playlists.map((p, i) => (
        <PlaylistItem key={p.id} playlist={p} onTap={() => controller.openPlaylistAt(i)} />
      ))}
      <AddPlaylistItem onTap={() => controller.showNewPlaylistDialog(navigator)} />
    </div>
  );
});

/**
 * Holds no selection itself: the caller passes it in, and the same flag drives both the styling
 * and what a screen reader announces.
 */
function LibraryTab({ label, selected, onTap }: { label: string; selected: boolean; onTap: () => void }) {
  return (
    <button type="button" role="tab" aria-selected={selected} className={cx(styles.tab, selected && styles.tabSelected)} onClick={onTap}>
      <span className={styles.tabLabel}>{label}</span>
      <span className={styles.tabUnderline} aria-hidden="true">
        <i />
        <b />
        <i />
      </span>
    </button>
  );
}

/**
 * The numbers 0 and 1 are shared with rowsOf, which takes 1 as the MV tab and everything else as
 * songs. Change them in both places together.
 */
const LibraryTabs = observer(function LibraryTabs({ controller }: { controller: LibraryController }) {
  return (
    <div className={styles.tabs} role="tablist">
      <LibraryTab label={tr('mySongs')} selected={controller.tabIndex === 0} onTap={() => controller.selectLibraryTab(0)} />
      <LibraryTab label={tr('myMv', 'My MV')} selected={controller.tabIndex === 1} onTap={() => controller.selectLibraryTab(1)} />
    </div>
  );
});

/**
 * The spinner has the progressbar role without a value, which assistive technology reads as
 * progress of unknown length. The mv flag only widens the thumbnail.
 */
function CreatingListItem({ mv }: { mv: boolean }) {
  return (
    <div className={styles.creating} data-testid="library-creating" data-mv={mv}>
      <span className={cx(styles.creatingThumb, mv && styles.creatingThumbWide)}>
        <img src={asset('assets/icons/library/song_generating.png')} width={28} height={28} alt="" draggable={false} />
      </span>
      <span className={styles.creatingTexts}>
        <span className={cx(styles.creatingTitle, textStyles.bodyLarge)}>{generatingTitle()}</span>
        <span className={cx(styles.creatingDetail, textStyles.bodySmall)}>Crafting your track...</span>
      </span>
      <span className={styles.spinner} role="progressbar" aria-label="loading" />
    </div>
  );
}


/**
 * Takes ready-made strings, so renderRow does the work of reading the task. The bdi element keeps
 * the direction of the duration separate from the text around it in right-to-left languages.
 */
function MvListItem({ title, coverUrl, durationText, onTap }: { title: string; coverUrl: string; durationText: string; onTap: () => void }) {
  return (
    <button type="button" className={styles.mvRow} data-testid="library-mv" onClick={onTap}>
      <span className={styles.mvCover}>
        <CommonNetworkImage url={coverUrl} width={96} height={54} fit="cover" errorWidget={<span className={styles.mvCoverMissing} />} />
      </span>
      <span className={styles.mvTexts}>
        <UserText className={cx(styles.mvTitle, textStyles.bodyLarge)} lines={1} text={title} />
        <span className={cx(styles.mvBadge, textStyles.bodySmall)}>
          <svg width="12" height="12" viewBox="0 0 24 24" aria-hidden="true">
            <circle cx="12" cy="12" r="10" fill="none" stroke="currentColor" strokeWidth="2" />
            <path d="M10 8.5v7l5.5-3.5z" fill="currentColor" />
          </svg>
          <bdi>{durationText}</bdi>
        </span>
      </span>
      <img src={asset('assets/icons/library/play_arrow.png')} width={32} height={32} alt="" draggable={false} />
    </button>
  );
}

/**
 * One flag picks both the text and the creation destination, so the button leads to the kind of
 * work the text speaks of.
 */
function EmptyView({ controller, mv }: { controller: LibraryController; mv: boolean }) {
  return (
    <div className={styles.empty} data-testid="library-empty" data-mv={mv}>
      <p className={cx(styles.emptyText, textStyles.bodyLarge)}>{mv ? tr('getReadyToCreateMV') : tr('getReadyToCreate')}</p>
      <button
        type="button"
        className={styles.startButton}
        onClick={() => void controller.startCreating(mv ? HomeCreationDestination.mv : HomeCreationDestination.song)}
      >
        {tr('startCreating')}
      </button>
    </div>
  );
}

/**
 * Each kind in Row has a case and there is no default: a kind added without one would return
 * undefined, which React draws as nothing.
 */
function renderRow(controller: LibraryController, row: Row): ReactNode {
  switch (row.kind) {
    case 'banner':
      return <InvitationBanner controller={controller} />;
    case 'strip':
      return <PlaylistStrip controller={controller} />;
    case 'tabs':
      return <LibraryTabs controller={controller} />;
    case 'creating':
      return <CreatingListItem mv={row.mv} />;
    case 'song':
      // The row hands back its index and whether to open the music page; the flag is only repacked
      // into the options object that playRow takes. Deletion is started and not awaited.
      return (
        <SwipeSongRow
          song={row.song}
          index={row.index}
          deletable
          onDelete={(song) => void controller.tryDelete(song)}
          onPlay={(index, toMusicPage) => controller.playRow(index, { toMusicPage })}
          testId="library-song"
        />
      );
    case 'mv':
      return (
        <MvListItem title={MvUtils.displayTitle(row.mv)} coverUrl={mvCoverUrl(row.mv)} durationText={formatDuration(row.mv.audioDuration)} onTap={() => void controller.openMv(row.mv)} />
      );
    case 'empty':
      return <EmptyView controller={controller} mv={row.mv} />;
    case 'error':
      // Retries the same load state whose failed flag put this row in the list.
      return <div className={styles.errorRow}>{buildCommonNetworkErrorWidget(() => controller.mvLoadState.retry())}</div>;
    case 'end':
      return <div className={styles.end} />;
  }
}

const LibraryAvatarButton = observer(function LibraryAvatarButton({ onTap }: { onTap: () => void }) {
  const manager = UserInfoManager.instance;
  // The value is thrown away, but the read matters: an observer redraws for the observables it
  // reads while rendering. Deleting this as a line without effect would cut the avatar's tie to
  // session changes.
  void manager.sessionSignal;
  const avatar = manager.userInfo?.avatar ?? '';
  return (
    <button type="button" className={styles.avatarButton} aria-label={tr('myProfile')} data-testid="library-avatar" onClick={onTap}>
      <UserAvatar url={avatar} size={30} className={styles.avatar} />
    </button>
  );
});

const NotificationButton = observer(function NotificationButton({ onTap }: { onTap: () => void }) {
  const registry = useNavigator().registry;
  // The check must stay on the left: find runs only once NotificationReadState has been created.
  // Until then unread is false and no dot is drawn.
  const unread = registry.isCreated(NotificationReadState) && registry.find(NotificationReadState).hasUnread;
  return (
    <button type="button" className={styles.barButton} aria-label={tr('notifications')} data-testid="library-bell" onClick={onTap}>
      <img src={asset('assets/icons/library/ic_notification.png')} width={24} height={24} alt="" draggable={false} />
      {unread && <span className={styles.redDot} data-testid="library-bell-dot" />}
    </button>
  );
});

/** The library controller, registered here when the page shows before anyone registered one. */
function useLibraryController(): LibraryController {
  const registry = useNavigator().registry;
  // The initializer gives the lookup to the first render and later renders get the stored
  // controller, so redrawing never registers another one.
  const [controller] = useState(() => {
    if (!registry.isRegistered(LibraryController)) {
      QXLogger.info('library page: no library controller registered, registering one');
      return registry.put(LibraryController, new LibraryController());
    }
    return registry.find(LibraryController);
  });
  return controller;
}

/** The user's own space: "/library" and the library tab of the home layouts. */
export const LibraryView = observer(function LibraryView() {
  const controller = useLibraryController();
  const refresher = controller.refreshController;
  // The skeleton stands in for the list during a load that the user did not start by pulling. With
  // isLoading true and the header refreshing this is false: the list stays mounted and its header
  // shows the progress. With isLoading true and any other header status the skeleton appears.
  const skeleton = controller.isLoading && refresher.headerStatus !== RefreshStatus.refreshing;
  // rowsOf is called during this render, so what it reads is tracked here and a change builds a
  // new row array. The chip is outside the skeleton condition and stays mounted when the two
  // bodies swap.
  return (
    <div className={styles.libraryPage} data-page="library">
      <MyAppBar
        leading={
          <button type="button" className={styles.barButton} aria-label={tr('settings')} data-testid="library-menu" onClick={() => controller.openSettings()}>
            <svg width="24" height="24" viewBox="0 0 24 24" fill="none" stroke="#fff" strokeWidth="2" strokeLinecap="round" aria-hidden="true">
              <path d="M4 7h16M4 12h16M4 17h10" />
            </svg>
          </button>
        }
        actions={[
          <NotificationButton key="bell" onTap={() => controller.openNotificationCenter()} />,
          <LibraryAvatarButton key="avatar" onTap={() => void controller.showProfileSheet()} />,
        ]}
      />
      <div className={styles.body}>
        {skeleton ? (
          <LibrarySkeleton isMine />
        ) : (
          <SmartRefresher
            className={styles.list}
            refresher={refresher}
            items={rowsOf(controller)}
            itemKey={rowKey}
            renderItem={(row) => renderRow(controller, row)}
            canLoadMore={!controller.noMore}
            onRefresh={controller.onPullDown}
            onLoading={controller.onLoadMore}
            completedHeader={<RefreshFinished />}
          />
        )}
        <div className={styles.chip}>
          <CommonSongPlayingView />
        </div>
      </div>
    </div>
  );
});
