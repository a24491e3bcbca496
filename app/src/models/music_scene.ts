/** Which part of the app drives the player. */
export enum MusicScene {
  common = 'common',
  feed = 'feed',
}

/** The user's play modes, in the order the mode button cycles them. */
export enum AppMusicPlayMode {
  listLoop = 'listLoop',
  singleRepeat = 'singleRepeat',
  shuffleMode = 'shuffleMode',
}

export const APP_MUSIC_PLAY_MODES: readonly AppMusicPlayMode[] = [AppMusicPlayMode.listLoop, AppMusicPlayMode.singleRepeat, AppMusicPlayMode.shuffleMode];

const analyticsNames: Record<AppMusicPlayMode, string> = {
  [AppMusicPlayMode.listLoop]: 'list_loop',
  [AppMusicPlayMode.singleRepeat]: 'single_repeat',
  [AppMusicPlayMode.shuffleMode]: 'shuffle',
};

const icons: Record<AppMusicPlayMode, string> = {
  [AppMusicPlayMode.listLoop]: 'assets/icons/music/ic_mode_repeat.png',
  [AppMusicPlayMode.singleRepeat]: 'assets/icons/music/ic_mode_single.png',
  [AppMusicPlayMode.shuffleMode]: 'assets/icons/music/ic_mode_random.png',
};

export const AppMusicPlayModeEx = {
  /** The "play_mode" analytics value; the feed scene is always "feed". */
  analyticsName(mode: AppMusicPlayMode, scene: MusicScene): string {
    return scene === MusicScene.feed ? 'feed' : analyticsNames[mode];
  },
  icon(mode: AppMusicPlayMode, scene: MusicScene): string {
    return scene === MusicScene.feed ? icons[AppMusicPlayMode.listLoop] : icons[mode];
  },
  next(mode: AppMusicPlayMode): AppMusicPlayMode {
    return APP_MUSIC_PLAY_MODES[(APP_MUSIC_PLAY_MODES.indexOf(mode) + 1) % APP_MUSIC_PLAY_MODES.length];
  },
};
