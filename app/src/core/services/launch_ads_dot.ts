import { action, makeObservable, observable } from 'mobx';

/**
 * The events button's red dot: a launch announcement waits that the user has not followed. Kept
 * apart from the announcements themselves, whose code loads after the first screen.
 */
class LaunchAdsDotState {
  showRedDot = false;

  constructor() {
    makeObservable(this, { showRedDot: observable, setShowRedDot: action });
  }

  setShowRedDot(value: boolean): void {
    this.showRedDot = value;
  }
}

export const LaunchAdsRedDot = new LaunchAdsDotState();
