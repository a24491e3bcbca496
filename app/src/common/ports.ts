import type { AppNavigator } from 'toolkit';
import type { DialogHandle, EditDialogRequest } from './edit_dialog_form';
import type { PageScope } from './page_scope';
import { PromptView } from './prompts';
import type { LyricsUploadAudioModel, LyricsUploadLocalAudio } from '../models/lyrics_upload_audio_model';
import type { MusicPlayConfigData } from '../models/music_play_config_data';
import type { MusicScene } from '../models/music_scene';
import type { MvTask } from '../models/mv_task_model';
import type { Playlist } from '../models/playlist';
import type { Song } from '../models/song';
import type { VoiceModel } from '../models/voice_model';
import type { User } from '../models/user';
import type { ProcessingState } from 'platform';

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

/** Position, buffered position and duration of the current song, in milliseconds. */
export interface PlayerPosition {
  readonly position: number;
  readonly bufferedPosition: number;
  readonly duration: number;
}

/** The one player of the app (music playback). Registered while the player controller is. */
export abstract class AppPlayer {
  abstract musicScene: MusicScene;
  abstract readonly playlist: Playlist;
  abstract readonly currentIndex: number | null;
  abstract readonly currentSong: Song | null;
  abstract readonly isPlaying: boolean;
  abstract readonly isLoading: boolean;
  /** None before the first song loaded. */
  abstract readonly processingState: ProcessingState | null;
  abstract readonly positionData: PlayerPosition;
  /** A download of the current song runs, with its progress from 0 to 1. */
  abstract readonly isDownloading: boolean;
  abstract readonly downloadProgress: number;
  /** True for a while after a download finished. */
  abstract readonly downloadFinished: boolean;
  /** Tells the callback every change of scene, until cancelled. */
  abstract addMusicSceneListener(callback: (scene: MusicScene) => void): { cancel(): void };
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
  /** Buffers the queue's song at `index` ahead, so that a move to it starts at once. */
  abstract prebuffer(index: number): void;
  abstract switchScene(scene: MusicScene): Promise<void>;
  abstract clearMusicSession(): Promise<void>;
  /** Empties the play queue and forgets the position (after a logout). */
  abstract reset(): Promise<void>;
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
  /** Puts the current song's lyrics on the clipboard, with a toast. */
  abstract copyLyricToClipboard(): Promise<void>;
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

/** The home shell's controller (both layouts). Registered while the home route's binding has it. */
export abstract class HomeShell {
  /** Home shows the discover feed (the home tab and its discover page). */
  abstract readonly isDiscoverTabActive: boolean;
  /** The bottom tab: 0 home, 2 library (the second layout keeps it in step with its own tabs). */
  abstract currentTab: number;
  /** The top tab of the home pager: 0 discover, 1 explore. */
  abstract readonly homeTabIndex: number;
  abstract switchTab(index: number): Promise<void>;
  abstract switchHomeTab(index: number): Promise<void>;
  /** Refreshes what shows: the library, the explore page or the feed. */
  abstract refreshData(): Promise<void>;
  abstract logActiveContentPageView(entrySource: string): void;
  abstract logActiveContentPageClose(exitAction: string): void;
  /** The player's scene follows what home shows. */
  abstract switchMusicModeIfNeeded(): Promise<void>;
  /** Pauses or resumes the feed to match the tabs and the feed's entry cards. */
  abstract updateFeedPlaybackState(): void;
}

/** The discover feed (its controller), for the home shell and the pages that borrow the player. */
export abstract class DiscoverFeed {
  /** The entry cards above the feed are shown: the feed stays paused meanwhile. */
  abstract readonly showCardEntry: boolean;
  abstract refreshData(): Promise<void>;
  /** Empties the feed so that its page shows the full-screen placeholder until the next refresh. */
  abstract showFullScreenRefreshSkeleton(): void;
  abstract pause(): Promise<void>;
  abstract resume(): Promise<void>;
  /** Gives the player the feed again at the current card (after a page borrowed it). */
  abstract resumeIfNeeded(): Promise<void>;
  /** The stay on the current card is reported now (the player is lent to another page). */
  abstract syncPageStayImmediately(): void;
  /** A new stay on the current card begins (the feed has the player again). */
  abstract refreshLastUpdatePageTime(): void;
}

/** The explore page's data (its controller). */
export abstract class ExploreFeed {
  /** The search field has the focus or the search results show. */
  abstract readonly isSearchActive: boolean;
  /** The For You and New Release lists of the explore page. */
  abstract readonly forYouSongs: Song[];
  abstract readonly newReleaseSongs: Song[];
  abstract refreshData(): Promise<void>;
}

/** The creation-task tracker, as views see it. Registered for the life of the process once home or a creation page started it. */
export abstract class CreationTracker {
  /** A song or music-video task is running. */
  abstract readonly isActive: boolean;
  /** A music-video task is tracked (the last one, or none). */
  abstract readonly currentMVTask: MvTask | null;
  /** Calls back with each outcome (a song task ended; null when it was cleared); gives the way to stop listening. */
  abstract listenPollingResult(listener: (result: object | null) => void): () => void;
  /** Reads the running song tasks, or the music-video ones, from the service again. */
  abstract fetchRunningTasks(): Promise<void>;
  abstract fetchRunningMvTasks(): Promise<void>;
}

/** Whether the service holds unread notifications for the signed-in user (the notification centre's). */
export abstract class NotificationReadState {
  abstract readonly hasUnread: boolean;
  /** Starts the periodic unread check (once, however often asked) and checks at once. */
  abstract preparePolling(): void;
  /** One check now (none while one runs or nobody is signed in). */
  abstract refresh(): Promise<void>;
  /** Clears the flag until the next check. */
  abstract markAllRead(): void;
  /** The user's push switches; none until the service told them. */
  abstract readonly creationSwitch: boolean | null;
  abstract readonly socialSwitch: boolean | null;
  abstract readonly eventsSwitch: boolean | null;
  abstract readonly isLoadingSwitches: boolean;
  /** Loads the switches unless all three are known. */
  abstract refreshSwitchStateIfNeeded(): Promise<void>;
  /** Sends the switches with the device's permission; true when the service took them (a failure is shown). */
  abstract updateSwitch(permission: boolean, changes: { enableCreation?: boolean | null; enableSocial?: boolean | null; enableEvents?: boolean | null }): Promise<boolean>;
}

export enum HomeCreationDestination {
  song = 'song',
  cover = 'cover',
  mv = 'mv',
}

/** The second home layout's tabs (its controller), registered while its "/home" has it. */
export abstract class HomeV2Shell {
  /** A bottom-bar tap, or the navigation helper's move to a tab with its entry source. */
  abstract onBottomTap(index: number, options?: { entrySource?: string }): Promise<void>;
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
  /** A playlist the user just made joins the list behind the liked songs. */
  abstract createdPlaylist(playlist: Playlist): void;
  /** Starts a refresh as a pull on the library's list would, unless one runs. */
  abstract pullToRefresh(): void;
}

/** The new-playlist dialog (the library's), registered with the home shell. */
export abstract class NewPlaylistDialogPort {
  /** Opens the dialog and returns at once; the playlist it makes joins the library. */
  abstract showCustomDialog(context?: AppNavigator | null): void;
}

/** The playlist pages open now (the playlist module's). */
export abstract class PlaylistPages {
  /** The song leaves the list of every open playlist page. */
  abstract removeSong(song: Song): void;
}

/** The song creation page (its controller). Registered while the page's binding has it. */
export abstract class SongCreationPage {
  abstract logSongCreationPageView(source: string): void;
  abstract logSongCreationPageClose(): void;
}

/** The cover creation page. Registered while the page's binding has it. */
export abstract class CoverPage {
  /** The song the cover is made from. */
  abstract setSelectedAudio(audio: LyricsUploadAudioModel | null): void;
  abstract selectOriginSongWithSongId(songId: number): Promise<boolean>;
  abstract logCoverCreationPageView(source?: string | null): void;
  abstract logCoverCreationPageClose(exitAction?: string): void;
  /** The user's own voices as loaded. */
  abstract readonly myVoices: readonly VoiceModel[];
  /** Loads the user's voices (again, with `force`). */
  abstract getMyVoices(options?: { force?: boolean }): Promise<void>;
  /** Tells the views of the voice list to read it again. */
  abstract refreshMyVoices(): void;
}

/** An open comment page, registered under its song id. */
export abstract class CommentPage {
  /** Reloads the comments naming the comment, then jumps to it and highlights it. */
  abstract refreshAndScrollTo(commentId: string): Promise<void>;
}

/** The music-video creation page. Registered while the page's binding has it. */
export abstract class MvPage {
  /** 0 the audio, 1 the portrait, 2 the scene. */
  abstract setCurrentStep(step: number): void;
  /** Takes the song as the video's audio when it is long enough (the user is told otherwise). */
  abstract selectAudioFromSong(song: Song): Promise<void>;
  abstract logMvCreationPageView(source?: string | null): void;
  abstract logMvCreationPageClose(exitAction?: string): void;
  /** A shell (home's tab, a create shell) shows the page. */
  abstract showPage(by: object): void;
  /** That shell no longer shows it: with no shell left, its audio stops and the borrowed player is given back. */
  abstract leavePage(by: object): Promise<void>;
}

/** An open profile page of another user, registered under that user's id. */
export abstract class ProfilePage {
  abstract readonly userId: string;
  /** The profile's user, with the follower count and the following flag, once loaded. */
  abstract readonly user: User | null;
  /** Tells the views of the user to read it again (after a change in place). */
  abstract refreshUser(): void;
}

/**
 * The one way links from data (announcements, push messages, the task centre, the home banner, web
 * pages) are opened: web links in the application's web page, the rest through the link router.
 * Each answers true when the link was handled, once the page it opened has closed.
 */
export abstract class PageLinks {
  /** A web link in the application's web page (completing when it closed) or outside the app; false for anything else. */
  abstract openWebPageAsync(text: string): Promise<boolean>;
  abstract openPageUri(text: string): Promise<boolean>;
  /** For links of push messages: the task centre opens even while it is switched off. */
  abstract openNotificationPageUri(text: string): Promise<boolean>;
}
/** The choice of the audio-source sheet. */
export type AudioPickChoice = 'file' | 'library';

/** Views one feature opens and another registers (see `registerPromptView`). */
export const SharedViews = {
  /** The add-to-playlist sheet for one song (the playlist module). */
  addToPlaylist: new PromptView<{ songId: number }, void>('add-to-playlist'),
  /** The user's own songs (song creation); the chosen one, none when closed without one. */
  songSelector: new PromptView<void, Song | null>('song-selector'),
  /** An MP3 file or one of the user's songs (song creation); none when closed otherwise. */
  audioPick: new PromptView<void, AudioPickChoice | null>('audio-pick'),
  /** The public/private chooser in the standard dialog; the chosen visibility, none when closed otherwise. */
  visibility: new PromptView<{ isPublic: boolean }, boolean | undefined>('visibility-chooser'),
  /** The edit dialog of a name and a cover; completes when it closed. */
  editDialog: new PromptView<EditDialogRequest, void>('edit-dialog'),
  /** The record-voice page (voice recording), pushed on top; completes when it has closed. */
  recordVoice: new PromptView<void, void>('record-voice'),
  /**
   * The voice form for a voice sample (voice creation), on top of the current page or, with
   * `replace`, in its place; the created voice, none when it closed without one.
   */
  createVoice: new PromptView<{ audio: LyricsUploadLocalAudio; replace?: boolean }, VoiceModel | null>('create-voice'),
  /** The five-star rating dialog; true when it closed as done, false when cancelled. */
  rating: new PromptView<RatingDialogRequest, boolean>('rating'),
};

/** What the rating dialog asks of the prompt behind it. */
export interface RatingDialogRequest {
  /** Lets the prompt close the dialog (the close after a store visit). */
  handle: DialogHandle;
  /** Not Now, a tap outside or back; false keeps the dialog. */
  onCancel: () => boolean;
  /** Submit or Sure with the stars and the feedback text; false keeps the panel as it was. */
  onSubmit: (rating: number, feedback: string) => Promise<boolean>;
}
