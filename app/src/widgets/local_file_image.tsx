import { useEffect, useState, type ReactNode } from 'react';
import { platform } from 'platform';

/** A picture the app keeps in its own files (a picked and cropped one), drawn from its bytes. */
export function LocalFileImage({ path, className, fallback, alt = '' }: { path: string; className?: string; fallback?: ReactNode; alt?: string }) {
  const [src, setSrc] = useState<string | null>(null);
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    let url: string | null = null;
    let live = true;
    setFailed(false);
    platform()
      .files.readFile(path)
      .then((bytes) => {
        if (!live) return;
        url = URL.createObjectURL(new Blob([new Uint8Array(bytes)]));
        setSrc(url);
      })
      .catch(() => {
        if (live) setFailed(true);
      });
    return () => {
      live = false;
      if (url) URL.revokeObjectURL(url);
      setSrc(null);
    };
  }, [path]);
  if (failed) return <>{fallback ?? null}</>;
  return src ? <img className={className} src={src} alt={alt} draggable={false} data-local-picture="" /> : null;
}
