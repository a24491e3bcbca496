/*
 * Drives the rating prompt from its gate to its answers, with a faked platform, network and prompt
 * layer. Before a test runs, the app is set up with a test user, the rating endpoint is scripted
 * to succeed and the prompt layer is replaced. Tests script the dialog's answer or capture the
 * request it receives and call onSubmit and onCancel by hand. They then read the reports sent, the
 * texts shown and the util's own flags, all on the one shared util.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakePlatform } from 'platform/fakes';
import { Get } from 'toolkit';
import { UserPaths } from '../../api/paths/user';
import { SharedViews, type RatingDialogRequest } from '../../common/ports';
import { installPrompts } from '../../common/prompts';
import { connectTestNetwork, setUpApp, testUser } from '../../test/app_fixture';
import { FakeApi, envelope } from '../../test/fake_api';
import { FakePrompts } from '../../test/fake_prompts';
import { LifecycleUtil } from './lifecycle_util';
import { RatingAction } from '../../utils/rating_feedback';
import { RatingScene, RatingStarUtil } from './rating_star_util';

let fake: FakePlatform;
let api: FakeApi;
let prompts: FakePrompts;

/**
 * Ten turns of the microtask queue let chained awaits settle without moving a timer, so this also
 * works while fake timers are on.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};
const reports = () => api.callsOf(UserPaths.userRating).map((c) => c.body);

beforeEach(async () => {
  fake = await setUpApp({ user: testUser() });
  api = await connectTestNetwork(fake, new FakeApi());
  // Success is the default; a test that needs a failing report scripts this path again.
  api.on(UserPaths.userRating, envelope(null));
  prompts = new FakePrompts();
  installPrompts(prompts);
});

// Several tests switch to fake timers; left on, they would freeze time for the tests that follow.
afterEach(() => vi.useRealTimers());

/** Allowed, with chance pinned to show. */
const allowed = () => {
  // The gate shows nothing without a page on screen, so one is opened first.
  void Get.navigator.toNamed('/library');
  // The gate shows on a draw at or below the scene's chance, so a draw of 0 passes for the scenes
  // used here.
  Object.assign(RatingStarUtil.shared, { shouldPop: true, random: () => 0 });
};

describe('the rating prompt’s gate', () => {
  // Columns after the name: shouldPop, the random draw, the scene, whether a page is open, and
  // whether the dialog must appear. The draws bracket each scene's chance: create still shows at
  // 0.9 and not at 0.91, so the limit itself counts as a hit.
  it.each([
    ['not allowed by the service', false, 0, RatingScene.create, true, false],
    ['allowed, at the scene’s chance', true, 0.9, RatingScene.create, true, true],
    ['allowed, just above the chance', true, 0.91, RatingScene.create, true, false],
    ['allowed, within the play scene’s chance', true, 0.4, RatingScene.play, true, true],
    ['allowed, above the play scene’s chance', true, 0.5, RatingScene.play, true, false],
    ['allowed, within the share scene’s chance', true, 0.7, RatingScene.share, true, true],
    ['allowed, above the share scene’s chance', true, 0.71, RatingScene.share, true, false],
    ['allowed, but with nothing on screen', true, 0, RatingScene.share, false, false],
  ])('%s', async (_name, shouldPop, draw, scene, withPage, shown) => {
    // The last row skips this while its permission and draw would both pass, so only the missing
    // page can hold the dialog back.
    if (withPage) void Get.navigator.toNamed('/library');
    const util = RatingStarUtil.shared;
    Object.assign(util, { shouldPop, random: () => draw });
    await util.showFeedbackAndRatingDialog(scene);
    expect(prompts.of('view').map((v) => v.name)).toEqual(shown ? [SharedViews.rating.name] : []);
  });

  it('completes when the dialog fails, and is no longer showing', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    allowed();
    prompts.answer(SharedViews.rating, () => {
      // The throw happens while the dialog is being shown; the caller must still get a normal
      // completion, not a rejection.
      throw new Error('broken');
    });
    await expect(RatingStarUtil.shared.showFeedbackAndRatingDialog(RatingScene.create)).resolves.toBeUndefined();
    expect(RatingStarUtil.shared.isDialogShowing).toBe(false);
  });
});

describe('the answers', () => {
  it('refuses a cancel in the first second, then reports Not Now once and spends the permission', async () => {
    // Fake timers go on before the dialog opens, so the one-second guard is measured on the fake
    // clock.
    vi.useFakeTimers();
    allowed();
    const cancels: boolean[] = [];
    let request!: RatingDialogRequest;
    prompts.answer(SharedViews.rating, (args: RatingDialogRequest) => {
      request = args;
      // A promise that never settles keeps the dialog open while the test calls onCancel itself.
      return new Promise<boolean>(() => undefined);
    });
    void RatingStarUtil.shared.showFeedbackAndRatingDialog(RatingScene.play);
    // The request is captured only once the dialog is shown; without this wait the next line would
    // find it unassigned.
    await flush();
    cancels.push(request.onCancel());
    vi.advanceTimersByTime(999);
    cancels.push(request.onCancel());
    vi.advanceTimersByTime(1);
    // The clock now stands at 1000 ms: cancels at 0 and 999 ms were refused, this one passes. The
    // second call at the same moment is accepted too but must not add a second report.
    cancels.push(request.onCancel(), request.onCancel());
    await vi.runAllTimersAsync();
    expect(cancels).toEqual([false, false, true, true]);
    expect(reports()).toEqual([{ p_scenario: 'play', p_type: 'Not Now' }]);
    // No second prompt after a report, until the service allows one again.
    await RatingStarUtil.shared.showFeedbackAndRatingDialog(RatingScene.create);
    // The one view counted is the first dialog; the second call added none although a page is open
    // and the draw is still 0.
    expect(prompts.of('view')).toHaveLength(1);
  });

  it('sends a low rating with its comment under the overlay and thanks the user', async () => {
    allowed();
    // The dialog's own answer is the promise of onSubmit, so showing it ends when the submission
    // has ended.
    prompts.answer(SharedViews.rating, (args: RatingDialogRequest) => args.onSubmit(2, 'too quiet'));
    await RatingStarUtil.shared.showFeedbackAndRatingDialog(RatingScene.create);
    // A rating of 2 goes out as "Submit" with its comment, while the ratings of 4 and 5 in the
    // tests below go out as "Sure" without one.
    expect(reports()).toEqual([{ p_scenario: 'create', p_type: 'Submit', p_rating: 2, p_comment: 'too quiet' }]);
    expect(prompts.texts).toEqual(['success: Thanks for your feedback!']);
    expect([RatingStarUtil.shared.shouldPop, RatingStarUtil.shared.isDialogShowing]).toEqual([false, false]);
  });

  it('keeps the form and the permission when the report fails, so a second Submit goes out', async () => {
    allowed();
    // The replies are used up in order: the first Submit meets an error code, the second a
    // success.
    api.on(UserPaths.userRating, envelope(null, 'E000500'), envelope(null));
    const answers: boolean[] = [];
    prompts.answer(SharedViews.rating, async (args: RatingDialogRequest) => {
      // A failed report answers false, which leaves the form open, so the same request can be
      // submitted again.
      answers.push(await args.onSubmit(1, 'crashes'));
      answers.push(await args.onSubmit(1, 'crashes'));
      return true;
    });
    await RatingStarUtil.shared.showFeedbackAndRatingDialog(RatingScene.share);
    expect(answers).toEqual([false, true]);
    expect(prompts.texts).toEqual(['error: Network error, please try again later', 'success: Thanks for your feedback!']);
    expect(reports()).toHaveLength(2);
  });

  it('after Sure with a store, answers when the user is back and closes the dialog once, 2 s later', async () => {
    vi.useFakeTimers();
    allowed();
    fake.storeReview.available = true;
    let request!: RatingDialogRequest;
    let closes = 0;
    let submitted: boolean | null = null;
    prompts.answer(SharedViews.rating, (args: RatingDialogRequest) => {
      request = args;
      // The dialog ends only when the util closes it through the handle, and the counter proves
      // that this happens once.
      return new Promise<boolean>((resolve) =>
        args.handle.attach(() => {
          closes++;
          resolve(false);
        }),
      );
    });
    const shown = RatingStarUtil.shared.showFeedbackAndRatingDialog(RatingScene.create);
    await flush();
    // Not awaited, because the answer stays pending until the user returns; `submitted` remains
    // null until then.
    void request.onSubmit(5, 'typed before').then((v) => (submitted = v));
    await flush();
    // The report is out and the store listing was asked for, yet no answer has come. The typed
    // comment is not part of a "Sure" report.
    expect([reports(), fake.storeReview.asked, submitted]).toEqual([[{ p_scenario: 'create', p_type: 'Sure', p_rating: 5 }], ['listing'], null]);
    RatingStarUtil.shared.appResume();
    await flush();
    expect(submitted).toBe(true);
    // The close is due 2000 ms after the return: nothing at 1999, then the last millisecond brings
    // it.
    await vi.advanceTimersByTimeAsync(1999);
    expect(closes).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    await shown;
    expect([closes, RatingStarUtil.shared.isDialogShowing]).toEqual([1, false]);
  });

  it('after Sure without a store, keeps the dialog, and a later cancel reports nothing more', async () => {
    vi.useFakeTimers();
    allowed();
    fake.storeReview.available = false;
    let request!: RatingDialogRequest;
    prompts.answer(SharedViews.rating, (args: RatingDialogRequest) => {
      request = args;
      return new Promise<boolean>(() => undefined);
    });
    void RatingStarUtil.shared.showFeedbackAndRatingDialog(RatingScene.share);
    await flush();
    expect(await request.onSubmit(4, '')).toBe(true);
    // Five seconds is well past the 2 s after which the dialog closes in the store case, so a
    // close would have shown by now.
    await vi.advanceTimersByTimeAsync(5000);
    // The cancel is accepted, the store was not asked, and the dialog still counts as showing
    // because its promise never settles.
    expect([request.onCancel(), fake.storeReview.asked, RatingStarUtil.shared.isDialogShowing]).toEqual([true, [], true]);
    await flush();
    expect(reports()).toEqual([{ p_scenario: 'share', p_type: 'Sure', p_rating: 4 }]);
  });

  it('ends the wait for the store on the lifecycle gate’s return to the foreground', async () => {
    allowed();
    fake.storeReview.available = true;
    LifecycleUtil.instance.attach(fake.lifecycle);
    // Calls the submission directly, without a dialog, so only the wait for the store is under
    // test.
    const answer = RatingStarUtil.shared.submitFeedback(RatingAction.sure, RatingScene.play, 5);
    // Lets the call reach its wait before the lifecycle events are emitted.
    await flush();
    fake.lifecycle.emit('paused');
    fake.lifecycle.emit('resumed');
    await expect(answer).resolves.toBe(true);
  });
});
