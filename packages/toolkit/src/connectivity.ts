/** Runs fn once, when the browser next reports that it is online again; answers a cancel. */
export function onceOnline(fn: () => void): () => void {
  const target = typeof window !== 'undefined' ? window : null;
  if (!target) return () => undefined;
  const listener = () => {
    target.removeEventListener('online', listener);
    fn();
  };
  target.addEventListener('online', listener);
  return () => target.removeEventListener('online', listener);
}
