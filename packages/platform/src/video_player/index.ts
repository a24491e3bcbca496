/*
 * Puts off importing the player code until `create` is called, then builds the player with the
 * shared file system; a failed import rejects `create` before a player exists.
 */
import type { FileSystem } from '../files/index';
import { onFirstUse } from '../first_use';
import type { VideoSource, VideoPlayer, VideoPlayerFactory } from './interface';

export * from './interface';

/** The browser's `<video>` players; their code loads with the first video. */
export class LazyHtmlVideoPlayerFactory implements VideoPlayerFactory {
  private readonly impl = onFirstUse(async () => (await import('./web')).htmlVideoPlayer);

  constructor(private readonly files: FileSystem) {}

  async create(source: VideoSource): Promise<VideoPlayer> {
    return (await this.impl())(source, this.files);
  }
}
