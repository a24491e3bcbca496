/*
 * Stands in for social sharing and its method channel in tests, recording calls and giving
 * scripted results. The channel takes its answers from a queue per method, while the share methods
 * all pass through one private function that can be made to fail once.
 */
import { ChannelError, type MethodChannel, type SocialSharing } from './interface';

/** Records each call; answers what the test scripted per method (an Error is thrown), else null. */
export class FakeMethodChannel implements MethodChannel {
  readonly calls: Array<{ method: string; args: Record<string, unknown> | undefined }> = [];
  readonly answers = new Map<string, unknown[]>();

  /**
   * Answers are added behind those still waiting: `answer('m', 1).answer('m', 2)` gives 1, then 2,
   * then null.
   */
  answer(method: string, ...answers: unknown[]): this {
    this.answers.set(method, [...(this.answers.get(method) ?? []), ...answers]);
    return this;
  }

  async invokeMethod(method: string, args?: Record<string, unknown>): Promise<unknown> {
    this.calls.push({ method, args });
    const queue = this.answers.get(method);
    const answer = queue && queue.length > 0 ? queue.shift() : null;
    // Plain errors are wrapped with the code 'ERROR', so callers receive a `ChannelError` either
    // way; a scripted `ChannelError` keeps its own code and details.
    if (answer instanceof Error) throw answer instanceof ChannelError ? answer : new ChannelError('ERROR', answer.message);
    return answer;
  }
}

export class FakeSocialSharing implements SocialSharing {
  readonly channel = new FakeMethodChannel();
  installedApps: Record<string, unknown> | Error = { facebook: true, instagram: true };
  readonly shares: Array<{ target: string; appId: string | null; paths: string[] }> = [];
  /** The next share fails with this error. */
  failNextShare: Error | null = null;

  async getInstalledApps(): Promise<Record<string, unknown>> {
    if (this.installedApps instanceof Error) throw this.installedApps;
    return this.installedApps;
  }

  private async share(target: string, appId: string | null, paths: readonly string[]): Promise<string> {
    // The attempt is recorded before any failure is thrown, so a failed share appears in `shares`
    // too. The paths are copied, so later changes to the caller's array do not alter the record.
    this.shares.push({ target, appId, paths: [...paths] });
    const failure = this.failNextShare;
    // Cleared before throwing, so only one share fails.
    this.failNextShare = null;
    if (failure) throw failure;
    return 'success';
  }

  shareToFacebookStory({ appId, videoPath }: { appId: string; videoPath: string }): Promise<string> {
    return this.share('facebook_story', appId, [videoPath]);
  }
  shareToInstagramStory({ appId, videoPath }: { appId: string; videoPath: string }): Promise<string> {
    return this.share('instagram_story', appId, [videoPath]);
  }
  shareToInstagramReel(videoPaths: readonly string[]): Promise<string> {
    return this.share('instagram_reel', null, videoPaths);
  }
}
