/*
 * Draws the recycle bin page: the search row and a notice ahead of the paged list, with rows that
 * pass taps on to the controller. `RecyclePage` keeps one view for its lifetime, and the view
 * looks its controller up in the registry, so the controller must be registered before the page
 * renders. The search row and the page share the manager's focus state: a press outside the marked
 * search area ends the focus, while a press inside leaves it alone. The search row and the song
 * rows are observers and redraw themselves when observable state they read changes.
 */
import { observer } from 'mobx-react-lite';
import { useState, type PointerEvent, type ReactNode } from 'react';
import { AppTabPageView } from 'qx_common_ui';
import { Get, tr } from 'toolkit';
import { AppPlayer } from '@app/common/ports';
import type { RecycleSong } from '@app/models/song';
import { GA } from '@app/utils/analytics/ga';
import { MyAppBar } from '@app/widgets/app_bars';
import { asset } from '@app/widgets/asset';
import { ClearIcon } from '@app/widgets/clear_icon';
import { SearchField } from '@app/widgets/search_field';
import { buildCommonNetworkErrorWidget } from '@app/widgets/sonivo_common_widgets_builder';
import textStyles from '@app/theme/text_styles.module.css';
import { RecycleController } from '../controllers/recycle_controller';
import type { RecycleSearchManager } from '../controllers/recycle_search_manager';
import { RecycleItem } from '../widgets/recycle_item';
import styles from './recycle_view.module.css';

/** Marks the search box and its cancel button: a tap on them is no tap outside the field. */
const SEARCH_AREA = 'data-recycle-search-area';
/**
 * Spread into the elements so that the attribute and the selector in `RecyclePage` come from the
 * same constant; only the attribute's presence is matched.
 */
const area = { [SEARCH_AREA]: '' };

/** Keeps the field's focus while a control beside it is tapped. */
const keepFocus = (e: PointerEvent) => e.preventDefault();

/**
 * `onDone` searches at once, without the delay that typed text has. When the delayed check of the
 * same text comes later, the manager sees that it is already in force and asks for nothing.
 */
const RecycleSearchRow = observer(function RecycleSearchRow({ manager }: { manager: RecycleSearchManager }) {
  return (
    <div className={styles.searchRow}>
      <label className={`${styles.searchBox} ${manager.hasFocus ? styles.focused : ''}`} {...area}>
        <img src={asset('assets/icons/home/icx_search.png')} width={20} height={20} alt="" draggable={false} />
        <SearchField
          focusNode={manager.focusNode}
          textController={manager.textController}
          hint={tr('searchSongs')}
          onTap={() => void GA.logBehavior('click_deleted_songs_search')}
          onDone={(text) => manager.searchDataIfNeed(text)}
        />
        {manager.showClear && (
          <button type="button" className={styles.clear} aria-label="Clear" onPointerDown={keepFocus} onClick={() => manager.clear()}>
            <ClearIcon />
          </button>
        )}
      </label>
      {manager.hasFocus && (
        <button
          type="button"
          className={`${styles.cancel} ${textStyles.bodyMedium}`}
          onPointerDown={keepFocus}
          onClick={() => {
            // Clearing comes before giving up the focus, because a focus change sets `showClear`
            // from the text in the field. In the other order, losing the focus with "moon" still
            // there would turn the clear control on until the text was cleared.
            manager.clear();
            manager.unfocus();
          }}
          {...area}
        >
          {tr('cancel')}
        </button>
      )}
    </div>
  );
});

const RecycleRow = observer(function RecycleRow({ controller, song, index }: { controller: RecycleController; song: RecycleSong; index: number }) {
  // The player is looked up only when it has been created, so a row can be drawn without one.
  // `currentSong` is then undefined, matches no song id, and both play flags come out false.
  const player = Get.registry.isCreated(AppPlayer) ? Get.registry.find(AppPlayer) : null;
  const isCurrent = player?.currentSong?.songId === song.songId;
  const isPlaying = isCurrent && player?.isPlaying === true;
  const isLoading = isCurrent && player?.isLoading === true;
  // A tap pauses only the song that is playing now; a paused, loading or different song goes to
  // `playSongsAtIndex`. `controller.songs` is read when the tap comes, while `index` is the one
  // from the last render.
  const tap = () => void (isPlaying ? controller.pauseSongAtIndex() : controller.playSongsAtIndex(index, controller.songs));
  return (
    <RecycleItem
      song={song}
      index={index}
      isPlaying={isPlaying}
      isLoading={isLoading}
      onTap={tap}
      onPlay={tap}
      onRestore={() => {
        // Logging is started first but not awaited, so a slow log call does not hold up the
        // restore. The delete below works the same way.
        void GA.logBehavior('click_deleted_songs_restore');
        void controller.restoreSongAtIndex(index, controller.songs);
      }}
      onDelete={() => {
        void GA.logBehavior('click_deleted_songs_delete');
        void controller.deleteSongAtIndex(index, controller.songs);
      }}
    />
  );
});

/** The recycle bin: the paged list of deleted songs below the search row and the notice. */
export class RecycleView extends AppTabPageView<number, RecycleSong, RecycleController> {
  /**
   * Looked up at each use instead of being stored, so the view itself holds no reference to a
   * controller.
   */
  get controller(): RecycleController {
    return Get.registry.find(RecycleController);
  }

  override buildAppBar(): ReactNode {
    return <MyAppBar title={tr('deletedSongs')} showBack />;
  }

  override backgroundColor(): string {
    return 'var(--color-surface)';
  }

  /**
   * The fixed keys let the search row keep its element when the widgets around it are redrawn, and
   * with it the field and its focus.
   */
  override buildPrependWidgets(): ReactNode[] {
    return [
      <RecycleSearchRow key="search" manager={this.controller.searchManager} />,
      <p key="notice" className={`${styles.notice} ${textStyles.bodySmall}`}>
        {tr('deletedSongsWillBePermanentlyRemovedAfter30Days')}
      </p>,
    ];
  }

  /**
   * `index` has to be the item's position in `controller.songs`, because the row passes the two on
   * together when it plays, restores or deletes.
   */
  buildDataItemWidget(_tab: number, item: RecycleSong, index: number): ReactNode {
    return <RecycleRow controller={this.controller} song={item} index={index} />;
  }

  /** Nothing is claimed about the bin while its list could not be loaded. */
  override emptyText(): string {
    // A list that has not loaded yet gives no text either, so the bin is called empty only after
    // an answer.
    return this.controller.loadFailed || !this.controller.loadState.loaded ? '' : tr('noDeletedSongs');
  }

  /** A first load that failed shows the network-error view, with Retry. */
  override buildEmptyWidget(): ReactNode {
    const state = this.controller.loadState;
    return state.failed ? <div className={styles.errorLayer}>{buildCommonNetworkErrorWidget(() => state.retry())}</div> : null;
  }

  /**
   * The song id keeps each row tied to its song when a restore or a delete moves the later ones up
   * by one index.
   */
  override itemKey(item: RecycleSong): number {
    return item.songId;
  }

  override get estimatedItemHeight(): number {
    return 72;
  }
}

/** The page of "/recycle". */
export function RecyclePage() {
  // The initializer runs once per mounted page; a plain `new` in the body would make another view
  // at every render.
  const [view] = useState(() => new RecycleView());
  // The page is no observer and needs none for this: the handler below reads `hasFocus` at the
  // moment of the press. It listens in the capture phase, so it runs before the handlers of the
  // elements inside, even if one of them stops the event.
  const manager = view.controller.searchManager;
  return (
    <div
      className={styles.recyclePage}
      data-page="recycle"
      onPointerDownCapture={(e) => {
        // A tap that ends outside the search field takes the keyboard away.
        if (manager.hasFocus && !(e.target instanceof Element && e.target.closest(`[${SEARCH_AREA}]`))) manager.unfocus();
      }}
    >
      {view.build()}
    </div>
  );
}
