import { Song } from '@app/models/song';
import { endpoint } from './endpoint';
import { ConfigPaths } from './paths/config';
import { read } from './readers';

export interface LaunchSongByConfigRequest {
  style_word: string;
  scenario_word: string;
}

/** The second guide's words; a group that is missing or not a list is none (the built-in words show). */
export interface LaunchSongConfig {
  styleWords: string[] | null;
  scenarioWords: string[] | null;
}

const words = (value: unknown): string[] | null => (Array.isArray(value) ? value.map((w) => String(w)) : null);

/** {"style_groups", "scenario_groups"}. */
export function readLaunchSongConfig(data: unknown): LaunchSongConfig {
  const map = read.map(data);
  return { styleWords: words(map['style_groups']), scenarioWords: words(map['scenario_groups']) };
}

/** The second onboarding guide's words and its preset song (apart from the start-up answers, so they load with the guide). */
export const LaunchSongApi = {
  launchSongConfig: endpoint<void, LaunchSongConfig>({ path: ConfigPaths.launchSongConfig, read: readLaunchSongConfig }),
  /** One preset song. */
  launchSongByConfig: endpoint<LaunchSongByConfigRequest, Song>({ path: ConfigPaths.launchSongByConfig, read: read.record(Song.fromJson) }),
};
