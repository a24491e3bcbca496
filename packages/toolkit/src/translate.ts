/** Looks a key up in the display language's tables; the app installs the real lookup at start. */
export const Translations = {
  lookup: (key: string): string => key,
};

/**
 * The translated text of a key. When the lookup only gives the key back, a caller's English
 * fallback shows instead (or the key itself when there is none).
 */
export function tr(key: string, english?: string): string {
  const text = Translations.lookup(key);
  return text === key && english !== undefined ? english : text;
}

/** Replaces every occurrence of each placeholder ("[%s]", "[%s1]", "[song_link]", ...). */
export function fill(text: string, values: Record<string, string | number>): string {
  let out = text;
  for (const [placeholder, value] of Object.entries(values)) out = out.split(placeholder).join(String(value));
  return out;
}
