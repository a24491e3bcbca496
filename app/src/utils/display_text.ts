/**
 * Explicit embeddings, overrides and isolates (U+202A–U+202E, U+2066–U+2069). Inside a title they
 * reorder what is shown: "\u202Egnp.exe\u202C" reads "exe.png".
 */
const BIDI_CONTROLS = /[\u202A-\u202E\u2066-\u2069]/g;

/** A text from a user or the service as it is shown: without the controls that reorder it. */
export function displayText(text: string | null | undefined): string {
  return (text ?? '').replace(BIDI_CONTROLS, '');
}

