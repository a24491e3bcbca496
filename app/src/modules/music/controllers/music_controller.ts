/*
 * Keeps one queue of songs in step with the audio handler's player and turns what the player
 * reports into observable state for views. Commands such as play, seek or setPlaylist go out to
 * the player or handler, while playing state, position and play mode come back through stream
 * listeners installed once the audio session setup has settled. The current song is always derived
 * from the playlist and the index, so the song list and the handler's queue must change at the
 * same positions. The scene acts as a gate: a queue change meant for another scene is dropped
 * unless it is forced. Index writes made before a player call keep the player's later report from
 * counting as a move.
 */
import { makeObservable, observable, observableRef, reaction, runInAction } from 'mobx';
import { QXLogger } from 'qx_logger';
import {
  MUSIC_SESSION,
  PlayerError,
  PlayerInterruptedError,
  combineLatest2,
  platform,
  type AppLifecycleState,
  type AudioSession,
  type MediaControl,
  type ProcessingState,
  type Unsubscribe,
} from 'platform';
import { Controller, Get, afterFrame, tr } from 'toolkit';
import { networkErrorText } from '@app/api/endpoint';
import { SongApi } from '@app/api/song';
import { PageScope } from '@app/common/page_scope';
import { AppEventBus } from '@app/events/app_event_bus';
import { SendCommentEvent } from '@app/events/app_events';
import { AppPlayer, type SetPlaylistOptions } from '@app/common/ports';
import { prompts } from '@app/common/prompts';
import { Playlist } from '@app/models/playlist';
import type { Song } from '@app/models/song';
import { GA } from '@app/utils/analytics/ga';
import { ExploreCommonApi } from '@app/common/explore_common_api';
import { MusicPlayConfigData } from '@app/models/music_play_config_data';
import { AppMusicPlayMode, AppMusicPlayModeEx, MusicScene } from '@app/models/music_scene';
import { PositionData } from '../models/position_data';
import { MediaItems, songDurationMs, songWholeSecondsMs } from '../service/media_items';
import { MyAudioHandler, type PlayerControllerPort } from '../service/service_locator';

export type { SetPlaylistOptions };

export interface SceneSubscription {
  cancel(): void;
}


function afterCurrentFrame(): Promise<void> {
  return new Promise((resolve) => afterFrame(resolve));
}

/**
 * The one player of the app: the queue and its scene, the play mode, the observable play state,
 * play counts and like state on every move, and the snapshots other screens borrow it with.
 */
export class MusicController extends Controller implements PlayerControllerPort, AppPlayer {
  /**
   * Decides which callers may change the queue: setPlaylist without force and appendSongs both
   * return early when their scene differs from this one.
   */
  private _scene: MusicScene = MusicScene.common;
  readonly audioHandler: MyAudioHandler;
  playMode: AppMusicPlayMode = AppMusicPlayMode.listLoop;
  isPlaying = false;
  /**
   * Null until the player reports its first state, and isLoading is false until then.
   */
  processingState: ProcessingState | null = null;
  /** Observers hear every write, also one that keeps the value. */
  private readonly indexBox = observable.box<number | null>(null, { equals: () => false });
  /**
   * Tracked by reference, so only assigning another playlist notifies through this field. Code
   * that edits the song list in place has to call refreshCurrentIndex or write the index as well.
   */
  playlist: Playlist = Playlist.empty;
  playSource = 'playlist';
  positionData: PositionData = PositionData.zero();
  isDownloading = false;
  downloadProgress = 0;
  downloadFinished = false;
  /** True while the system share sheet is open; a plain flag, no view shows it. */
  isSharing = false;
  /** Bumped when a queue song is replaced in place, so views of the current song redraw. */
  private queueRevision = 0;
  /**
   * A single slot: a second cacheCurrentPlayConfig overwrites the first, and a finished restore
   * empties it.
   */
  cachedPlayConfig: MusicPlayConfigData | null = null;
  private audioSession: AudioSession | null = null;
  private modeMirror: Unsubscribe | null = null;
  /**
   * Also serves as the sign that listeners are installed: installPlayerListeners does nothing
   * while this holds entries, and onClose empties it with splice.
   */
  private playerListeners: Unsubscribe[] = [];
  /** Settles once the player listeners are installed. */
  ready: Promise<void> = Promise.resolve();

  constructor() {
    super();
    this.audioHandler = Get.registry.find(MyAudioHandler);
    // The type argument names the private fields, which makeObservable's types would otherwise
    // refuse. indexBox is missing from the map because it is already an observable of its own.
    makeObservable<MusicController, '_scene' | 'queueRevision'>(this, {
      _scene: observable,
      queueRevision: observable,
      playMode: observable,
      isPlaying: observable,
      processingState: observable,
      playlist: observableRef,
      playSource: observable,
      positionData: observableRef,
      isDownloading: observable,
      downloadProgress: observable,
      downloadFinished: observable,
      cachedPlayConfig: observableRef,
    });
  }

  override onInit(): void {
    this.addCloser(platform().lifecycle.onStateChange((state) => this.didChangeAppLifecycleState(state)));
    // A comment sent on a queued song shows in the player's count in every layout, the feed made or not.
    const comments = Get.registry.tryFind(AppEventBus)?.on(SendCommentEvent, (e) => this.onSendComment(e));
    if (comments) this.addCloser(() => comments.cancel());
    // Lets the handler ask for a like button by media item id, so the icon is worked out from the
    // queue song's like state at the time of the call.
    this.audioHandler.likeControlFactory = (id) => this.likeControl(id);
    this.audioHandler.controller = this;
    // The catch stands before the then, so a failed session setup is logged and the listeners are
    // still installed. Without that order one session error would leave isPlaying, position and
    // play mode without updates.
    this.ready = this.setupAudioSession()
      .catch((e: unknown) => QXLogger.warning(`audio session: ${String(e)}`))
      .then(() => this.installPlayerListeners());
  }

  override onClose(): void {
    this.modeMirror?.();
    this.modeMirror = null;
    for (const off of this.playerListeners.splice(0)) off();
    // Detaches only when the handler still points here, so a controller that has since taken over
    // stays attached.
    if (this.audioHandler.controller === this) this.audioHandler.controller = null;
  }

  // ---- observable state

  get musicScene(): MusicScene {
    return this._scene;
  }

  set musicScene(scene: MusicScene) {
    runInAction(() => {
      this._scene = scene;
    });
  }

  get currentIndex(): number | null {
    return this.indexBox.get();
  }

  private setCurrentIndex(index: number | null): void {
    runInAction(() => this.indexBox.set(index));
  }

  /** The queue song at the current index, or none. */
  get currentSong(): Song | null {
    const index = this.currentIndex;
    // Reading the revision registers it with the running observer, so replaceQueueSong can trigger
    // a redraw though neither the playlist reference nor the index changed. It is read before the
    // null check so the dependency exists in both cases.
    void this.queueRevision;
    if (index === null) return null;
    return this.playlist.songs?.[index] ?? null;
  }

  private onSendComment(event: SendCommentEvent): void {
    const queued = this.playlist.songs?.find((s) => s.songId === event.songId);
    // The event changes the queued song object itself, which the playlist reference does not
    // reveal; the index write afterwards is what wakes the views.
    if (!queued) return;
    event.applyTo(queued);
    this.refreshCurrentIndex();
  }

  /** Tells the views of the current song to read it again (the index itself stays). */
  refreshCurrentIndex(): void {
    // Writing back the same number looks idle, but the box treats no two values as equal and so
    // notifies its observers.
    this.setCurrentIndex(this.currentIndex);
  }

  /** Puts an updated copy of a song in the place of the queue song with its id, when the queue holds one. */
  replaceQueueSong(song: Song): void {
    const songs = this.playlist.songs;
    // A missing song list yields -1 just like an unknown id, and both leave the queue untouched.
    const position = songs?.findIndex((s) => s.songId === song.songId) ?? -1;
    if (!songs || position < 0) return;
    runInAction(() => {
      songs[position] = song;
      this.queueRevision++;
    });
    this.refreshCurrentIndex();
  }

  get isLoading(): boolean {
    return this.processingState === 'loading' || this.processingState === 'buffering';
  }

  private get player() {
    return this.audioHandler.player;
  }

  private setPositionData(data: PositionData): void {
    runInAction(() => {
      this.positionData = data;
    });
  }

  /** Subscribes to scene changes; the callback receives the new scene. */
  addMusicSceneListener(callback: (scene: MusicScene) => void): SceneSubscription {
    // The reaction fires on later changes only: a subscriber is not told the scene in force when
    // it subscribes and must read musicScene for that.
    const dispose = reaction(
      () => this._scene,
      (scene) => callback(scene),
    );
    return { cancel: dispose };
  }

  queueSongById(songId: number): Song | null {
    return this.playlist.songs?.find((s) => s.songId === songId) ?? null;
  }

  private likeControl(mediaItemId: string): MediaControl | null {
    // Media item ids are text while song ids are numbers: "12" is looked up as 12, whereas "abc"
    // becomes NaN and gets no like button.
    const id = Number(mediaItemId);
    if (!Number.isInteger(id)) return null;
    const song = this.queueSongById(id);
    if (!song) return null;
    return {
      action: 'custom',
      icon: song.isLike ? 'drawable/ic_liked' : 'drawable/ic_like',
      label: 'Like',
      customAction: { name: 'Like', extras: { song_id: song.songId } },
    };
  }

  // ---- audio session and lifecycle

  private async setupAudioSession(): Promise<void> {
    // The session object is fetched once and reused, but configure runs on each call, including
    // before each playback start.
    this.audioSession ??= platform().audioSession;
    await this.audioSession.configure(MUSIC_SESSION);
  }

  private async activateAudioSessionForPlayback(): Promise<boolean> {
    await this.setupAudioSession();
    // False means the session was not granted. Both play and toggle then return without starting
    // the player and without logging a play.
    return (await this.audioSession?.setActive(true)) ?? false;
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    // Coming back to the foreground claims the session again only while music is playing, so a
    // paused player does not take audio focus.
    if (state === 'resumed' && this.isPlaying) {
      void this.activateAudioSessionForPlayback().catch((e: unknown) => QXLogger.warning(`audio session: ${String(e)}`));
    }
  }

  // ---- player listeners

  private installPlayerListeners(): void {
    // The session setup is awaited first, so the controller may have closed in the meantime;
    // installing then would leave listeners that onClose has already passed by.
    if (this.isClosed || this.playerListeners.length > 0) return;
    const player = this.player;
    const add = (off: Unsubscribe) => this.playerListeners.push(off);
    add(
      reaction(
        () => this.isPlaying,
        (playing) => QXLogger.verbose(`isPlaying: ${playing}`),
      ),
    );
    add(player.errorStream.listen((e) => QXLogger.warning(`player error: ${e.code} ${e.message}`)));
    add(
      player.playerStateStream.listen((state) => {
        runInAction(() => {
          if (this.isPlaying !== state.playing) this.isPlaying = state.playing;
          if (this.processingState !== state.processingState) this.processingState = state.processingState;
        });
        // A one-song queue starts again in every mode.
        if (state.processingState === 'completed' && this.playlist.songs?.length === 1) {
          // Rewinding must finish before playing, since the player stands at the end of the song.
          // Going through this.play also activates the session again and logs the replay.
          void player
            .seek(0)
            .then(() => this.play())
            .catch((e: unknown) => QXLogger.warning(`replay: ${String(e)}`));
        }
        const song = this.currentSong;
        // Fills in a length from the song's own data while the player has not supplied one; a
        // length already known is left alone.
        if (this.positionData.duration === 0 && song) this.positionData.duration = songWholeSecondsMs(song);
      }),
    );
    add(
      player.playbackEventStream.listen((event) => {
        const error = event.error;
        if (!error) return;
        QXLogger.warning(`playback event error: ${error.message}`);
        // The toast is limited to player errors that carry a message. Other playback event errors
        // are only logged.
        if (error instanceof PlayerError && error.message !== '') prompts().loading.toast(networkErrorText());
      }),
    );
    // The three listeners below share these latest values, so an event from any one of them
    // publishes a full PositionData rather than a partial one.
    let position = 0;
    let buffered = 0;
    let duration: number | null = null;
    const combine = () => {
      // Falls back to the song's stored length only while the player's duration is null. With
      // duration null and a stored length of 180000 the total is 180000; a reported duration of 0
      // does not fall back and is handled by the next line.
      const total = duration ?? songDurationMs(this.currentSong);
      // A total of 0 means the length is unknown, so the last shown duration is kept and a
      // progress bar does not lose its scale between reports.
      if (total === 0) this.setPositionData(new PositionData(position, buffered, this.positionData.duration));
      else this.setPositionData(new PositionData(position, buffered, total));
    };
    add(
      player.positionStream.listen((v) => {
        position = v;
        combine();
      }),
    );
    add(
      player.bufferedPositionStream.listen((v) => {
        buffered = v;
        combine();
      }),
    );
    add(
      player.durationStream.listen((v) => {
        duration = v;
        combine();
      }),
    );
    add(player.currentIndexStream.listen((index) => this.onPlayerIndex(index)));
    // In list loop and single repeat the player starts a one-song queue again by itself, without
    // completing: that replay is counted as the completion rule counts it in shuffle.
    add(
      player.repeatStream.listen(() => {
        if (this.playlist.songs?.length === 1) this.logSongPlay();
      }),
    );
    this.modeMirror?.();
    this.modeMirror = combineLatest2(player.loopModeStream, player.shuffleModeEnabledStream, (loop, shuffle) => {
      // Shuffle is tested first and wins over the loop setting: shuffle on with loop 'one' gives
      // shuffleMode. With shuffle off, every loop value other than 'one' counts as listLoop.
      const mode = shuffle ? AppMusicPlayMode.shuffleMode : loop === 'one' ? AppMusicPlayMode.singleRepeat : AppMusicPlayMode.listLoop;
      runInAction(() => {
        this.playMode = mode;
      });
    });
    // Sets the starting mode on the player, not on the field; playMode follows through the mirror
    // above, which is why the mirror is set up first.
    void this.applyAppPlayMode(AppMusicPlayMode.listLoop);
  }

  /** The player moved: a move to another index counts a play and loads the like state. */
  private onPlayerIndex(index: number | null): void {
    // This comparison is what separates a real move from an echo. setPlaylist, seek, insertNewSong
    // and removeSong write the index before calling the player, so a report of that same index
    // returns here and counts no play.
    if (index === this.currentIndex) return;
    this.setCurrentIndex(index);
    const song = this.currentSong;
    if (!song) return;
    // Clears the previous song's position at once instead of showing it until the new song's first
    // position event.
    this.setPositionData(new PositionData(0, 0, songDurationMs(song)));
    void ExploreCommonApi.increasePlayCount(song);
    void ExploreCommonApi.getSongLikeStatus(song);
  }

  private logLoadError(e: unknown, what: string): void {
    if (e instanceof PlayerInterruptedError) QXLogger.verbose(`${what}: loading was interrupted by a newer request`);
    else QXLogger.error(`${what} error: ${String(e)}`);
  }

  // ---- queue and scene

  async setPlaylist(playlist: Playlist, options: SetPlaylistOptions = {}): Promise<void> {
    const { index = 0, duration = null, scene = MusicScene.common, playSource = null, force = false } = options;
    try {
      // Runs before anything is touched, so a refused request leaves the current queue playing.
      // For example, a common playlist arriving while the feed scene is current is ignored unless
      // forced.
      if (this.musicScene !== scene && !force) return;
      // A forced request takes the scene over first, because the playSource fallback and
      // afterQueueChange below both read musicScene.
      if (force) this.musicScene = scene;
      await this.setupAudioSession();
      await this.player.pause();
      runInAction(() => {
        this.playlist = playlist;
        this.playSource = playSource ?? (this.musicScene === MusicScene.feed ? 'discover' : 'playlist');
      });
      // Must follow the playlist assignment, since currentSong on the next line looks the index up
      // in the new list. Setting it before the handler's queue also makes the player's report of
      // this index a non-move.
      this.setCurrentIndex(index);
      const song = this.currentSong;
      // An index without a song, such as 0 in an empty list, stops here before the handler's queue
      // is updated.
      if (!song) return;
      void ExploreCommonApi.getSongLikeStatus(song);
      this.setPositionData(new PositionData(0, 0, songDurationMs(song)));
      const songs = playlist.songs ?? [];
      await this.audioHandler.updateQueue(
        songs.map((s) => MediaItems.fromSong(s, playlist.name)),
        index,
      );
      // Despite its name, duration is the start position in milliseconds, not a song length. It
      // has to wait for updateQueue, because there is nothing to seek in before the new queue is
      // loaded.
      if (duration !== null && duration !== undefined) await this.seek(duration);
      await this.afterQueueChange();
    } catch (e) {
      this.logLoadError(e, 'setPlaylist');
    }
  }

  /** The feed always plays in list loop; shuffle draws a new order over the changed queue. */
  private async afterQueueChange(): Promise<void> {
    // Called after the handler has the new items, so that a shuffle order drawn here covers them
    // too.
    if (this.musicScene === MusicScene.feed) await this.enforceFeedPlayMode();
    else if (this.playMode === AppMusicPlayMode.shuffleMode) await this.audioHandler.setShuffleMode('all');
  }

  async appendSongs(songs: Song[], queueId: number, scene: MusicScene): Promise<void> {
    // Songs fetched for one queue can arrive after the user has moved to another; both the scene
    // and the queue id must still match or the songs are dropped.
    if (this.musicScene !== scene || this.playlist.id !== queueId) return;
    try {
      const playlist = this.playlist;
      if (!playlist.songs) playlist.songs = [];
      // The list and the handler grow at the end together, so existing indices, including the
      // current one, keep their meaning.
      playlist.songs.push(...songs);
      await this.audioHandler.addQueueItems(songs.map((s) => MediaItems.fromSong(s, playlist.name)));
      await this.afterQueueChange();
    } catch (e) {
      this.logLoadError(e, 'appendSongs');
    }
  }

  /** Gives the handler the item of a song the caller already put into the queue's song list. */
  async insertNewSong(song: Song): Promise<void> {
    const position = this.playlist.songs?.findIndex((s) => s.songId === song.songId) ?? -1;
    if (position < 0) return;
    // The song playing now stands one further down; move the index with it so that the player's
    // report of the new index is no move (and counts no play).
    const current = this.currentIndex;
    // With index 2 playing, an insert at 1 or 2 moves the index to 3, while an insert at 3 leaves
    // it at 2. The handler then receives the same position the list already uses.
    if (current !== null && position <= current) this.setCurrentIndex(current + 1);
    try {
      await this.audioHandler.insertQueueItem(position, MediaItems.fromSong(song, this.playlist.name));
    } catch (e) {
      this.logLoadError(e, 'insertNewSong');
    }
  }

  async removeSong(song: Song): Promise<void> {
    const songs = this.playlist.songs;
    const position = songs?.findIndex((s) => s.songId === song.songId) ?? -1;
    if (!songs || position < 0) return;
    songs.splice(position, 1);
    // A song before the current one went: the same song plays on, one place up.
    const current = this.currentIndex;
    // With index 3 playing, removing position 1 gives 2. Removing the current song or a later one
    // keeps the number; the write still notifies, so views read the song that now stands there.
    this.setCurrentIndex(current !== null && position < current ? current - 1 : current);
    try {
      await this.audioHandler.removeQueueItemAt(position);
    } catch (e) {
      this.logLoadError(e, 'removeSong');
    }
    // The handler's count is read after the removal has been awaited. Once nothing is left, the
    // state is reset and the player screen is left, as it would have no song to show.
    if (this.audioHandler.sourceCount === 0) {
      void this.reset();
      Get.navigator.until((route) => route.name !== '/music-player');
    }
  }

  async switchScene(scene: MusicScene): Promise<void> {
    // Asking for the current scene keeps the session running; only a real change clears the queue.
    if (scene === this.musicScene) return;
    this.musicScene = scene;
    await this.clearMusicSession();
  }

  async clearMusicSession(): Promise<void> {
    try {
      if (this.isPlaying) await this.player.pause();
      await this.audioHandler.clearQueue();
    } catch (e) {
      QXLogger.error(`clearMusicSession error: ${String(e)}`);
    }
    // Runs after the catch, so the local state is emptied even if pausing or clearing the handler
    // failed. Unlike reset, this leaves positionData as it was.
    runInAction(() => {
      this.playlist = Playlist.empty;
      this.isPlaying = false;
    });
    this.setCurrentIndex(null);
  }

  async reset(): Promise<void> {
    try {
      // The visible state is cleared before the handler is awaited, so views show an empty player
      // straight away.
      runInAction(() => {
        this.isPlaying = false;
        this.playlist = Playlist.empty;
        this.positionData = PositionData.zero();
      });
      this.setCurrentIndex(null);
      await this.audioHandler.clearQueue();
    } catch (e) {
      QXLogger.error(`reset error: ${String(e)}`);
    }
  }

  // ---- playback

  private playbackFailed(e: unknown, prefix: string): void {
    // An interruption comes from a newer load request taking over, so it is not shown to the user.
    // Only player errors raise a toast; anything else goes to the error log.
    if (e instanceof PlayerInterruptedError) {
      QXLogger.verbose(`${prefix}${e.message}`);
    } else if (e instanceof PlayerError) {
      QXLogger.warning(`${prefix}${e.code} ${e.message}`);
      prompts().toast(networkErrorText());
    } else {
      QXLogger.error(`${prefix}${String(e)}`);
    }
  }

  /**
   * An arrow field keeps its binding to the controller, so it can be handed over as a bare
   * callback. Failures are handled inside and do not reject the promise.
   */
  play = async (): Promise<void> => {
    if (!this.playlist.songs || this.playlist.songs.length === 0) return;
    try {
      if (!(await this.activateAudioSessionForPlayback())) return;
      await this.player.play();
      this.logSongPlay();
    } catch (e) {
      this.playbackFailed(e, '播放报错:');
    }
  };

  pause = async (): Promise<void> => {
    try {
      await this.player.pause();
    } catch (e) {
      QXLogger.warning(`pause: ${String(e)}`);
    }
  };

  async toggle(): Promise<void> {
    try {
      if (this.isPlaying) {
        await this.player.pause();
        return;
      }
      if (!(await this.activateAudioSessionForPlayback())) return;
      await this.player.play();
      this.logSongPlay();
    } catch (e) {
      this.playbackFailed(e, 'toggle 播放报错:');
    }
  }

  private logSongPlay(): void {
    const song = this.currentSong;
    if (!song) return;
    // This analytics event is separate from the play count raised in onPlayerIndex: it follows a
    // started playback or a one-song repeat, while the count follows a change of index.
    void GA.logBehavior('song_play', {
      song_id: String(song.songId),
      source: this.playSource,
      play_mode: AppMusicPlayModeEx.analyticsName(this.playMode, this.musicScene),
    });
  }

  /** Moves to a position (milliseconds), in the song at `index` when given. */
  async seek(position: number, options: { index?: number | null } = {}): Promise<void> {
    const index = options.index ?? null;
    try {
      const shown = this.positionData;
      // The target position is published before the player is asked, so a slider stays where it
      // was dropped instead of jumping back until the seek completes.
      this.setPositionData(new PositionData(position, shown.bufferedPosition, shown.duration));
      if (index !== null && index !== this.currentIndex) {
        // Setting the index ahead makes the player's report a non-move, so this path counts no
        // play. That is also why the like state is requested here rather than left to
        // onPlayerIndex.
        this.setCurrentIndex(index);
        const song = this.currentSong;
        this.setPositionData(new PositionData(position, this.positionData.bufferedPosition, songWholeSecondsMs(song)));
        if (song) void ExploreCommonApi.getSongLikeStatus(song);
      }
      await this.player.seek(position, index);
    } catch (e) {
      if (e instanceof PlayerInterruptedError) {
        QXLogger.verbose(`seek: ${e.message}`);
        return;
      }
      QXLogger.warning(`seek error: ${String(e)}`);
      prompts().toast(networkErrorText());
    }
  }

  /** Buffers the queue's song at `index` ahead of a move to it. */
  prebuffer(index: number): void {
    this.player.prebuffer(index);
  }

  seekCurrentSong = (position: number): Promise<void> => this.seek(position, { index: this.currentIndex });

  /** Plays a song alone, after the current frame. */
  async playSingleSongObject(song: Song): Promise<void> {
    await afterCurrentFrame();
    await this.playAlone(song);
  }

  private async playAlone(song: Song): Promise<void> {
    try {
      await this.switchScene(MusicScene.common);
      // switchScene has already made common the current scene, which matches setPlaylist's
      // default, so no force is needed.
      await this.setPlaylist(new Playlist({ id: song.songId, name: song.title, songs: [song] }));
      void this.play();
    } catch (e) {
      if (e instanceof PlayerInterruptedError) {
        QXLogger.verbose(`playSingleSong: ${e.message}`);
        return;
      }
      QXLogger.error(`playSingleSong error: ${String(e)}`);
      prompts().loading.error(networkErrorText());
    }
  }

  /**
   * Fetches a song by id and plays it alone; an id that is not an integer does nothing. With the
   * page that asked for it, the ring closes with that page and an answer after it closed plays nothing.
   */
  async playSingleSong(songId: number | string, page: PageScope = PageScope.none): Promise<void> {
    // The pattern is needed because Number alone accepts more than plain integers: " 42 " passes
    // as 42, while "4.2" and "1e3" become NaN and are rejected below. The safe-integer check also
    // refuses ids too large to be held exactly.
    const id = typeof songId === 'number' ? songId : /^\s*-?\d+\s*$/.test(songId) ? Number(songId) : Number.NaN;
    if (!Number.isSafeInteger(id)) {
      QXLogger.warning(`playSingleSong: not a song id: ${String(songId)}`);
      return;
    }
    const overlay = page.loading();
    const failed = () => overlay.error(tr('failedToRetrieveSongInfo', 'Failed to retrieve song information, please try again later.'));
    let song: Song;
    try {
      const r = await SongApi.songInfo({ song_id: id });
      if (!r.success || !r.data) {
        QXLogger.warning(`songInfo ${id}: ${r.code} ${r.debugMessage ?? ''}`);
        failed();
        return;
      }
      song = r.data;
    } catch (e) {
      QXLogger.error(`songInfo ${id} error: ${String(e)}`);
      failed();
      return;
    }
    // The overlay goes away before the page check, so it is dismissed even when the answer is then
    // discarded.
    overlay.dismiss();
    if (!page.isOpen) {
      QXLogger.verbose(`songInfo ${id} arrived after its page closed: nothing played`);
      return;
    }
    await afterCurrentFrame();
    // Checked a second time because the page may close while the frame is being awaited.
    if (!page.isOpen) return;
    await this.playAlone(song);
  }

  // ---- play modes, next and previous

  async applyAppPlayMode(mode: AppMusicPlayMode): Promise<void> {
    // Does not write playMode; the field changes when the player's loop and shuffle streams report
    // back. For the two repeat modes shuffle is switched off first, since the mirror lets shuffle
    // hide any repeat setting. Errors are logged, so callers can await this without a catch.
    const handler = this.audioHandler;
    try {
      switch (mode) {
        case AppMusicPlayMode.shuffleMode:
          await handler.setRepeatMode('none');
          await handler.setShuffleMode('all');
          break;
        case AppMusicPlayMode.singleRepeat:
          await handler.setShuffleMode('none');
          await handler.setRepeatMode('one');
          break;
        case AppMusicPlayMode.listLoop:
          await handler.setShuffleMode('none');
          await handler.setRepeatMode('all');
          break;
      }
    } catch (e) {
      QXLogger.warning(`play mode ${mode}: ${String(e)}`);
    }
  }

  enforceFeedPlayMode(): Promise<void> {
    return this.applyAppPlayMode(AppMusicPlayMode.listLoop);
  }

  async cycleAppPlayMode(): Promise<void> {
    // The feed is held in list loop, so the mode button has no effect there.
    if (this.musicScene === MusicScene.feed) return;
    await this.applyAppPlayMode(AppMusicPlayModeEx.next(this.playMode));
  }

  get toolbarPlayModeIconAsset(): string {
    return AppMusicPlayModeEx.icon(this.playMode, this.musicScene);
  }

  private get queueLength(): number {
    return this.playlist.songs?.length ?? 0;
  }

  /** The target of a move in shuffle and single-repeat modes; none means the player's own move. */
  private moveTarget(step: 1 | -1): number | null | 'player' {
    // There are three outcomes: null means no move at all, a number is the queue index to jump to,
    // and 'player' leaves the choice to the player.
    const n = this.queueLength;
    const i = this.currentIndex;
    if (n <= 1) return null;
    switch (this.playMode) {
      case AppMusicPlayMode.shuffleMode: {
        if (i === null) return null;
        const order = this.player.shuffleIndices;
        const p = order.indexOf(i);
        if (order.length === 0 || p < 0) return 'player';
        // Adding n keeps the sum from going negative and lets both ends wrap. With order [2, 0, 1]
        // and index 1, p is 2, so a step of 1 gives (2 + 1 + 3) % 3 = 0 and the target is song 2.
        // If the order is shorter than the queue, the slot may be undefined and the player
        // decides.
        const target = order[(p + step + n) % n];
        return target === undefined ? 'player' : target;
      }
      case AppMusicPlayMode.singleRepeat:
        // Works out the neighbour itself, so a manual skip leaves the repeated song. With three
        // songs and index 0, a step of -1 gives (0 - 1 + 3) % 3 = 2, the last one.
        return i === null ? null : (i + step + n) % n;
      case AppMusicPlayMode.listLoop:
        return 'player';
    }
  }

  private move(step: 1 | -1): void {
    const target = this.moveTarget(step);
    if (target === null) return;
    const player = this.player;
    // Calls the player directly rather than this.seek. The index is therefore not written ahead,
    // and the player's report reaches onPlayerIndex as a real move that counts a play and loads
    // the like state.
    const done = target === 'player' ? (step === 1 ? player.seekToNext() : player.seekToPrevious()) : player.seek(0, target);
    done.catch((e: unknown) => this.logLoadError(e, step === 1 ? 'seekToNext' : 'seekToPrevious'));
  }

  seekToNext = (): void => this.move(1);
  seekToPrevious = (): void => this.move(-1);

  get canNext(): boolean {
    // A queue of one song has nowhere to go, and without an index there is no place to move from.
    if (this.queueLength <= 1 || this.currentIndex === null) return false;
    if (this.playMode === AppMusicPlayMode.shuffleMode && this.player.shuffleModeEnabled) return true;
    if (this.playMode === AppMusicPlayMode.listLoop || this.playMode === AppMusicPlayMode.singleRepeat) return true;
    return this.player.hasNext;
  }

  get canPrevious(): boolean {
    if (this.queueLength <= 1 || this.currentIndex === null) return false;
    if (this.playMode === AppMusicPlayMode.shuffleMode && this.player.shuffleModeEnabled) return true;
    if (this.playMode === AppMusicPlayMode.listLoop) return true;
    return this.player.hasPrevious;
  }

  /** Puts the current song's lyrics on the clipboard. */
  async copyLyricToClipboard(): Promise<void> {
    const lyric = this.currentSong?.lyric ?? '';
    if (lyric === '') return;
    try {
      await platform().clipboard.writeText(lyric);
      prompts().toast(tr('lyricsCopied'));
    } catch (e) {
      QXLogger.warning(`copy lyrics: ${String(e)}`);
      prompts().toast(tr('copyFailed'));
    }
  }

  // ---- snapshots

  /** A snapshot of the current state; none for the empty queue or when a given scene is not the current one. */
  cacheCurrentPlayConfigWith(scene?: MusicScene | null): MusicPlayConfigData | null {
    // Tests for a missing song list only, so a list holding zero songs still yields a snapshot
    // here, whereas cacheCurrentPlayConfig refuses one.
    if (!this.playlist.songs) return null;
    if (scene !== undefined && scene !== null && scene !== this.musicScene) return null;
    return new MusicPlayConfigData(this.currentIndex, this.playlist, this.positionData.position, this.isPlaying, this.musicScene, this.playSource);
  }

  async restorePlayStateWith(config: MusicPlayConfigData): Promise<void> {
    await this.restore(config);
  }

  cacheCurrentPlayConfig(): boolean {
    if (!this.playlist.songs || this.playlist.songs.length === 0) return false;
    const snapshot = this.cacheCurrentPlayConfigWith();
    runInAction(() => {
      this.cachedPlayConfig = snapshot;
    });
    return true;
  }

  async restoreCurrentPlayConfig(): Promise<void> {
    // Without a stored snapshot nothing happens, and the present queue keeps playing.
    const config = this.cachedPlayConfig;
    if (config) await this.restore(config);
  }

  private async restore(config: MusicPlayConfigData): Promise<void> {
    // The scene is set first because setPlaylist is called without force and would otherwise
    // refuse a playlist from another scene.
    this.musicScene = config.scene;
    await this.setPlaylist(config.playlist, {
      index: config.index ?? 0,
      duration: config.position,
      scene: config.scene,
      playSource: config.playSource,
    });
    // Playback is not awaited, so the cached snapshot is cleared without waiting for the player to
    // start.
    if (config.isPlaying) void this.play();
    else await this.pause();
    runInAction(() => {
      this.cachedPlayConfig = null;
    });
  }
}
