// Requests that create a record or spend or earn credits or points go out once; the others keep the retry rule.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeQxNetworkChannel } from 'platform';
import { DeviceIdHelper, QxNetworkClient, type FetchFn, type QxNetworkResponse } from 'qx_network';
import { setupNetwork } from '@app/common/network_setup';
import { FakeApi } from '@app/test/fake_api';
import { AbTestApi } from './abtest';
import { AccountApi } from './account';
import { CommentApi } from './comment';
import { ConfigApi } from './config';
import { CreationApi, CreationPaths, type CreationBody } from './creation';
import { DailyTaskApi } from './daily_task';
import { DiscoverApi } from './discover';
import { ExploreApi } from './explore';
import { FollowApi } from './follow';
import { LaunchSongApi } from './launch_song';
import { LibraryApi } from './library';
import { LyricsApi } from './lyrics';
import { MvApi } from './mv';
import { NotificationApi } from './notification';
import { PlaylistApi } from './playlist';
import { ProfileApi } from './profile';
import { RewardApi } from './reward';
import { SongApi, SongPaths } from './song';
import { UploadApi, UploadPaths } from './upload';
import { UserApi } from './user';
import { VoiceApi } from './voice';

/**
 * Replaced before each test, so the calls counted for a path belong to the current test alone.
 */
let api: FakeApi;
/** Paths whose requests get no answer until the client gives up on them. */
let held: Set<string>;

beforeEach(async () => {
  // Fake timers go in before the network is set up and any request is sent, so time-outs and retry
  // waits run on the fake clock.
  vi.useFakeTimers();
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  api = new FakeApi();
  held = new Set();
  const fetch: FetchFn = (input, init) => {
    // Drops the leading "/sonivo" so that the path compares equal to the endpoints' path
    // constants.
    const path = new URL(input).pathname.replace(/^\/sonivo/, '');
    if (!held.has(path)) return api.fetch(input, init);
    // A held request never reaches the fake service, so it is recorded here by hand; otherwise
    // callsOf would count no sends for it.
    api.calls.push({ method: String(init.method), path, query: {}, headers: {}, body: null });
    // The promise has no answer of its own: it settles by rejecting once the client aborts the
    // signal, which is how a time-out is played out.
    return new Promise((_resolve, reject) => init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))));
  };
  await setupNetwork({
    apiOrigin: 'https://api.test',
    channel: new FakeQxNetworkChannel('device-1'),
    locale: { languageCode: 'en', countryCode: 'US' },
    appVersion: '1.11.1',
    timezone: 'UTC',
    tokenSupplier: () => 'tok',
    fetch,
    // Gives the same three bytes for whatever path is asked, so the clip rows need no real file.
    readFile: async () => new Uint8Array([1, 2, 3]),
  });
});
// The client and the device id outlive a single test, so both are reset before the next setup.
afterEach(() => {
  QxNetworkClient.resetForTests();
  DeviceIdHelper.resetForTests();
  vi.useRealTimers();
});

const body: CreationBody = { prompt: 'A calm piano song', style: 'pop', advanced_options: { vocal: true, title: '', vocal_gender: 0, recording: 0, visibility: 1 } };

type Failure = 'a 500' | 'a dropped connection' | 'no answer within the time-out';
/**
 * Each failure is paired with the envelope code it must end in. The time-out case has its own
 * code, although the fetch itself rejects with an AbortError.
 */
const failures: Array<[Failure, string]> = [
  ['a 500', 'HTTP_ERROR_BADRESPONSE'],
  ['a dropped connection', 'HTTP_ERROR_CONNECTIONERROR'],
  ['no answer within the time-out', 'HTTP_ERROR_CONNECTIONTIMEOUT'],
];

/**
 * Arranges the failure for the path, sends, and returns the final envelope with the number of
 * times the path was requested. The failure must be in place before send runs.
 */
async function sendFailing(path: string, failure: Failure, send: () => Promise<QxNetworkResponse<unknown>>) {
  if (failure === 'a 500') api.on(path, new Response('', { status: 500 }));
  else if (failure === 'a dropped connection') api.on(path, new TypeError('Failed to fetch'));
  else held.add(path);
  // The promise is kept rather than awaited at once: a held request ends only when the fake clock
  // moves, so awaiting it before running the timers would hang.
  const pending = send();
  await vi.runAllTimersAsync();
  return { response: await pending, sends: api.callsOf(path).length };
}

/** Every request that creates a record or spends or earns credits or points, with a body it takes. */
const sentOnce: Array<[string, string, () => Promise<QxNetworkResponse<unknown>>]> = [
  ['a creation from a description', CreationPaths.create, () => CreationApi.create(body)],
  ['a creation from lyrics', CreationPaths.createWithLyric, () => CreationApi.createWithLyric({ ...body, upload_url: 'https://media.test/ref.wav' })],
  ['a recreation', CreationPaths.recreate, () => CreationApi.recreate({ song_id: 9001 })],
  ['a cover', CreationPaths.voiceCover, () => CreationApi.voiceCover({ song_gender: 1, song_name: 'A', voice_id: 3, visibility: 1, upload_id: 9001, upload_type: 'song' })],
  ['a music video', MvApi.create.path, () => MvApi.create({ song_id: '9001', audio_url: 'a', audio_title: 't', audio_start: 0, audio_end: 15, audio_duration: 15, avatar_url: 'p', aspect_ratio: '9:16' })],
  ['a music video made again', MvApi.recreate.path, () => MvApi.recreate({ task_id: 'm1' })],
  ['a voice model', VoiceApi.create.path, () => VoiceApi.create({ name: 'Me', gender: 1, voice_url: 'v' })],
  ['a comment', CommentApi.add.path, () => CommentApi.add({ song_id: 9001, content: 'Nice' })],
  ['a playlist', PlaylistApi.create.path, () => PlaylistApi.create({ name: 'Road', cover_url: '' })],
  ['a check-in', DailyTaskApi.checkIn.path, () => DailyTaskApi.checkIn()],
  ['a milestone', DailyTaskApi.claimMilestone.path, () => DailyTaskApi.claimMilestone({ milestone_day: 1 })],
  ['a redemption', DailyTaskApi.redeemPoints.path, () => DailyTaskApi.redeemPoints({ points: 10 })],
  ['a completed task', DailyTaskApi.completeTask.path, () => DailyTaskApi.completeTask({ task_type: 'share' })],
  ['an uploaded clip', UploadPaths.clip, () => UploadApi.clip('/docs/a.mp3', 'a.mp3', { name: 'a', type: 1 })],
  ['a recorded clip', UploadPaths.clip, () => UploadApi.recordedClip('/docs/recording.m4a', { name: 'Hum' })],
];

describe('requests that create, spend or earn', () => {
  // Crosses the rows with the failures: 15 requests times 3 failures give 45 cases.
  it.each(sentOnce.flatMap(([what, path, send]) => failures.map(([failure, code]) => [what, failure, path, send, code] as const)))(
    '%s answered by %s is sent once',
    async (_what, failure, path, send, code) => {
      const { response, sends } = await sendFailing(path, failure, send);
      // Comparing code and count together shows both values when a case fails. A count of 1 means
      // no re-send followed the failure.
      expect([response.code, sends]).toEqual([code, 1]);
    },
  );

  // Keeps the table and the sentOnce flags in step both ways: a newly marked endpoint without a
  // row fails here, and so does a row whose endpoint lost its mark.
  it('are exactly the endpoints marked as sent once', () => {
    const apis = [AbTestApi, AccountApi, CommentApi, ConfigApi, CreationApi, DailyTaskApi, DiscoverApi, ExploreApi, FollowApi, LaunchSongApi, LibraryApi, LyricsApi, MvApi, NotificationApi, PlaylistApi, ProfileApi, RewardApi, SongApi, UserApi, VoiceApi];
    // The flag and the path are readable because endpoint() attaches them to the function it
    // returns.
    const marked = apis.flatMap((a) => Object.values(a)).filter((e) => e.sentOnce).map((e) => e.path);
    // The clip path is taken out because UploadApi is not among the collected tables; its two rows
    // are covered by the sending test above. Sets make the order irrelevant.
    expect(new Set(marked)).toEqual(new Set(sentOnce.map(([, path]) => path).filter((p) => p !== UploadPaths.clip)));
  });
});

describe('other requests', () => {
  // The counterpart to the cases above: songInfo is not marked, so the client's retry stays on and
  // a lasting failure gives the first send plus three more. It also shows that the count of 1
  // comes from the mark and not from the test setup.
  it.each(failures)('a song-info request answered by %s is still sent four times', async (failure, code) => {
    const { response, sends } = await sendFailing(SongPaths.songInfo, failure, () => SongApi.songInfo({ song_id: 9001 }));
    expect([response.code, sends]).toEqual([code, 4]);
  });
});
