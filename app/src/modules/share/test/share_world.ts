import { vi } from 'vitest';
import { PlayerError, type FakeAudioPlayer } from 'platform';
import { Get } from 'toolkit';
import { DailyTaskPaths } from '@app/api/paths/daily_task';
import { installPrompts } from '@app/common/prompts';
import { Song } from '@app/models/song';
import { envelope } from '@app/test/fake_api';
import { FakePrompts } from '@app/test/fake_prompts';
import { setUpCreateWorld, tearDownCreateWorld, type CreatePageWorld } from '@app/modules/create/test/create_page_kit';
import type { ScrollClient } from '@app/utils/scroll_position';
import { ShareVideoController } from '../controllers/share_video_controller';

export interface ShareWorld extends CreatePageWorld {
  prompts: FakePrompts;
  song: Song;
  c: ShareVideoController;
  /** The preview player's silent engine. */
  engine: FakeAudioPlayer['fakeEngine'];
}

export function shareSong(id: number, duration: number | null, extra: Record<string, unknown> = {}): Song {
  return Song.fromJson({
    song_id: id,
    title: `Song ${id}`,
    user_name: 'Ava Stone',
    audio_url: `https://media.test/${id}.wav`,
    cover_url: `https://media.test/${id}.png`,
    duration,
    visibility: 1,
    ...extra,
  });
}

export interface ShareWorldOptions {
  /** The length the preview player measures (seconds); none for the song's own. */
  measured?: number | null;
  /** The song's file as the downloader serves it; none serves nothing (404). */
  audioBytes?: number | null;
  /** Keep the waveforms cached by an earlier page of the same test. */
  keepCache?: boolean;
  /** The preview player cannot load the audio the first time. */
  failFirstLoad?: boolean;
}

/** A signed-in app on fakes with "/share-video" open for the song and its controller started. */
export async function setUpShareWorld(song: Song = shareSong(9001, 180), options: ShareWorldOptions = {}): Promise<ShareWorld> {
  vi.useFakeTimers();
  const world = await setUpCreateWorld();
  const prompts = new FakePrompts();
  installPrompts(prompts);
  if (!options.keepCache) ShareVideoController._waveformCache.clear();
  world.api.on(DailyTaskPaths.completeTask, envelope(null));
  const bytes = options.audioBytes === undefined ? 4000 : options.audioBytes;
  if (bytes !== null) world.fake.downloads.bodies.set(song.audioUrl, { bytes: new Uint8Array(bytes).fill(7) });
  const measured = options.measured === undefined ? song.duration : options.measured;
  if (measured !== null) world.fake.audioPlayers.durationsByUri.set(song.audioUrl, measured * 1000);
  if (options.failFirstLoad) {
    const factory = world.fake.audioPlayers;
    const create = factory.create.bind(factory);
    vi.spyOn(factory, 'create').mockImplementationOnce(() => {
      const player = create();
      player.fakeEngine.failNextLoad = new PlayerError(1, 'decode failed');
      return player;
    });
  }
  const c = await openSharePage(song);
  return { ...world, prompts, song, c, engine: (c.audioPlayer as FakeAudioPlayer).fakeEngine };
}

/** Opens the page (again) for a song and lets its start run. */
export async function openSharePage(song: Song): Promise<ShareVideoController> {
  void Get.navigator.toNamed('/share-video', { arguments: song.toJson(), preventDuplicates: false });
  await vi.advanceTimersByTimeAsync(0);
  const c = Get.registry.find(ShareVideoController);
  await vi.advanceTimersByTimeAsync(0);
  return c;
}

export function tearDownShareWorld(): void {
  installPrompts(null);
  tearDownCreateWorld();
  vi.useRealTimers();
}

/** A strip attached to the page's scroll position, standing at an offset of its extent. */
export function attachStrip(c: ShareVideoController, maxScrollExtent: number): { scrollTo(offset: number): void } {
  const client = { offset: 0, maxScrollExtent, jumpTo: (o: number) => void (client.offset = o) } satisfies ScrollClient;
  c.preview.waveformScrollController.attach(client);
  return {
    scrollTo(offset) {
      client.offset = offset;
      c.preview.waveformScrollController.notifyScrolled();
    },
  };
}

export const toasts = (w: ShareWorld) => w.prompts.of('toast').map((t) => t.text);
export const shareEvents = (w: ShareWorld) => w.events.filter(([name]) => name === 'song_share_result').map(([, p]) => p);
