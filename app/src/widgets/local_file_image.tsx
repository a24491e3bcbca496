import { useEffect, useState } from 'react';
import { platform, type FileWebUrl } from 'platform';
import { asset } from './asset';

/**
 * A picture from the app's files (a cropped picture), or the packaged fallback while there is none,
 * while it loads and when it cannot be read. The file's address is released with the picture.
 */
export function LocalFileImage({ path, fallback, className, width, height }: { path: string | null; fallback: string; className?: string; width?: number; height?: number }) {
  const [shown, setShown] = useState<{ path: string; url: string } | null>(null);
  useEffect(() => {
    if (path === null) return;
    let held: FileWebUrl | null = null;
    let live = true;
    platform()
      .files.webUrl(path)
      .then(
        (url) => {
          if (!live) return url.release();
          held = url;
          setShown({ path, url: url.url });
        },
        () => undefined,
      );
    return () => {
      live = false;
      held?.release();
    };
  }, [path]);
  const src = path !== null && shown?.path === path ? shown.url : asset(fallback);
  return <img className={className} src={src} width={width} height={height} alt="" draggable={false} data-local-file={path ?? undefined} />;
}
