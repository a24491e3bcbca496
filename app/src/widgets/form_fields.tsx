import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { tr, cx } from 'toolkit';
import type { FocusNode } from '../common/focus_node';
import type { TextEditingController } from '../common/text_editing_controller';
import { MyAppBar } from './app_bars';
import { asset } from './asset';
import { LocalFileImage } from './local_file_image';
import styles from './form_fields.module.css';

/** A filled one-line text field on a controller and its focus; Enter takes the keyboard away. */
export const FilledTextField = observer(function FilledTextField({
  controller,
  focusNode,
  label,
  placeholder,
  className,
}: {
  controller: TextEditingController;
  focusNode: FocusNode;
  label: string;
  placeholder: string;
  className?: string;
}) {
  return (
    <input
      ref={focusNode.attach}
      className={cx(styles.field, className)}
      type="text"
      dir="auto"
      aria-label={label}
      placeholder={placeholder}
      enterKeyHint="done"
      autoComplete="off"
      value={controller.text}
      onChange={(e) => controller.setText(e.currentTarget.value)}
      onKeyDown={(e) => {
        if (e.key === 'Enter') e.currentTarget.blur();
      }}
    />
  );
});

/** A square picture of the app's files (the packaged fallback without one) with a pen button at its top inline-end corner. */
export function EditablePicture({ path, fallback, size, onEdit, className, testId }: { path: string | null; fallback: string; size: number; onEdit: () => void; className?: string; testId?: string }) {
  return (
    <div className={cx(styles.picture, className)} style={{ width: size, height: size }} data-testid={testId}>
      <LocalFileImage className={styles.pictureImage} path={path} fallback={fallback} width={size} height={size} />
      <button type="button" className={styles.pen} aria-label={tr('edit', 'Edit')} onClick={onEdit}>
        <img src={asset('assets/icons/music/edit_pen.png')} width={18} height={18} alt="" draggable={false} />
      </button>
    </div>
  );
}

/**
 * An inner page holding a form: the app bar with its title and back arrow, the scrolling fields,
 * and a bar of buttons at the bottom. A tap outside a text field takes the keyboard away.
 */
export function FormPage({ name, title, focusNode, bottom, children }: { name: string; title: string; focusNode: FocusNode; bottom: ReactNode; children: ReactNode }) {
  return (
    <div
      className={styles.page}
      data-page={name}
      onPointerDown={(e) => {
        if (!(e.target instanceof HTMLInputElement)) focusNode.unfocus();
      }}
    >
      <MyAppBar title={title} showBack />
      <div className={styles.scroll}>{children}</div>
      <div className={styles.bottom}>{bottom}</div>
    </div>
  );
}

/** The title above a field of a form page. */
export function FormTitle({ children }: { children: ReactNode }) {
  return <h3 className={styles.title}>{children}</h3>;
}
