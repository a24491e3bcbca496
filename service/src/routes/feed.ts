import { readFileSync } from 'node:fs';
import { Hono } from 'hono';
import type { LaunchSongByConfigRequest } from '@app/api/launch_song';
import type { FeedPageRequest } from '@app/api/discover';
import type { FollowListRequest, FollowRequest } from '@app/api/follow';
import { ConfigPaths } from '@app/api/paths/config';
import { DiscoverPaths } from '@app/api/paths/discover';
import { FollowPaths } from '@app/api/paths/follow';
import { RewardPaths } from '@app/api/paths/reward';
import { UserPaths } from '@app/api/paths/user';
import type { UserRatingRequest } from '@app/api/user';
import { readBody, type BodyOf } from '../body';
import { throttledAnswer } from '../media/song_media';
import { fail, ok } from '../envelope';
import type { StandInState, StoredUser } from '../state';
import { Community, type CommunitySongSeed } from './community';
import type { SongCatalogue, StoredSong } from './song';
import { requestUser } from './user';

const NOT_SIGNED_IN = () => fail('C000401', 'Please sign in again', 'unknown or missing token');

/** When nobody seeded other users, the feed makes this many authors with this many songs each (about 40 songs). */
const DEFAULT_AUTHORS = 8;
const DEFAULT_SONGS_EACH = 5;

/** The feed's own songs: tones long enough to seek in, with a few lines of lyric. */
const FEED_SONG_SECONDS = 20;
function feedSongSeeds(author: number): CommunitySongSeed[] {
  return Array.from({ length: DEFAULT_SONGS_EACH }, (_, i) => ({
    seconds: FEED_SONG_SECONDS,
    lyric: `[Verse]\nLights along the river, song ${author * DEFAULT_SONGS_EACH + i + 1}\nHumming through the evening air\n\n[Chorus]\nStay a while, the night is young\nEvery word is still unsung`,
  }));
}

const positive = (value: unknown, fallback: number, max = Number.MAX_SAFE_INTEGER): number =>
  typeof value === 'number' && Number.isInteger(value) && value > 0 ? Math.min(value, max) : fallback;

/** What the service decides for this start, per endpoint, until a test says otherwise. */
function defaultConfig(): Map<string, unknown> {
  return new Map<string, unknown>([
    [RewardPaths.bannerDetail, { enabled: false, items: [] }],
    [RewardPaths.eventList, { enabled: false, items: [] }],
    [ConfigPaths.upgrade, { version: '1.0.0', title: '', content: null, is_force: false, auto_show: false }],
    [ConfigPaths.appLaunchActions, []],
    [ConfigPaths.shouldPopRating, { should_pop: false }],
    [UserPaths.userRating, null],
    [ConfigPaths.launchSongConfig, { style_groups: ['Chill', 'Dreamy', 'Party', 'Joyful', 'Lyrical', 'Dark'], scenario_groups: ['Rainy Coffee Shop', 'Sunset Beach Drive', 'Rooftop Party', 'Neon City Run', 'Solitary Train Ride', 'Foggy Mountain Peak'] }],
    // None: the preset song of the words asked for.
    [ConfigPaths.launchSongByConfig, null],
  ]);
}

/**
 * The home shell's side of the service: the feed of other users' songs, follows, the create entry's
 * banner and events, the upgrade, launch-announcement and rating answers,.
 */
export class FeedStandIn {
  /** The feed a test set (song ids, repeats kept), or none for the service's own. */
  private feedIds: number[] | null = null;
  private config = defaultConfig();
  /** The preset songs made so far, by their words, all of one author of the community. */
  private presets = new Map<string, number>();
  private presetAuthor: StoredUser | null = null;
  /** The rating prompt's answers, as they came, with who sent them. */
  ratings: Array<{ user_id: string | null; body: BodyOf<UserRatingRequest> }> = [];

  constructor(
    private readonly state: StandInState,
    private readonly catalogue: SongCatalogue,
    private readonly community: Community,
  ) {}

  reset(): void {
    this.feedIds = null;
    this.config = defaultConfig();
    this.ratings = [];
    this.presets.clear();
    this.presetAuthor = null;
  }

  private presetIds(): number[] {
    return [...this.presets.values()];
  }

  /** The song the second guide plays for two words: one per pair, made on first ask, with lyrics to read. */
  private presetSong(user: StoredUser, style: string, scenario: string): StoredSong {
    const key = `${style}\n${scenario}`;
    const known = this.presets.get(key);
    const existing = known === undefined ? undefined : this.catalogue.live(known);
    if (existing) return existing;
    // The feed's own authors first, so that home still shows their songs after the guide.
    this.feedSongs(user);
    const seed: CommunitySongSeed = {
      title: `${style} ${scenario}`,
      tags: `${style}, ${scenario}`,
      seconds: FEED_SONG_SECONDS,
      lyric: `[Verse]\nA ${style.toLowerCase()} song for a ${scenario.toLowerCase()}\nEvery note is made for you\n\n[Chorus]\nPress play and let it run\nThis is where your songs begun`,
    };
    const author = this.presetAuthor ?? this.community.addUser({ user_name: 'Sonivo Presets', songs: [] });
    this.presetAuthor = author;
    this.community.addUser({ user_id: author.userId, songs: [seed] });
    const song = this.community.songsOf(author.userId).find((s) => !this.presetIds().includes(s.songId));
    if (!song) throw new Error('the preset song was not stored');
    this.presets.set(key, song.songId);
    return song;
  }

  private isFollowing(user: StoredUser, authorId: string): boolean {
    return this.community.isFollowing(user.userId, authorId);
  }

  /** Other users' live public songs; the community's, made up when nobody seeded any. */
  private feedSongs(user: StoredUser): StoredSong[] {
    if (this.feedIds) return this.feedIds.map((id) => this.catalogue.live(id)).filter((s): s is StoredSong => s !== undefined);
    if (this.community.users().length === 0) {
      for (let i = 0; i < DEFAULT_AUTHORS; i++) this.community.addUser({ songs: feedSongSeeds(i) });
    }
    return this.community
      .users()
      .filter((u) => u.userId !== user.userId)
      .flatMap((u) => this.community.songsOf(u.userId))
      .filter((s) => !s.deleted && s.visibility !== false);
  }

  routes(): Hono {
    const app = new Hono();

    app.post(DiscoverPaths.feedList, async (c) => {
      const user = requestUser(this.state, c);
      if (!user) return c.json(NOT_SIGNED_IN());
      const body = await readBody<FeedPageRequest>(c);
      const page = positive(body.page, 1);
      const size = positive(body.page_size, 15, 100);
      const songs = this.feedSongs(user).slice((page - 1) * size, page * size);
      return c.json(ok(songs.map((s) => ({ ...this.catalogue.json(s), is_following: this.isFollowing(user, s.userId) }))));
    });

    app.post(FollowPaths.add, async (c) => {
      const user = requestUser(this.state, c);
      if (!user) return c.json(NOT_SIGNED_IN());
      const body = await readBody<FollowRequest>(c);
      const targetId = typeof body.user_id === 'string' ? body.user_id : '';
      const target = this.community.anyUser(targetId);
      if (!target || target.userId === user.userId) return c.json(fail('C000400', 'This user cannot be followed'));
      this.community.follow(user, target);
      return c.json(ok(null));
    });

    app.post(FollowPaths.delete, async (c) => {
      const user = requestUser(this.state, c);
      if (!user) return c.json(NOT_SIGNED_IN());
      const body = await readBody<FollowRequest>(c);
      const target = typeof body.user_id === 'string' ? this.community.anyUser(body.user_id) : undefined;
      if (!target || target.userId === user.userId) return c.json(fail('C000400', 'This user cannot be unfollowed'));
      this.community.unfollow(user, target);
      return c.json(ok(null));
    });

    const followList = (path: string, of: (userId: string) => StoredUser[]) =>
      app.post(path, async (c) => {
        if (!requestUser(this.state, c)) return c.json(NOT_SIGNED_IN());
        const body = await readBody<FollowListRequest>(c);
        const userId = typeof body.user_id === 'string' ? body.user_id : '';
        if (!this.community.anyUser(userId)) return c.json(fail('C000404', 'User not found'));
        const page = positive(body.page, 1);
        const size = positive(body.page_size, 15, 100);
        return c.json(ok({ users: of(userId).slice((page - 1) * size, page * size).map(Community.baseJson) }));
      });
    followList(FollowPaths.followers, (id) => this.community.followersOf(id));
    followList(FollowPaths.followingList, (id) => this.community.followingOf(id));

    for (const path of [RewardPaths.bannerDetail, RewardPaths.eventList, ConfigPaths.appLaunchActions]) {
      app.get(path, (c) => c.json(ok(this.config.get(path) ?? null)));
    }
    app.post(ConfigPaths.launchSongByConfig, async (c) => {
      const user = requestUser(this.state, c);
      if (!user) return c.json(NOT_SIGNED_IN());
      const set = this.config.get(ConfigPaths.launchSongByConfig);
      if (set !== null && set !== undefined) return c.json(ok(set));
      const body = await readBody<LaunchSongByConfigRequest>(c);
      const style = typeof body.style_word === 'string' ? body.style_word.trim() : '';
      const scenario = typeof body.scenario_word === 'string' ? body.scenario_word.trim() : '';
      if (style === '' || scenario === '') return c.json(fail('C000400', 'Please choose a style and a scenario'));
      return c.json(ok(this.catalogue.json(this.presetSong(user, style, scenario))));
    });
    for (const path of [ConfigPaths.upgrade, ConfigPaths.shouldPopRating, ConfigPaths.launchSongConfig]) {
      app.post(path, (c) => c.json(ok(this.config.get(path) ?? null)));
    }

    app.post(UserPaths.userRating, async (c) => {
      const user = requestUser(this.state, c);
      if (!user) return c.json(NOT_SIGNED_IN());
      this.ratings.push({ user_id: user.userId, body: await readBody<UserRatingRequest>(c) });
      return c.json(ok(this.config.get(UserPaths.userRating) ?? null));
    });
    return app;
  }

  /**
   * Test hooks: POST "/feed" {"song_ids": [ids, repeats kept]} sets the feed (an empty or absent list
   * gives the service's own back); POST "/config" {path: data} sets the answers of the banner,
   * event-list, upgrade, launch-action, rating and launch-song endpoints (the preset song's data, or
   * null for the song made for the words asked); GET "/ratings" lists the rating answers
   * received.
   */
  testRoutes(): Hono {
    const app = new Hono();
    app.post('/feed', async (c) => {
      const body = await readBody<{ song_ids: unknown }>(c);
      const ids = Array.isArray(body.song_ids) ? body.song_ids.filter((id): id is number => typeof id === 'number' && Number.isInteger(id)) : [];
      this.feedIds = ids.length > 0 ? ids : null;
      return c.json({ ok: true, songs: this.feedIds?.length ?? 0 });
    });
    app.post('/config', async (c) => {
      const body = await readBody<Record<string, unknown>>(c);
      const known = [...defaultConfig().keys()];
      const unknown = Object.keys(body).filter((path) => !known.includes(path));
      if (unknown.length > 0) return c.json({ ok: false, unknown }, 400);
      for (const [path, data] of Object.entries(body)) this.config.set(path, data);
      return c.json({ ok: true });
    });
    app.get('/ratings', (c) => c.json({ ratings: this.ratings }));
    return app;
  }
}

let sampleVideo: Buffer | null = null;

/** "/media/templates/mv_create.mp4": the music-video page's sample clip, a two-second MP4; sent in chunks under a throttle. */
export function sampleVideoAnswer(throttle: { chunkBytes: number; delayMs: number } | null = null): Response {
  sampleVideo ??= readFileSync(new URL('../media/files/mv_create.mp4', import.meta.url));
  const bytes = sampleVideo;
  return throttledAnswer(bytes, 'video/mp4', throttle?.chunkBytes ?? bytes.length, throttle?.delayMs ?? 0);
}
