import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { QXLogger, maskSecret } from 'qx_logger';
import { ZERO_AD_ID, platform } from 'platform';
import { Get, settleWithin } from 'toolkit';
import { FailureKind, requestFailure, setSessionGuard } from '../api/endpoint';
import { UserApi, type BindOAuthRequest, type DeviceAdIds, type UpdateUserInfoRequest } from '../api/user';
import { AppEventBus } from '../events/app_event_bus';
import { UserAuthChangedEvent, UserInfoUpdateEvent } from '../events/app_events';
import { FormatError, isMap, type JsonMap } from '../models/json_read';
import { User } from '../models/user';
import { AdManager } from '../utils/ad_manager';
import { HomeShell } from './ports';
import { setCurrentUserIdSupplier } from './current_user';
import { AppPreferences } from './preferences';

/** The secure-store entry of the session token: {"userId", "userToken"} as JSON text. */
/** How long a request that needs a session waits for a device login on its way. */
export const SESSION_WAIT_MS = 10_000;

export const SESSION_TOKEN_KEY = 'sessionToken';

export enum BindOAuthStatus {
  success = 'success',
  conflict = 'conflict',
  alreadyBound = 'alreadyBound',
  cancelled = 'cancelled',
  failed = 'failed',
}

export interface BindOAuthResult {
  status: BindOAuthStatus;
  /** The service's user message where the status carries one. */
  message: string | null;
}

/** The stored user record: the user's map without its token, which lives in the secure store. */
export function storedUserRecord(user: User): JsonMap {
  const { userToken: _token, ...record } = user.toJson();
  return record;
}

/** A user map for the log, with its token masked. */
function loggable(data: unknown): string {
  if (data === null || data === undefined) return 'null';
  try {
    return JSON.stringify(data, (key, value: unknown) => (key === 'userToken' && typeof value === 'string' ? maskSecret(value) : value));
  } catch {
    return String(data);
  }
}

function errorText(e: unknown): string {
  return e instanceof Error ? `${e.name}: ${e.message}` : String(e);
}

/**
 * The process-wide session: the signed-in user, kept in the store under "userData" (without its
 * token) with the token in the platform's secure store. `load()` restores both; start-up awaits it
 * before the first request.
 */
export class UserInfoManager {
  /** The process-wide one: a permanent entry of the registry, made at the first use. */
  static get instance(): UserInfoManager {
    return Get.registry.service(UserInfoManager, () => new UserInfoManager());
  }

  private _user: User | null = null;
  /** Bumped whenever the user is set, refreshed, updated or cleared. */
  sessionSignal = 0;

  private loading: Promise<void> | null = null;
  /** Store writes run one after the other, so the last change is the one that stays. */
  private writes: Promise<void> = Promise.resolve();
  /** The secure-store entry as last written or read, to skip rewriting an unchanged token. */
  private storedTokenEntry: string | null = null;

  /** The last device login ended without a user; it is tried again on foreground and before requests. */
  loginFailed = false;
  /** A retry the user asked for is on its way. */
  isRetryingLogin = false;
  /** The newest device login on its way, if any. */
  private loginAttempt: Promise<boolean> | null = null;
  private userRetry: Promise<boolean> | null = null;

  private constructor() {
    makeObservable<UserInfoManager, '_user' | 'loginEnded' | 'setRetrying'>(this, {
      _user: observableRef,
      sessionSignal: observable,
      loginFailed: observable,
      isRetryingLogin: observable,
      notify: action,
      loginEnded: action,
      setRetrying: action,
    });
    setCurrentUserIdSupplier(() => this._user?.userId ?? null);
    setSessionGuard(() => this.ensureSession());
  }

  /** The session token's read, started before the store is open (the secure store is slow to open). */
  private tokenRead: Promise<string | null> | null = null;

  /** Starts reading the stored session token, for `load` to take. */
  prefetchSessionToken(): void {
    if (this.tokenRead || this._user) return;
    this.tokenRead = platform().secureStore.read(SESSION_TOKEN_KEY);
    this.tokenRead.catch(() => undefined);
  }

  /** Restores the stored user once; later calls give the same promise. Never rejects. */
  load(): Promise<void> {
    return (this.loading ??= this.restore());
  }

  private async restore(): Promise<void> {
    try {
      const text = AppPreferences.getUserDataText();
      if (text === null) throw new Error('no user stored');
      const map: unknown = JSON.parse(text);
      if (!isMap(map)) throw new FormatError('the stored user is not a JSON object');
      const user = 'userToken' in map ? await this.migrateRecordWithToken(map) : await this.readWithStoredToken(map);
      // A user set while the store was being read is newer than the stored one.
      if (this._user === null) {
        runInAction(() => {
          this._user = user;
        });
        this.notify();
      }
    } catch (e) {
      QXLogger.verbose(`Error loading user data: ${errorText(e)}`);
    }
  }

  private async readWithStoredToken(map: JsonMap): Promise<User> {
    const read = this.tokenRead ?? platform().secureStore.read(SESSION_TOKEN_KEY);
    this.tokenRead = null;
    const entry = await read;
    if (entry === null) throw new Error('no session token stored');
    const parsed: unknown = JSON.parse(entry);
    if (!isMap(parsed) || typeof parsed['userToken'] !== 'string') throw new FormatError('the stored session token is unreadable');
    // The record and the token are written separately; a token of another user is no session.
    if (parsed['userId'] !== map['userId']) throw new Error('the stored session token belongs to another user');
    const user = User.fromJson({ ...map, userToken: parsed['userToken'] });
    this.storedTokenEntry = entry;
    return user;
  }

  /** A record from before the token moved to the secure store: move it there, then drop it from the record. */
  private async migrateRecordWithToken(map: JsonMap): Promise<User> {
    const user = User.fromJson(map);
    try {
      await this.enqueue(async () => {
        if (this._user !== null) return; // a newer user was set and stored meanwhile
        await this.writeToken(user);
        await AppPreferences.saveUserDataText(JSON.stringify(storedUserRecord(user)));
      });
    } catch (e) {
      // Nothing is lost: the old record stays and the move is tried again at the next start.
      QXLogger.warning(`Error saving user data: ${errorText(e)}`);
    }
    return user;
  }

  private tokenEntry(user: User): string {
    return JSON.stringify({ userId: user.userId, userToken: user.userToken });
  }

  private async writeToken(user: User): Promise<void> {
    const entry = this.tokenEntry(user);
    if (entry === this.storedTokenEntry) return;
    await platform().secureStore.write(SESSION_TOKEN_KEY, entry);
    this.storedTokenEntry = entry;
  }

  private enqueue(write: () => Promise<void>): Promise<void> {
    const done = this.writes.then(write);
    this.writes = done.catch(() => undefined);
    return done;
  }

  /** Starts storing the user: the token into the secure store, the rest under "userData". */
  private persist(user: User): void {
    const record = JSON.stringify(storedUserRecord(user));
    void this.enqueue(async () => {
      try {
        await this.writeToken(user);
      } catch (e) {
        QXLogger.verbose(`Error saving user data: ${errorText(e)}`);
      }
      await AppPreferences.saveUserDataText(record);
    });
  }

  /** Resolves when every store write started so far has finished. */
  flushWrites(): Promise<void> {
    return this.writes;
  }

  get userInfo(): User | null {
    return this._user;
  }

  set userInfo(user: User) {
    this.setUser(user);
  }

  private setUser(user: User): void {
    const old = this._user;
    const identityChanged =
      old === null ||
      old.userId !== user.userId ||
      (old.isAnonymous && !user.isAnonymous) ||
      (old.email === '' && user.email !== '');
    runInAction(() => {
      this._user = user;
      this.loginFailed = false;
    });
    this.persist(user);
    this.notify();
    const bus = Get.registry.tryFind(AppEventBus);
    if (!bus) return;
    if (Get.registry.isRegistered(HomeShell)) bus.fire(new UserInfoUpdateEvent(user));
    if (identityChanged) bus.fire(new UserAuthChangedEvent());
  }

  notify(): void {
    this.sessionSignal++;
  }

  get isLogin(): boolean {
    return this._user !== null;
  }

  /** The token the network client sends as "Authorization"; empty without a user. */
  get token(): string {
    return this._user?.userToken ?? '';
  }

  get credits(): number {
    return this._user?.userCredit.credit ?? 0;
  }

  async loginAnonymouslyIfNeeded(): Promise<boolean> {
    try {
      await this.load();
      if (this._user) return true;
      // A login already on its way is joined, not sent a second time.
      const ok = await (this.loginAttempt ?? this.deviceLogin());
      if (!ok) return false;
      try {
        await AppPreferences.setHasAnonymousLogin();
      } catch (e) {
        // The login happened whether or not its flag could be stored.
        QXLogger.error(`kHasAnonymousLogin not stored: ${errorText(e)}`);
      }
      return true;
    } catch (e) {
      QXLogger.error(`匿名登录失败: ${errorText(e)}\n${e instanceof Error ? (e.stack ?? '') : ''}`);
      return false;
    }
  }

  /** One device login; every attempt, whoever starts it, goes through here. */
  deviceLogin(): Promise<boolean> {
    const attempt = this.requestDeviceLogin().then((ok) => {
      if (this.loginAttempt === attempt) this.loginAttempt = null;
      this.loginEnded();
      return ok;
    });
    this.loginAttempt = attempt;
    return attempt;
  }

  private loginEnded(): void {
    this.loginFailed = this._user === null;
  }

  /** A device login failed before (at start-up, say) and none is on its way: try it again. */
  retryFailedLogin(): Promise<boolean> {
    if (this._user) return Promise.resolve(true);
    if (this.loginAttempt) return this.loginAttempt;
    if (!this.loginFailed) return Promise.resolve(false);
    return this.deviceLogin();
  }

  /** The user's retry: a new attempt even while an older one hangs; taps during it join it. */
  retryLogin(): Promise<boolean> {
    if (this._user) return Promise.resolve(true);
    if (this.userRetry) return this.userRetry;
    this.setRetrying(true);
    const retry = this.deviceLogin().finally(() => {
      this.userRetry = null;
      this.setRetrying(false);
    });
    this.userRetry = retry;
    return retry;
  }

  private setRetrying(value: boolean): void {
    this.isRetryingLogin = value;
  }

  /**
   * Before a request that needs a session: without a user, a device login on its way, or a new one
   * after a failed one, is waited for (at most 10 s, then the request goes out as it is).
   */
  async ensureSession(): Promise<void> {
    if (this._user) return;
    const attempt = this.loginAttempt ?? (this.loginFailed ? this.deviceLogin() : null);
    if (attempt) await settleWithin(attempt, SESSION_WAIT_MS);
  }

  private async requestDeviceLogin(): Promise<boolean> {
    try {
      const r = await UserApi.deviceLogin({});
      QXLogger.verbose(`设备匿名登录结果:${r.code} ${loggable(r.data)} ${r.debugMessage}`);
      if (r.success && r.data) {
        this.setUser(r.data);
        return true;
      }
      if (requestFailure(r)?.kind === FailureKind.unreadable) QXLogger.error(`设备匿名登录报错:${r.debugMessage ?? ''}`);
      return false;
    } catch (e) {
      QXLogger.error(`设备匿名登录报错:${errorText(e)}`);
      return false;
    }
  }

  /**
   * Sets the user read from an answer with the token of the user held now (the session's token is
   * the one that counts). Gives false when the user was signed out while the request ran.
   */
  private replaceKeepingToken(fetched: User | null): boolean {
    if (!fetched) return false;
    const current = this._user;
    if (current === null) return false;
    this.setUser(fetched.copyWith(current.userToken));
    this.notify();
    return true;
  }

  async refreshUserInfoIfNeeded(): Promise<boolean> {
    if (!this._user) return false;
    try {
      const r = await UserApi.userInfo();
      QXLogger.verbose(`获取个人信息:${loggable(r.data)}`);
      if (!r.success) return false;
      return this.replaceKeepingToken(r.data);
    } catch (e) {
      QXLogger.error(`获取个人信息报错:${errorText(e)}`);
      return false;
    }
  }

  /**
   * The ids every update of the user's record carries, once the ad-tracking status is known: the
   * advertising id unless it is the all-zero one, and the attribution service's own id (also none).
   */
  async deviceAdIds(): Promise<DeviceAdIds> {
    await AdManager.requestAdTrackingAuth();
    const attribution = platform().attribution;
    const adId = await attribution.googleAdId();
    return { ...(adId && adId !== ZERO_AD_ID ? { android_ad_id: adId } : {}), adjust_id: await attribution.adid() };
  }

  /**
   * The user of an update's answer becomes the signed-in user with the token held now; false when it
   * does not read or nobody is signed in any more.
   */
  acceptUpdatedUser(data: User | null): boolean {
    try {
      return this.replaceKeepingToken(data);
    } catch (e) {
      QXLogger.error(`updated user not read: ${errorText(e)}`);
      return false;
    }
  }

  /** Sends the push token with the device's advertising and attribution ids. */
  async updateInfo(pushToken: string | null | undefined): Promise<boolean> {
    if (!this._user || !pushToken) return false;
    try {
      const body: UpdateUserInfoRequest = { ...(await this.deviceAdIds()), fcm_token: pushToken };
      const r = await UserApi.updateUserInfo(body);
      if (r.success) this.replaceKeepingToken(r.data);
      return r.success;
    } catch (e) {
      QXLogger.verbose(`Failed to update user info: ${errorText(e)}`);
      return false;
    }
  }

  /** Binds a Google account (its id token) to the current user; after a conflict the caller picks an action. */
  async bindOAuth(verifyToken: string, conflictAction?: string | null): Promise<BindOAuthResult> {
    const result = (status: BindOAuthStatus, message: string | null = null): BindOAuthResult => ({ status, message });
    try {
      const body: BindOAuthRequest = { authProvider: 'GOOGLE', verifyToken, ...(conflictAction ? { conflictAction } : {}) };
      const r = await UserApi.bindOAuth(body);
      QXLogger.verbose(`bindOAuth(action=${conflictAction ?? null}) code=${r.code}, data=${loggable(r.data)}, debug=${r.debugMessage}`);
      if (conflictAction === 'cancel') return result(BindOAuthStatus.cancelled);
      if (r.code === 'C000410') return result(BindOAuthStatus.conflict, r.userMessage);
      if (r.code === 'C000411') return result(BindOAuthStatus.alreadyBound, r.userMessage);
      if (r.success && r.data) {
        if ('cancelled' in r.data) return result(BindOAuthStatus.cancelled);
        this.setUser(r.data.user);
        return result(BindOAuthStatus.success);
      }
      if (requestFailure(r)?.kind === FailureKind.unreadable) {
        QXLogger.error(`bindOAuth 报错:${r.debugMessage ?? ''}`);
        return result(BindOAuthStatus.failed);
      }
      return result(BindOAuthStatus.failed, r.userMessage);
    } catch (e) {
      QXLogger.error(`bindOAuth 报错:${errorText(e)}`);
      return result(BindOAuthStatus.failed);
    }
  }

  /** Lowers the local balance after a creation, not below 0; the next refresh brings the service's own. */
  chargeCredit(n = 1): void {
    const user = this._user;
    if (!user || !(n > 0)) return;
    const balance = user.userCredit.credit;
    if (balance <= 0) return;
    runInAction(() => {
      user.userCredit.credit = Math.max(0, balance - n);
    });
    this.persist(user);
  }

  async logout(): Promise<void> {
    await this.enqueue(async () => {
      await AppPreferences.clearUserData();
      try {
        await platform().secureStore.delete(SESSION_TOKEN_KEY);
        this.storedTokenEntry = null;
      } catch (e) {
        QXLogger.verbose(`Error clearing user data: ${errorText(e)}`);
      }
    });
    runInAction(() => {
      this._user = null;
    });
    this.notify();
  }
}
