import type { AppNavigator } from 'toolkit';
import type { PageScope } from './page_scope';
import { PromptView } from './prompts';
import type { LyricsUploadAudioModel } from '../models/lyrics_upload_audio_model';
import type { MusicPlayConfigData } from '../models/music_play_config_data';
import type { MusicScene } from '../models/music_scene';
import type { Playlist } from '../models/playlist';
import type { Song } from '../models/song';

/*
 * What the core and the features need of one another, declared here and found in the registry.
 * Each feature's module binding registers its implementation (usually an alias of its controller),
 * so no feature imports another and the core imports none.
 */

export interface SetPlaylistOptions {
  index?: number;
  /** Start position in milliseconds. */
  duration?: number | null;
  scene?: MusicScene;
  playSource?: string | null;
  force?: boolean;
}

/** The one player of the app (music playback). Registered while the player controller is. */
export abstract class AppPlayer {
  abstract musicScene: MusicScene;
  abstract readonly playlist: Playlist;
  abstract readonly currentIndex: number | null;
  abstract readonly currentSong: Song | null;
  abstract readonly isPlaying: boolean;
  abstract readonly isLoading: boolean;
  abstract play(): Promise<void>;
  abstract pause(): Promise<void>;
  abstract toggle(): Promise<void>;
  abstract setPlaylist(playlist: Playlist, options?: SetPlaylistOptions): Promise<void>;
  abstract appendSongs(songs: Song[], queueId: number, scene: MusicScene): Promise<void>;
  abstract removeSong(song: Song): Promise<void>;
  /** Hands the background queue a song that already stands in the queue's song list. */
  abstract insertNewSong(song: Song): Promise<void>;
  /** Moves to a position (milliseconds), in the song at `index` when given. */
  abstract seek(position: number, options?: { index?: number | null }): Promise<void>;
  abstract switchScene(scene: MusicScene): Promise<void>;
  abstract clearMusicSession(): Promise<void>;
  /** With the page that asked: nothing plays when the page closed before the song's answer. */
  abstract playSingleSong(songId: number | string, page?: PageScope): Promise<void>;
  abstract playSingleSongObject(song: Song): Promise<void>;
  abstract cacheCurrentPlayConfigWith(scene?: MusicScene | null): MusicPlayConfigData | null;
  abstract restorePlayStateWith(config: MusicPlayConfigData): Promise<void>;
  /** Keeps a snapshot in the player's one slot when its queue holds a song; false when it kept none. */
  abstract cacheCurrentPlayConfig(): boolean;
  /** Restores the slot's snapshot and empties the slot; nothing when it is empty. */
  abstract restoreCurrentPlayConfig(): Promise<void>;
  /** Tells the views of the current song to read it again. */
  abstract refreshCurrentIndex(): void;
}

/** The background audio handler, for the lifecycle gate to stop it when the app is detached. */
export abstract class BackgroundAudio {
  abstract stop(): Promise<void>;
}

/** The operations on one song (action sheet, regenerate sheet, share sheet) that lists and the feed start. */
export abstract class SongOperationsPort {
  abstract showActionView(song: Song): Promise<void>;
  abstract showRecreateView(song: Song): Promise<void>;
  abstract updateSongCover(song: Song): Promise<void>;
  abstract share(song: Song, options?: { inAction?: boolean }): Promise<void>;
}

/** The first home layout's screen controller. Registered while the home route's binding has it. */
export abstract class HomeShell {
  abstract switchTab(index: number): Promise<void>;
  /** The player's scene follows what home shows. */
  abstract switchMusicModeIfNeeded(): void;
}

export enum HomeCreationDestination {
  song = 'song',
  cover = 'cover',
  mv = 'mv',
}

/** Moving between the home tabs and the creation pages, whichever home layout is shown. */
export abstract class HomeNavigation {
  abstract readonly isHomeV2Displayed: boolean;
  abstract openCreationPage(destination: HomeCreationDestination, source?: string): Promise<void>;
  abstract switchLibrary(): Promise<void>;
  abstract switchDiscover(): Promise<void>;
  abstract switchExplore(): Promise<void>;
}

/**
 * The create tutorial that follows onboarding (the home shell's): the creation pages offer its popup
 * and report its steps; the arguments are a route-argument map.
 */
export abstract class CreateTutorial {
  abstract createTutorialArguments(options?: { isV2?: boolean }): Record<string, unknown>;
  /** The create page was opened for the tutorial: its prompt field must not take the focus. */
  abstract shouldSuppressCreateAutoFocusForArguments(args: unknown): boolean;
  /** Shows the popup over the context when the route on top asks for the tutorial; completes when it closes. */
  abstract showPopupIfNeeded(context?: AppNavigator | null): Promise<void>;
  abstract showPopup(options?: { context?: AppNavigator | null }): Promise<void>;
  /** A step (1 to 3) of the guided creation was shown. */
  abstract logPageExpose(step: number): void;
  /** The guided creation's request was accepted. */
  abstract logCreate(): void;
}

/** The user's library: their songs, music videos and playlists. */
export abstract class LibraryPort {
  abstract readonly songs: Song[];
  abstract readonly playlists: Playlist[];
  abstract readonly playlistsLoaded: boolean;
  /** A full refresh runs. */
  abstract readonly isLoading: boolean;
  /** 0 songs, 1 music videos. */
  abstract readonly tabIndex: number;
  /** The active tab's list has no further page. */
  abstract readonly noMore: boolean;
  abstract refreshPlaylist(): Promise<void>;
  /** Reloads the user's record, songs, playlists and music videos together. */
  abstract refreshData(): Promise<void>;
  /** Reloads song page 1. */
  abstract refreshSonglist(): Promise<void>;
  /** Reloads music-video page 1. */
  abstract refreshMvList(): Promise<void>;
  /** The next page of the active tab. */
  abstract appendData(): Promise<void>;
  /** Plays the library's songs from `index`, opening the player page unless `toMusicPage` is false. */
  abstract playSongAtIndex(index: number, options?: { toMusicPage?: boolean }): Promise<void>;
  /** Asks, then moves one of the user's songs to the recycle bin. */
  abstract tryDelete(song: Song): Promise<void>;
  /** Asks, then reports one of the user's songs. */
  abstract report(song: Song): Promise<void>;
}

/** The cover creation page. Registered while the page's binding has it. */
export abstract class CoverPage {
  abstract setOriginAudio(audio: LyricsUploadAudioModel | null): void;
  abstract selectOriginSongWithSongId(songId: number): Promise<boolean>;
  abstract logCoverCreationPageView(source?: string | null): void;
  abstract logCoverCreationPageClose(exitAction?: string): void;
}

/** The music-video creation page. Registered while the page's binding has it. */
export abstract class MvPage {
  /** 0 the audio, 1 the portrait, 2 the scene. */
  abstract setCurrentStep(step: number): void;
  /** Takes the song as the video's audio when it is long enough (the user is told otherwise). */
  abstract selectAudioFromSong(song: Song): Promise<void>;
  abstract logMvCreationPageView(source?: string | null): void;
  abstract logMvCreationPageClose(exitAction?: string): void;
}

/** An open profile page of another user, registered under that user's id. */
export abstract class ProfilePage {
  abstract readonly userId: string;
}

/**
 * The one way links from data (announcements, push messages, the task centre, the home banner, web
 * pages) are opened: web links in the application's web page, the rest through the link router.
 * Each answers true when the link was handled, once the page it opened has closed.
 */
export abstract class PageLinks {
  abstract openPageUri(text: string): Promise<boolean>;
  /** For links of push messages: the task centre opens even while it is switched off. */
  abstract openNotificationPageUri(text: string): Promise<boolean>;
}

/** Views one feature opens and another registers (see `registerPromptView`). */
export const SharedViews = {
  /** The add-to-playlist sheet for one song (the playlist module). */
  addToPlaylist: new PromptView<{ songId: number }, void>('add-to-playlist'),
};
