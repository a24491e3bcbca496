/*
 * Joins the player controller, the audio player and the media session. Queue operations change the
 * session's queue, the list of sources and the player's own list together. In the other direction,
 * the player's streams become the session's state, current item and queue. Session commands for
 * play and for next and previous go to the attached controller, while pause, seek, stop and the
 * modes act on the player directly. While shuffling, the published queue is in play order but the
 * player counts in source order, so indices are translated between the two.
 */
import { QXLogger } from 'qx_logger';
import {
  BaseAudioHandler,
  MediaControls,
  PlayerError,
  PlayerInterruptedError,
  type AudioPlayerFactory,
  type AudioSource,
  type LoopMode,
  type MediaControl,
  type MediaItem,
  type RepeatMode,
  type ShuffleMode,
} from 'platform';
import type { AppEventBus, Subscription } from '@app/events/app_event_bus';
import { SongInfoUpdateEvent } from '@app/events/app_events';
import type { Song } from '@app/models/song';
import { ExploreCommonApi } from '@app/common/explore_common_api';
import { AudioSourceUtils } from '@app/utils/audio_source_utils';
import { RecreatableAudioPlayer } from './recreatable_audio_player';

/** What the handler needs of the player controller; the controller attaches itself at its init. */
export interface PlayerControllerPort {
  play(): Promise<void>;
  seekToNext(): void;
  seekToPrevious(): void;
  /**
   * Null means the song isn't queued, and a Like for it is then dropped.
   */
  queueSongById(songId: number): Song | null;
}

const repeatOf: Record<LoopMode, RepeatMode> = { off: 'none', one: 'one', all: 'all' };

/**
 * The background audio handler: owns the one audio player, turns the queue into audio sources,
 * publishes queue, current item and playback state (with the Like control) to the media session,
 * and routes the session's commands back to the player controller.
 */
export class MyAudioHandler extends BaseAudioHandler {
  readonly player: RecreatableAudioPlayer;
  /**
   * Stays in source order even while shuffling, when the published queue follows the play order.
   */
  private sources: AudioSource[] = [];
  /** Gives the Like control of a media item id, or none; the player controller sets it. */
  likeControlFactory: (mediaItemId: string) => MediaControl | null = () => null;
  controller: PlayerControllerPort | null = null;
  private subscription: Subscription | null = null;

  constructor(players: AudioPlayerFactory, events: AppEventBus | null) {
    super();
    this.player = new RecreatableAudioPlayer(players);
    // The constructor can't await this, so the catch keeps a failed load from becoming an
    // unhandled rejection.
    this.player.setAudioSources([]).catch((e: unknown) => this.logPlayerError(e));
    this.player.playbackEventStream.listen((event) => this.publishPlaybackState(event.currentIndex, event.positionMs));
    this.player.durationStream.listen((duration) => QXLogger.verbose(`duration: ${duration}`));
    this.player.currentIndexStream.listen((index) => this.publishCurrentItem(index));
    // The tag of each source is the media item it was made from, which lets the queue be rebuilt
    // in play order. An empty sequence is skipped, so emptying the published queue is left to
    // clearQueue and updateQueue.
    this.player.sequenceStateStream.listen((state) => {
      if (state.effectiveSequence.length > 0) this.queue.add(state.effectiveSequence.map((s) => s.tag as MediaItem));
    });
    this.subscription = events?.on(SongInfoUpdateEvent, (e) => this.onSongInfoUpdate(e.song)) ?? null;
  }

  /** How many sources the player was given. */
  get sourceCount(): number {
    return this.sources.length;
  }

  // ---- publishing

  private publishPlaybackState(queueIndex: number | null, positionMs: number): void {
    const player = this.player;
    const playing = player.playing;
    // The order matters: compactActionIndices names positions 0 to 2, so Like may only be added
    // after these three.
    const controls: MediaControl[] = [MediaControls.skipToPrevious, playing ? MediaControls.pause : MediaControls.play, MediaControls.skipToNext];
    const item = this.mediaItem.value;
    // The control is asked for again at each publish, which is how its icon follows the song's
    // like state.
    const like = item ? this.likeControlFactory(item.id) : null;
    if (like) controls.push(like);
    this.playbackState.add({
      controls,
      systemActions: ['seek'],
      compactActionIndices: [0, 1, 2],
      processingState: player.processingState,
      repeatMode: repeatOf[player.loopMode],
      shuffleMode: player.shuffleModeEnabled ? 'all' : 'none',
      playing,
      positionMs,
      bufferedPositionMs: player.bufferedPositionMs || 0,
      speed: player.speed,
      queueIndex,
    });
  }

  /**
   * The index counts sources, so while shuffling it is looked up in the play order: with
   * shuffleIndices 2, 0, 3, 1, source 3 stands at queue position 2. An index missing there gives
   * -1, finds no item and leaves the current one.
   */
  private publishCurrentItem(index: number | null): void {
    const queue = this.queue.value;
    if (index === null || queue.length === 0) return;
    const at = this.player.shuffleModeEnabled ? this.player.shuffleIndices.indexOf(index) : index;
    const item = queue[at];
    if (item) this.mediaItem.add(item);
  }

  /**
   * Only the current song has a Like control on show, so updates of other songs are ignored. The
   * queue index is reused, but the position is read afresh so that the session doesn't jump back.
   */
  private onSongInfoUpdate(song: Song): void {
    const item = this.mediaItem.value;
    if (!item || item.id !== String(song.songId)) return;
    this.publishPlaybackState(this.playbackState.value.queueIndex, this.player.positionMs);
  }

  private logPlayerError(e: unknown): void {
    if (e instanceof PlayerError) QXLogger.verbose(`PlayerException Error code: ${e.code} Error message: ${e.message}`);
    else if (e instanceof PlayerInterruptedError) QXLogger.verbose(`Connection aborted: ${e.message}`);
    else QXLogger.verbose(`An error occured: ${String(e)}`);
  }

  // ---- queue operations of the player controller

  async updateQueue(items: readonly MediaItem[], startIndex: number): Promise<void> {
    // Queue and item are published before the player loads, so the session shows the new song
    // without waiting. A failed load is only logged, and the published values stay.
    this.queue.add([...items]);
    if (items.length > 0) this.mediaItem.add(items[startIndex >= 0 && startIndex < items.length ? startIndex : 0]);
    this.sources = items.map((item) => AudioSourceUtils.createAudioSource(item));
    try {
      await this.player.setAudioSources(this.sources, { initialIndex: startIndex });
    } catch (e) {
      this.logPlayerError(e);
    }
  }

  async addQueueItems(items: readonly MediaItem[]): Promise<void> {
    // New items go at the end here even while shuffling; when the player reports its new sequence,
    // the listener in the constructor replaces this with the play order.
    this.queue.add([...this.queue.value, ...items]);
    const added = items.map((item) => AudioSourceUtils.createAudioSource(item));
    this.sources.push(...added);
    try {
      await this.player.addAudioSources(added);
    } catch (e) {
      this.logPlayerError(e);
    }
  }

  addQueueItem(item: MediaItem): Promise<void> {
    return this.addQueueItems([item]);
  }

  async insertQueueItem(index: number, item: MediaItem): Promise<void> {
    const queue = [...this.queue.value];
    queue.splice(index, 0, item);
    this.queue.add(queue);
    const source = AudioSourceUtils.createAudioSource(item);
    // The index must mean the same place in the sources and in the player, or later indices would
    // point at different songs.
    this.sources.splice(index, 0, source);
    try {
      await this.player.insertAudioSource(index, source);
    } catch (e) {
      this.logPlayerError(e);
    }
  }

  async removeQueueItemAt(index: number): Promise<void> {
    const queue = [...this.queue.value];
    queue.splice(index, 1);
    this.queue.add(queue);
    this.sources.splice(index, 1);
    // A player error isn't caught here and reaches the caller, with the queue and the sources
    // already changed.
    await this.player.removeAudioSourceAt(index);
  }

  async clearQueue(): Promise<void> {
    this.sources = [];
    // The player is cleared first, so that the empty queue, the null item and the idle state are
    // published after what its streams report meanwhile.
    await this.player.clearAudioSources();
    this.queue.add([]);
    this.mediaItem.add(null);
    this.playbackState.add({
      controls: [],
      systemActions: [],
      compactActionIndices: [],
      processingState: 'idle',
      repeatMode: this.playbackState.value.repeatMode,
      shuffleMode: this.playbackState.value.shuffleMode,
      playing: false,
      positionMs: 0,
      bufferedPositionMs: 0,
      speed: 1,
      queueIndex: null,
    });
  }

  // ---- commands of the media session

  override async play(): Promise<void> {
    const controller = this.controller;
    // Play has no fallback to the player, so that playback starts only through the controller's
    // own rules.
    if (!controller) {
      QXLogger.verbose('play from the media session without a player controller');
      return;
    }
    await controller.play();
  }

  override async pause(): Promise<void> {
    await this.player.pause();
  }

  override async seek(positionMs: number): Promise<void> {
    await this.player.seek(positionMs);
  }

  override async skipToNext(): Promise<void> {
    if (this.controller) this.controller.seekToNext();
    else await this.player.seekToNext();
  }

  override async skipToPrevious(): Promise<void> {
    if (this.controller) this.controller.seekToPrevious();
    else await this.player.seekToPrevious();
  }

  override async skipToQueueItem(index: number): Promise<void> {
    if (index < 0 || index >= this.queue.value.length) return;
    // The reverse of the lookup in publishCurrentItem: with shuffleIndices 2, 0, 3, 1, queue
    // position 2 means source 3, which then starts at position 0.
    const target = this.player.shuffleModeEnabled ? this.player.shuffleIndices[index] : index;
    if (target === undefined) return;
    await this.player.seek(0, target);
  }

  override async stop(): Promise<void> {
    await this.player.stop();
    await super.stop();
  }

  override async setRepeatMode(mode: RepeatMode): Promise<void> {
    // Reverses repeatOf; a mode other than none and one becomes all.
    await this.player.setLoopMode(mode === 'none' ? 'off' : mode === 'one' ? 'one' : 'all');
  }

  override async setShuffleMode(mode: ShuffleMode): Promise<void> {
    if (mode === 'none') {
      await this.player.setShuffleModeEnabled(false);
      return;
    }
    // The order is drawn before shuffling is switched on, so the queue goes straight to the new
    // order instead of first showing an old one.
    await this.player.shuffle();
    await this.player.setShuffleModeEnabled(true);
  }

  override async customAction(name: string, extras: Readonly<Record<string, unknown>> | null): Promise<void> {
    QXLogger.verbose(`customAction ${name} ${JSON.stringify(extras ?? {})}`);
    if (name === 'dispose') {
      // The system asked to let the player go: release it, but the app keeps a player to use next.
      await this.player.release();
      await super.stop();
      return;
    }
    if (name === 'Like') {
      const id = extras?.['song_id'];
      // Extras arrive untyped, so a text id such as '1' or a fraction is refused rather than
      // converted.
      if (typeof id !== 'number' || !Number.isInteger(id)) return;
      const song = this.controller?.queueSongById(id);
      if (song) await ExploreCommonApi.toggleLike(song);
    }
  }

  /** Ends the player and the handler for good (the app's own decision, never the system's). */
  async dispose(): Promise<void> {
    await this.player.dispose();
    await super.stop();
    // Without this, a later song update could still publish a state for the ended handler.
    this.subscription?.cancel();
    this.subscription = null;
  }
}
