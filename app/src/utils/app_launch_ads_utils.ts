import { action, makeObservable, observable } from 'mobx';

/** The launch-announcement service: for now only its red-dot flag, which the explore app bar shows. */
class AppLaunchAdsState {
  /** An announcement is waiting that the user has not seen. */
  showRedDot = false;

  constructor() {
    makeObservable(this, { showRedDot: observable, setShowRedDot: action });
  }

  setShowRedDot(value: boolean): void {
    this.showRedDot = value;
  }
}

export const AppLaunchAdsUtils = new AppLaunchAdsState();
