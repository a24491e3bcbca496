import { Hono } from 'hono';
import { readBody } from '../body';
import type { StandInState, StoredUser } from '../state';
import type { PlaylistBook } from './playlist';
import { setSongToneSeconds } from '../media/song_media';
import { GENRES, MOODS, type SongCatalogue, type StoredSong } from './song';

/*
 * The other users of the service and their songs, seeded by tests through "/__test/users". They are
 * kept apart from the users the devices signed in as (so hooks that act on "the user made last" still
 * find the browser's own); their songs are catalogue songs, so every song call knows them.
 */

const FIRST_USER_ID = 30001;
/** The generated songs are short tones (see song_media), so they play. */
const SONG_SECONDS = 4;

const NAMES = ['Ava Stone', 'Leo Park', 'Mia Chen', 'Noah Reed', 'Zoe Hart', 'Kai Moreno', 'Lena Fischer', 'Omar Haddad', 'Yuki Sato', 'Sara Lind'];
const TITLE_WORDS = ['Golden', 'Silver', 'Midnight', 'Electric', 'Velvet', 'Neon', 'Summer', 'Paper', 'Crystal', 'Wild'];
const TITLE_NOUNS = ['Skies', 'Rain', 'Hearts', 'Roads', 'Waves', 'Lights', 'Dreams', 'Echoes', 'Fire', 'Tides'];

/** One song of a seeded user, as the hook takes it. */
export interface CommunitySongSeed {
  title?: string;
  tags?: string;
  lyric?: string;
  /** 0 makes it private. */
  visibility?: number;
  likes?: number;
  /** The tone's length; null sends the song without a duration (its tone stays the short default). */
  seconds?: number | null;
}

/** One seeded user. Later hooks read further keys of the same object (playlists, counters, follows). */
export interface CommunityUserSeed {
  user_id?: string;
  user_name?: string;
  email?: string;
  avatar?: string;
  /** The user's songs, or how many to make up. */
  songs?: CommunitySongSeed[] | number;
  /** The user's playlists, each holding the songs seeded with it (all of them by default); public unless "visibility" is 0. */
  playlists?: Array<{ name?: string; cover_url?: string; visibility?: number; song_indexes?: number[] }>;
  /** Ids of users (seeded or signed in) this user follows; their counters follow. */
  follows?: string[];
  /** The user's like and play counters. */
  likes?: number;
  plays?: number;
}

const text = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);
const positiveSeconds = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) && value > 0 ? Math.min(value, 120) : SONG_SECONDS);
const count = (value: unknown): number => (typeof value === 'number' && Number.isInteger(value) && value > 0 ? Math.min(value, 200) : 0);

export class Community {
  /** The seeded users by id, in seeding order. */
  private readonly byId = new Map<string, StoredUser>();
  private nextUserId = FIRST_USER_ID;
  private madeSongs = 0;
  /** Who follows whom: follower id to the ids followed, in the order they were followed. */
  readonly follows = new Map<string, Set<string>>();

  constructor(
    private readonly state: StandInState,
    private readonly catalogue: SongCatalogue,
    private readonly playlistBook: PlaylistBook,
  ) {}

  reset(): void {
    this.byId.clear();
    this.nextUserId = FIRST_USER_ID;
    this.madeSongs = 0;
    this.follows.clear();
  }

  /** A seeded or a signed-in user. */
  anyUser(userId: string): StoredUser | undefined {
    return this.byId.get(userId) ?? this.state.usersById.get(userId);
  }

  isFollowing(followerId: string, targetId: string): boolean {
    return this.follows.get(followerId)?.has(targetId) === true;
  }

  /** Starts a follow, keeping both users' counters; false when it was one already. */
  follow(follower: StoredUser, target: StoredUser): boolean {
    let followed = this.follows.get(follower.userId);
    if (!followed) this.follows.set(follower.userId, (followed = new Set()));
    if (followed.has(target.userId)) return false;
    followed.add(target.userId);
    target.followers += 1;
    follower.following += 1;
    return true;
  }

  /** Ends a follow, keeping both users' counters; false when there was none. */
  unfollow(follower: StoredUser, target: StoredUser): boolean {
    if (!this.follows.get(follower.userId)?.delete(target.userId)) return false;
    target.followers = Math.max(0, target.followers - 1);
    follower.following = Math.max(0, follower.following - 1);
    return true;
  }

  /** The users who follow the user, in the order they started. */
  followersOf(userId: string): StoredUser[] {
    return [...this.follows.entries()].filter(([, ids]) => ids.has(userId)).map(([id]) => this.anyUser(id)).filter((u): u is StoredUser => u !== undefined);
  }

  /** The users the user follows, in the order they were followed. */
  followingOf(userId: string): StoredUser[] {
    return [...(this.follows.get(userId) ?? [])].map((id) => this.anyUser(id)).filter((u): u is StoredUser => u !== undefined);
  }

  user(userId: string): StoredUser | undefined {
    return this.byId.get(userId);
  }

  users(): StoredUser[] {
    return [...this.byId.values()];
  }

  songsOf(userId: string): StoredSong[] {
    return [...this.catalogue.songs.values()].filter((s) => s.userId === userId);
  }

  /** Adds one user (a new one, or an existing seeded one by id) and their songs. */
  addUser(seed: CommunityUserSeed): StoredUser {
    const wanted = text(seed.user_id);
    const existing = wanted ? (this.byId.get(wanted) ?? this.state.usersById.get(wanted)) : undefined;
    const user = existing ?? this.createUser(wanted, seed);
    const songs = seed.songs;
    const added: StoredSong[] = [];
    if (Array.isArray(songs)) for (const song of songs) added.push(this.addSong(user, song ?? {}));
    else for (let i = 0; i < count(songs); i++) added.push(this.addSong(user, {}));
    for (const [n, p] of (Array.isArray(seed.playlists) ? seed.playlists : []).entries()) {
      if (typeof p !== 'object' || p === null) continue;
      const picked = Array.isArray(p.song_indexes) ? p.song_indexes.map((i) => added[i]).filter((s) => s !== undefined) : added;
      this.playlistBook.create(user.userId, text(p.name) ?? `Playlist ${n + 1}`, text(p.cover_url) ?? '', picked.map((s) => s.songId), p.visibility !== 0);
    }
    if (typeof seed.likes === 'number' && Number.isInteger(seed.likes) && seed.likes >= 0) user.likes = seed.likes;
    if (typeof seed.plays === 'number' && Number.isInteger(seed.plays) && seed.plays >= 0) user.plays = seed.plays;
    for (const id of Array.isArray(seed.follows) ? seed.follows : []) {
      const target = typeof id === 'string' ? this.anyUser(id) : undefined;
      if (target && target.userId !== user.userId) this.follow(user, target);
    }
    return user;
  }

  private createUser(wanted: string | undefined, seed: CommunityUserSeed): StoredUser {
    const userId = wanted ?? String(this.nextUserId++);
    const index = this.byId.size;
    const user = this.state.userRecord({
      userId,
      userName: text(seed.user_name) ?? NAMES[index % NAMES.length] + (index >= NAMES.length ? ` ${Math.floor(index / NAMES.length) + 1}` : ''),
      email: text(seed.email) ?? '',
      avatar: text(seed.avatar) ?? `${this.state.mediaBase()}/media/avatar/${userId}.png`,
      isAnonymous: false,
      isNewUser: false,
    });
    this.byId.set(userId, user);
    return user;
  }

  private addSong(user: StoredUser, seed: CommunitySongSeed): StoredSong {
    const n = this.madeSongs++;
    const id = this.catalogue.newSeededId();
    const title = text(seed.title) ?? `${TITLE_WORDS[n % TITLE_WORDS.length]} ${TITLE_NOUNS[Math.floor(n / TITLE_WORDS.length) % TITLE_NOUNS.length]}`;
    const mood = MOODS[n % MOODS.length];
    const genre = GENRES[n % GENRES.length];
    const seconds = seed.seconds === null ? null : positiveSeconds(seed.seconds);
    if (seconds !== null && seconds !== SONG_SECONDS) setSongToneSeconds(`song_${id}`, seconds);
    return this.catalogue.add({
      songId: id,
      title,
      userId: user.userId,
      userName: user.userName,
      media: `song_${id}`,
      duration: seconds,
      tags: text(seed.tags) ?? `${genre.toLowerCase()},${mood.toLowerCase()}`,
      baseLikes: count(seed.likes),
      lyric: text(seed.lyric) ?? '',
      vocal: true,
      visibility: seed.visibility !== 0,
      task: { task_id: `community${id}`, status: 2, type: 0, content: `A ${mood} ${genre} song`, style: `${genre},${mood}`, title, vocal: true },
    });
  }

  /** The short user record of lists and searches. */
  static baseJson(user: StoredUser): Record<string, unknown> {
    return { user_id: user.userId, user_name: user.userName, email: user.email, avatar: user.avatar };
  }

  /** A seeded user as the test hook answers it. */
  json(user: StoredUser): Record<string, unknown> {
    return {
      ...Community.baseJson(user),
      user_token: user.userToken,
      followers: user.followers,
      following: user.following,
      songs: this.songsOf(user.userId).map((s) => this.catalogue.json(s)),
      playlists: this.playlistBook.of(user.userId).map((p) => ({ id: p.id, name: p.name, visibility: p.visibility ? 1 : 0, song_ids: p.songIds })),
    };
  }
}

/**
 * "/__test/users": POST {"users": [{"user_id"?, "user_name"?, "email"?, "avatar"?, "songs"?: [{"title"?,
 * "tags"?, "lyric"?, "visibility"?, "likes"?, "seconds"? (null: no duration)}] | n, "playlists"?: [{"name"?,
 * "cover_url"?, "visibility"?, "song_indexes"?}], "follows"?: [user ids], "likes"?, "plays"?}]} or {"count": n,
 * "songs_each": m} seeds other users, their public songs, their playlists, whom they follow and their counters (a
 * known "user_id" adds to that user); GET lists them.
 */
export function communityTestRoutes(community: Community): Hono {
  const app = new Hono();
  app.post('/', async (c) => {
    const body = await readBody<{ users: unknown; count: unknown; songs_each: unknown }>(c);
    const seeds: CommunityUserSeed[] = Array.isArray(body.users)
      ? body.users.filter((u): u is CommunityUserSeed => typeof u === 'object' && u !== null)
      : Array.from({ length: count(body.count) }, () => ({ songs: count(body.songs_each) }));
    const users = seeds.map((seed) => community.addUser(seed));
    return c.json({ users: users.map((u) => community.json(u)) });
  });
  app.get('/', (c) => c.json({ users: community.users().map((u) => community.json(u)) }));
  return app;
}
