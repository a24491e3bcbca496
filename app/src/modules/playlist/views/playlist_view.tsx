/*
 * Renders the playlist page from one controller, which the page looks up by the route's tag and
 * hands to both the bar and the body. Both are observers, so they redraw as the controller's
 * observable state changes, and neither keeps state of its own. The body switches between
 * placeholder, error view and song list, while the bar decides which buttons appear. Taps go back
 * to the controller to play, remove, share or open the menu. The controller has to be registered
 * under the same tag before the page renders.
 */
import { observer } from 'mobx-react-lite';
import { Get, tr, useNavigator, type AppRoute } from 'toolkit';
import { ExploreCommonApi } from '@app/common/explore_common_api';
import type { Song } from '@app/models/song';
import { GA } from '@app/utils/analytics/ga';
import { AppBarTitle, MyAppBar } from '@app/widgets/app_bars';
import { UserText } from '@app/widgets/user_text';
import { trCount } from '@app/utils/plural_text';
import { asset } from '@app/widgets/asset';
import { CommonSongPlayingView } from '@app/widgets/common_song_playing_view';
import { ShimmerBlock } from '@app/widgets/shimmer_block';
import { buildCommonNetworkErrorWidget, buildRectangleNetworkImage } from '@app/widgets/sonivo_common_widgets_builder';
import { SwipeSongRow } from '@app/widgets/swipe_song_row';
import textStyles from '@app/theme/text_styles.module.css';
import { PlaylistController, playlistTag } from '../controllers/playlist_controller';
import styles from './playlist_view.module.css';

/**
 * Stands in for the playlist's cover when its image fails to load.
 */
const DEFAULT_COVER = 'assets/icons/library/default_cover.png';

/** The loading placeholder, laid out like the page. */
export function PlaylistSkeletonView() {
  // The five rows are fixed and never reordered, so the index is good enough as a key.
  return (
    <div className={styles.skeleton} data-testid="playlist-skeleton">
      <ShimmerBlock className={styles.skeletonCover} />
      <ShimmerBlock className={styles.skeletonTitle} />
      {Array.from({ length: 5 }, (_, i) => (
        <div key={i} className={styles.skeletonRow}>
          <ShimmerBlock className={styles.skeletonRowCover} />
          <div className={styles.skeletonRowTexts}>
            <ShimmerBlock className={styles.skeletonBar} style={{ width: '70%' }} />
            <ShimmerBlock className={styles.skeletonBar} style={{ width: '40%' }} />
            <ShimmerBlock className={styles.skeletonBar} style={{ width: '30%' }} />
          </div>
          <ShimmerBlock className={styles.skeletonPlay} />
        </div>
      ))}
    </div>
  );
}

/** A tap counts a play first. */
function playRow(controller: PlaylistController, song: Song, index: number, toMusicPage: boolean): void {
  // Neither call is awaited: the count request is started first, but playback does not wait for
  // its result.
  void ExploreCommonApi.increasePlayCount(song);
  void controller.playSongsAtIndex(index, { toMusicPage });
}

/**
 * A row's swipe removal goes to tryDelete with the song the row reports, and a tap goes through
 * playRow with the index and target the row passes back.
 */
const PlaylistBody = observer(function PlaylistBody({ controller }: { controller: PlaylistController }) {
  // Loading is tested before failure, so the placeholder wins if both flags are set, and the list
  // below is only reached when neither is.
  if (controller.isLoading) return <PlaylistSkeletonView />;
  if (controller.loadFailed) return buildCommonNetworkErrorWidget(() => void controller.refreshData());
  // The strict comparison turns a null playlist or an unset flag into false, so rows can be
  // deleted only when editing is explicitly allowed.
  const editable = controller.playlist?.enableEdit === true;
  // Counts the songs actually held by the controller rather than the playlist's own count field,
  // so the heading agrees with the rows below it.
  const count = controller.songs.length;
  return (
    <div className={styles.body}>
      <div className={styles.cover} data-testid="playlist-cover">
        {buildRectangleNetworkImage(controller.coverUrl ?? '', { borderRadius: 16, errorAssets: DEFAULT_COVER, fit: 'cover', width: 220, height: 220 })}
        {!controller.isPublic && (
          <img className={styles.lock} src={asset('assets/icons/library/ic_private_lock.png')} width={28} height={28} alt={tr('private')} data-testid="playlist-lock" />
        )}
      </div>
      <h2 className={`${styles.sectionTitle} ${textStyles.bodyLarge}`} data-testid="playlist-count">
        {/* Without songs the number is left out (" Songs"); with some, the language's plural rule picks the word. */}
        {count > 0 ? trCount('songCountFormat', count, '[%s] {one:Song|other:Songs}') : ` ${tr('songs')}`}
      </h2>
      <div className={styles.rows}>
        {controller.songs.map((song, i) => (
          <SwipeSongRow
            key={song.songId}
            song={song}
            index={i}
            deletable={editable}
            onDelete={(s) => void controller.tryDelete(s)}
            onPlay={(index, toMusicPage) => playRow(controller, song, index, toMusicPage)}
            testId="playlist-row"
          />
        ))}
      </div>
    </div>
  );
});

/**
 * The bar is drawn in all of the body's states, so it has to cope with a playlist that is still
 * null.
 */
const PlaylistBar = observer(function PlaylistBar({ controller }: { controller: PlaylistController }) {
  const navigator = useNavigator();
  const playlist = controller.playlist;
  // This only controls the dimmed look: the button is not disabled, and a tap still reaches the
  // controller. Both the playlist's own flag and the controller's must say public; a private
  // playlist or a null one gives the dimmed button.
  const shareable = playlist !== null && playlist.public && controller.isPublic;
  const actions = [
    <button
      key="share"
      type="button"
      className={`${styles.barButton} ${shareable ? '' : styles.dimmed}`}
      aria-label={tr('share')}
      onClick={() => {
        // Before the playlist is there, a tap does nothing.
        if (!playlist) return;
        // Only shares of playlists the user cannot edit are logged; sharing an editable one skips
        // this line and goes straight to the controller.
        if (!playlist.enableEdit) void GA.logBehavior('click_others_playlist_share', { playlist_id: playlist.id });
        void controller.share(playlist);
      }}
    >
      <img src={asset('assets/icons/style/ic_share.png')} width={24} height={24} alt="" draggable={false} />
    </button>,
  ];
  // The menu button is added after share, so it comes second, and it is absent while the playlist
  // is null. The bar's navigator is passed along so that the action view can open on it.
  if (playlist?.enableEdit) {
    actions.push(
      <button key="more" type="button" className={styles.barButton} aria-label={tr('more')} onClick={() => void controller.showActionView(navigator)}>
        <img src={asset('assets/icons/style/dot_hori.png')} width={24} height={24} alt="" draggable={false} />
      </button>,
    );
  }
  // The name is read from the controller, not from the playlist, so no null check is needed here.
  const title = (
    <AppBarTitle>
      <UserText lines={1} text={controller.playlistName} testId="playlist-title" />
    </AppBarTitle>
  );
  return <MyAppBar showBack titleWidget={title} actions={actions} />;
});

/** The page of "/playlist": the playlist's cover, name and songs. */
export const PlaylistView = observer(function PlaylistView({ route }: { route: AppRoute }) {
  // The tag is derived from the route, so this lookup depends on the registration having used the
  // same one.
  const controller = Get.registry.find(PlaylistController, playlistTag(route));
  return (
    <div className={styles.playlistPage} data-page="playlist">
      <PlaylistBar controller={controller} />
      <PlaylistBody controller={controller} />
      <div className={styles.chip}>
        <CommonSongPlayingView />
      </div>
    </div>
  );
});
