/**
 * A file name (without extension) made from a text that comes from outside: characters outside
 * `allowed` become "_" (with `collapseWhitespace`, runs of white space first become one blank), no leading dot or blank (hidden files, ".."),
 * at most `maxChars` characters, `fallback` when nothing is left. The result never holds a path separator.
 */
export function safeFileName(text: string, options: { allowed: RegExp; maxChars: number; fallback: string; trimEnd?: boolean; collapseWhitespace?: boolean }): string {
  const { allowed, maxChars, fallback, trimEnd = false, collapseWhitespace = false } = options;
  const source = collapseWhitespace ? text.normalize('NFC').replace(/\s+/g, ' ') : text.normalize('NFC');
  let name = Array.from(source, (ch) => (ch !== '/' && ch !== '\\' && allowed.test(ch) ? ch : '_')).join('');
  name = name.replace(/^[ .]+/, '');
  if (trimEnd) name = name.replace(/[ .]+$/, '');
  name = Array.from(name).slice(0, maxChars).join('');
  if (trimEnd) name = name.replace(/[ .]+$/, '');
  return name === '' ? fallback : name;
}
