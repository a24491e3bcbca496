import { useEffect, useState, type CSSProperties } from 'react';
import { cx, tr } from 'toolkit';
import { ShimmerBlock } from './shimmer_block';
import { asset } from './asset';
import type { ImageFit } from './common_network_image';
import styles from './sonivo_common_widgets_builder.module.css';

export const DEFAULT_ERROR_ASSETS = 'assets/icons/discover/ic_placeholder.png';

interface LibraryImageProps {
  url: string;
  width?: number;
  height?: number;
  radius: number;
  errorAssets: string;
  placeholder: boolean;
  fit?: ImageFit;
}

/**
 * A picture through the web view's own HTTP cache: a light shimmer box while it loads, a cross-fade
 * to the picture, the packaged picture for an empty address or a failed download.
 */
function LibraryNetworkImage({ url, width, height, radius, errorAssets, placeholder, fit }: LibraryImageProps) {
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  const [shownUrl, setShownUrl] = useState(url);
  const [placeholderGone, setPlaceholderGone] = useState(false);
  if (shownUrl !== url) {
    setShownUrl(url);
    setState('loading');
    setPlaceholderGone(false);
  }

  useEffect(() => {
    if (state !== 'loaded') return;
    // The placeholder fades out over 1 s, then leaves.
    const timer = setTimeout(() => setPlaceholderGone(true), 1000);
    return () => clearTimeout(timer);
  }, [state]);

  const w = width ?? '100%';
  const h = height ?? '100%';
  const boxStyle: CSSProperties = { width: w, height: h, borderRadius: radius };
  if (url.trim() === '' || state === 'failed') {
    return (
      <span className={styles.lniBox} style={boxStyle} data-picture-state="fallback">
        <img className={styles.lniFill} src={asset(errorAssets)} alt="" draggable={false} />
      </span>
    );
  }
  const sized = placeholder || state === 'loaded';
  return (
    <span className={styles.lniBox} style={sized ? boxStyle : { width: 0, height: 0 }} data-picture-state={state}>
      <img
        className={cx(styles.lniPicture, state === 'loaded' && styles.lniShown)}
        src={url}
        alt=""
        draggable={false}
        decoding="async"
        style={{ objectFit: fit ?? 'cover', width: w, height: h }}
        onLoad={() => setState('loaded')}
        onError={() => setState('failed')}
      />
      {placeholder && !placeholderGone && <ShimmerBlock className={cx(styles.lniPlaceholder, state === 'loaded' && styles.lniFading)} testId="picture-placeholder" />}
    </span>
  );
}

/** A rounded square picture; an empty address or a failed download shows `errorAssets`. */
export function buildNetworkImage(
  url: string,
  radius: number,
  { errorAssets = DEFAULT_ERROR_ASSETS, placeholder = true, size = 50 }: { errorAssets?: string; placeholder?: boolean; size?: number } = {},
) {
  return <LibraryNetworkImage url={url} width={size} height={size} radius={radius} errorAssets={errorAssets} placeholder={placeholder} fit="cover" />;
}

/** A rounded rectangular picture; the fallback and the placeholder always fill the box. */
export function buildRectangleNetworkImage(
  url: string,
  {
    borderRadius = 16,
    errorAssets = DEFAULT_ERROR_ASSETS,
    fit,
    width,
    height,
    placeholder = true,
  }: { borderRadius?: number; errorAssets?: string; fit?: ImageFit; width?: number; height?: number; placeholder?: boolean } = {},
) {
  return <LibraryNetworkImage url={url} width={width} height={height} radius={borderRadius} errorAssets={errorAssets} placeholder={placeholder} fit={fit} />;
}

/** The full-page network-error view; its button runs `onRetry`; `text` in place of the network error's. */
export function buildCommonNetworkErrorWidget(onRetry: () => void, text: string = tr('networkErrorDes')) {
  return (
    <div className={styles.networkErrorView} data-network-error="">
      {/* Offline the picture may not come either: no broken-picture mark then, the room stays. */}
      <img
        src={asset('assets/icons/discover/ic_network_error.png')}
        width={96}
        height={96}
        alt=""
        draggable={false}
        onError={(e) => (e.currentTarget.style.visibility = 'hidden')}
      />
      <p className={styles.networkErrorText}>{text}</p>
      <button type="button" className={styles.networkErrorRetry} onClick={onRetry}>
        {tr('retry')}
      </button>
    </div>
  );
}
