import { Get } from 'toolkit';
import { makeObservable, observable, action } from 'mobx';
import type { PackageInfoRecord, PackageInfoSource } from 'platform';
import { Settings } from './settings';

function shortZoneName(now: Date): string {
  try {
    const part = new Intl.DateTimeFormat('en-US', { timeZoneName: 'short' })
      .formatToParts(now)
      .find((p) => p.type === 'timeZoneName');
    if (part) return part.value;
  } catch {
    // fall through
  }
  const offset = -now.getTimezoneOffset();
  const sign = offset >= 0 ? '+' : '-';
  const abs = Math.abs(offset);
  return `GMT${sign}${Math.floor(abs / 60)}${abs % 60 ? ':' + String(abs % 60).padStart(2, '0') : ''}`;
}

/** Application facts read once at start-up, plus the invitation switch. */
export class Config {
  /** The process-wide one: a permanent entry of the registry, made at the first use. */
  static get instance(): Config {
    return Get.registry.service(Config, () => new Config());
  }

  packageInfo: PackageInfoRecord | null = null;
  timeZoneName: string | null = null;
  showInvite = true;
  readonly defaultCoverImage = Settings.defaultCoverImage;
  readonly googlePlayLink = Settings.googlePlayLink;

  private constructor() {
    makeObservable(this, { showInvite: observable, enableInvite: action });
  }

  async init(source: PackageInfoSource): Promise<void> {
    this.packageInfo = await source.getInfo();
    this.timeZoneName = await source.getLocalTimezone();
  }

  /** The application version name, or none when the package has none. */
  get appVersion(): string | null {
    const v = this.packageInfo?.version;
    return v && v !== '' ? v : null;
  }

  get timezone(): string {
    if (this.timeZoneName) return this.timeZoneName;
    const now = new Date();
    return now.getTimezoneOffset() === 0 ? 'UTC' : shortZoneName(now);
  }

  enableInvite(value: boolean): void {
    this.showInvite = value;
  }
}
