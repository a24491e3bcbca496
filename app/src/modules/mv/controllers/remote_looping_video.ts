/*
 * Turns a video address into a local file, then into an initialized platform player, and publishes
 * the outcome through the observable status and player. The constructor launches this work without
 * waiting for it. The end of a successful start and every real change of the active flag both run
 * apply, which brings the player in line with that flag. dispose can come at any moment, so start
 * checks the disposed flag between its awaits.
 */
import { action, makeObservable, observable, observableRef } from 'mobx';
import { platform, type VideoPlayer } from 'platform';
import { QXLogger } from 'qx_logger';
import { RemoteAssetVideoResolver } from '@app/core/services/remote_asset_video_resolver';

export type RemoteLoopingVideoStatus = 'loading' | 'ready' | 'failed';

/**
 * A silent looping video from the media store, played from its local copy: it plays while active
 * and pauses otherwise. When it cannot be had or played it stays failed (the page shows a picture).
 */
export class RemoteLoopingVideo {
  status: RemoteLoopingVideoStatus = 'loading';
  player: VideoPlayer | null = null;
  private active: boolean;
  private disposed = false;

  constructor(
    readonly url: string,
    active: boolean,
  ) {
    this.active = active;
    makeObservable<RemoteLoopingVideo, 'become'>(this, { status: observable, player: observableRef, become: action });
    void this.start();
  }

  private become(status: RemoteLoopingVideoStatus, player: VideoPlayer | null): void {
    this.status = status;
    this.player = player;
  }

  private async start(): Promise<void> {
    const path = await RemoteAssetVideoResolver.instance.resolve(this.url);
    if (this.disposed) return;
    if (path === null) return this.become('failed', null);
    let player: VideoPlayer | null = null;
    try {
      player = await platform().videoPlayers.create({ kind: 'file', path });
      // The player is not in the field yet, so dispose() could not reach it; it has to be released
      // here.
      if (this.disposed) return void player.dispose();
      await player.initialize();
    } catch (e) {
      QXLogger.error(`remote sample video init error: ${String(e)}`);
      // player is still null when create itself threw, hence the optional call.
      void player?.dispose().catch(() => undefined);
      if (!this.disposed) this.become('failed', null);
      return;
    }
    if (this.disposed) return void player.dispose();
    this.become('ready', player);
    await this.apply();
  }

  /** Plays while active; silent and looping either way. */
  setActive(active: boolean): void {
    if (this.active === active) return;
    this.active = active;
    // Before the player is ready apply returns at once; the stored flag is then read by the apply
    // that ends start.
    void this.apply();
  }

  private async apply(): Promise<void> {
    const player = this.player;
    if (!player || this.disposed) return;
    try {
      // Volume and looping are set before play, so no sound slips out at the start.
      await player.setVolume(0);
      await player.setLooping(true);
      if (this.active) await player.play();
      else await player.pause();
    } catch (e) {
      QXLogger.verbose(`remote sample video play error: ${String(e)}`);
    }
  }

  dispose(): void {
    this.disposed = true;
    const player = this.player;
    this.player = null;
    void player?.dispose().catch(() => undefined);
  }
}
