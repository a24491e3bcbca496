/*
 * Starts the music player on a fake platform and answers its song requests locally, so tests can
 * steer the answers and read back what was sent. startMusic swaps the network request for a mock
 * that waits out a hold on the path, then takes the answer from FakeSongService and parses it with
 * the caller's reader. A held request therefore enters calls only after its release. The mock is
 * in place before the handler and controller start, so requests made during start-up meet it too.
 */
import { vi } from 'vitest';
import { createFakePlatform, installPlatform, type FakePlatform } from 'platform';
import { QXNetwork, QxNetworkResponse, SUCCESS_CODE, type JsonMap } from 'qx_network';
import { Get, resetToolkitForTests } from 'toolkit';
import { installPrompts } from '@app/common/prompts';
import { AppEventBus } from '@app/events/app_event_bus';
import { Playlist } from '@app/models/playlist';
import { Song } from '@app/models/song';
import { GA } from '@app/utils/analytics/ga';
import { FakePrompts } from '@app/test/fake_prompts';
import { ensureMusicControllerRegistered } from '../bindings/music_binding';
import { registerMusicModule } from '../bindings/music_module';
import { SongOperationsController } from '../controllers/song_operations_controller';
import type { MusicController } from '../controllers/music_controller';
import { setupServiceLocator, type MyAudioHandler } from '../service/service_locator';

/**
 * extra is spread last, so it can replace a default: song(3, { title: 'x' }) has the title "x" but
 * keeps the artist "Artist 3".
 */
export function song(id: number, extra: JsonMap = {}): Song {
  return Song.fromJson({
    song_id: id,
    title: `Song ${id}`,
    user_name: `Artist ${id}`,
    audio_url: `https://cdn.test/${id}.mp3`,
    cover_url: `https://cdn.test/${id}.png`,
    duration: 30.75,
    ...extra,
  });
}

export function queue(ids: number[], id = 0, name = 'home'): Playlist {
  return new Playlist({ id, name, songs: ids.map((i) => song(i)) });
}

/**
 * A zero-delay timer fires after the promise callbacks already queued, so their effects are
 * visible afterwards; with fake timers on, it ends only when the test advances them.
 */
export const settle = () => new Promise((r) => setTimeout(r, 0));

type Answer = { code?: string; data?: unknown; userMessage?: string } | Error;

/** Answers the song calls like the service; tests script other answers per path. */
export class FakeSongService {
  readonly calls: Array<{ path: string; params: JsonMap }> = [];
  readonly scripted = new Map<string, Answer[]>();
  liked = new Set<number>();

  private readonly holds = new Map<string, Promise<void>>();

  /** Holds the next answer of the path until the returned release is called. */
  hold(path: string): () => void {
    // The Promise executor runs at once, so release is set before it is returned.
    let release!: () => void;
    this.holds.set(path, new Promise<void>((resolve) => (release = resolve)));
    return release;
  }

  /** Waits while the path's answer is held; the hold is used up. */
  async held(path: string): Promise<void> {
    const hold = this.holds.get(path);
    if (!hold) return;
    // Removed before the wait, so a second request to the path passes while the first still hangs.
    this.holds.delete(path);
    await hold;
  }

  script(path: string, ...answers: Answer[]): void {
    // Appends to the answers still unused, so they are served in the order they were scripted.
    this.scripted.set(path, [...(this.scripted.get(path) ?? []), ...answers]);
  }

  bodies(path: string): JsonMap[] {
    return this.calls.filter((c) => c.path === path).map((c) => c.params);
  }

  answer(path: string, params: JsonMap): QxNetworkResponse<unknown> {
    // Recorded before a scripted error can throw, so bodies lists failed requests as well.
    this.calls.push({ path, params });
    // shift uses up one answer; with none left, the built-in ones below apply again.
    const scripted = this.scripted.get(path)?.shift();
    if (scripted instanceof Error) throw scripted;
    if (scripted) return QxNetworkResponse._defaultFromJson({ code: scripted.code ?? SUCCESS_CODE, data: scripted.data ?? null, userMessage: scripted.userMessage });
    const id = params['song_id'] as number;
    switch (path) {
      case '/portal/song/songInfo':
        return QxNetworkResponse._defaultFromJson({ code: SUCCESS_CODE, data: song(id).toJson() });
      case '/portal/song/songLikeStatus':
        return QxNetworkResponse._defaultFromJson({ code: SUCCESS_CODE, data: { is_like: this.liked.has(id) } });
      case '/portal/song/like': {
        if (params['action'] === 'like') this.liked.add(id);
        else this.liked.delete(id);
        // The count is fixed at 5 when liked and 4 when not, whatever like_count the song was made
        // with.
        return QxNetworkResponse._defaultFromJson({ code: SUCCESS_CODE, data: { is_liked: this.liked.has(id), like_count: this.liked.has(id) ? 5 : 4 } });
      }
      default:
        return QxNetworkResponse._defaultFromJson({ code: SUCCESS_CODE, data: null });
    }
  }
}

export interface MusicKit {
  platform: FakePlatform;
  service: FakeSongService;
  handler: MyAudioHandler;
  controller: MusicController;
  /** The song operations, handed the player. */
  ops: SongOperationsController;
  events: AppEventBus;
  /** What the player asked of the prompts (a recording fake is installed). */
  prompts: FakePrompts;
  notices: Record<'showToast' | 'loadingShow' | 'loadingDismiss' | 'loadingShowError' | 'loadingShowToast', ReturnType<typeof vi.fn>>;
  ga: ReturnType<typeof vi.spyOn>;
  /** The platform player in use now. */
  readonly player: ReturnType<FakePlatform['audioPlayers']['create']>;
}

/** A fresh process: fake platform, event bus, audio handler and the registered player controller. */
export async function startMusic(): Promise<MusicKit> {
  resetToolkitForTests();
  const platform = installPlatform(createFakePlatform()) as FakePlatform;
  const service = new FakeSongService();
  vi.spyOn(QXNetwork, 'qxRequest').mockImplementation(async (path, params, _method, reader) => {
    await service.held(path);
    const r = service.answer(path, params ?? {});
    // The reader is skipped for null data, so a path answering null reaches the caller as null
    // instead of going through its parser.
    const data = r.data === null || !reader ? r.data : reader(r.data);
    return new QxNetworkResponse(r.code, data, r.debugMessage, r.userMessage, r.requestId, r.errorType) as never;
  });
  const ga = vi.spyOn(GA, 'logBehavior').mockResolvedValue();
  const prompts = new FakePrompts();
  installPrompts(prompts);
  const notices = {
    showToast: vi.spyOn(prompts, 'toast'),
    loadingShow: vi.spyOn(prompts.loading, 'show'),
    loadingDismiss: vi.spyOn(prompts.loading, 'dismiss'),
    loadingShowError: vi.spyOn(prompts.loading, 'error'),
    loadingShowToast: vi.spyOn(prompts.loading, 'toast'),
  };
  // The bus is there before the player, as start-up registers it.
  const events = Get.registry.putPermanent(AppEventBus, () => new AppEventBus());
  registerMusicModule(Get.registry);
  const handler = await setupServiceLocator();
  const controller = ensureMusicControllerRegistered();
  await controller.ready;
  await settle();
  return {
    platform,
    service,
    handler,
    controller,
    ops: Get.registry.find(SongOperationsController),
    events,
    prompts,
    notices,
    ga,
    // A getter, so each read gives the latest player of the fake platform; a value stored here
    // would go stale once another is created.
    get player() {
      return platform.audioPlayers.latest;
    },
  };
}
