/*
 * Sends push messages through NotificationHandler in its three arrivals (foreground, tapped in the
 * background, launching the app) and checks which prompts show, which page or link opens and which
 * events are logged. Each test starts from a newly set-up app on a fake clock. Navigation, links
 * and analytics are replaced by recorders that fill shared arrays, and prompts give prepared
 * answers. The library, the player, the tracker and open pages are fakes in the registry, and what
 * they hold decides whether a message is news. The last group uses prompts that stay up, to test
 * many messages at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NotificationFireType, type AppRemoteMessage } from 'firebase_module_interface';
import { FirstFrame, Get, Translations } from 'toolkit';
import { AppTranslations } from '@app/app_translations';
import { AppPlayer, CommentPage, CoverPage, HomeShell, LibraryPort, NotificationReadState, PageLinks } from '@app/common/ports';
import { AppPreferences } from '@app/common/preferences';
import { installPrompts } from '@app/common/prompts';
import { UserInfoManager } from '@app/common/user_manager';
import { Song } from '@app/models/song';
import { VoiceModel } from '@app/models/voice_model';
import { FakePrompts } from '@app/test/fake_prompts';
import { setUpApp, testUser } from '@app/test/app_fixture';
import { GA } from '../analytics/ga';
import { LifecycleUtil } from '../lifecycle_util';
import { CommonWidgetComponents } from '../common_widget_components';
import { PollingController } from '../polling_controller';
import { RatingStarUtil } from '../rating_star_util';
import { TaskUtils } from '../task_utils';
import { NotificationHandler, PUSH_RATING_DELAY_MS } from './notification_handler';

type Arrival = 'front' | 'back' | 'startup';

let prompts: FakePrompts;
let events: string[];
let opened: Array<[string, unknown]>;
let links: string[];
let tracker: { announcedSongs: Set<string>; announcedMvs: Set<string>; removed: string[] };
let library: { songs: Song[]; refreshed: string[] } | null;

/**
 * The fireType stays front for every arrival, because deliver picks the handler's method itself.
 */
const message = (data: Record<string, string>, title: string | null = 'Ready', body: string | null = 'Tap to see'): AppRemoteMessage => ({
  fireType: NotificationFireType.front,
  message: { messageId: null, data, title, body },
});

/** Delivers a message and waits for all it started. */
async function deliver(how: Arrival, data: Record<string, string>): Promise<void> {
  const m = message(data);
  if (how === 'front') await NotificationHandler.handleFrontNotification(m);
  else if (how === 'back') await NotificationHandler.handleBackToFrontNotification(m);
  else await NotificationHandler.handleNotifyStartup(m);
  // Advancing by 0 ms runs what is already due and lets pending promises settle, so work that was
  // started but not awaited shows its effect, while the delayed rating is still ahead.
  await vi.advanceTimersByTimeAsync(0);
}

/**
 * One entry per dialog with its labels joined, so a single comparison covers the number of
 * dialogs, their buttons and the order of these.
 */
const dialogs = () => prompts.of('dialog').map((d) => d.actions.join('|'));
const banners = () => prompts.of('banner').map((b) => b.actionLabel);
/**
 * The song id stays 5 whatever the task, so songs made here differ in their task id alone.
 */
const songOfTask = (taskId: string) => Song.fromJson({ song_id: 5, title: 'Done', audio_url: 'https://media.test/5.wav', cover_url: 'https://media.test/5.png', task: { task_id: taskId, status: 2 } });

function registerLibrary(songs: Song[] = []): void {
  library = { songs, refreshed: [] };
  const l = library;
  // A library registered earlier in the test goes first, so that the handler finds the one put
  // below.
  Get.registry.delete(LibraryPort, undefined, { force: true });
  Get.registry.put(LibraryPort, {
    songs: l.songs,
    // The void drops the new length that push returns, as the method is to resolve to nothing.
    refreshSonglist: async () => void l.refreshed.push('songs'),
    refreshMvList: async () => void l.refreshed.push('mvs'),
  } as unknown as LibraryPort);
}

beforeEach(async () => {
  // The fake clock comes before the set-up, so that timers started there run on the clock the
  // tests move.
  vi.useFakeTimers();
  await setUpApp({ user: testUser() });
  AppTranslations.resetForTests();
  // Button labels come out as the app's own translated words, which is why the tests can compare
  // them with "Got it" and "View".
  Translations.lookup = (key) => AppTranslations.tr(key);
  // The gate hears the first frame: the app is ready and awake.
  void LifecycleUtil.instance;
  FirstFrame.markDrawn();
  prompts = new FakePrompts();
  installPrompts(prompts);
  events = [];
  opened = [];
  links = [];
  library = null;
  // An empty object will do, since what counts is that home is registered: the test that deletes
  // it shows taps and foreground messages being ignored.
  Get.registry.put(HomeShell, {} as HomeShell);
  // The tracker below answers from the same sets that its mark methods fill, so an id marked by
  // one message is known to the next one in the same test. New sets here keep tests apart.
  tracker = { announcedSongs: new Set(), announcedMvs: new Set(), removed: [] };
  const t = tracker;
  Get.registry.put(PollingController, {
    hasProcessedSongTask: (id: string) => t.announcedSongs.has(id),
    markSongTaskProcessed: (id: string) => void t.announcedSongs.add(id),
    removeTask: (id: string) => void t.removed.push(`song ${id}`),
    hasProcessedMvTask: (id: string) => t.announcedMvs.has(id),
    markMvTaskProcessed: (id: string) => void t.announcedMvs.add(id),
    removeMvTask: (id: string) => void t.removed.push(`mv ${id}`),
  } as unknown as PollingController);
  vi.spyOn(GA, 'logBehavior').mockImplementation(async (name) => void events.push(name));
  // This way of opening a page and toNamed below write to the same list, so the tests see the
  // route and its arguments but not which of the two was used.
  vi.spyOn(CommonWidgetComponents, 'goToPageAndCachePlayState').mockImplementation(async (args, route) => void opened.push([route, args]));
  vi.spyOn(Get.navigator, 'toNamed').mockImplementation(async (route, options) => void opened.push([route, options?.arguments]));
  vi.spyOn(Get.registry.find(PageLinks), 'openNotificationPageUri').mockImplementation(async (link) => {
    links.push(link);
    return true;
  });
  // With the guide not shown, a finished song leads to the delayed rating dialog, which is mocked
  // below so that it opens nothing.
  vi.spyOn(TaskUtils, 'guideTaskCenterIfNeeded').mockReturnValue(false);
  // Resolves at once, so that follows and likes go on to their link without asking the service.
  vi.spyOn(UserInfoManager.instance, 'refreshUserInfoIfNeeded').mockResolvedValue(true);
  vi.spyOn(RatingStarUtil.shared, 'showFeedbackAndRatingDialog').mockResolvedValue(undefined);
});

afterEach(() => {
  // The spies sit on shared objects; left in place, they would carry their return values and call
  // counts into the next test.
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('dispatch by kind and arrival', () => {
  // In these rows a tap logs one event, a launch logs two (the start, then the same event as a
  // tap) and a foreground message logs none. A missing type is written as "null" in the event's
  // name.
  it.each<[string, Arrival, Record<string, string>, { dialog?: string; banner?: boolean; opened?: string; link?: string; events: string[] }]>([
    ['a song in the foreground asks, then plays', 'front', { type: 'music_created', task_id: 't1', song_id: '5' }, { dialog: 'Got it|View', opened: '/music-player', events: [] }],
    ['a tapped song plays at once', 'back', { type: 'music_created', task_id: 't1' }, { opened: '/music-player', events: ['notification_in_background_click_music_created'] }],
    ['a launching song plays', 'startup', { type: 'music_created', task_id: 't1' }, { opened: '/music-player', events: ['notification_start_up_click_music_created', 'notification_in_background_click_music_created'] }],
    ['a video in the foreground asks', 'front', { type: 'mv_created', mv_id: 'v1' }, { dialog: 'Got it|View', opened: '/mv-detail', events: [] }],
    ['a tapped video opens without a dialog', 'back', { type: 'mv_created', mv_id: 'v1' }, { opened: '/mv-detail', events: ['notification_in_background_click_mv_created'] }],
    ['a voice in the foreground has only Confirm', 'front', { type: 'voice_model', voice_id: '3' }, { dialog: 'Confirm', opened: '/ai-cover', events: [] }],
    ['a page link in the foreground asks', 'front', { type: 'open_page', __jump_uri__: 'sonivo://page?uri=/daily-tasks' }, { dialog: 'Got it|View', link: 'sonivo://page?uri=/daily-tasks', events: [] }],
    ['a comment in the foreground shows the banner', 'front', { type: 'comments', __jump_uri__: 'sonivo://c', entity_id: '7:8' }, { banner: true, link: 'sonivo://c', events: [] }],
    ['a tapped like opens its link', 'back', { type: 'likes', __jump_uri__: 'sonivo://l' }, { link: 'sonivo://l', events: ['notification_in_background_click_likes'] }],
    ['a follow without a link does nothing', 'back', { type: 'new_follow' }, { events: ['notification_in_background_click_new_follow'] }],
    ['an unknown kind in the foreground does nothing', 'front', { type: 'x' }, { events: [] }],
    ['a tapped unknown kind only logs', 'back', { type: 'x' }, { events: ['notification_in_background_click_x'] }],
    ['a launching message without type logs "null"', 'startup', {}, { events: ['notification_start_up_click_null', 'notification_in_background_click_null'] }],
    ['a foreground message without type does nothing', 'front', { task_id: 't1' }, { events: [] }],
  ])('%s', async (_name, how, data, expected) => {
    // Both answers are prepared in each row, even where no prompt is expected; whether one really
    // showed is read from the records below.
    prompts.answer('dialog', expected.dialog === 'Confirm' ? 'Confirm' : 'View').answer('banner', true);
    await deliver(how, data);
    // A field left out of the expectation is compared with an empty list, so an unwanted dialog,
    // banner, page or link fails the row just as a missing one does.
    expect(dialogs()).toEqual(expected.dialog ? [expected.dialog] : []);
    expect(banners()).toEqual(expected.banner ? ['View'] : []);
    expect(opened.map(([route]) => route)).toEqual(expected.opened ? [expected.opened] : []);
    expect(links).toEqual(expected.link ? [expected.link] : []);
    expect(events).toEqual(expected.events);
  });

  it('does nothing for a tap before home ever opened, and logs only the start for a launch without a stored user', async () => {
    Get.registry.delete(HomeShell);
    await deliver('back', { type: 'music_created', task_id: 't1' });
    await deliver('front', { type: 'music_created', task_id: 't1' });
    // Not even the tap's event was logged, so the check for home has to come before the logging.
    expect([events, opened, dialogs()]).toEqual([[], [], []]);
    // Home is still unregistered here and now the user is gone too: the launch logs its start, but
    // neither the tap's event nor the link follows.
    UserInfoManager.resetForTests();
    await deliver('startup', { type: 'likes', __jump_uri__: 'sonivo://l' });
    expect([events, links]).toEqual([['notification_start_up_click_likes'], []]);
  });

  it('waits for the app to wake before it reacts', async () => {
    LifecycleUtil.instance.didChangeAppLifecycleState('paused');
    // Started without awaiting, because it cannot settle while the app is paused; awaiting it here
    // would hang the test. The second of fake time shows that it does not slip through meanwhile.
    const handled = NotificationHandler.handleBackToFrontNotification(message({ type: 'likes', __jump_uri__: 'sonivo://l' }));
    await vi.advanceTimersByTimeAsync(1000);
    expect(links).toEqual([]);
    LifecycleUtil.instance.didChangeAppLifecycleState('resumed');
    await handled;
    expect(links).toEqual(['sonivo://l']);
  });

  it('offers only "Got it" for an unknown kind, and a dialog closed without a button counts as no', async () => {
    // Calls the dialog directly, since an unknown kind in the foreground gets none through
    // handleFrontNotification. No answer is prepared, which stands for closing it without a
    // button.
    await expect(NotificationHandler.showNotificationDialog(message({ type: 'x' }))).resolves.toBe(false);
    await expect(NotificationHandler.showNotificationDialog(message({ type: 'likes' }))).resolves.toBe(false);
    expect(dialogs()).toEqual(['Got it', 'Got it|View']);
  });
});

describe('a finished song is announced once', () => {
  // The first three rows place the task id in the library, the player queue and the tracker in
  // turn, and one hit is enough to open nothing. A song found in the library or the queue is not
  // marked as announced either.
  it.each<[string, Arrival, () => void, { opened: boolean; removed: string[]; refreshed: string[]; announced: boolean }]>([
    ['already in the library', 'back', () => registerLibrary([songOfTask('t1')]), { opened: false, removed: [], refreshed: [], announced: false }],
    ['already in the player queue', 'back', () => registerQueue([songOfTask('t1')]), { opened: false, removed: [], refreshed: [], announced: false }],
    ['already announced by the tracker', 'back', () => tracker.announcedSongs.add('t1'), { opened: false, removed: [], refreshed: [], announced: true }],
    ['new, tapped', 'back', () => registerLibrary(), { opened: true, removed: ['song t1'], refreshed: ['songs'], announced: true }],
    ['new, launching the app: only marked', 'startup', () => registerLibrary(), { opened: true, removed: [], refreshed: [], announced: true }],
  ])('%s', async (_name, how, arrange, expected) => {
    arrange();
    await deliver(how, { type: 'music_created', task_id: 't1', song_id: '5' });
    expect(opened.length > 0).toBe(expected.opened);
    expect(tracker.removed).toEqual(expected.removed);
    // The variable is null in rows that register no library, which counts as nothing refreshed.
    expect(library?.refreshed ?? []).toEqual(expected.refreshed);
    expect(tracker.announcedSongs.has('t1')).toBe(expected.announced);
  });

  it('hands the player page the whole data map, and a second push for the task does nothing', async () => {
    await deliver('back', { type: 'music_created', task_id: 't1', song_id: '5' });
    await deliver('back', { type: 'music_created', task_id: 't1', song_id: '5' });
    // One entry for two deliveries: the first left its mark in the tracker. The arguments are the
    // push data unchanged, so song_id is still a text.
    expect(opened).toEqual([['/music-player', { type: 'music_created', task_id: 't1', song_id: '5' }]]);
  });

  it('marks the task even when the user answers "Got it", and opens nothing', async () => {
    prompts.answer('dialog', 'Got it');
    await deliver('front', { type: 'music_created', task_id: 't1' });
    // The task is marked and removed whatever the answer, so a later push for t1 stays silent
    // after "Got it" too.
    expect([opened, tracker.removed, tracker.announcedSongs.has('t1')]).toEqual([[], ['song t1'], true]);
  });

  it.each([
    ['the guide is not shown: the rating follows 2 s later', false, 1],
    ['the task-centre guide shows instead', true, 0],
  ])('%s', async (_name, guide, ratings) => {
    // Replaces the false from beforeEach, and has to happen before the delivery that asks for it.
    vi.mocked(TaskUtils.guideTaskCenterIfNeeded).mockReturnValue(guide);
    await deliver('back', { type: 'music_created', task_id: 't1' });
    // Stops 1 ms short of the delay and then takes the last step, which pins the wait to exactly
    // PUSH_RATING_DELAY_MS.
    await vi.advanceTimersByTimeAsync(PUSH_RATING_DELAY_MS - 1);
    expect(RatingStarUtil.shared.showFeedbackAndRatingDialog).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    // One name per call, so the scene and the number of calls are checked together.
    expect(vi.mocked(RatingStarUtil.shared.showFeedbackAndRatingDialog).mock.calls.map(([scene]) => scene.name)).toEqual(ratings ? ['play'] : []);
  });
});

/**
 * Fills the player's queue, the place besides the library where a finished song may already be
 * present.
 */
function registerQueue(songs: Song[]): void {
  Get.registry.put(AppPlayer, { playlist: { songs } } as unknown as AppPlayer);
}

describe('music videos', () => {
  it.each([
    ['"mv_id" wins over "task_id"', { mv_id: 'v9', task_id: 't9' }, 'v9'],
    ['"task_id" without "mv_id"', { task_id: 't9' }, 't9'],
  ])('%s', async (_name, ids, id) => {
    registerLibrary();
    await deliver('back', { type: 'mv_created', ...ids });
    // Unlike a song, a video does not pass its data map on: the id arrives as "mv_id" whichever
    // key it came from, together with the source.
    expect(opened).toEqual([['/mv-detail', { mv_id: id, source: 'notification' }]]);
    expect([tracker.removed, library?.refreshed]).toEqual([[`mv ${id}`], ['mvs']]);
  });

  it('is announced once, by the tracker\'s set only', async () => {
    // Filled by hand, as if the tracker had announced the video before the push came.
    tracker.announcedMvs.add('v1');
    await deliver('back', { type: 'mv_created', mv_id: 'v1' });
    expect(opened).toEqual([]);
  });
});

describe('voice models', () => {
  it('announces each voice once per installation, a missing id as "null" once', async () => {
    // Voices already shown are remembered in the preferences rather than in the tracker, so the
    // test seeds them there.
    await AppPreferences.saveShowedVoiceIds(['3']);
    await deliver('back', { type: 'voice_model', voice_id: '3' });
    await deliver('front', { type: 'voice_model', voice_id: '3' });
    expect([opened, dialogs()]).toEqual([[], []]);
    // The first push without an id stores the text "null" and opens the page; the second finds
    // that entry and does nothing. All voices without an id therefore share one announcement.
    await deliver('back', { type: 'voice_model' });
    await deliver('back', { type: 'voice_model' });
    expect(opened).toEqual([['/ai-cover', { source: 'notification' }]]);
    expect(AppPreferences.readVoiceIds()).toEqual(['3', 'null']);
  });

  it.each([
    ['the open cover page lists the voice: the list draws again', [7], 'refresh'],
    ['the open cover page lacks it: the list reloads after the frame', [1], 'reload'],
  ])('%s', async (_name, ids, expected) => {
    const calls: string[] = [];
    // The push names the voice by the text "7" while the models are built from numbers, and the
    // two still have to match. A listed voice needs a redraw only; an absent one needs a forced
    // load to appear.
    Get.registry.put(CoverPage, {
      myVoices: ids.map((id) => VoiceModel.fromJson({ id, name: 'v', status: 2, type: 0 })),
      refreshMyVoices: () => calls.push('refresh'),
      getMyVoices: async ({ force }: { force?: boolean } = {}) => void calls.push(force ? 'reload' : 'load'),
    } as unknown as CoverPage);
    await deliver('back', { type: 'voice_model', voice_id: '7' });
    // The reload waits for the frame, so the delivery alone would not show it; 50 ms of fake time
    // lets it run before the calls are compared.
    await vi.advanceTimersByTimeAsync(50);
    expect(calls).toEqual([expected]);
  });
});

describe('comments, follows and likes', () => {
  it('does nothing when the banner goes untapped', async () => {
    // With no answer prepared, the banner counts as untapped, and the link must stay closed.
    await deliver('front', { type: 'comments', __jump_uri__: 'sonivo://c', entity_id: '7:8' });
    expect([banners(), links]).toEqual([['View'], []]);
  });

  it.each([
    ['"song:comment"', '7:8', '8'],
    ['an id without ":" serves as both', '7', '7'],
  ])('a comment about the open comment page (%s) reloads it, jumps, and closes the pages above it', async (_name, entity, commentId) => {
    const jumps: string[] = [];
    const unread: string[] = [];
    // The tag is the song id, which lets the handler find the comment page of that very song:
    // "7:8" leads to tag 7 and a jump to comment 8.
    Get.registry.put(CommentPage, { refreshAndScrollTo: async (id: string) => void jumps.push(id) }, { tag: '7' });
    vi.spyOn(Get.registry.find(NotificationReadState), 'refresh').mockImplementation(async () => void unread.push('check'));
    // Replaced so that no page really closes; the condition passed to it is examined at the end.
    const until = vi.spyOn(Get.navigator, 'until').mockImplementation(() => undefined);
    prompts.answer('banner', true);
    await deliver('front', { type: 'comments', __jump_uri__: 'sonivo://c', entity_id: entity });
    // The links stay empty because the page is already open: it is reloaded in place instead of
    // being opened a second time.
    expect([jumps, unread, links, until.mock.calls.length]).toEqual([[commentId], ['check'], [], 1]);
    // Runs the condition by itself: it must accept the comments route, or the closing would not
    // stop there.
    expect(until.mock.calls[0][0]({ name: '/comments' } as never)).toBe(true);
  });

  it('a comment about another song opens its link; follows and likes refresh the user first', async () => {
    const refresh = vi.mocked(UserInfoManager.instance.refreshUserInfoIfNeeded);
    Get.registry.put(CommentPage, { refreshAndScrollTo: async () => undefined }, { tag: '7' });
    // The only comment page registered is for song 7, so a comment on song 99 takes the ordinary
    // way through its link.
    await deliver('back', { type: 'comments', __jump_uri__: 'sonivo://c', entity_id: '99:1' });
    expect(refresh).not.toHaveBeenCalled();
    await deliver('back', { type: 'new_follow', __jump_uri__: 'sonivo://f' });
    await deliver('back', { type: 'likes', __jump_uri__: 'sonivo://l' });
    // Three links but 2 refreshes: one for the follow and one for the like.
    expect([links, refresh.mock.calls.length]).toEqual([['sonivo://c', 'sonivo://f', 'sonivo://l'], 2]);
  });

  it('a failing link is only logged', async () => {
    // The rejection has to end inside the handler, because deliver awaits it and would reject as
    // well.
    vi.mocked(Get.registry.find(PageLinks).openNotificationPageUri).mockRejectedValue(new Error('broken'));
    await expect(deliver('back', { type: 'likes', __jump_uri__: 'sonivo://l' })).resolves.toBeUndefined();
  });
});

/** Prompts that keep each dialog and banner up until it is tapped or dismissed, as a phone does. */
class HeldPrompts extends FakePrompts {
  /**
   * What is on the screen now, oldest first. The records keep the whole history, so a replaced
   * prompt leaves this list but stays in them.
   */
  readonly up: Array<{ kind: 'dialog' | 'banner'; title: string | null; answer: (value: unknown) => void }> = [];

  override dialog<T>(request: Parameters<FakePrompts['dialog']>[0]): Promise<T | undefined> {
    this.records.push({ kind: 'dialog', title: request.title ?? null, content: request.content ?? null, actions: request.actions.map((a) => a.label) });
    // A dismissed dialog resolves to undefined, as if closed without a button; a dismissed banner
    // resolves to false.
    return this.hold('dialog', request.title ?? null, request.dismissWhen, undefined) as Promise<T | undefined>;
  }

  override banner(request: Parameters<FakePrompts['banner']>[0]): Promise<boolean> {
    this.records.push({ kind: 'banner', title: request.title, text: request.text, actionLabel: request.actionLabel });
    return this.hold('banner', request.title, request.dismissWhen, false) as Promise<boolean>;
  }

  /**
   * An entry stays up until its answer is called, either by a test that plays the tap or by the
   * request's signal when a newer message takes its place.
   */
  private hold(kind: 'dialog' | 'banner', title: string | null, dismissWhen: AbortSignal | undefined, dismissed: unknown): Promise<unknown> {
    return new Promise((resolve) => {
      const entry = {
        kind,
        title,
        answer: (value: unknown) => {
          this.up.splice(this.up.indexOf(entry), 1);
          resolve(value);
        },
      };
      this.up.push(entry);
      dismissWhen?.addEventListener('abort', () => entry.answer(dismissed), { once: true });
    });
  }
}

describe('many push messages at once', () => {
  let held: HeldPrompts;
  // Runs after the outer beforeEach and so replaces the prompts installed there.
  beforeEach(() => {
    held = new HeldPrompts();
    installPrompts(held);
  });

  // The promise stays open while its prompt is up, so the tests below start it without awaiting
  // it.
  const front = (data: Record<string, string>, title: string) => NotificationHandler.handleFrontNotification(message(data, title));

  it('50 page messages put one dialog up at a time, the newest; one tap on "Got it" leaves nothing up and opens nothing', async () => {
    // All 50 are on their way before the clock moves, as in a burst of pushes.
    for (let i = 1; i <= 50; i++) void front({ type: 'open_page', __jump_uri__: `sonivo://page?uri=/p${i}` }, `Page ${i}`);
    await vi.advanceTimersByTimeAsync(0);
    expect(held.up.map((u) => u.title)).toEqual(['Page 50']);
    // False plays the tap on "Got it". None of the 49 older messages may come up again afterwards
    // or open its link.
    held.up[0].answer(false);
    await vi.advanceTimersByTimeAsync(0);
    expect([held.up, links]).toEqual([[], []]);
  });

  it('the newest replaces the older of its kind only: a dialog and a banner stand together, and View opens the newest', async () => {
    void front({ type: 'mv_created', mv_id: 'v1' }, 'Video 1');
    void front({ type: 'comments', __jump_uri__: 'sonivo://c1' }, 'Comment 1');
    void front({ type: 'comments', __jump_uri__: 'sonivo://c2' }, 'Comment 2');
    void front({ type: 'voice_model', voice_id: '9' }, 'Voice 9');
    await vi.advanceTimersByTimeAsync(0);
    // Four messages leave two prompts: the voice took the place of the video and the second
    // comment that of the first. The banner is listed first because it came up before the voice
    // dialog.
    expect(held.up.map((u) => `${u.kind} ${u.title}`)).toEqual(['banner Comment 2', 'dialog Voice 9']);
    held.up.find((u) => u.kind === 'banner')!.answer(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(links).toEqual(['sonivo://c2']);
    // A replaced dialog counts as a no, so Video 1 opens nothing, and the voice dialog is still
    // waiting for its answer.
    expect(opened).toEqual([]);
  });

  it.each<[string, unknown]>([
    ['a message that is null', null],
    ['a message that is a text', 'hello'],
    ['a message whose part is null', { fireType: NotificationFireType.front, message: null }],
  ])('%s is ignored, nothing throws', async (_name, raw) => {
    // The casts carry values past the type checker that the declared type forbids; each of the
    // three entry points has to check the shape itself before reading from it.
    await expect(NotificationHandler.handleFrontNotification(raw as AppRemoteMessage)).resolves.toBeUndefined();
    await expect(NotificationHandler.handleBackToFrontNotification(raw as AppRemoteMessage)).resolves.toBeUndefined();
    await expect(NotificationHandler.handleNotifyStartup(raw as AppRemoteMessage)).resolves.toBeUndefined();
    // No event either: a launch with an unreadable message does not even log its start.
    expect([held.up, events]).toEqual([[], []]);
  });

  it('a title and a body that are objects show as none, and the page link still opens', async () => {
    const raw = { fireType: NotificationFireType.front, message: { messageId: null, data: { type: 'open_page', __jump_uri__: 'sonivo://page?uri=/x' }, title: { t: 1 }, body: ['b'] } };
    void NotificationHandler.handleFrontNotification(raw as unknown as AppRemoteMessage);
    await vi.advanceTimersByTimeAsync(0);
    // The two parts fall back differently: an unusable title becomes null, an unusable body an
    // empty text.
    expect(held.of('dialog').map((d) => [d.title, d.content])).toEqual([[null, '']]);
    // True plays the tap on View. The link is read from the data map, so the unusable title and
    // body do not hinder it.
    held.up[0].answer(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(links).toEqual(['sonivo://page?uri=/x']);
  });
});
