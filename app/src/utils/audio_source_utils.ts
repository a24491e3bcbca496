import { v4 as uuidv4 } from 'uuid';
import type { AudioSource, AudioSourceKind, MediaItem } from 'platform';

function pathAndFragment(url: string): { path: string; fragment: string } {
  try {
    const u = new URL(url);
    return { path: u.pathname, fragment: u.hash.replace(/^#/, '') };
  } catch {
    const hash = url.indexOf('#');
    const beforeHash = hash >= 0 ? url.slice(0, hash) : url;
    const query = beforeHash.indexOf('?');
    return { path: query >= 0 ? beforeHash.slice(0, query) : beforeHash, fragment: hash >= 0 ? url.slice(hash + 1) : '' };
  }
}

export const AudioSourceUtils = {
  /** DASH for ".mpd", HLS for ".m3u8" (path or fragment, any letter case; the query is not looked at), else a plain file. */
  kindOf(url: string): AudioSourceKind {
    const { path, fragment } = pathAndFragment(url);
    const p = path.toLowerCase();
    const f = fragment.toLowerCase();
    if (p.endsWith('.mpd') || f.endsWith('.mpd')) return 'dash';
    if (p.endsWith('.m3u8') || f.endsWith('.m3u8')) return 'hls';
    return 'progressive';
  },

  /** The source of a media item: the URL in its extras, its duration as the hint, the item as the tag. */
  createAudioSource(item: MediaItem): AudioSource {
    const url = String(item.extras['url'] ?? '');
    return { id: uuidv4(), uri: url, kind: AudioSourceUtils.kindOf(url), durationHintMs: item.durationMs, tag: item };
  },
};
