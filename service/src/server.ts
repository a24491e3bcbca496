/*
 * Builds one Hono app out of many route groups and in-memory stores, and serves such an app on a
 * port. createStandIn makes the stores, hands the same instances to the groups that need them, and
 * queues a reset for each in hooks.onReset. Requests pass the middleware in the order it is
 * registered, then reach the first matching route. Values in hooks.settings are read while a
 * request is handled, so a test can slow or break media on a running server. listen is separate
 * and takes any fetch handler.
 */
import { Hono } from 'hono';
import { cors } from 'hono/cors';
import { serve, type ServerType } from '@hono/node-server';
import type { AddressInfo } from 'node:net';
import { MediaLog } from './media/media_log';
import { gradientPng } from './media/png';
import { CloudStandIn } from './routes/cloud';
import { Community, communityTestRoutes } from './routes/community';
import { CreationTasks } from './routes/creation_tasks';
import { DeviceStandIn } from './routes/device';
import { lyricsRoutes } from './routes/lyrics';
import { musicRoutes } from './routes/music';
import { mvRoutes } from './routes/mv';
import { mvDetailRoutes, mvVideoAnswer } from './routes/mv_detail';
import { clipTestRoutes, uploadRoutes, uploadedFile } from './routes/upload';
import { songMediaRoutes, type MediaFault } from './media/song_media';
import { SongCatalogue, songRoutes, songTestRoutes } from './routes/song';
import { MvShelf, libraryRoutes, libraryTestRoutes } from './routes/library';
import { PlaylistBook, playlistRoutes } from './routes/playlist';
import { DailyTasks } from './routes/daily';
import { exploreRoutes } from './routes/explore';
import { CommentBoard } from './routes/comments';
import { FeedStandIn, sampleVideoAnswer } from './routes/feed';
import { profileRoutes } from './routes/profile';
import { NotificationStandIn } from './routes/notifications';
import { userRoutes } from './routes/user';
import { productSiteRoutes, webRoutes } from './routes/web';
import { VoiceShelf, voiceRoutes } from './routes/voice';
import { StandInState } from './state';
import { TestHooks } from './test_hooks';

/** Every header the app's network client sends. */
export const ALLOWED_HEADERS = [
  'User-Agent',
  'Accept',
  'Accept-Language',
  'Authorization',
  'Content-Type',
  'Language',
  'X-Client-Version',
  'X-Country',
  'X-Device-Id',
  'X-Platform',
  'X-Request-Id',
  'X-Timestamp',
  'X-Timezone',
];

/** The API base below the origin; every endpoint path of the app follows it. */
const API_BASE = '/sonivo';

/**
 * Anchored at both ends, so localhost with any port passes while a longer host name that merely
 * begins with localhost does not. The capacitor form is accepted without a port.
 */
const loopbackOrigin = /^(https?:\/\/(127\.0\.0\.1|localhost|\[::1\])(:\d+)?|capacitor:\/\/localhost)$/;

/**
 * The very instances the routes work on, so a change a test makes here directly shows in later
 * answers.
 */
export interface StandIn {
  app: Hono;
  state: StandInState;
  hooks: TestHooks;
  cloud: CloudStandIn;
  device: DeviceStandIn;
  songs: SongCatalogue;
  tasks: CreationTasks;
  media: MediaLog;
  playlists: PlaylistBook;
  daily: DailyTasks;
  community: Community;
  feed: FeedStandIn;
  voices: VoiceShelf;
  comments: CommentBoard;
  notifications: NotificationStandIn;
}

export function createStandIn(): StandIn {
  // Holds until the first request replaces it. The stores get a function, not the string, so they
  // read the current value whenever they build a URL.
  let origin = 'http://127.0.0.1:8787';
  const state = new StandInState(() => origin);
  const hooks = new TestHooks();
  const cloud = new CloudStandIn();
  const device = new DeviceStandIn();
  const tasks = new CreationTasks(hooks);
  const songs = new SongCatalogue(() => origin);
  const media = new MediaLog();
  const playlists = new PlaylistBook();
  const daily = new DailyTasks();
  const mvShelf = new MvShelf();
  const voices = new VoiceShelf(() => origin);
  // The arrow keeps `this` bound to the store; a bare method reference would lose it. A new store
  // needs its own entry here, or its records outlive a test reset.
  hooks.onReset.push(() => voices.reset());
  hooks.onReset.push(() => mvShelf.reset());
  // Construction order matters from here on: community needs state, songs and playlists, and feed
  // needs community.
  const community = new Community(state, songs, playlists);
  hooks.onReset.push(() => community.reset());
  const feed = new FeedStandIn(state, songs, community);
  hooks.onReset.push(() => feed.reset());
  const comments = new CommentBoard(state, songs);
  hooks.onReset.push(() => comments.reset());
  const notifications = new NotificationStandIn(state);
  hooks.onReset.push(() => notifications.reset());
  hooks.onReset.push(() => playlists.reset());
  hooks.onReset.push(() => daily.reset());
  hooks.onReset.push(() => state.reset());
  hooks.onReset.push(() => cloud.reset());
  hooks.onReset.push(() => device.reset());
  hooks.onReset.push(() => songs.reset());
  hooks.onReset.push(() => tasks.reset());
  hooks.onReset.push(() => media.reset());
  const app = new Hono();

  // Comes before all routes, so that URLs built while answering carry the host and port the caller
  // used, whichever port was bound.
  app.use('*', async (c, next) => {
    origin = new URL(c.req.url).origin;
    await next();
  });
  // Stands ahead of the hooks middleware, so preflight requests are answered here and never reach
  // the hooks. Page scripts can read Content-Range only because it is exposed.
  app.use(
    '*',
    cors({
      // Echoes an accepted origin back; null leaves the allow-origin header out, and the browser
      // then withholds the answer from the page.
      origin: (o) => (loopbackOrigin.test(o) ? o : null),
      allowMethods: ['GET', 'POST', 'PUT', 'DELETE', 'OPTIONS'],
      allowHeaders: ALLOWED_HEADERS,
      exposeHeaders: ['Content-Length', 'Content-Range'],
      maxAge: 600,
    }),
  );
  // Must precede the API groups, since a handler that answers ends the chain. Paths under
  // "/__test", "/web" and "/media" lie outside this base and skip it.
  app.use(`${API_BASE}/*`, hooks.middleware());
  // Several groups share this prefix. route() copies the routes a group has at that moment, so a
  // group must be complete when it is passed in.
  app.route('/__test', hooks.routes());
  app.route('/__test/cloud', cloud.testRoutes());
  app.route('/__test/device', device.testRoutes());
  app.route('/__test/tasks', tasks.testRoutes());
  app.route('/__test/media', media.testRoutes());
  app.route('/__test/songs', songTestRoutes(songs, state));
  app.route('/__test', libraryTestRoutes(state, mvShelf));
  app.route('/__test/users', communityTestRoutes(community));
  app.route('/__test', feed.testRoutes());
  app.route('/__test', comments.testRoutes());
  app.route('/__test', notifications.testRoutes());
  app.route('/__test/voices', voices.testRoutes(state));
  app.route('/__test/daily', daily.testRoutes(state));
  app.route('/__test/clips', clipTestRoutes(state));
  app.route('/cloud', cloud.routes());
  app.route('/device', device.routes());
  app.route('/web', webRoutes());
  app.route('/', productSiteRoutes());
  // The routes name the app's own path constants (app/src/api/paths), below the API base.
  app.route(API_BASE, userRoutes(state));
  app.route(API_BASE, uploadRoutes(state));
  app.route(API_BASE, songRoutes(songs, state));
  app.route(API_BASE, musicRoutes(state, tasks, songs));
  app.route(API_BASE, mvRoutes(state, tasks));
  app.route(API_BASE, mvDetailRoutes(state, mvShelf, tasks));
  app.route(API_BASE, libraryRoutes(state, mvShelf, tasks));
  app.route(API_BASE, lyricsRoutes(state));
  app.route(API_BASE, playlistRoutes(state, songs, playlists));
  app.route(API_BASE, daily.routes(state));
  app.route(API_BASE, exploreRoutes(state, songs, community));
  app.route(API_BASE, feed.routes());
  app.route(API_BASE, profileRoutes(state, songs, community));
  app.route(API_BASE, comments.routes());
  app.route(API_BASE, notifications.routes());
  app.route(API_BASE, voiceRoutes(state, voices, tasks, songs));
  // Every picture request is counted under its path below "/media/".
  app.use('/media/*', async (c, next) => {
    // Counts before the answer is made, so requests that end in 404 count too.
    // "/media/avatar/7.png" is logged as "avatar/7.png", with percent-escapes decoded.
    if (c.req.method === 'GET') media.hit(decodeURIComponent(new URL(c.req.url).pathname.slice('/media/'.length)));
    await next();
  });
  // Both settings are passed as functions so they are looked up per request. The second has a side
  // effect: each call uses up one pending fault.
  app.route(
    '/media',
    songMediaRoutes(
      () => throttleOf(hooks.settings.get(MEDIA_THROTTLE_SETTING)),
      () => takeMediaFault(hooks),
    ),
  );

  app.get('/media/templates/mv_create.mp4', () => sampleVideoAnswer(throttleOf(hooks.settings.get(MEDIA_THROTTLE_SETTING))));
  app.get('/media/video/:name', (c) => mvVideoAnswer(c.req.header('range')));
  // Only the id selects the file; the name is in the path because StandInState.storeFile builds
  // its URLs that way.
  app.get('/media/uploads/:id/:name', (c) => uploadedFile(state, c.req.param('id')));
  app.get('/media/avatar/:name', (c) => pngAnswer(c.req.param('name')));
  // The music-video portraits and scenes: the app's built-in ones and the templates the service offers.
  app.get('/media/mvtemplate/:kind/:name', (c) => pngAnswer(`mvtemplate_${c.req.param('kind')}_${c.req.param('name')}`));
  // Matches a single path segment, so nested pictures need routes of their own, as above.
  app.get('/media/:name', (c) => pngAnswer(c.req.param('name')));

  // Reached when no route answered. A 404 that a handler returns itself, like the one in
  // pngAnswer, keeps its own body.
  app.notFound((c) => c.json({ code: 'C000404', data: null, debugMessage: `No such endpoint: ${c.req.path}`, userMessage: 'Not found', requestId: '' }, 404));
  return { app, state, hooks, cloud, device, songs, tasks, media, playlists, daily, community, voices, feed, comments, notifications };
}

/** Test setting: song files are sent in chunks with a pause between them, so a download shows its progress. */
export const MEDIA_THROTTLE_SETTING = 'mediaThrottle';

/**
 * Checks a setting of unknown shape. Without a positive chunk size the result is null; a bad delay
 * merely becomes 0. For example, chunkBytes 4096.7 with delayMs -5 gives 4096 and 0.
 */
function throttleOf(value: unknown): { chunkBytes: number; delayMs: number } | null {
  if (typeof value !== 'object' || value === null) return null;
  const v = value as Record<string, unknown>;
  // Truncation comes after the test for a positive number, so 0.5 becomes 0 and ends as null.
  const chunkBytes = typeof v['chunkBytes'] === 'number' && v['chunkBytes'] > 0 ? Math.trunc(v['chunkBytes']) : 0;
  const delayMs = typeof v['delayMs'] === 'number' && v['delayMs'] >= 0 ? v['delayMs'] : 0;
  return chunkBytes > 0 ? { chunkBytes, delayMs } : null;
}

/**
 * Test setting: the next downloads of song files (requests without a byte range, as a player's
 * are) fail: "refuse" drops the connection, "cut" sends half the file and breaks off.
 * {"mode", "times"?}: `times` downloads (1 unless given), then files are served again.
 */
export const MEDIA_FAULT_SETTING = 'mediaFault';

/**
 * Reads the pending fault and counts it down in one step, so call it once per download that should
 * fail.
 */
function takeMediaFault(hooks: TestHooks): MediaFault | null {
  const value = hooks.settings.get(MEDIA_FAULT_SETTING);
  if (typeof value !== 'object' || value === null) return null;
  const v = value as Record<string, unknown>;
  // An unknown mode returns before the countdown and leaves the setting as it is.
  if (v['mode'] !== 'refuse' && v['mode'] !== 'cut') return null;
  const times = typeof v['times'] === 'number' ? v['times'] : 1;
  // With times 3, the calls store 2, then 1, then delete the setting: three faults in all.
  if (times <= 1) hooks.settings.delete(MEDIA_FAULT_SETTING);
  else hooks.settings.set(MEDIA_FAULT_SETTING, { ...v, times: times - 1 });
  return v['mode'];
}

/**
 * Draws the picture from the name alone, so a name gives the same image on every request and after
 * a restart.
 */
function pngAnswer(name: string): Response {
  // A picture the media store does not have, for the failure paths.
  if (name.startsWith('missing_')) return new Response('not found', { status: 404 });
  let seed = 0;
  // `>>> 0` keeps the seed an unsigned 32-bit integer. "ab" gives 97, then 97 * 31 + 98 = 3105.
  for (const ch of name) seed = (seed * 31 + ch.charCodeAt(0)) >>> 0;
  return new Response(new Uint8Array(gradientPng(seed)), {
    headers: { 'content-type': 'image/png', 'cache-control': 'no-cache' },
  });
}

export interface Running {
  server: ServerType;
  /**
   * The port really bound, which differs from the requested one when that was 0.
   */
  port: number;
  origin: string;
  close(): Promise<void>;
}

/**
 * Resolves once the server is listening. Port 0 lets the system choose a free port, so callers
 * should read the port from the result.
 */
export function listen(fetchHandler: (req: Request, env?: unknown) => Response | Promise<Response>, port: number, host = '127.0.0.1'): Promise<Running> {
  return new Promise((resolve, reject) => {
    const server = serve({ fetch: fetchHandler, port, hostname: host }, (info: AddressInfo) => {
      resolve({
        server,
        port: info.port,
        origin: `http://${host}:${info.port}`,
        close: () =>
          new Promise<void>((done) => {
            // Open connections are dropped first, because server.close calls back only after they
            // have ended and a slow download would hold it up. The cast and optional call cover
            // server types that lack this method.
            (server as unknown as { closeAllConnections?: () => void }).closeAllConnections?.();
            // The callback's error is ignored, so closing a server that has already stopped still
            // resolves.
            server.close(() => done());
          }),
      });
    });
    // Turns a failed start, such as a port already in use, into a rejection. Once the promise has
    // resolved, later errors no longer affect it.
    server.on('error', reject);
  });
}
