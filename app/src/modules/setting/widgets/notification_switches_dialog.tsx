/*
 * Builds the notification dialog around a model that the caller creates and closes. The rows read
 * their value and the loading flag from the model and send taps back to it, so the dialog holds no
 * copy of the switches. Saving also goes through the model, and its answer decides whether the
 * dialog closes.
 */
import { observer } from 'mobx-react-lite';
import { tr } from 'toolkit';
import { CommonDialog, CommonDialogAction } from '@app/widgets/common_dialog';
import type { NotificationSwitchesModel, SwitchName } from '../controllers/notification_switches_model';
import styles from './notification_switches_dialog.module.css';

/**
 * Observes the model itself: the dialog's content is created once, so without this a toggled
 * switch would not be redrawn.
 */
const SwitchRow = observer(function SwitchRow({ model, name }: { model: NotificationSwitchesModel; name: SwitchName }) {
  const label = tr(name);
  return (
    <div className={styles.row}>
      <span className={styles.label}>{label}</span>
      <button
        type="button"
        role="switch"
        aria-checked={model[name]}
        aria-label={label}
        aria-busy={model.isLoading}
        className={styles.toggle}
        onClick={() => model.toggle(name, !model[name])}
      >
        <span className={styles.knob}>{model.isLoading && <span className={styles.spinner} data-switch-loading="" />}</span>
      </button>
    </div>
  );
});

/** The three push switches; "save" closes it with true once the service took them. */
export function showNotificationSwitchesDialog(model: NotificationSwitchesModel): Promise<boolean | undefined> {
  return CommonDialog.showCommonDialog<boolean>(
    [
      CommonDialogAction.common(tr('cancel'), CommonDialog.dismiss),
      CommonDialogAction.info(tr('save'), () => {
        // When save resolves to false the dialog stays open, and the user can try again or cancel.
        void model.save().then((saved) => {
          if (saved) CommonDialog.close(true);
        });
      }),
    ],
    {
      title: tr('notifications'),
      contentWidget: (
        <div className={styles.rows} data-dialog="notification-switches">
          {(['creation', 'social', 'events'] as const).map((name) => (
            <SwitchRow key={name} model={model} name={name} />
          ))}
        </div>
      ),
    },
  );
}
