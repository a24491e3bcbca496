import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { cx } from 'toolkit';
import { networkImageCache } from '../common/network_image_cache';
import { ShimmerLoading } from './shimmer_loading';
import styles from './common_network_image.module.css';

/** How the picture fills its box. */
export type ImageFit = 'cover' | 'contain' | 'fill' | 'none' | 'scale-down';

export interface CommonNetworkImageProps {
  url: string;
  width?: number;
  height?: number;
  fit?: ImageFit;
  /** Shown instead of the picture when the address is unusable or the download fails. */
  errorWidget?: ReactNode;
  alt?: string;
  className?: string;
  style?: CSSProperties;
}

interface LoadState {
  loading: boolean;
  failed: boolean;
  /** What is drawn once loaded; none while a new address is on its way. */
  src: string | null;
  /** The picture arrived after the first draw, so it fades in. */
  fade: boolean;
}

/** True for a trimmed, non-empty http or https address. */
export function isValidImageUrl(text: string | null | undefined): boolean {
  const trimmed = (text ?? '').trim();
  if (trimmed === '') return false;
  const scheme = /^([a-zA-Z][a-zA-Z0-9+.-]*):/.exec(trimmed)?.[1]?.toLowerCase();
  if (scheme !== 'http' && scheme !== 'https') return false;
  try {
    new URL(trimmed);
    return true;
  } catch {
    return false;
  }
}

function firstState(url: string): LoadState {
  const key = url.trim();
  if (!isValidImageUrl(key)) return { loading: false, failed: true, src: null, fade: false };
  const src = networkImageCache().memoryUrl(key);
  return src !== null ? { loading: false, failed: false, src, fade: false } : { loading: true, failed: false, src: null, fade: false };
}

const px = (n: number | undefined) => (n === undefined ? '100%' : n);

/**
 * A picture from the media store in a box of the given size: a shimmer while it loads, the picture
 * fading in once it is there, or the error control. Pictures come through the shared disk cache, and
 * one already in memory is drawn at once (a row scrolled back into view shows it without a flash).
 */
export function CommonNetworkImage({ url, width, height, fit = 'scale-down', errorWidget, alt = '', className, style }: CommonNetworkImageProps) {
  const [state, setState] = useState<LoadState>(() => firstState(url));
  const [shownUrl, setShownUrl] = useState(url);

  // A new address keeps the flags until its picture reports; only the old picture goes.
  if (shownUrl !== url) {
    setShownUrl(url);
    const next = firstState(url);
    if (next.src !== null || !isValidImageUrl(url)) setState(next);
    else setState((s) => ({ ...s, src: null }));
  }

  useEffect(() => {
    const key = url.trim();
    if (!isValidImageUrl(key)) return;
    const cache = networkImageCache();
    if (cache.memoryUrl(key) !== null) return;
    let gone = false;
    cache.drawableUrl(key).then(
      (src) => {
        if (!gone) setState({ loading: false, failed: false, src, fade: true });
      },
      () => {
        if (!gone) setState((s) => ({ ...s, loading: false, failed: true }));
      },
    );
    return () => {
      gone = true;
    };
  }, [url]);

  const box: CSSProperties = { width: px(width), height: px(height), ...style };
  if (state.loading) {
    return (
      <span className={cx(styles.cniBox, className)} style={box} data-image-state="loading">
        <ShimmerLoading />
      </span>
    );
  }
  if (state.failed) {
    return (
      <span className={cx(styles.cniBox, className)} style={box} data-image-state="failed">
        {errorWidget}
      </span>
    );
  }
  if (state.src === null) return <span className={cx(styles.cniImage, className)} style={box} data-image-state="pending" />;
  return (
    <img
      key={state.src}
      className={cx(styles.cniImage, state.fade && styles.cniFadeIn, className)}
      src={state.src}
      alt={alt}
      width={width}
      height={height}
      decoding="async"
      draggable={false}
      style={{ ...box, objectFit: fit }}
      data-image-state="loaded"
      data-image-url={url.trim()}
      onError={() => {
        // Bytes that do not decode are no picture: forget them, so a new build downloads again.
        void networkImageCache().remove(url.trim());
        setState((s) => ({ ...s, failed: true }));
      }}
    />
  );
}

/** The shared disk cache behind every `CommonNetworkImage`. */
CommonNetworkImage.cacheManager = networkImageCache;
CommonNetworkImage.isValidImageUrl = isValidImageUrl;
