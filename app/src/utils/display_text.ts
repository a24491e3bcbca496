/**
 * Explicit embeddings, overrides and isolates (U+202A–U+202E, U+2066–U+2069). Inside a title they
 * reorder what is shown: "\u202Egnp.exe\u202C" reads "exe.png".
 */
const BIDI_CONTROLS = /[\u202A-\u202E\u2066-\u2069]/g;

/** A text from a user or the service as it is shown: without the controls that reorder it. */
export function displayText(text: string | null | undefined): string {
  return (text ?? '').replace(BIDI_CONTROLS, '');
}


/** Letters of the scripts written right to left (Hebrew, Arabic, Syriac, Thaana, N'Ko and their forms). */
const RTL_LETTER = /[\u0590-\u08FF\uFB1D-\uFDFF\uFE70-\uFEFF\u{10800}-\u{10FFF}\u{1E800}-\u{1EFFF}]/u;
const LETTER = /\p{L}/u;

/** The direction a text takes by itself: that of its first letter (digits and signs have none), or none without letters. */
export function textDirection(text: string): 'ltr' | 'rtl' | null {
  for (const char of text) {
    if (RTL_LETTER.test(char)) return 'rtl';
    if (LETTER.test(char)) return 'ltr';
  }
  return null;
}
