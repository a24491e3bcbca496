/*
 * Builds the world that tests of the detail page run in and gives them short readers for what it
 * recorded. Setup goes in a fixed order: fake timers, the create world, prompts, API answers and
 * download bytes, and only then the route, so the page meets the fakes from its first request. The
 * returned object adds the prompts, controller and pending route result to the create world, and
 * teardown undoes the global changes.
 */
import { vi } from 'vitest';
import type { FakeVideoPlayer } from 'platform/fakes';
import { Get } from 'toolkit';
import { MvPaths } from '@app/api/mv';
import { DailyTaskPaths } from '@app/api/paths/daily_task';
import { installPrompts } from '@app/common/prompts';
import { envelope, type ApiAnswer } from '@app/test/fake_api';
import { FakePrompts } from '@app/test/fake_prompts';
import { setUpCreateWorld, tearDownCreateWorld, type CreatePageWorld } from '@app/modules/create/test/create_page_kit';
import { MvDetailController } from '../controllers/mv_detail_controller';

export const VIDEO_URL = 'https://media.test/video/mv1.mp4';

/** A finished video as the service sends it. */
export function mvJson(extra: Record<string, unknown> = {}): Record<string, unknown> {
  // The spread comes last, so a key in extra replaces the default: mvJson({ status: 1 }) has
  // status 1, not 2.
  return {
    task_id: 'mv1',
    user_id: '1001',
    username: 'Ava Stone',
    status: 2,
    video_url: VIDEO_URL,
    avatar_url: 'https://media.test/avatar.png',
    fused_image_url: 'https://media.test/fused.png',
    audio_title: 'Song audio',
    aspect_ratio: '9:16',
    title: 'Night Drive',
    ...extra,
  };
}

export interface MvDetailWorld extends CreatePageWorld {
  prompts: FakePrompts;
  c: MvDetailController;
  /** What the page closes with. */
  result: Promise<unknown>;
  /** The video player the page made, once it made one. */
  player(): FakeVideoPlayer | undefined;
}

/** A signed-in app on fakes with "/mv-detail" opened with the arguments (and parameters), its start let through. */
export async function setUpMvDetailWorld(
  options: {
    args?: unknown;
    parameters?: Record<string, string>;
    detail?: ApiAnswer;
    videoBytes?: number | null;
    /** Runs before the page opens. */
    prepare?: (world: CreatePageWorld) => void;
  } = {},
): Promise<MvDetailWorld> {
  vi.useFakeTimers();
  const world = await setUpCreateWorld();
  const prompts = new FakePrompts();
  installPrompts(prompts);
  world.api.on(MvPaths.detail, options.detail ?? envelope(mvJson())).on(DailyTaskPaths.completeTask, envelope(null));
  // Only undefined takes the default of 3000 bytes; null is kept apart and registers no body for
  // VIDEO_URL.
  const bytes = options.videoBytes === undefined ? 3000 : options.videoBytes;
  if (bytes !== null) world.fake.downloads.bodies.set(VIDEO_URL, { bytes: new Uint8Array(bytes).fill(3) });
  options.prepare?.(world);
  // Not awaited, because the promise settles when the page closes and awaiting it here would hang
  // the setup.
  const result = Get.navigator.toNamed('/mv-detail', { arguments: options.args === undefined ? { mv_id: 'mv1', source: 'library' } : options.args, parameters: options.parameters });
  await vi.advanceTimersByTimeAsync(0);
  const c = Get.registry.find(MvDetailController);
  await vi.advanceTimersByTimeAsync(20);
  // Looks the player up on each call, so one made after setup is found too.
  return { ...world, prompts, c, result, player: () => world.fake.videoPlayers.players.at(-1) };
}

export function tearDownMvDetailWorld(): void {
  installPrompts(null);
  tearDownCreateWorld();
  vi.useRealTimers();
}

export const toasts = (w: MvDetailWorld) => w.prompts.of('toast').map((t) => t.text);
export const eventsNamed = (w: MvDetailWorld, name: string) => w.events.filter(([n]) => n === name).map(([, p]) => p);
