import { observer } from 'mobx-react-lite';
import type { KeyboardEvent, PointerEvent } from 'react';
import type { FocusNode } from '@app/common/focus_node';
import type { TextEditingController } from '@app/common/text_editing_controller';
import { cx } from 'toolkit';
import { asset } from './asset';
import styles from './comment_input.module.css';

/** Keeps the focus in the field while its send button is pressed. */
const keepFocus = (e: PointerEvent) => e.preventDefault();

export interface CommentInputProps {
  focusNode: FocusNode;
  textController: TextEditingController;
  hint: string;
  /** The send button can be pressed. */
  canSend: boolean;
  /** The send button is drawn lit (by default while it can be pressed). */
  active?: boolean;
  onSend: () => void;
  /** Added to the field's box (a look of the caller's). */
  fieldClassName?: string;
}

/**
 * The text field of a comment or reply (1 to 4 lines, Enter sends, Shift+Enter breaks the line) and
 * its send button; the caller draws the bar around them.
 */
export const CommentInput = observer(function CommentInput({ focusNode, textController, hint, canSend, active = canSend, onSend, fieldClassName }: CommentInputProps) {
  const onKeyDown = (e: KeyboardEvent<HTMLTextAreaElement>) => {
    if (e.key !== 'Enter' || e.shiftKey || e.nativeEvent.isComposing) return;
    e.preventDefault();
    onSend();
  };
  return (
    <>
      <div className={cx(styles.field, fieldClassName)}>
        <textarea
          ref={focusNode.attach}
          className={styles.input}
          rows={1}
          enterKeyHint="send"
          placeholder={hint}
          aria-label={hint}
          value={textController.text}
          onChange={(e) => textController.setText(e.target.value)}
          onKeyDown={onKeyDown}
        />
      </div>
      <button type="button" className={styles.send} aria-label="Send" disabled={!canSend} onPointerDown={keepFocus} onMouseDown={(e) => e.preventDefault()} onClick={onSend}>
        <span className={cx(styles.sendIcon, active && styles.sendActive)} style={{ maskImage: `url(${asset('assets/icons/comments/ic_send.svg')})` }} />
      </button>
    </>
  );
});
