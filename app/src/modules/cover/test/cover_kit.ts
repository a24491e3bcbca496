import { act } from '@testing-library/preact';
import { afterEach, beforeEach, vi } from 'vitest';
import { Get } from 'toolkit';
import { VoicePaths } from '@app/api/voice';
import { installPrompts } from '@app/common/prompts';
import { envelope } from '@app/test/fake_api';
import { FakePrompts } from '@app/test/fake_prompts';
import { setUpCreateWorld, tearDownCreateWorld, type CreatePageWorld } from '@app/modules/create/test/create_page_kit';
import { CoverController } from '../controllers/cover_controller';
import { settleView } from '@app/test/settle';

export { tearDownCreateWorld as tearDownCoverWorld } from '@app/modules/create/test/create_page_kit';

export interface CoverWorld extends CreatePageWorld {
  /** Installed by `withFakePrompts`; else the app's own prompts draw. */
  prompts: FakePrompts | null;
}

/** A voice as the service sends it: ready unless said otherwise. */
export function voiceJson(id: number | string | null, fields: Record<string, unknown> = {}): Record<string, unknown> {
  return { ...(id === null ? {} : { id }), name: `Voice ${String(id)}`, avatar: '', type: 0, gender: 1, status: 2, ...fields };
}

/** Every request of the voice list with this body. */
export const voiceListBodies = (world: CoverWorld) => world.api.callsOf(VoicePaths.list).map((c) => c.body);

/** A signed-in app on fakes, consent given, the attribution service started; both voice lists answer empty. */
export async function setUpCoverWorld(options: { fakePrompts?: boolean } = {}): Promise<CoverWorld> {
  const world = await setUpCreateWorld();
  await world.fake.attribution.start({ appToken: 'x', environment: 'production', fbAppId: '', logLevel: 'error' });
  world.api.on(VoicePaths.list, envelope([]));
  const prompts = options.fakePrompts ? new FakePrompts() : null;
  if (prompts) installPrompts(prompts);
  return { ...world, prompts };
}

/**
 * Answers the voice lists by what is asked: the user's (type 0), the platform's (type 1), and the
 * re-checks (voice_ids) from a queue, the last one repeating.
 */
export function answerVoiceLists(world: CoverWorld, lists: { mine?: unknown; platform?: unknown; rechecks?: unknown[] }): void {
  const rechecks = [...(lists.rechecks ?? [envelope([])])];
  world.api.on(VoicePaths.list, (call) => {
    const body = call.body as Record<string, unknown>;
    if (body['type'] === 0) return (lists.mine ?? envelope([])) as Record<string, unknown>;
    if (body['type'] === 1) return (lists.platform ?? envelope([])) as Record<string, unknown>;
    return (rechecks.length > 1 ? rechecks.shift() : rechecks[0]) as Record<string, unknown>;
  });
}

/** Opens "/ai-cover" and gives its controller, with its first loads answered. */
export async function openCoverRoute(args: unknown = { source: 'test' }): Promise<CoverController> {
  act(() => {
    void Get.navigator.toNamed('/ai-cover', { arguments: args });
  });
  await act(() => vi.advanceTimersByTimeAsync(0));
  const cover = Get.registry.find(CoverController);
  await act(() => vi.advanceTimersByTimeAsync(0));
  return cover;
}

/** What each test of a file stands on: set afresh before every test. */
export interface CoverTestContext {
  world: CoverWorld;
  /** The recording prompts (none when the file draws the app's own). */
  prompts: FakePrompts;
}

/**
 * Each test of the file on a fresh cover world with fake timers (and recording prompts unless the
 * file draws the app's own), its pending work settled; call at the top of the file.
 */
export function coverWorldPerTest(options: { fakePrompts?: boolean } = { fakePrompts: true }): CoverTestContext {
  const context = {} as CoverTestContext;
  beforeEach(async () => {
    vi.useFakeTimers();
    context.world = await setUpCoverWorld(options);
    context.prompts = context.world.prompts as FakePrompts;
    await settleView();
  });
  afterEach(() => {
    tearDownCreateWorld();
    vi.useRealTimers();
  });
  return context;
}
