import { Controller } from 'toolkit';

/** The user's library: songs, music videos and playlists. */
export class LibraryController extends Controller {}
