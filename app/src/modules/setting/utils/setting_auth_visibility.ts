import type { User } from '@app/models/user';

/** A signed-in account of its own: a token, not the device's anonymous user, and an e-mail. */
export function shouldShowSettingLogout(email: string | null | undefined, isAnonymous: boolean | null | undefined, hasToken: boolean): boolean {
  return hasToken && isAnonymous !== true && (email ?? '').trim() !== '';
}

export function shouldShowSettingLoginEntry(email: string | null | undefined, isAnonymous: boolean | null | undefined, hasToken: boolean): boolean {
  return !shouldShowSettingLogout(email, isAnonymous, hasToken);
}

/** The rules applied to a user record (none: no token). */
export function settingRowsFor(user: User | null): { showLogout: boolean; showLoginEntry: boolean } {
  const hasToken = user !== null && user.userToken !== '';
  const showLogout = shouldShowSettingLogout(user?.email, user?.isAnonymous ?? false, hasToken);
  return { showLogout, showLoginEntry: !showLogout };
}
