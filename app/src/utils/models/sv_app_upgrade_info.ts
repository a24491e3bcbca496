/*
 * Reads the upgrade answer leniently and writes it back under the same keys. A field of a wrong
 * type does not throw; it counts as missing.
 */
import { Settings } from '../../common/settings';

const text = (m: Record<string, unknown>, key: string): string | null => (typeof m[key] === 'string' ? (m[key] as string) : null);
/**
 * Only a real true counts: the text "true" and the number 1 both give false.
 */
const flag = (m: Record<string, unknown>, key: string): boolean => m[key] === true;

/** The version the service offers, as "/portal/config/upgrade" answers it. */
export class SVAppUpgradeInfo {
  constructor(
    readonly version: string,
    readonly title: string,
    readonly content: string | null,
    readonly androidUrl: string,
    readonly isForce: boolean,
    readonly autoShow: boolean,
    readonly minSupportVersion: string | null,
  ) {}

  static fromMap(m: Record<string, unknown>): SVAppUpgradeInfo {
    return new SVAppUpgradeInfo(
      text(m, 'version') ?? '',
      text(m, 'title') ?? '',
      text(m, 'content'),
      text(m, 'android_url') ?? Settings.googlePlayLink,
      flag(m, 'is_force'),
      flag(m, 'auto_show'),
      text(m, 'min_support_version'),
    );
  }

  /**
   * Writes the defaults filled in by fromMap, so an answer without "android_url" comes back with
   * the store link in it.
   */
  toMap(): Record<string, unknown> {
    return {
      version: this.version,
      title: this.title,
      content: this.content,
      android_url: this.androidUrl,
      is_force: this.isForce,
      auto_show: this.autoShow,
      min_support_version: this.minSupportVersion,
    };
  }
}
