import type { Plugin } from 'vite';

/** The query that asks for the first-screen part of a translation table. */
export const FIRST_TEXTS_QUERY = 'first';

const tableFile = /[\\/]generated[\\/]tables[\\/][\w]+\.ts$/;
const entry = /^\s+(\w+): "(?:[^"\\]|\\.)*",?$/;

/**
 * The table module with only the given keys: tables are generated one text a line, so every other
 * line (the import, the declaration, the export) is kept as it is.
 */
export function firstTextsOf(code: string, keys: ReadonlySet<string>): string {
  return code
    .split('\n')
    .filter((line) => {
      const found = entry.exec(line);
      return !found || keys.has(found[1]);
    })
    .join('\n');
}

/**
 * A translation table imported with "?first" is only the texts the first screens draw: start-up
 * reads that part, and the whole table once the first screen is drawn.
 */
export function firstTextsPlugin(keys: readonly string[]): Plugin {
  const wanted = new Set(keys);
  return {
    name: 'sonivo-first-texts',
    // Before the TypeScript is compiled: the table's own lines are read.
    enforce: 'pre',
    transform(code, id) {
      const [file, query = ''] = id.split('?');
      if (!tableFile.test(file) || !new URLSearchParams(query).has(FIRST_TEXTS_QUERY)) return null;
      return { code: firstTextsOf(code, wanted), map: null };
    },
  };
}
