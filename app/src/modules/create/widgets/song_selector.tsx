/*
 * Lets the user pick one song from a refreshable list in a draggable sheet. The show call creates
 * a controller, hands it to the view and disposes it once the sheet's promise settles, so the
 * controller lives for one opening. The view starts it after mounting and draws a failure, an
 * empty hint or the list from its observable state. Tapping a row passes the song to the
 * controller, and the foot button closes the route with whatever is selected then.
 */
import { observer } from 'mobx-react-lite';
import { SmartRefresher } from 'qx_common_ui';
import { useEffect } from 'react';
import { Get, tr, type AppNavigator, type AppRoute } from 'toolkit';
import type { Song } from '@app/models/song';
import { asset } from '@app/widgets/asset';
import { GradientButton } from '@app/widgets/buttons';
import { CommonNetworkImage } from '@app/widgets/common_network_image';
import { SongSelectorController } from '../controllers/song_selector_controller';
import { DraggableSheet, DraggableSheetTitle } from './draggable_sheet';
import styles from './song_selector.module.css';
import { UserText } from '@app/widgets/user_text';

const DEFAULT_COVER = 'assets/icons/library/default_cover.png';

/** Three bars that rise and fall while the chosen song plays. */
function PlayingBars() {
  return (
    <span className={styles.sgsBars} aria-hidden="true">
      <i />
      <i />
      <i />
    </span>
  );
}

/**
 * Wrapped in observer on its own, so a row follows changes of the selection and of the preview's
 * loading state even when the list around it does not render again.
 */
const SongRow = observer(function SongRow({ song, controller }: { song: Song; controller: SongSelectorController }) {
  // Compares ids rather than objects, so the mark survives a reload that delivers new objects for
  // the same songs.
  const selected = controller.selectedSong?.songId === song.songId;
  return (
    <div className={styles.sgsRowGap}>
      <button type="button" className={styles.sgsRow} data-selected={selected} data-song-id={song.songId} aria-pressed={selected} onClick={() => controller.select(song)}>
        <span className={styles.sgsCover}>
          <CommonNetworkImage
            url={song.smallCoverUrl}
            width={40}
            height={40}
            fit="cover"
            errorWidget={<img className={styles.sgsFill} src={asset(DEFAULT_COVER)} alt="" draggable={false} />}
          />
          {selected && <span className={styles.sgsVeil}>{controller.isPreviewLoading ? <span className={styles.sgsSpinner} role="progressbar" /> : <PlayingBars />}</span>}
        </span>
        <span className={styles.sgsTitle}>
          <UserText text={song.title} />
        </span>
        {selected && <img className={styles.sgsCheck} src={asset('assets/icons/playlist/check.png')} width={20} height={20} alt="" draggable={false} />}
      </button>
    </div>
  );
});

const SongSelectorView = observer(function SongSelectorView({
  route,
  navigator,
  controller,
}: {
  route: AppRoute;
  navigator: AppNavigator;
  controller: SongSelectorController;
}) {
  // Starting waits for the mount and is keyed on the controller, so later renders of the same
  // sheet do not start it again. There is no cleanup here because show owns the disposal.
  useEffect(() => {
    controller.start();
  }, [controller]);
  // A failed load is tested before the empty state, so an error offers a retry instead of claiming
  // there are no songs. With a minimum of 0.3, the sheet closes when released below 0.3 - 0.05 =
  // 0.25 of the screen height.
  return (
    <DraggableSheet
      route={route}
      navigator={navigator}
      name="song-selector"
      className={styles.sgsSheet}
      bodyClassName={styles.sgsBody}
      sizes={{ initial: 0.55, min: 0.3, max: 0.9 }}
      head={<DraggableSheetTitle>{tr('selectFormLibrary', 'Select from Library')}</DraggableSheetTitle>}
      foot={
        <GradientButton borderRadius={28} onTap={() => navigator.close(route, controller.selectedSong)}>
          {tr('done', 'Done')}
        </GradientButton>
      }
    >
      {controller.loadFailed ? (
        <div className={styles.sgsFailed} role="alert">
          <p className={styles.sgsEmpty}>{tr('networkErrorDes', 'Network error, please try again later')}</p>
          <button type="button" className={styles.sgsRetry} onClick={() => controller.retry()}>
            {tr('retry', 'Retry')}
          </button>
        </div>
      ) : controller.showsEmptyState ? (
        <p className={styles.sgsEmpty}>{tr('emptySongSelectorDes', 'You haven’t created any songs yet. Start your first one now!')}</p>
      ) : (
        <div className={styles.sgsList}>
          <SmartRefresher
            refresher={controller.refreshController}
            items={controller.songs}
            renderItem={(song) => <SongRow song={song} controller={controller} />}
            itemKey={(song) => song.songId}
            canLoadMore={!controller.noMoreData}
            onRefresh={controller.onRefresh}
            onLoading={controller.onLoad}
            estimateItemHeight={64}
            className={styles.sgsRefresher}
          />
        </div>
      )}
    </DraggableSheet>
  );
});

/** The user's own songs in a sheet; resolves with the chosen song, or none when dismissed or closed without one. */
export const SongSelector = {
  async show(navigator: AppNavigator = Get.navigator): Promise<Song | null> {
    const controller = new SongSelectorController();
    // The finally block releases the controller however the sheet ends: by the button, by a drag,
    // or by an error from the navigator, which still reaches the caller.
    try {
      const result = await navigator.bottomSheet<Song | null>(
        (route) => <SongSelectorView route={route} navigator={navigator} controller={controller} />,
        { scrollControlled: true, name: 'song-selector' },
      );
      // A sheet dragged away yields no value, so undefined becomes null and callers have one
      // "nothing chosen" case to handle.
      return result ?? null;
    } finally {
      controller.dispose();
    }
  },
};
