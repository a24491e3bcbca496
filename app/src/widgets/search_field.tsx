import { observer } from 'mobx-react-lite';
import type { FocusNode } from '../common/focus_node';
import type { TextEditingController } from '../common/text_editing_controller';
import textStyles from '../theme/text_styles.module.css';
import styles from './search_field.module.css';

export interface SearchFieldProps {
  focusNode: FocusNode;
  textController: TextEditingController;
  /** The hint, also the field's accessible name. */
  hint: string;
  /** A tap in the field. */
  onTap: () => void;
  /** The keyboard's done key, with the field's text. */
  onDone: (text: string) => void;
}

/** One line of search text, bound to its controller and focus node; the keyboard's action key is "done". */
export const SearchField = observer(function SearchField({ focusNode, textController, hint, onTap, onDone }: SearchFieldProps) {
  return (
    <input
      ref={focusNode.attach}
      className={`${styles.searchField} ${textStyles.bodyMedium}`}
      type="search"
      enterKeyHint="done"
      autoComplete="off"
      placeholder={hint}
      aria-label={hint}
      value={textController.text}
      onChange={(e) => textController.setText(e.target.value)}
      onClick={onTap}
      onKeyDown={(e) => {
        if (e.key !== 'Enter') return;
        e.preventDefault();
        onDone(e.currentTarget.value);
      }}
    />
  );
});
