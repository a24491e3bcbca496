import { Readers } from 'qx_network';
import { Song } from '@app/models/song';
import { endpoint } from './endpoint';
import { ConfigPaths } from './paths/config';

export interface LaunchSongByConfigRequest {
  style_word: string;
  scenario_word: string;
}

/** The second onboarding guide's words and its preset song (apart from the start-up answers, so they load with the guide). */
export const LaunchSongApi = {
  /** {"style_groups", "scenario_groups"}, read by the caller (either list may be missing). */
  launchSongConfig: endpoint<void, unknown>({ path: ConfigPaths.launchSongConfig, read: Readers.any }),
  /** One preset song. */
  launchSongByConfig: endpoint<LaunchSongByConfigRequest, Song>({ path: ConfigPaths.launchSongByConfig, read: Song.fromJson }),
};
