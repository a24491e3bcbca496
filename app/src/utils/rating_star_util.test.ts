/*
 * Checks when the rating prompt may appear, and that asking for it still settles when the dialog
 * cannot run. Cases write the permission, the random draw and the presenter straight onto the
 * shared RatingStarUtil, call its show method and look at what reached the presenter. That
 * instance keeps its state between calls, so it is dropped before every test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Get } from 'toolkit';
import { setUpApp } from '../test/app_fixture';
import { RatingScene, RatingStarUtil } from './rating_star_util';

beforeEach(async () => {
  await setUpApp();
  RatingStarUtil.resetForTests();
});

describe('the rating prompt’s gate', () => {
  it.each([
    ['not allowed by the service', false, 0, RatingScene.create, true, false],
    ['allowed, at the scene’s chance', true, 0.9, RatingScene.create, true, true],
    ['allowed, just above the chance', true, 0.91, RatingScene.create, true, false],
    ['allowed, within the play scene’s chance', true, 0.4, RatingScene.play, true, true],
    ['allowed, above the play scene’s chance', true, 0.5, RatingScene.play, true, false],
    ['allowed, but with nothing on screen', true, 0, RatingScene.share, false, false],
  ])('%s', async (_name, shouldPop, draw, scene, withPage, shown) => {
    if (withPage) void Get.navigator.toNamed('/library');
    const util = RatingStarUtil.shared;
    const presenter = vi.fn(async () => undefined);
    // A fixed draw makes the chance exact: the gate rejects a draw above the scene's probability,
    // so 0.9 against 0.9 shows and 0.91 does not.
    Object.assign(util, { shouldPop, presenter, random: () => draw });
    await util.showFeedbackAndRatingDialog(scene);
    expect(presenter.mock.calls).toEqual(shown ? [[scene]] : []);
  });

  it('completes without a dialog to show and when the dialog fails', async () => {
    // Without a page the gate would return early and both expectations would hold without reaching
    // the dialog.
    void Get.navigator.toNamed('/library');
    const util = RatingStarUtil.shared;
    Object.assign(util, { shouldPop: true, random: () => 0 });
    await expect(util.showFeedbackAndRatingDialog(RatingScene.create)).resolves.toBeUndefined();
    for (const level of ['error', 'log'] as const) vi.spyOn(console, level).mockImplementation(() => undefined);
    util.presenter = async () => {
      throw new Error('broken');
    };
    await expect(util.showFeedbackAndRatingDialog(RatingScene.create)).resolves.toBeUndefined();
  });
});
