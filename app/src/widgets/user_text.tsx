import { cx } from 'toolkit';
import styles from './user_text.module.css';

/**
 * Explicit embeddings, overrides and isolates (U+202A–U+202E, U+2066–U+2069). Inside a title they
 * reorder what is shown: "\u202Egnp.exe\u202C" reads "exe.png".
 */
const BIDI_CONTROLS = /[\u202A-\u202E\u2066-\u2069]/g;

/** A text from a user or the service as it is shown: without the controls that reorder it. */
export function displayText(text: string | null | undefined): string {
  return (text ?? '').replace(BIDI_CONTROLS, '');
}

/**
 * Text from users and the service: isolated from the page's direction (its own direction from its
 * first strong letter), without reordering controls, and wrapped inside words too long for a line.
 */
export function UserText({ text, className }: { text: string | null | undefined; className?: string }) {
  return (
    <bdi className={cx(styles.userText, className)} dir="auto">
      {displayText(text)}
    </bdi>
  );
}
