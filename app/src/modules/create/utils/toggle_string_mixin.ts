/** Text operations on a style list: comma-separated lower-case tags, as "k-pop,happy". */
export const ToggleStringMixin = {
  /** Removes the tag when the list holds it as a whole entry, else appends it. */
  toggleString(tag: string, styles: string): string {
    const t = tag.toLowerCase();
    const list = styles.toLowerCase();
    const entries = list.split(',');
    const index = entries.indexOf(t);
    if (index >= 0) {
      // Dropping the entry takes one comma with it: the one after, or before the last entry.
      entries.splice(index, 1);
      return entries.join(',');
    }
    return list === '' || list.endsWith(',') ? list + t : `${list},${t}`;
  },

  /** The styles without the given tags, trimmed, lower-cased and without empty entries. */
  removeStyles(styles: string, tags: readonly string[]): string {
    const drop = new Set(tags.map((t) => t.trim().toLowerCase()));
    if (drop.size === 0) return styles;
    return styles
      .split(',')
      .map((s) => s.trim().toLowerCase())
      .filter((s) => s !== '' && !drop.has(s))
      .join(',');
  },
};
