/*
 * Gives feed tests a player, a pager, a home shell and an image cache that work without sound,
 * views or network. The player and the shell keep observable state, so code that reacts to it runs
 * as soon as a test changes it, and requests are noted in plain lists or counters for the test to
 * compare. `installFeedFakes` has to run before the feed looks up its player or shell, since it
 * puts them in the registry. The pager is attached separately, to the controller under test.
 */
import { action, makeObservable, observable, observableRef, reaction } from 'mobx';
import { MemoryByteCache, MemoryFileSystem, type ProcessingState } from 'platform';
import { Get } from 'toolkit';
import { NETWORK_IMAGE_CACHE_CONFIG, NetworkImageCacheManager, setNetworkImageCacheForTests } from '@app/common/network_image_cache';
import type { PageController, PagerView } from '@app/common/page_controller';
import { AppPlayer, HomeShell, type PlayerPosition, type SetPlaylistOptions } from '@app/common/ports';
import { MusicPlayConfigData } from '@app/models/music_play_config_data';
import { MusicScene } from '@app/models/music_scene';
import { Playlist } from '@app/models/playlist';
import type { Song } from '@app/models/song';

/**
 * The one player as the feed sees it, with every call recorded ("setPlaylist -22 [1,2] @0",
 * "append [3]", "seek 5000 @1", "play", "pause", "clear", "restore"). Tests move it by hand.
 */
export class FakePlayer extends AppPlayer {
  musicScene: MusicScene = MusicScene.common;
  playlist: Playlist = Playlist.empty;
  isPlaying = false;
  processingState: ProcessingState | null = null;
  positionData: PlayerPosition = { position: 0, bufferedPosition: 0, duration: 0 };
  isDownloading = false;
  downloadProgress = 0;
  downloadFinished = false;
  readonly calls: string[] = [];
  /**
   * Nothing counts as equal here, so writing the same index still notifies observers.
   * `refreshCurrentIndex` depends on it, as does a new playlist that starts at the index already
   * current.
   */
  private readonly index = observable.box<number | null>(null, { equals: () => false });

  constructor() {
    super();
    // The index is missing from this list because its box is observable already; `currentIndex`
    // and `currentSong` are tracked through it. `calls` stays a plain array, so logging a call
    // triggers no reaction.
    makeObservable(this, {
      musicScene: observable,
      playlist: observableRef,
      isPlaying: observable,
      processingState: observable,
      positionData: observableRef,
      isDownloading: observable,
      downloadProgress: observable,
      downloadFinished: observable,
      moveTo: action,
      setScene: action,
      refreshCurrentIndex: action,
      setPlaying: action,
      setPosition: action,
      setPlaylist: action,
      clearMusicSession: action,
    });
  }

  get currentIndex(): number | null {
    return this.index.get();
  }

  get currentSong(): Song | null {
    const i = this.currentIndex;
    // An index outside the queue gives null, the same as no index.
    return i === null ? null : (this.playlist.songs?.[i] ?? null);
  }

  get isLoading(): boolean {
    return false;
  }

  get queueIds(): number[] {
    return (this.playlist.songs ?? []).map((s) => s.songId);
  }

  setScene(scene: MusicScene): void {
    this.musicScene = scene;
  }

  /** The player went to another queue index by itself (a song ended). */
  moveTo(index: number | null): void {
    this.index.set(index);
  }

  setPlaying(playing: boolean): void {
    this.isPlaying = playing;
  }

  setPosition(position: number): void {
    // The whole object is replaced because the field is observed by reference; changing `position`
    // inside it would notify nobody. The duration is fixed at 30 s.
    this.positionData = { position, bufferedPosition: position, duration: 30_000 };
  }

  async play(): Promise<void> {
    this.calls.push('play');
    this.setPlaying(true);
  }

  async pause(): Promise<void> {
    this.calls.push('pause');
    this.setPlaying(false);
  }

  async toggle(): Promise<void> {
    await (this.isPlaying ? this.pause() : this.play());
  }

  async setPlaylist(playlist: Playlist, { index = 0, duration = null, scene = MusicScene.common, force = false }: SetPlaylistOptions = {}): Promise<void> {
    // A playlist for a scene other than the current one is dropped without a record unless forced.
    // With no scene given, `common` is assumed, so a test in another scene must switch first.
    if (this.musicScene !== scene && !force) return;
    this.calls.push(`setPlaylist ${playlist.id} [${(playlist.songs ?? []).map((s) => s.songId).join(',')}] @${index}${duration !== null ? ` from ${duration}` : ''}`);
    // There is no await in this method, so the action covers all of it and observers see the
    // queue, index and position change together.
    this.playlist = playlist;
    this.index.set(index);
    // `duration` is the position to start from, not the song's length. Whether the player is
    // playing is left unchanged.
    this.positionData = { position: duration ?? 0, bufferedPosition: 0, duration: 30_000 };
  }

  async appendSongs(songs: Song[], queueId: number, scene: MusicScene): Promise<void> {
    // Songs meant for another scene or another queue are ignored and not recorded, so a late page
    // cannot end up in the wrong queue.
    if (this.musicScene !== scene || this.playlist.id !== queueId) return;
    this.calls.push(`append [${songs.map((s) => s.songId).join(',')}]`);
    // Adds to the existing array, or creates one if the playlist has none. The playlist object
    // stays the same, so the current index still points at the same song.
    action(() => (this.playlist.songs ??= []).push(...songs))();
  }

  async removeSong(): Promise<void> {}
  async insertNewSong(): Promise<void> {}

  async seek(position: number, { index = null }: { index?: number | null } = {}): Promise<void> {
    this.calls.push(`seek ${position} @${index}`);
    // The index moves before the position, so an observer of the index still sees the previous
    // position.
    if (index !== null) this.moveTo(index);
    this.setPosition(position);
  }

  /** The queue indexes asked to be buffered ahead, in order. */
  readonly prebuffered: number[] = [];
  prebuffer(index: number): void {
    this.prebuffered.push(index);
  }

  async switchScene(scene: MusicScene): Promise<void> {
    if (scene === this.musicScene) return;
    // Scene listeners run during this line, while the old queue is still in place; the log then
    // reads "scene" followed by "clear". Asking for the current scene records nothing.
    this.setScene(scene);
    this.calls.push(`scene ${scene}`);
    await this.clearMusicSession();
  }

  async reset(): Promise<void> {
    this.calls.push('reset');
    // The index is kept here, whereas `clearMusicSession` also sets it to null.
    this.playlist = Playlist.empty;
    this.isPlaying = false;
  }
  async clearMusicSession(): Promise<void> {
    this.calls.push('clear');
    this.playlist = Playlist.empty;
    this.isPlaying = false;
    this.index.set(null);
  }

  async playSingleSong(): Promise<void> {}
  async playSingleSongObject(): Promise<void> {}

  cacheCurrentPlayConfigWith(scene?: MusicScene | null): MusicPlayConfigData | null {
    // Null means there is nothing to save: the queue is empty, or the caller asked for a scene
    // that is not the current one. Leaving the scene out accepts whichever is current.
    if ((scene && scene !== this.musicScene) || (this.playlist.songs ?? []).length === 0) return null;
    return new MusicPlayConfigData(this.currentIndex, this.playlist, this.positionData.position, this.isPlaying, this.musicScene, 'playlist');
  }

  cacheCurrentPlayConfig(): boolean {
    return false;
  }

  async restoreCurrentPlayConfig(): Promise<void> {}

  async restorePlayStateWith(config: MusicPlayConfigData): Promise<void> {
    // Records the request but restores nothing; a test that needs the old queue back has to set it
    // itself.
    this.calls.push(`restore ${config.playlist.id}`);
  }

  addMusicSceneListener(callback: (scene: MusicScene) => void): { cancel(): void } {
    // The callback runs on later changes, not for the scene at the time of the call. The function
    // that `reaction` returns stops it and serves as `cancel`.
    return { cancel: reaction(() => this.musicScene, callback) };
  }

  refreshCurrentIndex(): void {
    this.index.set(this.index.get());
  }
  readonly copiedLyrics: string[] = [];
  async copyLyricToClipboard(): Promise<void> {
    // Keeps the text in a list in place of the clipboard, with an empty string when there is no
    // current song or lyric.
    this.copiedLyrics.push(this.currentSong?.lyric ?? '');
  }
}

/** A drawn pager: the test moves its position; animations and jumps are recorded. */
export class FakePager implements PagerView {
  position = 0;
  pixels = 0;
  readonly moves: string[] = [];
  /** What the view does when an animation ends (the feed screen reports the scroll end). */
  onAnimationEnd: (() => Promise<void> | void) | null = null;

  jumpTo(page: number): void {
    this.moves.push(`jump ${page}`);
    // A jump does not call `onAnimationEnd`; `animateTo` does.
    this.position = page;
  }

  async animateTo(page: number, durationMs: number): Promise<void> {
    this.moves.push(`animate ${page} in ${durationMs}`);
    // The pager is at its target at once and the duration is just noted. The returned promise
    // waits for the end handler, so awaiting the animation also awaits what the feed does after
    // it.
    this.position = page;
    await this.onAnimationEnd?.();
  }

  attachTo(controller: PageController): this {
    controller.attach(this);
    return this;
  }
}

/** The home shell as the feed sees it: how often it was asked to update the playback. */
export class FakeHomeShell extends HomeShell {
  updates = 0;
  isDiscoverTabActive = true;
  readonly tabs: number[] = [];
  constructor() {
    super();
    // Only the active tab is observable. `switchTab` notes the index without changing it, so a
    // test sets the flag by hand.
    makeObservable(this, { isDiscoverTabActive: observable });
  }
  async switchTab(index: number): Promise<void> {
    this.tabs.push(index);
  }
  async switchMusicModeIfNeeded(): Promise<void> {}
  updateFeedPlaybackState(): void {
    this.updates++;
  }
  currentTab = 0;
  homeTabIndex = 0;
  async switchHomeTab(): Promise<void> {}
  async refreshData(): Promise<void> {}
  logActiveContentPageView(): void {}
  logActiveContentPageClose(): void {}
}

/** Registers the fakes the feed looks up (the home shell too, unless the test has the real one); gives them. */
export function installFeedFakes({ withHome = true }: { withHome?: boolean } = {}): { player: FakePlayer; home: FakeHomeShell; covers: string[] } {
  const player = Get.registry.put(AppPlayer, new FakePlayer()) as FakePlayer;
  // Without `withHome` the shell is still returned but not registered, so playback updates sent to
  // the registered shell do not raise its counter.
  const home = withHome ? (Get.registry.put(HomeShell, new FakeHomeShell()) as FakeHomeShell) : new FakeHomeShell();
  const covers: string[] = [];
  const bytes = new MemoryByteCache();
  const files = new MemoryFileSystem();
  setNetworkImageCacheForTests(
    new NetworkImageCacheManager(NETWORK_IMAGE_CACHE_CONFIG, {
      // `covers` receives the addresses in the order the cache asks to download them, and every
      // download succeeds with the same small picture.
      download: async (url) => {
        covers.push(url);
        return new Blob(['picture'], { type: 'image/png' });
      },
      bytes: () => bytes,
      files: () => files,
      // The time is read at each call, so it follows a test's fake clock.
      now: () => Date.now(),
      createObjectUrl: () => 'blob:cover',
      revokeObjectUrl: () => undefined,
    }),
  );
  return { player, home, covers };
}
