import { observer } from 'mobx-react-lite';
import { SmartRefresher } from 'qx_common_ui';
import { useEffect } from 'react';
import { Get, tr, type AppNavigator, type AppRoute } from 'toolkit';
import type { Song } from '@app/models/song';
import { asset } from '@app/widgets/asset';
import { GradientButton } from '@app/widgets/buttons';
import { CommonNetworkImage } from '@app/widgets/common_network_image';
import { SongSelectorController } from '../controllers/song_selector_controller';
import { DraggableSheet } from './draggable_sheet';
import './song_selector.css';

const DEFAULT_COVER = 'assets/icons/library/default_cover.png';

/** Three bars that rise and fall while the chosen song plays. */
function PlayingBars() {
  return (
    <span className="sgs-bars" aria-hidden="true">
      <i />
      <i />
      <i />
    </span>
  );
}

const SongRow = observer(function SongRow({ song, controller }: { song: Song; controller: SongSelectorController }) {
  const selected = controller.selectedSong?.songId === song.songId;
  return (
    <div className="sgs-row-gap">
      <button type="button" className="sgs-row" data-selected={selected} data-song-id={song.songId} aria-pressed={selected} onClick={() => controller.select(song)}>
        <span className="sgs-cover">
          <CommonNetworkImage
            url={song.smallCoverUrl}
            width={40}
            height={40}
            fit="cover"
            errorWidget={<img className="sgs-fill" src={asset(DEFAULT_COVER)} alt="" draggable={false} />}
          />
          {selected && <span className="sgs-veil">{controller.isPreviewLoading ? <span className="sgs-spinner" role="progressbar" /> : <PlayingBars />}</span>}
        </span>
        <span className="sgs-title">{song.title}</span>
        {selected && <img className="sgs-check" src={asset('assets/icons/playlist/check.png')} width={20} height={20} alt="" draggable={false} />}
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
  useEffect(() => {
    controller.start();
  }, [controller]);
  return (
    <DraggableSheet
      route={route}
      navigator={navigator}
      name="song-selector"
      className="sgs-sheet"
      sizes={{ initial: 0.55, min: 0.3, max: 0.9 }}
      head={<h2 className="dsh-title">{tr('selectFormLibrary', 'Select from Library')}</h2>}
      foot={
        <GradientButton borderRadius={28} onTap={() => navigator.close(route, controller.selectedSong)}>
          {tr('done', 'Done')}
        </GradientButton>
      }
    >
      {controller.showsEmptyState ? (
        <p className="sgs-empty">{tr('emptySongSelectorDes', 'You haven’t created any songs yet. Start your first one now!')}</p>
      ) : (
        <div className="sgs-list">
          <SmartRefresher
            refresher={controller.refreshController}
            items={controller.songs}
            renderItem={(song) => <SongRow song={song} controller={controller} />}
            itemKey={(song) => song.songId}
            canLoadMore={!controller.noMoreData}
            onRefresh={controller.onRefresh}
            onLoading={controller.onLoad}
            estimateItemHeight={64}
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
    try {
      const result = await navigator.bottomSheet<Song | null>(
        (route) => <SongSelectorView route={route} navigator={navigator} controller={controller} />,
        { scrollControlled: true, name: 'song-selector' },
      );
      return result ?? null;
    } finally {
      controller.dispose();
    }
  },
};
