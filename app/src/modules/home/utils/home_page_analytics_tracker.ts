import type { AppLifecycleState } from 'platform';
import { Get } from 'toolkit';
import { LibraryPort } from '@app/common/ports';
import type { EventParameters } from '@app/utils/analytics/ga';

/** The library's shown list for its close event: "playlists" for any tab but the first. */
export function libraryActiveTab(): 'songs' | 'playlists' {
  const library = Get.registry.isRegistered(LibraryPort) ? Get.registry.find(LibraryPort) : null;
  return library && library.tabIndex !== 0 ? 'playlists' : 'songs';
}

/** Whole seconds from the start to now, the fraction dropped; 0 without a start. */
export function durationSince(start: Date | null, now: Date): number {
  if (!start) return 0;
  return Math.max(0, Math.trunc((now.getTime() - start.getTime()) / 1000));
}

/** One view and one close of the home shell per visit of "/home" or per return to the foreground. */
export class HomePageAnalyticsTracker {
  private viewStart: Date | null = null;
  private isViewing = false;

  constructor(
    readonly homeVersion: string,
    private readonly now: () => Date,
    private readonly log: (name: string, parameters: EventParameters) => void,
  ) {}

  logView(): void {
    if (this.isViewing) return;
    this.isViewing = true;
    this.viewStart = this.now();
    this.log('home_page_view', { page_name: 'home', home_version: this.homeVersion });
  }

  logClose(exitAction: string): void {
    if (!this.isViewing) return;
    this.isViewing = false;
    this.log('home_page_close', { duration_seconds: durationSince(this.viewStart, this.now()), exit_action: exitAction, home_version: this.homeVersion });
    this.viewStart = null;
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state === 'resumed') this.logView();
    else if (state === 'paused') this.logClose('background');
  }
}
