import { action, makeObservable, observable } from 'mobx';
import { QXLogger } from 'qx_logger';
import { ConfigApi } from '../api/config';
import { UserInfoManager } from '../common/user_manager';

const optionalText = (m: Record<string, unknown>, key: string): string | null => {
  const v = m[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw new Error(`"${key}" is not a text`);
  return v;
};

/** One launch announcement as the service sends it. */
export class AppLaunchAction {
  constructor(
    readonly id: string,
    readonly title: string | null,
    readonly content: string | null,
    readonly image: string | null,
    readonly action: string | null,
    readonly destination: string | null,
    readonly showType: string | null,
  ) {}

  /** A missing id or a key of another type makes the announcement, and so the whole answer, unreadable. */
  static fromMap(value: unknown): AppLaunchAction {
    if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new Error('an announcement is not an object');
    const m = value as Record<string, unknown>;
    const id = m['id'];
    if (typeof id !== 'string') throw new Error('an announcement has no "id"');
    const closeable = m['closeable'];
    if (closeable !== undefined && closeable !== null && typeof closeable !== 'boolean') throw new Error('"closeable" is not a truth value');
    optionalText(m, 'popup_type');
    return new AppLaunchAction(
      id,
      optionalText(m, 'title'),
      optionalText(m, 'content'),
      optionalText(m, 'image'),
      optionalText(m, 'action'),
      optionalText(m, 'destination'),
      optionalText(m, 'show_type'),
    );
  }
}

/**
 * The launch announcements of each home start, and the red dot of the events button that says one
 * is waiting. For now a waiting announcement only lights the dot (also while an upgrade holds the
 * announcements back); their dialogs come with the announcement screen.
 */
class AppLaunchAdsState {
  /** An announcement is waiting that the user has not seen. */
  showRedDot = false;
  actions: AppLaunchAction[] = [];

  constructor() {
    makeObservable(this, { showRedDot: observable, setShowRedDot: action });
  }

  setShowRedDot(value: boolean): void {
    this.showRedDot = value;
  }

  /** Fetches this start's announcements (not awaited by the caller's next steps). */
  async prepare(): Promise<void> {
    void this.request();
  }

  async request(): Promise<void> {
    this.setShowRedDot(false);
    this.actions = [];
    try {
      const r = await ConfigApi.appLaunchActions();
      if (!r.success || !Array.isArray(r.data)) return;
      this.actions = r.data.map((item) => AppLaunchAction.fromMap(item));
      await this.showActionsDialogIfReady();
    } catch (e) {
      this.actions = [];
      QXLogger.verbose(`launch announcements unusable: ${String(e)}`);
    }
  }

  /** With a signed-in user: an announcement waiting lights the events dot. */
  async showActionsDialogIfReady(): Promise<void> {
    if (!UserInfoManager.instance.userInfo) return;
    QXLogger.verbose(`launch announcements waiting: ${this.actions.length}`);
    if (this.actions.length > 0) this.setShowRedDot(true);
  }

  resetForTests(): void {
    this.setShowRedDot(false);
    this.actions = [];
  }
}

export const AppLaunchAdsUtils = new AppLaunchAdsState();
