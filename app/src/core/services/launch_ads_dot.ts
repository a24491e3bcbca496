import { action, makeObservable, observable } from 'mobx';
import { Get } from 'toolkit';

/**
 * The events button's red dot: a launch announcement waits that the user has not followed. Kept
 * apart from the announcements themselves, whose code loads after the first screen.
 */
export class LaunchAdsRedDot {
  /** The process-wide one: a permanent entry of the registry, made at the first use. */
  static get shared(): LaunchAdsRedDot {
    return Get.registry.service(LaunchAdsRedDot, () => new LaunchAdsRedDot());
  }

  showRedDot = false;

  constructor() {
    makeObservable(this, { showRedDot: observable, setShowRedDot: action });
  }

  setShowRedDot(value: boolean): void {
    this.showRedDot = value;
  }
}
