import { useRef, type CSSProperties, type ReactNode } from 'react';
import { cx } from 'toolkit';
import { useFitToWidth } from './fit_text';
import { displayText, textDirection } from '../utils/display_text';
import styles from './user_text.module.css';

export { displayText };

export interface UserTextProps {
  text: string | null | undefined;
  className?: string;
  /**
   * Cut after this many lines with an ellipsis at the end of the text in its own direction (a
   * left-to-right title in an Arabic page loses its end, not its start); without it the text wraps.
   */
  lines?: number;
  /** With `lines`: an inline box (beside other text on a line, as a name before a sentence). */
  inline?: boolean;
  /** With `lines`: the font shrinks (to 60 % at least) until its longest word fits a line; lines break only between words. */
  fit?: boolean;
  /** With `lines`: short lines centred (a title under a cover). */
  centred?: boolean;
  /** Signs that belong to the text and take its direction (a mention's "@" and ":"). */
  prefix?: string;
  suffix?: string;
  /** Shown first inside the box, isolated, without deciding its direction (a quote's author before the quote). */
  lead?: ReactNode;
  testId?: string;
}

/**
 * Text from users and the service: isolated from the page's direction (its own direction from its
 * first strong letter), without reordering controls, and wrapped inside words too long for a line,
 * or cut after a number of lines at its own end.
 */
export function UserText({ text, className, lines, inline = false, fit = false, centred = false, prefix = '', suffix = '', lead, testId }: UserTextProps) {
  const shown = `${prefix}${displayText(text)}${suffix}`;
  const ref = useRef<HTMLElement>(null);
  useFitToWidth(ref, fit && lines !== undefined ? shown : null);
  const content = (
    <>
      {lead !== undefined && (
        <>
          <bdi>{lead}</bdi>{' '}
        </>
      )}
      {shown}
    </>
  );
  if (lines === undefined) {
    return (
      <bdi className={cx(styles.userText, className)} dir="auto" data-testid={testId}>
        {content}
      </bdi>
    );
  }
  const style = lines > 1 ? ({ WebkitLineClamp: lines } as CSSProperties) : undefined;
  const dir = textDirection(shown);
  // A text against the page's direction still lines up with the page when it is short.
  const pageRtl = typeof document !== 'undefined' && document.documentElement.dir === 'rtl';
  const against = dir !== null && (dir === 'rtl') !== pageRtl;
  const align = centred ? styles.centred : against ? (pageRtl ? styles.alignRight : styles.alignLeft) : undefined;
  return (
    <bdi
      ref={ref}
      className={cx(styles.userText, styles.cut, lines > 1 ? styles.lines : styles.oneLine, inline && styles.inline, fit && styles.wordsWhole, align, className)}
      dir={dir ?? 'auto'}
      style={style}
      data-testid={testId}
      data-lines={lines}
    >
      {content}
    </bdi>
  );
}

/**
 * A translated text with a user's text in its placeholder ("by [%s]", "[%s]'s Library"): the text
 * is put in as it is (no "$&" or "$'" patterns) and isolated, so it reads in its own direction.
 */
export function TextWithUserText({ format, text, placeholder = '[%s]' }: { format: string; text: string | null | undefined; placeholder?: string }): ReactNode {
  const [before, ...after] = format.split(placeholder);
  return (
    <>
      {before}
      {after.length > 0 && <UserText text={text} />}
      {after.join(displayText(text))}
    </>
  );
}
