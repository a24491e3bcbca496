import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { FirstFrame, Get, afterFrame, cx, lazyComponent, useNavigator, whenIdle } from 'toolkit';
import { Routes } from '@app/common/app_routes';
import type { Song } from '@app/models/song';
import { ExploreCommonApi } from '@app/common/explore_common_api';
import { AppPlayer } from '@app/common/ports';
import { MusicScene } from '@app/models/music_scene';
import styles from './common_song_playing_view.module.css';

export const CHIP_ANIMATION_MS = 400;

// The bar (with the picture cache behind its cover) is not on the first screen: its code loads
// once that screen is drawn and nothing more urgent waits, or with the first song shown.
const MusicBar = lazyComponent(() => import('./music_bar').then((m) => m.MusicBar));

/** Opens the player page on the current queue and counts a play of the song it shows. */
export function openPlayerFromChip(player: AppPlayer, navigator = Get.navigator): void {
  void navigator.toNamed(Routes.musicPlayer);
  afterFrame(() => {
    const song = player.currentSong;
    if (song) void ExploreCommonApi.increasePlayCount(song);
  });
}

/** The now-playing bar that list pages lay over their content, in the common scene only. */
export const CommonSongPlayingView = observer(function CommonSongPlayingView() {
  const navigator = useNavigator();
  const player = navigator.registry.tryFind(AppPlayer);
  const common = player?.musicScene === MusicScene.common;
  const song = common ? (player?.currentSong ?? null) : null;
  // The last song stays drawn while the bar slides away.
  const [shown, setShown] = useState<Song | null>(song);
  const [leaving, setLeaving] = useState(false);
  useEffect(() => {
    FirstFrame.add(() => whenIdle(() => void MusicBar.code.load().catch(() => undefined)));
  }, []);
  if (song && (shown !== song || leaving)) {
    setShown(song);
    setLeaving(false);
  } else if (!song && shown && !leaving) {
    setLeaving(true);
  }
  useEffect(() => {
    if (!leaving) return;
    const timer = setTimeout(() => {
      setShown(null);
      setLeaving(false);
    }, CHIP_ANIMATION_MS);
    return () => clearTimeout(timer);
  }, [leaving]);
  if (!player || !shown) return null;
  return (
    <div
      key="musicbar"
      className={cx(styles.commonSongPlaying, leaving && styles.commonSongPlayingLeaving)}
      style={{ animationDuration: `${CHIP_ANIMATION_MS}ms` }}
      data-now-playing=""
      inert={leaving || undefined}
    >
      <MusicBar
        song={shown}
        isPlaying={player.isPlaying && common}
        isLoading={player.isLoading && common}
        onPlayPause={() => void player.toggle()}
        onTap={() => openPlayerFromChip(player, navigator)}
      />
    </div>
  );
});
