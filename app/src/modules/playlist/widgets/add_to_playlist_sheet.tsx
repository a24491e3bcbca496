/*
 * Shows a draggable bottom sheet where the user ticks playlists and confirms with a button. The
 * ticks live in the controller's set of selected ids: rows read it and toggle it, and the button
 * asks the controller to finish. The sheet closes itself through its own route, either from the
 * drag callback or when finishing reports that it may close. The class at the end supplies the
 * controller and leaves the drawing to the observer components.
 */
import { observer } from 'mobx-react-lite';
import { Get, cx, tr, useNavigator, useRoute } from 'toolkit';
import type { Playlist } from '@app/models/playlist';
import { asset } from '@app/widgets/asset';
import { GradientButton } from '@app/widgets/buttons';
import { CommonNetworkImage } from '@app/widgets/common_network_image';
import { MyGetView } from '@app/widgets/my_get_view';
import { useSheetDrag } from '@app/widgets/sheet_drag';
import { AddToPlaylistController } from '../controllers/add_to_playlist_controller';
import sheet from '@app/widgets/sheet_frame.module.css';
import styles from './add_to_playlist_sheet.module.css';
import { UserText } from '@app/widgets/user_text';
import { trCount } from '@app/utils/plural_text';

const DEFAULT_COVER = 'assets/icons/library/default_cover.png';

/**
 * A row holds no selection state. The controller's set alone decides the pressed state, the
 * cover's highlight and the check mark, so the three cannot disagree. A playlist without a song
 * count is shown as having 0.
 */
const PlaylistRow = observer(function PlaylistRow({ controller, playlist }: { controller: AddToPlaylistController; playlist: Playlist }) {
  const selected = controller.selectedIds.has(playlist.id);
  return (
    <button type="button" className={styles.atpRow} aria-pressed={selected} data-playlist-id={playlist.id} onClick={() => controller.toggleSelected(playlist.id)}>
      <span className={cx(styles.atpCover, selected && styles.atpCoverSelected)}>
        <CommonNetworkImage
          url={playlist.coverUrl ?? ''}
          width={52}
          height={52}
          fit="cover"
          errorWidget={<img src={asset(DEFAULT_COVER)} width={52} height={52} alt="" draggable={false} />}
        />
        {selected && <img className={styles.atpCheck} src={asset('assets/icons/playlist/check.png')} width={24} height={24} alt="" draggable={false} />}
      </span>
      <span className={styles.atpTexts}>
        <span className={styles.atpName}>
          <UserText lines={1} text={playlist.name} />
        </span>
        <span className={styles.atpCount}>{trCount('songCountFormat', playlist.songCount ?? 0, '[%s] {one:Song|other:Songs}')}</span>
      </span>
    </button>
  );
});

const SheetBody = observer(function SheetBody({ controller }: { controller: AddToPlaylistController }) {
  const navigator = useNavigator();
  // The sheet's own route is kept so that closing names this sheet and not simply whatever is on
  // top, which matters once a close comes after an await.
  const route = useRoute();
  // The library's first entry is left out: [A, B, C] lists B and C, and a single entry lists
  // nothing. Without a library controller the list is empty too, leaving just the new-playlist
  // row.
  const playlists = controller.libraryController?.playlists.slice(1) ?? [];
  // The height is a fraction of the viewport, turned into vh below: 0.55 gives a card 55vh tall.
  // Only the grip gets the drag handlers, so the list under it does not drag the sheet. The
  // callback closes this route.
  const { height, gripProps } = useSheetDrag(0.55, 0.3, 0.9, () => navigator.close(route));
  return (
    <div className={`${sheet.card} ${styles.atpSheet}`} data-sheet="add-to-playlist" style={{ height: `${height * 100}vh` }}>
      <div className={sheet.grip} data-testid="sheet-grip" {...gripProps}>
        <div className={sheet.handle} aria-hidden="true" />
      </div>
      <div className={styles.atpList}>
        <button type="button" className={styles.atpRow} onClick={() => void controller.onNewPlaylist()}>
          <span className={`${styles.atpCover} ${styles.atpNew}`}>
            <img src={asset('assets/icons/playlist/plus.png')} width={24} height={24} alt="" draggable={false} />
          </span>
          <span className={styles.atpTexts}>
            <span className={styles.atpName}>{tr('newPlaylist')}</span>
          </span>
        </button>
        {playlists.map((p) => (
          <PlaylistRow key={p.id} controller={controller} playlist={p} />
        ))}
      </div>
      <div className={styles.atpFooter}>
        <GradientButton
          height={52}
          onTap={() =>
            void controller.onFinish().then((close) => {
              // A falsy result leaves the sheet open with the selection as the controller holds
              // it.
              if (close) navigator.close(route);
            })
          }
        >
          {tr('done')}
        </GradientButton>
      </div>
    </div>
  );
});

/** The add-to-playlist sheet; it reads the registered controller and the library's playlists. */
export class AddToPlaylistSheet extends MyGetView<AddToPlaylistController> {
  protected readonly controllerType = AddToPlaylistController;

  /** Without an opener's controller the sheet makes one of its own, for no song. */
  override placeholderController(): AddToPlaylistController {
    // The new controller is registered as well as returned, so later lookups of this type can find
    // it.
    return Get.registry.put(AddToPlaylistController, new AddToPlaylistController());
  }

  /**
   * The hooks are used in a function component because class methods cannot call them; this method
   * only passes the controller on.
   */
  build() {
    return <SheetBody controller={this.controller} />;
  }
}
