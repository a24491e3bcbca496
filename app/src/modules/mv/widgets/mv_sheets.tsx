/*
 * Builds the two bottom sheets of the music-video page: the audio picker and the photo advice.
 * Each opening of the picker creates its own controller, which the sheet starts after mounting;
 * the components draw from its observable state and send taps back to it. The controller can close
 * the sheet through a callback, and it is disposed of once the sheet's route has ended. The photo
 * sheet has no controller and only needs its route in order to close.
 */
import { observer } from 'mobx-react-lite';
import { SmartRefresher } from 'qx_common_ui';
import { useEffect } from 'react';
import { Get, tr, useNavigator, useRoute, type AppNavigator } from 'toolkit';
import type { Song } from '@app/models/song';
import { asset } from '@app/widgets/asset';
import { GradientButton } from '@app/widgets/buttons';
import { Spinner } from '@app/widgets/creation_button';
import { LoopingLottie } from '@app/widgets/looping_lottie';
import { useSheetDrag } from '@app/widgets/sheet_drag';
import sheet from '@app/widgets/sheet_frame.module.css';
import { PlayingAnimationLoader } from '@app/widgets/song_list_item';
import { buildNetworkImage } from '@app/widgets/sonivo_common_widgets_builder';
import { TabSelector } from '@app/widgets/tab_selector';
import { UserText } from '@app/widgets/user_text';
import { GoodBadMark } from './good_bad_mark';
import { MvAudioPickerController } from '../controllers/mv_audio_picker_controller';
import type { MvController } from '../controllers/mv_controller';
import styles from './mv_sheets.module.css';

const DEFAULT_COVER = 'assets/icons/library/default_cover.png';

/**
 * This must remain a real button element: the grip of the audio sheet recognises presses on it by
 * looking for the nearest button, and would otherwise start a drag.
 */
function CloseButton({ onTap }: { onTap: () => void }) {
  return (
    <button type="button" className={styles.mvsClose} aria-label={tr('close', 'Close')} onClick={onTap}>
      <svg width="20" height="20" viewBox="0 0 24 24" aria-hidden="true">
        <path d="M6 6l12 12M18 6L6 18" stroke="#fff" strokeWidth="2.2" strokeLinecap="round" />
      </svg>
    </button>
  );
}

function PlayIcon() {
  return (
    <svg width="18" height="18" viewBox="0 0 24 24" aria-hidden="true">
      <path d="M8 5v14l11-7z" fill="#fff" />
    </svg>
  );
}

function OrDivider() {
  return (
    <div className={styles.mvsOr} data-testid="mv-or-divider">
      <span />
      <b>Or</b>
      <span />
    </div>
  );
}

/**
 * The tile has two buttons side by side, since buttons cannot be nested: the cover starts or
 * pauses the preview, and the rest of the tile chooses the song. Both go to the shared controller,
 * so previewing a song does not select it.
 */
const SongTile = observer(function SongTile({ controller, song, demo }: { controller: MvAudioPickerController; song: Song; demo: boolean }) {
  // Songs are compared by id rather than by object, so a tile still matches after a reload has
  // brought new Song objects.
  const previewing = controller.previewingSong?.songId === song.songId;
  const selected = controller.selectingSong?.songId === song.songId;
  // Missing tags are treated like empty ones; the line below the title is drawn only for a demo or
  // when there are tags.
  const tags = song.tags ?? '';
  // Only the previewing song has a veil over its cover. Loading is tested before playing, so the
  // spinner wins while both are true; when neither is true the preview is paused and the play icon
  // appears.
  return (
    <div className={styles.mvsTile} data-song-id={song.songId} data-demo={demo} data-selected={selected} data-previewing={previewing}>
      <button type="button" className={styles.mvsCover} aria-label={tr('play', 'Play')} data-testid="mv-preview" onClick={() => void controller.togglePreview(song)}>
        {buildNetworkImage(song.smallCoverUrl, 8, { size: 50, errorAssets: DEFAULT_COVER })}
        {previewing && (
          <span className={styles.mvsVeil} data-preview-state={controller.previewLoading ? 'loading' : controller.previewPlaying ? 'playing' : 'paused'}>
            {controller.previewLoading ? <Spinner size={18} /> : controller.previewPlaying ? <LoopingLottie load={PlayingAnimationLoader.load} className={styles.mvsPlaying} /> : <PlayIcon />}
          </span>
        )}
      </button>
      <button type="button" className={styles.mvsTileMain} onClick={() => void controller.selectSong(song)}>
        <span className={styles.mvsTileTitle}>
          <UserText text={song.title} />
        </span>
        {(demo || tags !== '') && (
          <span className={styles.mvsTileMeta}>
            {demo && <span className={styles.mvsDemo}>demo</span>}
            {tags !== '' && (
              <span className={styles.mvsTags}>
                <UserText text={tags} />
              </span>
            )}
          </span>
        )}
        {selected && <img className={styles.mvsCheck} src={asset('assets/icons/playlist/check.png')} width={20} height={20} alt="" draggable={false} />}
      </button>
    </div>
  );
});

/**
 * The divider is part of this state and is drawn even without demo songs above it. In the sheet,
 * Create now closes the picker and leads to song creation.
 */
function EmptyState({ controller }: { controller: MvAudioPickerController }) {
  return (
    <div className={styles.mvsEmpty} data-testid="mv-library-empty">
      <OrDivider />
      <p className={styles.mvsEmptyTitle}>{tr('mvNoMusicYet', 'No music yet')}</p>
      <p className={styles.mvsEmptyText}>{tr('mvMakeFirstTrack', 'Make your first track')}</p>
      <GradientButton height={44} borderRadius={22} className={styles.mvsEmptyButton} onTap={() => controller.createNow()}>
        {tr('mvCreateNow', 'Create now')}
      </GradientButton>
    </div>
  );
}

/**
 * The refresher takes one flat list, so the divider is a row of its own and scrolls with the songs
 * around it.
 */
type Row = { kind: 'demo'; song: Song } | { kind: 'or' } | { kind: 'song'; song: Song };

const LibraryTab = observer(function LibraryTab({ controller }: { controller: MvAudioPickerController }) {
  const demos = controller.demoSongs;
  // This check has to come first: before the first reply the song list is empty as well, and the
  // empty state would appear while songs are still loading.
  if (!controller.loaded) {
    return (
      <div className={styles.mvsCentre}>
        <Spinner size={28} />
      </div>
    );
  }
  // Reached after a first page without songs and also after one that failed. The demos stay
  // available here as plain tiles, outside the refresher.
  if (controller.songs.length === 0) {
    return (
      <div className={styles.mvsScroll}>
        {demos.map((song) => (
          <SongTile key={`demo-${song.songId}`} controller={controller} song={song} demo />
        ))}
        <EmptyState controller={controller} />
      </div>
    );
  }
  // Two demos and the songs 12 and 11 give five rows: demo, demo, or, song, song. Without demos
  // the divider is left out and the list starts with the user's songs.
  const rows: Row[] = [...demos.map((song) => ({ kind: 'demo' as const, song })), ...(demos.length > 0 ? [{ kind: 'or' as const }] : []), ...controller.songs.map((song) => ({ kind: 'song' as const, song }))];
  // The key joins kind, id and index, so a song that is both a demo and in the library, or that
  // appears on two pages, still has distinct keys. The divider needs no index because there is at
  // most one. Loading more is offered only until the controller has seen the last page.
  return (
    <SmartRefresher
      refresher={controller.refreshController}
      items={rows}
      renderItem={(row) => (row.kind === 'or' ? <OrDivider /> : <SongTile controller={controller} song={row.song} demo={row.kind === 'demo'} />)}
      itemKey={(row, i) => (row.kind === 'or' ? 'or' : `${row.kind}-${row.song.songId}-${i}`)}
      canLoadMore={!controller.noMore}
      onRefresh={() => void controller.onRefresh()}
      onLoading={() => void controller.onLoad()}
      estimateItemHeight={62}
      className={styles.mvsList}
    />
  );
});

/**
 * The button only passes the request on; the file picker opens for mp3, wav and flac files, and
 * the sheet closes as part of the import.
 */
function ImportTab({ controller }: { controller: MvAudioPickerController }) {
  return (
    <div className={styles.mvsImport}>
      <p className={styles.mvsImportText}>{tr('mvImportDes', 'Import an audio file from your device')}</p>
      <button type="button" className={styles.mvsImportButton} onClick={() => controller.importFromFiles()}>
        <img src={asset('assets/icons/mv/ic_mv_files.png')} width={24} height={24} alt="" draggable={false} />
        <span>{tr('mvImportFromFiles', 'Import from Files')}</span>
      </button>
    </div>
  );
}

/**
 * Kept outside the component so that every render passes the same object.
 */
const tabClasses = { root: styles.mvsTabs };

const AudioPickerSheet = observer(function AudioPickerSheet({ controller, close }: { controller: MvAudioPickerController; close: () => void }) {
  // The height is a share of the viewport and is multiplied by 100 for the style, so 0.55 becomes
  // 55vh. Dragging ends in the same close function that the close button uses.
  const { height, gripProps } = useSheetDrag(0.55, 0.55, 0.85, close);
  // Starts loading once the sheet is mounted, and again only if it were given another controller.
  // There is no cleanup here because the function that opened the sheet disposes of the
  // controller.
  useEffect(() => {
    void controller.start();
  }, [controller]);
  // The grip's onPointerDown stands after the spread and therefore replaces the one from the hook,
  // so it has to call that one itself for presses outside a button. Both panes stay mounted and
  // only their hidden flag changes, so switching tabs does not rebuild the library list.
  return (
    <div className={`${sheet.card} ${styles.mvsSheet}`} data-sheet="mv-audio-picker" style={{ height: `${height * 100}vh` }}>
      <div
        className={sheet.grip}
        data-testid="mv-audio-picker-grip"
        {...gripProps}
        onPointerDown={(e) => {
          // The close button takes its own taps.
          if (!(e.target as HTMLElement).closest('button')) gripProps.onPointerDown(e);
        }}
      >
        <div className={sheet.handle} aria-hidden="true" />
        <div className={styles.mvsHead}>
          <CloseButton onTap={close} />
          <h2 className={styles.mvsTitle}>{tr('mvChooseTrackTitle', 'Choose a track')}</h2>
        </div>
      </div>
      <TabSelector labels={[tr('mvFromLibrary', 'From Library'), tr('mvImport', 'Import')]} selectedIndex={controller.selectedTab} onChanged={(i) => controller.selectTab(i)} classNames={tabClasses} />
      <div className={styles.mvsPanes}>
        <div className={styles.mvsPane} hidden={controller.selectedTab !== 0} data-pane="library">
          <LibraryTab controller={controller} />
        </div>
        <div className={styles.mvsPane} hidden={controller.selectedTab !== 1} data-pane="import">
          <ImportTab controller={controller} />
        </div>
      </div>
    </div>
  );
});

/** The audio choice for the music-video page; ends when the sheet is closed, whatever closed it. */
export async function showMvAudioPickerSheet(mv: MvController, navigator: AppNavigator = Get.navigator): Promise<void> {
  // The controller needs a close callback before the route exists, so this begins as a function
  // that does nothing and is replaced when the sheet is built.
  let close: () => void = () => undefined;
  // The arrow function reads the variable at the moment of the call. Passing close directly would
  // hand over the initial empty function for good.
  const controller = new MvAudioPickerController(mv, () => close());
  // The wait lasts as long as the sheet is open. Disposing in the finally block also covers a
  // failed opening, and it gives the main player back its saved state if a preview had borrowed
  // it.
  try {
    await navigator.bottomSheet<void>(
      (route) => {
        // Closes this particular route, so the callback does not depend on which route is on top.
        close = () => navigator.close(route);
        return <AudioPickerSheet controller={controller} close={close} />;
      },
      { scrollControlled: true, name: 'mv-audio-picker' },
    );
  } finally {
    controller.dispose();
  }
}

/**
 * Shown in this order, the good example first. The picture path also serves as the list key and
 * must be unique.
 */
const PHOTO_EXAMPLES: ReadonlyArray<{ picture: string; good: boolean }> = [
  { picture: 'assets/icons/mv/mv_photo_info_good.png', good: true },
  { picture: 'assets/icons/mv/mv_photo_info_group.png', good: false },
  { picture: 'assets/icons/mv/mv_photo_info_side.png', good: false },
  { picture: 'assets/icons/mv/mv_photo_info_landscape.png', good: false },
];

/**
 * Takes the navigator and route from the surrounding context, so the close button and "Got it!"
 * both end the very sheet they are drawn in.
 */
function PhotoInfoSheet() {
  const navigator = useNavigator();
  const route = useRoute();
  const close = () => navigator.close(route);
  return (
    <div className={`${sheet.card} ${styles.mvsInfo}`} data-sheet="mv-photo-info">
      <div className={sheet.handle} aria-hidden="true" />
      <div className={styles.mvsHead}>
        <CloseButton onTap={close} />
        <h2 className={styles.mvsTitle}>{tr('mvPhotoInfoTitle', 'Photo Info')}</h2>
      </div>
      <div className={styles.mvsExamples}>
        {PHOTO_EXAMPLES.map((e) => (
          <span key={e.picture} className={styles.mvsExample} data-good={e.good}>
            <img src={asset(e.picture)} alt="" draggable={false} />
            <span className={styles.mvsExampleBadge}>
              <GoodBadMark good={e.good} size={20} />
            </span>
          </span>
        ))}
      </div>
      <p className={styles.mvsInfoMain}>{tr('mvPhotoInfoMain', '⚠️ Please upload a clear photo yourself,facing the camera.')}</p>
      <p className={styles.mvsInfoSub}>{tr('mvPhotoInfoSub', 'Do not upload blurry, dark, turned-face, group, or small-face photos.')}</p>
      <GradientButton height={52} borderRadius={26} onTap={close}>
        {tr('mvPhotoInfoGotIt', 'Got it!')}
      </GradientButton>
    </div>
  );
}

/** What makes a good portrait photo. */
export async function showMvPhotoInfoSheet(navigator: AppNavigator = Get.navigator): Promise<void> {
  // Waits until the sheet has closed; there is no controller here, so nothing needs to be released
  // afterwards.
  await navigator.bottomSheet<void>(() => <PhotoInfoSheet />, { scrollControlled: true, name: 'mv-photo-info' });
}
