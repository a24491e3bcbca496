/**
 * Turns one decoded announcement into a read-only record and is strict about types: an absent or
 * null optional key becomes null, while a wrong type throws and rejects the whole announcement.
 */
const optionalText = (m: Record<string, unknown>, key: string): string | null => {
  const v = m[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw new Error(`"${key}" is not a text`);
  return v;
};

/** One launch announcement as the service sends it. */
export class AppLaunchAction {
  constructor(
    readonly id: string,
    readonly title: string | null,
    readonly content: string | null,
    readonly image: string | null,
    readonly action: string | null,
    readonly destination: string | null,
    readonly showType: string | null,
  ) {}

  /** A missing id or a key of another type makes the announcement unreadable (it is left out). */
  static fromMap(value: unknown): AppLaunchAction {
    // Arrays and null need their own checks, since typeof gives "object" for both.
    if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new Error('an announcement is not an object');
    const m = value as Record<string, unknown>;
    const id = m['id'];
    // An empty text passes as an id.
    if (typeof id !== 'string') throw new Error('an announcement has no "id"');
    const closeable = m['closeable'];
    if (closeable !== undefined && closeable !== null && typeof closeable !== 'boolean') throw new Error('"closeable" is not a truth value');
    // Checked for its type only, as "closeable" is: the value is not kept in the record.
    optionalText(m, 'popup_type');
    return new AppLaunchAction(
      id,
      optionalText(m, 'title'),
      optionalText(m, 'content'),
      optionalText(m, 'image'),
      optionalText(m, 'action'),
      optionalText(m, 'destination'),
      optionalText(m, 'show_type'),
    );
  }
}
