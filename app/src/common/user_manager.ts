import { action, makeObservable, observable } from 'mobx';
import { QXLogger } from 'qx_logger';
import { QXNetwork, Readers } from 'qx_network';
import { User } from '../models/user';
import { setCurrentUserIdSupplier } from './current_user';
import { AppPreferences } from './preferences';

/** The process-wide session: the signed-in user, kept in the store under "userData". */
export class UserInfoManager {
  private static _instance: UserInfoManager | null = null;
  static get instance(): UserInfoManager {
    return (this._instance ??= new UserInfoManager());
  }
  static resetForTests(): void {
    this._instance = null;
  }

  private _user: User | null = null;
  /** Bumped whenever the user is set, refreshed, updated or cleared. */
  sessionSignal = 0;

  private constructor() {
    makeObservable<UserInfoManager, '_user'>(this, { _user: observable, sessionSignal: observable, notify: action });
    this._user = UserInfoManager.load();
    setCurrentUserIdSupplier(() => this._user?.userId ?? null);
  }

  private static load(): User | null {
    try {
      const text = AppPreferences.getUserDataText();
      if (text === null) throw new Error('no user stored');
      return User.fromJson(JSON.parse(text));
    } catch (e) {
      QXLogger.verbose(`Error loading user data: ${String(e)}`);
      return null;
    }
  }

  get userInfo(): User | null {
    return this._user;
  }

  set userInfo(user: User | null) {
    this.setUser(user);
  }

  private setUser(user: User | null): void {
    action(() => {
      this._user = user;
    })();
    if (user) void AppPreferences.saveUserDataText(JSON.stringify(user.toJson()));
    this.notify();
  }

  notify(): void {
    this.sessionSignal++;
  }

  get isLogin(): boolean {
    return this._user !== null && this._user.userToken !== null;
  }

  get token(): string {
    return this._user?.userToken ?? '';
  }

  get credits(): number {
    return this._user?.userCredit.credit ?? 0;
  }

  async loginAnonymouslyIfNeeded(): Promise<boolean> {
    if (this._user) return true;
    try {
      const ok = await this.deviceLogin();
      if (ok) await AppPreferences.setHasAnonymousLogin();
      return ok;
    } catch (e) {
      QXLogger.error(`匿名登录失败: ${String(e)}\n${e instanceof Error ? (e.stack ?? '') : ''}`);
      return false;
    }
  }

  async deviceLogin(): Promise<boolean> {
    try {
      const r = await QXNetwork.qxRequest('/portal/user/deviceLogin', {}, undefined, Readers.map);
      QXLogger.verbose(`设备匿名登录结果:${r.code} ${r.debugMessage}`);
      if (r.success && r.data) {
        this.setUser(User.fromJson(r.data));
        return true;
      }
      return false;
    } catch (e) {
      QXLogger.error(`设备匿名登录报错:${String(e)}`);
      return false;
    }
  }

  /** Sends the push token (and the device's ad ids) with the profile. */
  async updateInfo(pushToken: string): Promise<boolean> {
    if (!this._user || pushToken === '') return false;
    try {
      const r = await QXNetwork.qxRequest('/portal/user/updateUserInfo', { fcm_token: pushToken }, undefined, Readers.map);
      return r.success;
    } catch (e) {
      QXLogger.verbose(`Failed to update user info: ${String(e)}`);
      return false;
    }
  }

  async logout(): Promise<void> {
    const ok = await AppPreferences.clearUserData();
    if (!ok) QXLogger.verbose('Error clearing user data');
    action(() => {
      this._user = null;
    })();
    this.notify();
  }
}
