import { vi } from 'vitest';
import type { FakeAudioPlayer } from 'platform';
import { Get } from 'toolkit';
import { MvPaths } from '@app/api/mv';
import { installPrompts } from '@app/common/prompts';
import { Song } from '@app/models/song';
import { envelope, type ApiAnswer } from '@app/test/fake_api';
import { FakePrompts } from '@app/test/fake_prompts';
import { setUpCreateWorld, tearDownCreateWorld, type CreatePageWorld } from '@app/modules/create/test/create_page_kit';
import { MvController } from '../controllers/mv_controller';
import { MvMusicStep } from '../controllers/mv_music_step';

export interface MvWorld extends CreatePageWorld {
  prompts: FakePrompts;
  mv: MvController;
  /** The preview player's silent engine. */
  engine: FakeAudioPlayer['fakeEngine'];
  /** The length the players measure for the audio at this address. */
  measures(uri: string, seconds: number): void;
}

export function mvSong(id: number, duration: number | null, extra: Record<string, unknown> = {}): Song {
  return Song.fromJson({ song_id: id, title: `Song ${id}`, audio_url: `https://media.test/${id}.wav`, cover_url: `https://media.test/${id}.png`, duration, ...extra });
}

/** A signed-in app on fakes with "/mv" open and its controller made; the templates answer an empty object unless set first. */
export async function setUpMvWorld(options: { templates?: ApiAnswer } = {}): Promise<MvWorld> {
  vi.useFakeTimers();
  const world = await setUpCreateWorld();
  const prompts = new FakePrompts();
  installPrompts(prompts);
  MvMusicStep._waveformCache.clear();
  world.api.on(MvPaths.templates, options.templates ?? envelope({}));
  void Get.navigator.toNamed('/mv', { arguments: { source: 'test' } });
  const mv = Get.registry.find(MvController);
  return {
    ...world,
    prompts,
    mv,
    engine: (mv.music.previewPlayer as FakeAudioPlayer).fakeEngine,
    measures: (uri, seconds) => world.fake.audioPlayers.durationsByUri.set(uri, seconds * 1000),
  };
}

export function tearDownMvWorld(): void {
  installPrompts(null);
  tearDownCreateWorld();
  vi.useRealTimers();
}

/** The texts of the toasts shown. */
export const toasts = (w: MvWorld) => w.prompts.of('toast').map((t) => t.text);
