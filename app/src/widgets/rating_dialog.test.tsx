/*
 * Runs the rating dialog in a rendered navigator and checks it at two levels. The first group
 * opens the panel directly with stub callbacks and looks at how stars are picked, which view a
 * rating brings and when the dialog closes. The second group goes through the prompt service, with
 * a fake API and a fake platform behind it. A test opens its dialog before touching it, and
 * opening also gives the star row a mocked rectangle, because the touches that follow are measured
 * against it.
 */
import { act, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakePlatform } from 'platform/fakes';
import { Get, NavigatorHost, Translations } from 'toolkit';
import { UserPaths } from '@app/api/paths/user';
import { AppTranslations } from '@app/app_translations';
import { DialogHandle } from '@app/common/edit_dialog_form';
import { connectTestNetwork, setUpApp, testUser } from '@app/test/app_fixture';
import { FakeApi, envelope } from '@app/test/fake_api';
import { GA } from '@app/utils/analytics/ga';
import { LifecycleUtil } from '@app/core/services/lifecycle_util';
import { RatingScene, RatingStarUtil } from '@app/core/services/rating_star_util';
import { showRatingDialog } from './rating_dialog';

let fake: FakePlatform;
let api: FakeApi;

// The platform comes first because the network is connected to it, and the navigator is rendered
// last so that dialogs have a host. The lookup points at the app's own texts, since a helper below
// finds the store request by its English sentence. Rating calls get a plain success unless a test
// sets its own replies.
beforeEach(async () => {
  fake = await setUpApp({ user: testUser() });
  AppTranslations.resetForTests();
  Translations.lookup = (key) => AppTranslations.tr(key);
  api = await connectTestNetwork(fake, new FakeApi());
  api.on(UserPaths.userRating, envelope(null));
  vi.spyOn(GA, 'logBehavior').mockResolvedValue();
  render(<NavigatorHost />);
});

// One test switches to fake timers and several replace real methods with spies; undoing both here
// keeps them out of the next test.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const stars = () => screen.getByTestId('rating-stars');
const selected = () => stars().querySelectorAll('[data-selected]').length;
const button = (name: string) => document.querySelector(`[data-action="${name}"]`) as HTMLElement | null;
/**
 * The buttons come out in the order of the list written here, not in page order, so expected
 * arrays must keep to sure, submit, not-now, thanks.
 */
const shown = () => ({
  form: document.querySelector('textarea') !== null,
  store: screen.queryByText('Thank you! Would you mind sharing your rating in the store?') !== null,
  buttons: ['sure', 'submit', 'not-now', 'thanks'].filter((b) => button(b) !== null),
});

/** The row laid out as on a phone: 192 wide from x 50, in the given direction. */
function layOut(rtl = false) {
  const row = stars();
  if (rtl) row.style.direction = 'rtl';
  // A simulated DOM does no layout and would report a row of zero width, leaving no way to turn a
  // touch position into stars.
  vi.spyOn(row, 'getBoundingClientRect').mockReturnValue({ left: 50, right: 242, width: 192, top: 0, bottom: 28, height: 28, x: 50, y: 0, toJSON: () => ({}) });
}
/**
 * x counts from the row's left edge, which sits at 50 on the page, so x 100 is sent as clientX
 * 150. The constant pointerId makes down, move and up one gesture.
 */
const touch = (kind: 'pointerDown' | 'pointerMove' | 'pointerUp', x: number) => act(() => void fireEvent[kind](stars(), { clientX: 50 + x, pointerId: 1 }));

async function openPanel(request: Partial<Parameters<typeof showRatingDialog>[0]> = {}) {
  let closed: Promise<boolean> | null = null;
  await act(async () => {
    closed = showRatingDialog({ handle: new DialogHandle(), onCancel: () => true, onSubmit: async () => true, ...request });
  });
  // The star row exists only once the dialog is rendered, so its rectangle cannot be mocked any
  // earlier.
  layOut();
  // Wrapped, so that awaiting the opening does not wait for the close.
  return { closed: closed as unknown as Promise<boolean> };
}

describe('the rating panel', () => {
  // Each row holds the x positions of one gesture, the stars expected and the view that follows.
  // Three stars bring the feedback form, five the store request, and zero neither of them and no
  // button. The 400 lies far beyond the 192 wide row and still counts as 5.
  it.each([
    ['a touch at x 100', [100], 3, { form: true, store: false, buttons: ['submit', 'not-now'] }],
    ['a touch at x 0', [0], 0, { form: false, store: false, buttons: [] }],
    ['a touch at the last band', [192], 5, { form: false, store: true, buttons: ['sure', 'not-now'] }],
    ['a drag from the left edge to x 100', [0, 40, 100], 3, { form: true, store: false, buttons: ['submit', 'not-now'] }],
    ['a drag past the row’s end', [10, 400], 5, { form: false, store: true, buttons: ['sure', 'not-now'] }],
  ])('picks the stars under %s', async (_name, xs, count, view) => {
    await openPanel();
    touch('pointerDown', xs[0]);
    for (const x of xs.slice(1)) touch('pointerMove', x);
    touch('pointerUp', xs[xs.length - 1]);
    expect([selected(), shown()]).toEqual([count, view]);
  });

  it('counts from the right edge in a right-to-left page', async () => {
    await openPanel();
    layOut(true);
    // 172 from the left is 20 from the right edge, hence one star. Counted from the left, the
    // point would give at least the 4 that x 150 gives in the next test.
    touch('pointerDown', 192 - 20);
    expect(selected()).toBe(1);
  });

  it('keeps the typed text when the rating goes from 2 to 4 and back, and sends none with Sure', async () => {
    const submits: Array<[number, string]> = [];
    await openPanel({
      onSubmit: async (rating, text) => {
        submits.push([rating, text]);
        return true;
      },
    });
    touch('pointerDown', 60);
    // maxLength does not limit a value set from script, so all 320 characters reach the change
    // handler, and its slice leaves 300.
    act(() => void fireEvent.change(document.querySelector('textarea')!, { target: { value: 'x'.repeat(320) } }));
    touch('pointerDown', 150);
    expect(shown().form).toBe(false);
    touch('pointerDown', 60);
    expect((document.querySelector('textarea') as HTMLTextAreaElement).value).toHaveLength(300);
    touch('pointerDown', 150);
    await act(async () => fireEvent.click(button('sure')!));
    // The callback receives the 4 stars together with the 300 characters kept from the form, even
    // though the form is hidden at that rating.
    expect(submits).toEqual([[4, 'x'.repeat(300)]]);
    // Submitted: the thanks line, and the stars are locked.
    touch('pointerDown', 10);
    expect([selected(), shown()]).toEqual([4, { form: false, store: false, buttons: ['thanks'] }]);
  });

  it('stays when the prompt refuses a cancel or a submit, and closes with true after a low rating is taken', async () => {
    let refuse = true;
    // Both callbacks read refuse at the moment they are called, so flipping it later lets the same
    // open dialog go through.
    const { closed } = await openPanel({ onCancel: () => !refuse, onSubmit: async () => !refuse });
    touch('pointerDown', 30);
    await act(async () => fireEvent.click(button('not-now')!));
    await act(async () => fireEvent.click(button('submit')!));
    expect(shown().buttons).toEqual(['submit', 'not-now']);
    refuse = false;
    await act(async () => fireEvent.click(button('submit')!));
    await expect(closed).resolves.toBe(true);
    expect(Get.navigator.isOverlayOpen).toBe(false);
  });
});

describe('the rating prompt on screen', () => {
  async function prompt(scene = RatingScene.create) {
    await act(async () => {
      void Get.navigator.toNamed('/library');
    });
    // The service is a shared object, so these values must be in place before the dialog is asked
    // for; fixing random at 0 keeps chance out of the run.
    Object.assign(RatingStarUtil.shared, { shouldPop: true, random: () => 0 });
    let done: Promise<void> | null = null;
    await act(async () => {
      done = RatingStarUtil.shared.showFeedbackAndRatingDialog(scene);
    });
    await act(async () => undefined);
    layOut();
    return { done: done as unknown as Promise<void> };
  }

  it('keeps the form and its text after a failed Submit, and closes after the one that went through', async () => {
    // The replies are used in order: the first Submit meets an error code, the second succeeds.
    api.on(UserPaths.userRating, envelope(null, 'E000500'), envelope(null));
    const { done } = await prompt();
    touch('pointerDown', 50);
    act(() => void fireEvent.change(document.querySelector('textarea')!, { target: { value: 'crashes' } }));
    await act(async () => fireEvent.click(button('submit')!));
    expect([shown().buttons, (document.querySelector('textarea') as HTMLTextAreaElement).value]).toEqual([['submit', 'not-now'], 'crashes']);
    await act(async () => fireEvent.click(button('submit')!));
    await act(async () => done);
    expect(Get.navigator.isOverlayOpen).toBe(false);
    expect(api.callsOf(UserPaths.userRating).map((c) => c.body)).toEqual([
      { p_scenario: 'create', p_type: 'Submit', p_rating: 2, p_comment: 'crashes' },
      { p_scenario: 'create', p_type: 'Submit', p_rating: 2, p_comment: 'crashes' },
    ]);
  });

  it('after the store, shows the thanks; a tap on it closes the dialog once and the delayed close does nothing', async () => {
    fake.storeReview.available = true;
    LifecycleUtil.instance.attach(fake.lifecycle);
    const { done } = await prompt(RatingScene.share);
    // Timers are faked only now, so that opening the prompt above still runs on real ones.
    vi.useFakeTimers();
    touch('pointerDown', 190);
    await act(async () => fireEvent.click(button('sure')!));
    // Going to the store does not change the view by itself; the thanks appear once the app has
    // been paused and resumed.
    expect([shown().buttons, fake.storeReview.asked]).toEqual([['sure', 'not-now'], ['listing']]);
    await act(async () => {
      fake.lifecycle.emit('paused');
      fake.lifecycle.emit('resumed');
    });
    expect(shown().buttons).toEqual(['thanks']);
    await act(async () => vi.advanceTimersByTimeAsync(1000));
    // The spy covers the tap and the 2000 ms after it, so a second close from a timer would raise
    // the count above 1.
    const closes = vi.spyOn(Get.navigator, 'close');
    await act(async () => fireEvent.click(button('thanks')!));
    await act(async () => done);
    await act(async () => vi.advanceTimersByTimeAsync(2000));
    expect([closes.mock.calls.length, Get.navigator.isOverlayOpen, RatingStarUtil.shared.isDialogShowing]).toEqual([1, false, false]);
  });
});
