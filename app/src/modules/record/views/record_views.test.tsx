/*
 * Renders the app's navigator over a fake world and works the recording pages as a user would, by
 * clicking buttons found by their labels. Fake recorders and players are advanced by hand, and
 * settleView lets the pages catch up before the next check. One group covers the record-voice
 * page, which shows the shared service's take; the other covers the clip page, whose recorder
 * belongs to its controller.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakeAudioPlayer } from 'platform/fakes';
import { Get, NavigatorHost } from 'toolkit';
import { fakeRecorderOf, setUpRecordWorld, tearDownRecordWorld, voiceService, type RecordWorld } from '../test/record_kit';
import { RecordController } from '../controllers/record_controller';
import { RecordVoiceView } from './record_voice_view';
import { settleView } from '@app/test/settle';

let world: RecordWorld;

beforeEach(async () => {
  // Timers are faked before the world is set up and the pages are rendered, so that timers started
  // by either are fake too. Teardown goes in reverse, with the real timers back last.
  vi.useFakeTimers();
  world = await setUpRecordWorld();
  render(<NavigatorHost />);
  await settleView();
});

afterEach(() => {
  tearDownRecordWorld();
  vi.useRealTimers();
});

const page = (name: string) => document.querySelector(`[data-page="${name}"]`) as HTMLElement;
/**
 * Looked up anew at each call, so a check reads the bar as it is currently drawn.
 */
const bar = () => screen.getByTestId('record-bar');

describe('the record-voice page', () => {
  it('prepares with the minimum and recommended minutes, then records, and asks before the take goes', async () => {
    act(() => void RecordVoiceView.open());
    await settleView(400);
    const view = within(page('record-voice'));
    expect(view.getByText(/at least 2 minutes\. For the best results, we recommend recording 5 minutes or more\./)).toBeTruthy();
    act(() => fireEvent.click(view.getByRole('button', { name: 'Continue' })));
    act(() => fireEvent.click(view.getByRole('button', { name: 'Start Recording' })));
    await settleView();
    // 65,000 ms is 1:05, still under the two minutes, so the status line keeps asking for the
    // minimum.
    act(() => fakeRecorderOf(voiceService()).advance(65_000));
    expect([bar().getAttribute('data-icon'), bar().textContent, screen.getByTestId('record-status').textContent]).toEqual([
      'pause',
      'RecordingTap to pause1:05',
      'Record at least 2 minutes',
    ]);
    act(() => fireEvent.click(view.getByRole('button', { name: 'Delete' })));
    await settleView(300);
    // The page and the dialog both have a Delete button; searching inside the dialog picks the
    // confirming one.
    act(() => fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Delete' })));
    await settleView(300);
    expect(view.getByRole('button', { name: 'Start Recording' })).toBeTruthy();
  });

  it('opened during a paused take shows the recording screen with the resume mark and the kept time', async () => {
    // The take starts through the service before any page exists, which shows that the page picks
    // up a take it did not begin.
    await act(() => voiceService().startRecord());
    act(() => fakeRecorderOf(voiceService()).advance(42_000));
    await act(() => voiceService().pause());
    act(() => void RecordVoiceView.open());
    await settleView(400);
    expect(page('record-voice').querySelector('[data-screen="record"]')).toBeTruthy();
    expect([bar().getAttribute('data-icon'), bar().textContent]).toEqual(['resume', 'Resume RecordingTap to continue0:42']);
  });
});

describe('the clip page', () => {
  it('exchanges the live waveform for the take’s bubble, which plays, and back after the bin', async () => {
    act(() => void Get.navigator.toNamed('/record'));
    await settleView(400);
    const view = within(page('record'));
    const controller = Get.registry.find(RecordController);
    act(() => fireEvent.click(view.getByRole('button', { name: 'Start Recording' })));
    await settleView();
    // One level gives one bar, since the live waveform draws a bar per stored level.
    act(() => fakeRecorderOf(controller).level(0.7));
    expect(view.getByTestId('live-waveform').children).toHaveLength(1);
    act(() => fireEvent.click(view.getByRole('button', { name: 'Stop Recording' })));
    await settleView(50);
    const bubble = view.getByTestId('wave-bubble');
    // Every bar carries data-played, true or false, so this counts the 48 default columns.
    expect(bubble.querySelectorAll('[data-played]')).toHaveLength(48);
    expect(view.getByTestId('live-waveform').parentElement?.getAttribute('data-shown')).toBe('false');
    act(() => fireEvent.click(within(bubble).getByRole('button', { name: 'Play' })));
    await settleView();
    const player = world.fake.audioPlayers.players.at(-1) as FakeAudioPlayer;
    // 24 of 48 bars is about half the progress, so the fake file counts as roughly 180,000 ms
    // long.
    act(() => player.fakeEngine.advance(90_000));
    await settleView();
    expect([bubble.getAttribute('data-playing'), bubble.querySelectorAll('[data-played="true"]').length]).toEqual(['true', 24]);
    expect(view.getByRole('button', { name: 'Upload' })).toBeTruthy();
    // On this page the bin discards the take at once, with no dialog to confirm.
    act(() => fireEvent.click(view.getByRole('button', { name: 'Delete' })));
    await settleView();
    expect([view.queryByTestId('wave-bubble'), view.getByTestId('live-waveform').parentElement?.getAttribute('data-shown')]).toEqual([null, 'true']);
    // The bubble's player and the file's address went with it.
    expect([player.fakeEngine.disposed, world.fake.files.openUrls]).toEqual([true, []]);
  });
});
