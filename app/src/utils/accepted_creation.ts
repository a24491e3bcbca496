import { QXLogger } from 'qx_logger';
import { Get } from 'toolkit';
import { FailureKind, failureCode, requestFailure, type RequestFailure } from '../api/endpoint';
import { prompts } from '../common/prompts';
import { UserInfoManager } from '../common/user_manager';
import { CreationTracker } from '../common/ports';

/**
 * A creation the service may have made (and charged for) without the app holding its task: the
 * balance and the running tasks are fetched again, so the charge shows and the song (or video) is tracked.
 */
export function creationOutcomeUnknown(kind: 'song' | 'video' = 'song'): void {
  void UserInfoManager.instance.refreshUserInfoIfNeeded();
  const tracker = Get.registry.tryFind(CreationTracker);
  void (kind === 'video' ? tracker?.fetchRunningMvTasks() : tracker?.fetchRunningTasks());
}

/** What became of a creation that brought back no task, for the caller's analytics. */
export interface CreationFailure extends RequestFailure {
  /** "fail_code": the envelope's code, or "FormatError" for an accepted creation whose answer does not read. */
  failCode: string;
}

/**
 * A creation that did not bring back its task. The user is told (the service's message, or the
 * network error; `text` replaces the latter), and when the service may have made it anyway, what it
 * made is read again: it is never sent again by itself.
 */
export function creationFailed(failed: unknown, what: string, options: { kind?: 'song' | 'video'; text?: string } = {}): CreationFailure {
  const failure = requestFailure(failed) ?? requestFailure(new Error('no task'))!;
  if (failure.acceptedUnreadable) QXLogger.error(`${what}: the accepted creation holds no readable task`);
  else QXLogger.info(`${what} failed: ${failure.code ?? String(failed)}`);
  const told = failure.kind === FailureKind.refused || options.text === undefined ? failure.text : options.text;
  prompts().toast(told);
  if (failure.outcomeUnknown) creationOutcomeUnknown(options.kind ?? 'song');
  return { ...failure, failCode: failure.acceptedUnreadable ? 'FormatError' : failureCode(failed) };
}
