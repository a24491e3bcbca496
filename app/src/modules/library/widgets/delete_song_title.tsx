/*
 * Stacks a song's cover over its title, centred, with a bundled default cover of the same size for
 * when the picture fails.
 */
import type { Song } from '@app/models/song';
import { CommonNetworkImage } from '@app/widgets/common_network_image';
import { asset } from '@app/widgets/asset';
import { UserText } from '@app/widgets/user_text';

/** The head of the delete question: the song's cover and title. */
export function DeleteSongTitle({ song }: { song: Song }) {
  // The fallback repeats the size and corner radius so the layout does not jump, and a long title
  // without spaces may break anywhere.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 10 }}>
      <CommonNetworkImage
        url={song.smallCoverUrl}
        width={72}
        height={72}
        fit="cover"
        style={{ borderRadius: 12 }}
        errorWidget={<img src={asset('assets/icons/library/default_cover.png')} width={72} height={72} alt="" style={{ borderRadius: 12 }} />}
      />
      <strong style={{ fontSize: 16, textAlign: 'center', wordBreak: 'break-word' }}>
        <UserText text={song.title} />
      </strong>
    </div>
  );
}
