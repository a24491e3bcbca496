/*
 * Checks how the cover page loads, re-checks, chooses and deletes voices. The user's list, the
 * platform's list and the re-checks all go to one API path and are told apart by their body: type
 * 0, type 1 or a list of voice_ids. Their answers are therefore set before the route opens, which
 * starts the first loads. Further requests come from moving the fake clock by the re-check
 * interval, switching tabs, forcing a load or firing an app event. Voices of status 0 are training
 * and get re-checked, and those of status 2 are ready.
 */
import { act } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Get } from 'toolkit';
import { VoicePaths } from '@app/api/voice';
import { AppEventBus } from '@app/events/app_event_bus';
import { CreateVoiceEvent, UserAuthChangedEvent } from '@app/events/app_events';
import { VoiceModel } from '@app/models/voice_model';
import { envelope } from '@app/test/fake_api';
import type { FakePrompts } from '@app/test/fake_prompts';
import { answerVoiceLists, openCoverRoute, setUpCoverWorld, tearDownCoverWorld, voiceJson, voiceListBodies, type CoverWorld } from '../test/cover_kit';
import { CoverPromptViews } from './cover_prompt_views';
import { settleView } from '@app/test/settle';
import { held } from '@app/test/held';

let world: CoverWorld;
let prompts: FakePrompts;

beforeEach(async () => {
  vi.useFakeTimers();
  world = await setUpCoverWorld({ fakePrompts: true });
  prompts = world.prompts!;
});

afterEach(() => {
  tearDownCoverWorld();
  vi.useRealTimers();
});

/**
 * In milliseconds; it has to match the controller's own interval, or the tests would look too
 * early or too late.
 */
const RECHECK = 15_000;
const shown = (voices: VoiceModel[]) => voices.map((v) => [v.id, v.status]);
const rechecks = () => voiceListBodies(world).filter((b) => 'voice_ids' in (b as object));

describe('the user’s voices', () => {
  it('leaves out an element of a later list that does not read, and keeps what it showed when none reads', async () => {
    // One answer for each of the three loads; a number as the name makes an element unreadable.
    // The list shows voice 1, then voice 2 with 3 left out, and stays at voice 2 when the last
    // answer holds nothing readable.
    const own = [envelope([voiceJson(1)]), envelope([voiceJson(2), voiceJson(3, { name: 5 })]), envelope([voiceJson(4, { name: 5 })])];
    world.api.on(VoicePaths.list, (call) => ((call.body as { type?: number }).type === 0 ? own.shift()! : envelope([])));
    const cover = await openCoverRoute();
    expect(shown(cover.myVoices)).toEqual([[1, 2]]);
    await act(() => cover.getMyVoices({ force: true }));
    expect(shown(cover.myVoices)).toEqual([[2, 2]]);
    await act(() => cover.getMyVoices({ force: true }));
    expect(shown(cover.myVoices)).toEqual([[2, 2]]);
    expect(cover.myVoicesLoaded).toBe(true);
  });

  it('asks again about training voices every 15 s, one request at a time, replacing them in place until none trains', async () => {
    // Held back so that the first pass is still open when the second one falls due.
    const firstPass = held(envelope([voiceJson(3, { status: 2, name: 'Three' }), voiceJson(99, { status: 2 })]));
    world.api.on(VoicePaths.list, (call) => {
      const body = call.body as Record<string, unknown>;
      // Voice 1, the voice without an id and voice 3 are training; voice 2 is ready and must not
      // be asked about.
      if (body['type'] === 0) return envelope([voiceJson(1, { status: 0 }), voiceJson(2), voiceJson(null, { name: 'No id', status: 0 }), voiceJson(3, { status: 0 })]);
      if (body['type'] === 1) return envelope([]);
      // The number of ids tells the passes apart: three on the first, two once voice 3 has become
      // ready.
      const ids = body['voice_ids'] as number[];
      // The first pass is held; later ones answer at once.
      if (ids.length === 3) return firstPass.answer(call);
      // Says nothing about the voice without an id, which therefore goes on training after this
      // pass.
      return envelope([voiceJson(1, { status: 2 })]);
    });
    const cover = await openCoverRoute();
    // A new voice schedules a second pass for the same moment; it finds the first on its way.
    Get.registry.find(AppEventBus).fire(new CreateVoiceEvent(new VoiceModel({ id: 4, status: 2, name: 'New' })));
    await settleView(RECHECK);
    // A voice without an id is asked for as 0. Voice 4 is missing because it arrived ready, and
    // there is one request although two passes were due.
    expect(rechecks()).toEqual([{ voice_ids: [1, 0, 3] }]);
    expect(cover.isFetchingVoiceStatus).toBe(true);
    act(() => firstPass.release());
    await settleView();
    // Replaced where it stood; the unknown voice 99 changes nothing.
    expect(cover.myVoices.map((v) => [v.id, v.status, v.name])).toEqual([
      [4, 2, 'New'],
      [1, 0, 'Voice 1'],
      [2, 2, 'Voice 2'],
      [null, 0, 'No id'],
      [3, 2, 'Three'],
    ]);
    await settleView(RECHECK);
    // Voice 3 came back ready from the first pass, so it is no longer asked about.
    expect(rechecks().slice(1)).toEqual([{ voice_ids: [1, 0] }]);
    expect(shown(cover.myVoices)).toEqual([
      [4, 2],
      [1, 2],
      [2, 2],
      [null, 0],
      [3, 2],
    ]);
    // Once no voice trains, the passes end.
    act(() => cover.removeVoice(null));
    // The voice just removed by its null id was the last one training. Four more intervals go by
    // and the count stays at two.
    await settleView(RECHECK * 4);
    expect(rechecks()).toHaveLength(2);
  });

  it('sends no re-check and schedules none when no voice trains', async () => {
    // Status 1 is not ready either, yet it is not re-checked: a pass asks only about voices of
    // status 0.
    answerVoiceLists(world, { mine: envelope([voiceJson(1), voiceJson(2, { status: 1 })]) });
    await openCoverRoute();
    await settleView(RECHECK * 3);
    expect(rechecks()).toEqual([]);
  });

  it('asks again at once on a switch back to the user’s tab, after a failed or refused re-check too', async () => {
    // The first re-check is refused and the second reports voice 1 as ready.
    answerVoiceLists(world, { mine: envelope([voiceJson(1, { status: 0 })]), rechecks: [envelope(null, 'C000500', 'busy'), envelope([voiceJson(1)])] });
    const cover = await openCoverRoute();
    await settleView(RECHECK);
    // The refused re-check leaves the voice as it was, still training.
    expect(shown(cover.myVoices)).toEqual([[1, 0]]);
    act(() => cover.switchVoiceTab(1));
    act(() => cover.switchVoiceTab(0));
    // No interval goes by here, so the second re-check comes from the switch of tabs and not from
    // the timer.
    await settleView();
    expect(rechecks()).toHaveLength(2);
    expect(shown(cover.myVoices)).toEqual([[1, 2]]);
  });

  it('drops a list that arrives after another user signed in, and loads that user’s voices', async () => {
    let answer = envelope([voiceJson(1)]);
    // The variable is read at each request, so assigning it later changes what the next load
    // receives.
    world.api.on(VoicePaths.list, (call) => ((call.body as Record<string, unknown>)['type'] === 0 ? answer : envelope([])));
    const cover = await openCoverRoute();
    // Chosen so that the clearing of the choice on a change of user can be seen.
    act(() => cover.selectVoice(cover.myVoices[0]));
    answer = envelope([voiceJson(7)]);
    // The event alone starts the new load; the test does not call getMyVoices itself.
    Get.registry.find(AppEventBus).fire(new UserAuthChangedEvent());
    await settleView();
    expect(shown(cover.myVoices)).toEqual([[7, 2]]);
    expect(cover.selectedVoice).toBeNull();
  });
});

describe('the platform voices', () => {
  it('load once: a failed answer lets the next switch to their tab try again', async () => {
    answerVoiceLists(world, { platform: envelope(null, 'C000500', 'busy') });
    const cover = await openCoverRoute();
    expect(cover.otherVoicesLoaded).toBe(false);
    // Replaces the handler set above, so the next request for the platform's voices succeeds.
    answerVoiceLists(world, { platform: envelope([voiceJson(80001, { type: 1 })]) });
    for (const tab of [1, 0, 1, 0, 1]) act(() => cover.switchVoiceTab(tab));
    await settleView();
    // Two requests in all: the failed one on opening and one retry. The tab is visited three
    // times, but the later visits add none.
    expect(voiceListBodies(world).filter((b) => (b as Record<string, unknown>)['type'] === 1)).toHaveLength(2);
    expect(shown(cover.otherVoices)).toEqual([[80001, 2]]);
  });
});

describe('choosing a voice', () => {
  it('takes a ready voice of either tab and keeps it across tabs; a voice that is not ready is refused', async () => {
    answerVoiceLists(world, { mine: envelope([voiceJson(1, { status: 0 }), voiceJson(2, { status: 1 }), voiceJson(3)]), platform: envelope([voiceJson(80001, { type: 1 })]) });
    const cover = await openCoverRoute();
    // A ready voice is chosen first, so that the refused ones can be seen to leave it in place.
    act(() => cover.selectVoice(cover.otherVoices[0]));
    act(() => cover.switchVoiceTab(0));
    // Voices 1 and 2 have the statuses 0 and 1; both are refused with the same toast.
    for (const voice of cover.myVoices.slice(0, 2)) act(() => cover.selectVoice(voice));
    expect(cover.selectedVoice?.id).toBe(80001);
    expect(prompts.texts).toEqual(['toast: This voice model is still training. Please try again later.', 'toast: This voice model is still training. Please try again later.']);
    act(() => cover.selectVoice(cover.myVoices[2]));
    expect(cover.selectedVoice?.id).toBe(3);
  });
});

describe('deleting a voice', () => {
  // The columns are the dialog's result, the service's answer, the ids left in the list and the
  // messages shown. A null answer marks the case in which no request may go out.
  it.each<[string, unknown, Record<string, unknown> | null, number[], string[]]>([
    ['cancelled', false, null, [1, 2], []],
    ['accepted', true, envelope(null), [2], []],
    ['refused with a message', true, envelope(null, 'C000404', 'Voice not found'), [1, 2], ['error: Voice not found']],
    ['refused without a message', true, envelope(null, 'C000500'), [1, 2], ['error: Network error, please try again later']],
  ])('%s', async (_name, confirmed, answer, left, texts) => {
    answerVoiceLists(world, { mine: envelope([voiceJson(1, { name: 'Me', avatar: 'https://media.test/v1.png' }), voiceJson(2)]) });
    if (answer) world.api.on(VoicePaths.delete, answer);
    const cover = await openCoverRoute();
    act(() => cover.selectVoice(cover.myVoices[0]));
    prompts.answer(CoverPromptViews.deleteVoice, confirmed);
    await act(() => cover.showDeleteWarningDialog(cover.myVoices[0]));
    expect(prompts.of('view').filter((v) => v.name === 'delete-voice').map((v) => v.args)).toEqual([{ name: 'Me', avatar: 'https://media.test/v1.png' }]);
    expect(world.api.callsOf(VoicePaths.delete).map((c) => c.body)).toEqual(answer ? [{ id: 1 }] : []);
    // The voice leaves the list only once the service has accepted; both refusals keep it.
    expect(cover.myVoices.map((v) => v.id)).toEqual(left);
    expect(prompts.texts).toEqual(texts);
    // The first loading record must be the one that shows the indicator.
    if (answer) expect(prompts.of('loading').map((l) => [l.what, l.text])[0]).toEqual(['show', 'Delete']);
    // Deleting the chosen voice also clears the choice.
    expect(cover.selectedVoice?.id ?? null).toBe(left.includes(1) ? 1 : null);
  });
});
