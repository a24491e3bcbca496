/** The element of the page that carries packaged files start-up reads (the build puts them there). */
export const PAGE_ASSETS_ID = 'sonivo-page-assets';

let files: Record<string, unknown> | null = null;

function pageFiles(): Record<string, unknown> {
  if (files) return files;
  files = {};
  const text = typeof document === 'undefined' ? null : document.getElementById(PAGE_ASSETS_ID)?.textContent;
  if (text) {
    try {
      const read: unknown = JSON.parse(text);
      if (read && typeof read === 'object' && !Array.isArray(read)) files = read as Record<string, unknown>;
    } catch {
      // An unreadable element is as good as none: the files come over the network.
    }
  }
  return files;
}

/** A packaged file's text from the page when the page carries it, else from `fallback`. */
export function pageAssetLoader(fallback: (path: string) => Promise<string>): (path: string) => Promise<string> {
  return (path) => {
    const text = pageFiles()[path];
    return typeof text === 'string' ? Promise.resolve(text) : fallback(path);
  };
}

export function resetPageAssetsForTests(): void {
  files = null;
}
