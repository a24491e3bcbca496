import { action, makeObservable, observable, reaction } from 'mobx';
import { NotificationReadState } from '@app/common/ports';
import { AppFirebase } from '@app/core/services/app_firebase';

export type SwitchName = 'creation' | 'social' | 'events';

/**
 * The switch dialog's own copies of the three push switches (an unknown one counts as on): a
 * toggle changes only the copy; saving sends all three with the device's permission.
 */
export class NotificationSwitchesModel {
  creation = true;
  social = true;
  events = true;
  private stopWatching: (() => void) | null = null;

  constructor(private readonly state: NotificationReadState) {
    makeObservable<NotificationSwitchesModel, 'takeCopies'>(this, { creation: observable, social: observable, events: observable, toggle: action, takeCopies: action });
    this.takeCopies();
    void state.refreshSwitchStateIfNeeded();
    // Switches on their way from the service replace the copies once they arrive.
    if (state.isLoadingSwitches) {
      this.stopWatching = reaction(
        () => state.isLoadingSwitches,
        (loading) => {
          if (!loading) this.takeCopies();
        },
      );
    }
  }

  get isLoading(): boolean {
    return this.state.isLoadingSwitches;
  }

  private takeCopies(): void {
    this.creation = this.state.creationSwitch ?? true;
    this.social = this.state.socialSwitch ?? true;
    this.events = this.state.eventsSwitch ?? true;
  }

  toggle(name: SwitchName, value: boolean): void {
    this[name] = value;
  }

  /** True when the service took the switches: the dialog closes; otherwise it stays (the failure was shown). */
  async save(): Promise<boolean> {
    const settings = await AppFirebase.requestNotifyPermission();
    return this.state.updateSwitch(settings?.authorizationStatus === 'authorized', {
      enableCreation: this.creation,
      enableSocial: this.social,
      enableEvents: this.events,
    });
  }

  close(): void {
    this.stopWatching?.();
    this.stopWatching = null;
  }
}
