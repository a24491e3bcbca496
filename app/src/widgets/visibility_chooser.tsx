import { observable, runInAction, type IObservableValue } from 'mobx';
import { observer } from 'mobx-react-lite';
import { tr } from 'toolkit';
import { asset } from '@app/widgets/asset';
import { CommonDialog, CommonDialogAction } from './common_dialog';
import styles from './visibility_chooser.module.css';

function Option({ selected, label, icon, onTap }: { selected: boolean; label: string; icon: string; onTap: () => void }) {
  return (
    <button type="button" className={styles.visibilityOption} aria-pressed={selected} onClick={onTap}>
      <img src={asset(icon)} width={28} height={28} alt="" draggable={false} />
      <span>{label}</span>
    </button>
  );
}

/** Public or private, side by side; the chosen one is outlined in the primary colour. */
export const VisibilityChooser = observer(function VisibilityChooser({ selection }: { selection: IObservableValue<boolean> }) {
  const isPublic = selection.get();
  const choose = (value: boolean) => runInAction(() => selection.set(value));
  return (
    <div className={styles.visibilityChooser} role="radiogroup">
      <Option
        selected={isPublic}
        label={tr('public')}
        icon={isPublic ? 'assets/icons/home/public_sel.png' : 'assets/icons/home/public_unsel.png'}
        onTap={() => choose(true)}
      />
      <Option
        selected={!isPublic}
        label={tr('private')}
        icon={!isPublic ? 'assets/icons/home/private_sel.png' : 'assets/icons/home/private_unsel.png'}
        onTap={() => choose(false)}
      />
    </div>
  );
});

/**
 * The chooser in the standard dialog titled "unableToShare", starting at `isPublic`; "done" closes it
 * with the choice (also one equal to the start), any other way of closing gives none.
 */
export function showVisibilityDialog(isPublic: boolean): Promise<boolean | undefined> {
  const selection = observable.box(isPublic);
  return CommonDialog.showCommonDialog<boolean>([CommonDialogAction.info(tr('done'), () => CommonDialog.close(selection.get()))], {
    title: tr('unableToShare'),
    contentWidget: <VisibilityChooser selection={selection} />,
  });
}
