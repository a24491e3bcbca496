import { QXLogger } from 'qx_logger';
import type { Binding } from 'toolkit';
import { Song } from '@app/models/song';
import { ShareVideoController } from '../controllers/share_video_controller';

/**
 * "/share-video" with a song's JSON record: its controller, made when the page first asks for it.
 * Arguments that are no song register nothing, and the page says the source is missing.
 */
export const ShareVideoBinding: Binding = (b) => {
  const song = Song.tryFromJson(b.route.args);
  if (!song) {
    QXLogger.error(`share video opened without a song: ${JSON.stringify(b.route.args ?? null)}`);
    return;
  }
  b.lazyPut(ShareVideoController, () => new ShareVideoController(song));
};
