import { observer } from 'mobx-react-lite';
import { SmartRefresher, type RefreshController } from 'qx_common_ui';
import type { ReactNode } from 'react';
import type { Song } from '@app/models/song';
import type { ListLoadState } from '@app/utils/list_load_state';
import { buildCommonNetworkErrorWidget } from '@app/widgets/sonivo_common_widgets_builder';
import { MyAppBar } from '@app/widgets/app_bars';
import { CommonSongPlayingView } from '@app/widgets/common_song_playing_view';
import { SongListItem } from '@app/widgets/song_list_item';
import { exploreRefreshHeader } from './explore_refresh_header';
import styles from './song_list_page.module.css';

export const ROW_HEIGHT = 66;

/** The end of a list: fills what the rows leave of the list's height, so a short list can still be pulled. */
const FILLER = Symbol('filler');
type Entry<T> = T | typeof FILLER;

export interface PagedListViewProps<T> {
  refresher: RefreshController;
  items: readonly T[];
  canLoadMore: boolean;
  onRefresh: () => void;
  onLoad: () => void;
  renderItem: (item: T, index: number) => ReactNode;
  itemKey: (item: T) => string | number;
  /** Room kept below the content (for a now-playing chip over it). */
  bottomRoom?: boolean;
}

/** A pull-to-refresh list with the explore header, rows of 66 and a filler to the list's height. */
export const PagedListView = observer(function PagedListView<T>({ refresher, items, canLoadMore, onRefresh, onLoad, renderItem, itemKey, bottomRoom }: PagedListViewProps<T>) {
  const entries: Array<Entry<T>> = [...items, FILLER];
  const count = items.length;
  return (
    <SmartRefresher<Entry<T>>
      className={bottomRoom ? `${styles.list} ${styles.bottomRoom}` : styles.list}
      refresher={refresher}
      items={entries}
      canLoadMore={canLoadMore}
      onRefresh={onRefresh}
      onLoading={onLoad}
      header={exploreRefreshHeader}
      estimateItemHeight={ROW_HEIGHT}
      itemKey={(entry) => (entry === FILLER ? 'filler' : itemKey(entry))}
      renderItem={(entry, index) =>
        entry === FILLER ? <div className={styles.filler} style={{ height: `max(0px, calc(100cqh - ${count * ROW_HEIGHT}px))` }} /> : renderItem(entry, index)
      }
    />
  );
}) as <T>(props: PagedListViewProps<T>) => ReactNode;

export interface SongListPageProps {
  title: string;
  songs: readonly Song[];
  refresher: RefreshController;
  canLoadMore: boolean;
  onRefresh: () => void;
  onLoad: () => void;
  onTap: (index: number) => void;
  /** The now-playing chip at the bottom of the page. */
  showChip?: boolean;
  page: string;
  /** The list's failure rule: its network-error view in place of an empty list after a failed first load. */
  loadState?: ListLoadState;
}

/** The full lists of the explore page: an app bar with the title over a paged list of song rows. */
export const SongListPage = observer(function SongListPage({ title, songs, refresher, canLoadMore, onRefresh, onLoad, onTap, showChip, page, loadState }: SongListPageProps) {
  return (
    <div className={styles.page} data-page={page}>
      <MyAppBar title={title} showBack />
      <div className={styles.body}>
        {loadState?.failed && songs.length === 0 && <div className={styles.errorLayer}>{buildCommonNetworkErrorWidget(() => loadState.retry())}</div>}
        <PagedListView
          refresher={refresher}
          items={songs}
          canLoadMore={canLoadMore}
          onRefresh={onRefresh}
          onLoad={onLoad}
          itemKey={(song) => song.songId}
          bottomRoom={showChip}
          renderItem={(song, index) => <SongListItem song={song} index={index} showAuthor showPlayButton={false} isPlaying={false} isLoading={false} onTap={() => onTap(index)} />}
        />
        {showChip && <CommonSongPlayingView />}
      </div>
    </div>
  );
});
