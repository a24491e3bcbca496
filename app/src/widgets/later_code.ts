import { useEffect, useState } from 'react';
import { QXLogger } from 'qx_logger';
import type { Lazy } from 'toolkit';

/**
 * Code a view draws without in its first frame (a still form of itself): there at once when it has
 * loaded, else once the app's first frame is drawn; null until then. Nothing loads while `wanted` is
 * false; once there, the code stays.
 */
export function useLaterCode<T>(code: Lazy<T>, what: string, wanted = true): T | null {
  const [loaded, setLoaded] = useState<{ value: T } | null>(() => (wanted && code.isLoaded ? { value: code.current as T } : null));
  useEffect(() => {
    if (!wanted || loaded) return;
    let live = true;
    code.afterFirstFrame(
      (value) => {
        if (live) setLoaded({ value });
      },
      (e) => QXLogger.error(`${what} did not load: ${String(e)}`),
    );
    return () => {
      live = false;
    };
  }, [code, what, wanted, loaded]);
  return loaded ? loaded.value : null;
}
