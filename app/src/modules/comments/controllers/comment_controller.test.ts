/*
 * Drives the comment controller against a fake API and scripted prompts, then compares what it
 * shows with the requests it sent and the toasts it raised. The hook before each case signs in
 * user 1001, gives the list an empty page as its default answer and collects the total events in
 * shared variables. A case replaces the answers it cares about before opening the controller,
 * since opening starts the first load at once. Held answers expose the state between a request and
 * its answer. Cases about pauses and jumps switch to fake timers before they open the controller,
 * so its delays run on the test's clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Get, Translations } from 'toolkit';
import { AppTranslations } from '@app/app_translations';
import { CommentPaths } from '@app/api/paths/comment';
import { NotificationPaths } from '@app/api/paths/notification';
import { SongPaths } from '@app/api/paths/song';
import { AppPlayer } from '@app/common/ports';
import { installPrompts } from '@app/common/prompts';
import { UserInfoManager } from '@app/common/user_manager';
import { AppEventBus } from '@app/events/app_event_bus';
import { SendCommentEvent, SongBlockEvent } from '@app/events/app_events';
import { MusicPlayConfigData } from '@app/models/music_play_config_data';
import { MusicScene } from '@app/models/music_scene';
import { Playlist } from '@app/models/playlist';
import { Song } from '@app/models/song';
import { connectTestNetwork, setUpApp, testUser } from '@app/test/app_fixture';
import { FakeApi, envelope } from '@app/test/fake_api';
import { FakePrompts } from '@app/test/fake_prompts';
import { songJson } from '@app/test/song_json';
import { CommentUtils } from '../utils/comment_utils';
import { readCommentArgs, commentTag } from './comment_args';
import { CommentController, ESTIMATED_ROW_HEIGHT } from './comment_controller';
import type { CommentListClient } from './comment_scroll';
import { settle } from '@app/test/settle';
import { held } from '@app/test/held';

const ME = '1001';
const OWNER = '2002';
const SONG = 9001;

const NO_SONG = 'Failed to retrieve song information, please try again later.';
/**
 * Consecutive ids, both ends included: ids(21, 5) gives 21 to 25.
 */
const ids = (from: number, count: number) => Array.from({ length: count }, (_, i) => from + i);
/**
 * Ids go in as numbers, while the models give them back as text, which is why expectations say
 * '1'. The extra fields are spread last, so they replace the default author or text.
 */
const comment = (id: number, extra: Record<string, unknown> = {}) => ({
  comment_id: id,
  user: { user_id: `u${id}`, nickname: `User ${id}` },
  content: `text ${id}`,
  created_at: 1_700_000_000_000,
  ...extra,
});
/**
 * The total falls back to the number of roots. A case whose roots carry replies passes its own,
 * because the controller also counts replies in the total: one root with one reply is 2.
 */
const page = (list: Array<Record<string, unknown>>, total = list.length) => envelope({ total, comments: list });
/**
 * The total stays 100 whatever the count, so a case can tell the service's total from the number
 * of rows loaded.
 */
const rootsPage = (from: number, count: number, total = 100) => page(ids(from, count).map((id) => comment(id)), total);

let api: FakeApi;
let prompts: FakePrompts;
let events: SendCommentEvent[];

beforeEach(async () => {
  const fake = await setUpApp({ user: testUser({ userId: ME }) });
  AppTranslations.resetForTests();
  // Toasts are compared as English sentences, so keys have to resolve through the app's own
  // translations.
  Translations.lookup = (key) => AppTranslations.tr(key);
  api = await connectTestNetwork(fake, new FakeApi());
  prompts = new FakePrompts();
  installPrompts(prompts);
  api.on(CommentPaths.listSongComments, page([]));
  api.on(NotificationPaths.markRead, envelope(null));
  api.on(NotificationPaths.hasUnread, envelope({ has_notification: false }));
  events = [];
  // This is the bus the controller finds in the registry. Listening before any controller opens
  // means the change made by the first load is recorded too.
  Get.registry.find(AppEventBus).on(SendCommentEvent, (e) => events.push(e));
});

// Cases that install fake timers do not put the real ones back themselves; here it happens even
// when an expectation failed.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * With the default owner 2002, the signed-in user 1001 does not own the song, so rights over a
 * comment come from authorship alone.
 */
const ownerSong = (owner = OWNER) => Song.fromJson(songJson(SONG, { user_id: owner, user_name: 'Owner' }));

/**
 * The default arguments carry the Song itself, so no song request is made. Arguments that read as
 * null become an empty object, as in the binding. Settling lets the load started by onInit finish
 * before the case looks at the list.
 */
async function open(args: Parameters<typeof readCommentArgs>[0] = { song: ownerSong() }): Promise<CommentController> {
  const c = new CommentController(readCommentArgs(args) ?? {});
  c.onInit();
  await settle();
  return c;
}

const listBodies = () => api.callsOf(CommentPaths.listSongComments).map((call) => call.body as Record<string, unknown>);
const rootIds = (c: CommentController) => c.comments.map((x) => x.id);
const toasts = () => prompts.of('toast').map((t) => t.text);

describe('the route arguments', () => {
  // The tag is the song id as text, whether it came as a number, as text or inside a Song. The
  // reply flag accepts the number 1 and true; the text "1" leaves it false.
  it.each([
    ['a song id number', { song_id: 12 }, '12', false],
    ['a Song', Song.fromJson(songJson(12)), '12', false],
    ['"init_reply" 1', { song_id: '12', init_reply: 1 }, '12', true],
    ['"init_reply" true', { song_id: '12', init_reply: true }, '12', true],
    ['"init_reply" "1"', { song_id: '12', init_reply: '1' }, '12', false],
  ])('reads %s', (_name, args, tag, reply) => {
    expect([commentTag(args), readCommentArgs(args)?.initReply]).toEqual([tag, reply]);
  });

  it('makes a page that never loads without a song id or a song, and reads an empty comment id as none', async () => {
    expect(readCommentArgs({ song_id: '' })).toBeNull();
    expect(readCommentArgs({ song_id: 5, comment_id: '' })?.initialScrollToCommentId).toBeNull();
    expect(readCommentArgs({ song_id: 5, comment_id: 77 })?.initialScrollToCommentId).toBe('77');
    const c = await open({});
    // onInit has already tried to load once. The direct call shows that the check for a song or an
    // id sits in loadComments itself, so no caller gets past it.
    await c.loadComments();
    expect(listBodies()).toEqual([]);
  });
});

describe('pages of root comments', () => {
  it('hides the roots this user blocked: 19 of a page of 20 ends the paging', async () => {
    // The hidden ids are read when a page arrives, so the block has to be stored before the
    // controller opens.
    await CommentUtils.addBlockedCommentId(ME, '5');
    api.on(CommentPaths.listSongComments, rootsPage(1, 20));
    const c = await open();
    // Paging is judged after the hidden roots are filtered out: 20 - 1 = 19 is below the page size
    // of 20, so noMore is set and page stays at 1. The total is still the service's 100.
    expect([c.comments.length, c.noMore, c.page, c.totalCount]).toEqual([19, true, 1, 100]);
    expect(rootIds(c)).not.toContain('5');
    expect(listBodies()).toEqual([{ song_id: SONG, page: 1, page_size: 20 }]);
  });

  it('moves on after a full page, appends the next, and marks comment notifications read after each page', async () => {
    api.on(CommentPaths.listSongComments, rootsPage(1, 20), rootsPage(21, 5));
    const c = await open();
    // 20 rows are not fewer than 20, so the page number moves to 2 and the next load asks for it.
    expect([c.page, c.noMore]).toEqual([2, false]);
    c.onLoad();
    await settle();
    // The second page brings 5 rows, which ends the paging at 20 + 5 = 25. Appending leaves the
    // total alone; a refresh is what sets it.
    expect([c.comments.length, c.noMore, c.totalCount]).toEqual([25, true, 100]);
    expect(listBodies().map((b) => b['page'])).toEqual([1, 2]);
    expect(api.callsOf(NotificationPaths.markRead).map((x) => x.body)).toEqual([{ type: 1 }, { type: 1 }]);
    // Just a lower bound: this case does not fix how often the unread state is asked for.
    expect(api.callsOf(NotificationPaths.hasUnread).length).toBeGreaterThanOrEqual(1);
  });

  it('drops a call made while a page is on its way, and a failed refresh keeps the list and the total', async () => {
    api.on(CommentPaths.listSongComments, rootsPage(1, 20));
    const c = await open();
    const slow = held(rootsPage(21, 20));
    // The held answer serves the load of page 2; the error waits for the refresh made after it.
    api.on(CommentPaths.listSongComments, slow.answer, envelope(null, 'E000500', 'busy'));
    c.onLoad();
    // onLoad has set isLoading before its first await, so this refresh returns without a request.
    // That is why the pages asked for below are 1 and 2, with no second 1.
    c.onRefresh();
    slow.release();
    await settle();
    expect(listBodies().map((b) => b['page'])).toEqual([1, 2]);
    expect(c.comments.length).toBe(40);
    c.onRefresh();
    await settle();
    // A refresh replaces the list and the total only after a successful answer, so the error
    // leaves 20 + 20 = 40 rows and 100. The loading flag must still fall, or later loads would be
    // dropped.
    expect([c.comments.length, c.totalCount, c.isLoading]).toEqual([40, 100, false]);
  });

  it('fetches the song when opened by id, tells when it cannot, and gives the owner the badge when it comes', async () => {
    // The song's owner is u2, the author that comment(2) gets by default, so the second row alone
    // earns the badge.
    api.on(SongPaths.songInfo, envelope(songJson(SONG, { user_id: 'u2' })));
    api.on(CommentPaths.listSongComments, page([comment(1), comment(2)]));
    const c = await open({ song_id: SONG });
    expect(c.song?.songId).toBe(SONG);
    // The song and the list are requested side by side. Whichever comes first, the badge ends up
    // right: rows read later get the owner directly, and rows already shown are marked when the
    // song arrives.
    expect(c.comments.map((x) => x.isCreator)).toEqual([false, true]);
    api.on(SongPaths.songInfo, envelope(null, 'E000404'));
    await open({ song_id: 12 });
    // This text does not read as a number, so the toast comes without a song request. The list is
    // still asked for, with a null song id, because the id text is not empty.
    await open({ song_id: 'abc' });
    expect(toasts()).toEqual([NO_SONG, NO_SONG]);
    expect(listBodies().at(-1)).toEqual({ song_id: null, page: 1, page_size: 20 });
  });
});

describe('replies', () => {
  it('adds only replies not shown yet and asks the following page next time', async () => {
    api.on(CommentPaths.listSongComments, page([comment(1, { reply_count: 4, replies: [comment(11), comment(12)] })]));
    const c = await open();
    // The first answer repeats the two replies that came with the root, so nothing is added, yet
    // the reply page moves on to 2. The second overlaps on 12 and adds 13 and 14.
    api.on(CommentPaths.repliesList, envelope({ replies: [comment(11), comment(12)] }), envelope({ replies: [comment(12), comment(13), comment(14)] }));
    await c.loadMoreReplies(c.comments[0]);
    expect(c.comments[0].replies.map((r) => r.id)).toEqual(['11', '12']);
    // The root is taken from the list again, because loading replies puts the result of
    // withReplies in its place.
    await c.loadMoreReplies(c.comments[0]);
    expect(c.comments[0].replies.map((r) => r.id)).toEqual(['11', '12', '13', '14']);
    expect(api.callsOf(CommentPaths.repliesList).map((x) => x.body)).toEqual([
      { comment_id: '1', page: 1, page_size: 10 },
      { comment_id: '1', page: 2, page_size: 10 },
    ]);
    // The flag is set and cleared on the root that was passed in; this looks at the one now in the
    // list, which must not be left loading.
    expect(c.comments[0].isLoadingReplies).toBe(false);
  });
});

describe('sending', () => {
  const type = (c: CommentController, text: string) => c.textController.setText(text);

  // The limit is inclusive: 2000 units pass and 2001 bring the toast. Spaces trim down to nothing
  // and are dropped without a message.
  it.each([
    ['2000 characters', 'a'.repeat(2000), 1, []],
    ['2001 characters', 'a'.repeat(2001), 0, ['Your comment is too long.']],
    ['only spaces', '   ', 0, []],
  ])('sends %s or not', async (_name, text, sent, told) => {
    api.on(CommentPaths.add, envelope(comment(99, { content: text })));
    const c = await open();
    type(c, text);
    // True even for spaces, since canSend looks at the untrimmed text; the trimming happens in
    // sendComment.
    expect(c.canSend).toBe(true);
    await c.sendComment();
    expect([api.callsOf(CommentPaths.add).length, toasts()]).toEqual([sent, told]);
  });

  it('shows a reply to a reply first under its root at once, then the service record in its place', async () => {
    api.on(CommentPaths.listSongComments, page([comment(1, { reply_count: 1, replies: [comment(11, { parent_id: 1 })] })], 2));
    const c = await open();
    // The service's record names reply 11 as its parent, so it lands under root 1 by the same
    // lookup that placed the temporary one.
    const slow = held(envelope(comment(50, { parent_id: 11, user: { user_id: ME, nickname: 'Tester' }, reply_to_user: { user_id: 'u11', nickname: 'User 11' } })));
    api.on(CommentPaths.add, slow.answer);
    c.setReplyTo(c.comments[0].replies[0]);
    type(c, '  thanks  ');
    // Not awaited: sendComment inserts the temporary reply before its first await, so it can be
    // inspected while the answer is held.
    const sending = c.sendComment();
    const temp = c.comments[0].replies[0];
    // The parent is the reply 11, not the root, though the row is shown under root 1. The root's
    // reply count goes from 1 to 2 and the total from 2 to 3.
    expect([temp.content, temp.parentId, temp.replyToUserName, c.comments[0].replyCount, c.totalCount, c.scrollToCommentId]).toEqual([
      'thanks',
      '11',
      'User 11',
      2,
      3,
      temp.id,
    ]);
    // The input and the reply target are cleared before the answer comes; the request keeps the
    // text and the parent id taken earlier.
    expect([c.textController.text, c.replyTo]).toEqual(['', null]);
    slow.release();
    await sending;
    expect(api.callsOf(CommentPaths.add)[0].body).toEqual({ song_id: SONG, content: 'thanks', parent_id: '11' });
    // The swap removes the temporary reply and inserts the record, so the total goes 3, 2, 3 and
    // the reply count 2, 1, 2.
    expect([c.comments[0].replies.map((r) => r.id), c.comments[0].replyCount, c.totalCount]).toEqual([['50', '11'], 2, 3]);
    await settle();
    // One event for the first load and one for the optimistic insert. The swap runs inside a
    // single action, so the reaction sees 3 before and after and fires nothing.
    expect(events.map((e) => e.count)).toEqual([2, 3]);
    expect(events[0].songId).toBe(SONG);
  });

  it('takes a failed comment away, puts the total back and says why; two quick sends each find their own', async () => {
    api.on(CommentPaths.listSongComments, rootsPage(1, 2, 2));
    const c = await open();
    const first = held(envelope(null, 'E000400', 'Slow down'));
    const second = held(envelope(comment(60, { user: { user_id: ME } })));
    api.on(CommentPaths.add, first.answer, second.answer);
    type(c, 'one');
    const a = c.sendComment();
    type(c, 'two');
    const b = c.sendComment();
    // Each send goes to the top, so the later one comes first, and 2 + 1 + 1 = 4.
    expect([c.comments.map((x) => x.content).slice(0, 2), c.totalCount]).toEqual([['two', 'one'], 4]);
    // The answers come back in reverse order. Each send finds its row by its own temporary id, so
    // the late failure takes away 'one' and leaves 60 in place.
    second.release();
    await b;
    first.release();
    await a;
    expect([rootIds(c), c.totalCount, toasts()]).toEqual([['60', '1', '2'], 3, ['Slow down']]);
  });
});

describe('delete and report', () => {
  const me = { user_id: ME, nickname: 'Tester' };

  // The columns are the signed-in user, the comment's author, and whether delete and report are
  // offered. Delete needs the song's owner or the author; report needs someone other than the
  // author. Without a signed-in user the id is empty and both are refused.
  it.each([
    ['the song owner, on another user’s comment', OWNER, 'u1', true, true],
    ['the song owner, on their own comment', OWNER, OWNER, true, false],
    ['the author', ME, ME, true, false],
    ['another user', ME, 'u1', false, true],
    ['nobody signed in', null, 'u1', false, false],
  ])('offers %s', async (_name, signedIn, author, canDelete, canReport) => {
    api.on(CommentPaths.listSongComments, page([comment(1, { user: { user_id: author } })]));
    if (signedIn) UserInfoManager.instance.userInfo = testUser({ userId: signedIn });
    else await UserInfoManager.instance.logout();
    const c = await open({ song: ownerSong(OWNER) });
    const target = c.comments[0];
    expect([c.canDeleteComment(target), c.canReportComment(target)]).toEqual([canDelete, canReport]);
  });

  it('takes a root with its replies out of the total once the service deleted it, and keeps it hidden', async () => {
    vi.useFakeTimers();
    api.on(CommentPaths.listSongComments, page([comment(1, { user: me, reply_count: 3, replies: [comment(11)] }), comment(2, { user: me })], 10));
    const c = await open();
    api.on(CommentPaths.delete, envelope(null));
    prompts.answer('dialog', 'Delete', 'Delete');
    const deleting = c.showDeleteCommentDialog(c.comments[0]);
    // The service has answered by now, but the row stays until 250 ms have passed since the
    // question closed: at 200 ms it is still there, at 300 ms it is gone.
    await vi.advanceTimersByTimeAsync(200);
    expect(rootIds(c)).toEqual(['1', '2']);
    await vi.advanceTimersByTimeAsync(100);
    await deleting;
    // The total drops by the root's reply count plus one, not by the replies loaded: 10 - (3 + 1)
    // = 6, though a single reply was on the page.
    expect([rootIds(c), c.totalCount, toasts(), CommentUtils.getBlockedCommentIds(ME)]).toEqual([['2'], 6, ['Success!'], ['1']]);
    expect(api.callsOf(CommentPaths.delete)[0].body).toEqual({ comment_id: '1' });
  });

  it('leaves a comment the service refused to delete, with the reason', async () => {
    vi.useFakeTimers();
    api.on(CommentPaths.listSongComments, page([comment(1, { user: me })]));
    const c = await open();
    api.on(CommentPaths.delete, envelope(null, 'C000403', 'Not yours'));
    prompts.answer('dialog', 'Delete');
    const deleting = c.showDeleteCommentDialog(c.comments[0]);
    await vi.advanceTimersByTimeAsync(300);
    await deleting;
    // Nothing is hidden before the service agrees, so a refusal leaves the row, the total and the
    // stored ids as they were.
    expect([rootIds(c), c.totalCount, toasts(), CommentUtils.getBlockedCommentIds(ME)]).toEqual([['1'], 1, ['Not yours'], []]);
  });

  it('hides a reported reply at once and thanks only when the service took the report', async () => {
    api.on(CommentPaths.listSongComments, page([comment(1, { reply_count: 2, replies: [comment(11), comment(12)] })], 3));
    const c = await open();
    // The first report fails and the second succeeds, which separates hiding the reply from
    // thanking the user.
    api.on(CommentPaths.report, envelope(null, 'E000500', 'Try later'), envelope(null));
    prompts.answer('dialog', 'Report', 'Report');
    await c.showReportCommentDialog(c.comments[0].replies[0]);
    // The first reply in the list is now 12, because 11 went before its report was even sent. Both
    // removals together take the reply count from 2 to 0 and the total from 3 to 1.
    await c.showReportCommentDialog(c.comments[0].replies[0]);
    expect([c.comments[0].replies.map((r) => r.id), c.comments[0].replyCount, c.totalCount]).toEqual([[], 0, 1]);
    expect(toasts()).toEqual(['Try later', 'We have received your report and will process it as soon as possible.']);
    expect(CommentUtils.getBlockedCommentIds(ME)).toEqual(['11', '12']);
    // Two confirmations were queued and both are used, so this question ends as a cancel and the
    // number of reports stays at 2.
    await c.showReportCommentDialog(c.comments[0]);
    expect(api.callsOf(CommentPaths.report).length).toBe(2);
  });
});

describe('the jump to a comment', () => {
  /** A list whose rows exist only near the scroll offset: `built` holds the view keys on screen. */
  function fakeList(c: CommentController, built: (offset: number) => string[]) {
    // Two shapes share this list: 'to' with an offset and a duration, or a view key with a
    // duration and an alignment.
    const moves: Array<[string, number, number]> = [];
    let offset = 0;
    const client: CommentListClient = {
      maxScrollExtent: 10_000,
      // Asked anew at the current offset, so a row can be missing before the estimated scroll and
      // present after it.
      isBuilt: (key) => built(offset).includes(key),
      // The offset changes at once and the duration is just recorded; the time that passes comes
      // from the controller's own pauses.
      animateTo: async (to, ms) => {
        offset = to;
        moves.push(['to', to, ms]);
      },
      ensureVisible: async (key, ms, alignment) => {
        moves.push([key, ms, alignment]);
      },
    };
    c.scrollController.attach(client);
    return moves;
  }

  it('scrolls towards the 30th root, then brings it in view and highlights it for 700 ms', async () => {
    vi.useFakeTimers();
    const roots = ids(1, 30).map((id) => comment(id));
    api.on(CommentPaths.listSongComments, page(roots, 30));
    const c = new CommentController(readCommentArgs({ song: ownerSong(), comment_id: '30' }) ?? {});
    // The 30th root has index 29, so the estimate is 29 × 115 = 3335. That is past 3000, where the
    // row starts to exist, and below the extent of 10,000, so it is not cut.
    const moves = fakeList(c, (offset) => (offset > 3000 ? [c.getKeyForComment('30')] : []));
    c.onInit();
    await settle();
    expect(listBodies()).toEqual([{ song_id: SONG, page: 1, page_size: 20, comment_id: '30' }]);
    // The pending id was spent on the refresh and has become the target that the list is to scroll
    // to.
    expect([c.scrollToCommentId, c.pendingScrollCommentId]).toEqual(['30', null]);
    c.performScrollToCommentIfNeeded();
    // The second call finds isScrolling already set and returns; otherwise the moves below would
    // appear twice.
    c.performScrollToCommentIfNeeded();
    // Long enough for the two frames and the 250 ms pause between them, but not for the 700 ms
    // highlight that follows, so the target is still set.
    await vi.advanceTimersByTimeAsync(600);
    expect(moves).toEqual([
      ['to', 29 * ESTIMATED_ROW_HEIGHT, 300],
      [c.getKeyForComment('30'), 200, 0.2],
    ]);
    expect(c.scrollToCommentId).toBe('30');
    await vi.advanceTimersByTimeAsync(700);
    expect([c.scrollToCommentId, c.isScrolling]).toEqual([null, false]);
  });

  it('opens the reply prompt once on a linked reply, and clears a target that is not loaded without scrolling', async () => {
    vi.useFakeTimers();
    api.on(CommentPaths.listSongComments, page([comment(1, { reply_count: 1, replies: [comment(11, { parent_id: 1 })] })], 2));
    const c = new CommentController(readCommentArgs({ song: ownerSong(), comment_id: '11', init_reply: 1 }) ?? {});
    const moves = fakeList(c, () => [c.getKeyForComment('11')]);
    c.onInit();
    await settle();
    c.performScrollToCommentIfNeeded();
    await vi.advanceTimersByTimeAsync(1200);
    // The row is already built, so there is no estimated scroll and the first attempt's 300 ms
    // apply instead of the second's 200.
    expect(moves).toEqual([[c.getKeyForComment('11'), 300, 0.2]]);
    // The prompt comes one frame after the highlight ends, and the flag is spent with it.
    expect([c.replyTo?.id, c.shouldOpenReply]).toEqual(['11', false]);
    c.clearReplyTo();
    // The request names 404, but the list that comes back does not hold it. The jump then clears
    // its target before touching the list, and the spent flag keeps the reply target empty.
    await c.refreshAndScrollTo('404');
    c.performScrollToCommentIfNeeded();
    await vi.advanceTimersByTimeAsync(1200);
    expect([moves.length, c.scrollToCommentId, c.replyTo]).toEqual([1, null, null]);
    expect(listBodies().at(-1)).toMatchObject({ comment_id: '404' });
  });

  it('ends a jump whose list fails, so the next one can start', async () => {
    vi.useFakeTimers();
    api.on(CommentPaths.listSongComments, page([comment(1)]));
    const c = await open();
    c.scrollController.attach({
      maxScrollExtent: 0,
      isBuilt: () => {
        throw new Error('no layout');
      },
      animateTo: async () => undefined,
      ensureVisible: async () => undefined,
    });
    c.requestScrollToCommentById('1');
    c.performScrollToCommentIfNeeded();
    // The controller waits for a frame before it asks whether the row is built, so the error
    // arises only once time moves.
    await vi.advanceTimersByTimeAsync(100);
    // The failure has to release isScrolling as well as the target; left set, it would turn away
    // each later jump.
    expect([c.isScrolling, c.scrollToCommentId]).toEqual([false, null]);
  });
});

describe('the song bar', () => {
  // Stands in for the members that the song bar uses. The saved state is a queue of songs 1 to 4
  // at index 2, so song 3 is current, 5000 into it.
  function fakePlayer(current: Song | null, playing: boolean) {
    const player = {
      currentSong: current,
      isPlaying: playing,
      pause: vi.fn(async () => undefined),
      play: vi.fn(async () => undefined),
      playSingleSongObject: vi.fn(async () => undefined),
      cacheCurrentPlayConfigWith: vi.fn(
        () => new MusicPlayConfigData(2, new Playlist({ id: 7, name: 'home', songs: ids(1, 4).map((id) => Song.fromJson(songJson(id))) }), 5000, true, MusicScene.feed, 'feed'),
      ),
      restorePlayStateWith: vi.fn(async (_config: MusicPlayConfigData) => undefined),
    };
    Get.registry.put(AppPlayer, player as unknown as AppPlayer);
    return player;
  }
  const block = async (id: number) => {
    Get.registry.find(AppEventBus).fire(new SongBlockEvent(Song.fromJson(songJson(id))));
    await settle();
  };

  // Removing song 1 shifts the index from 2 to 1, so song 3 stays current and keeps its position.
  // Removing song 3 leaves index 2 on song 4, whose position starts empty. Removing song 4 changes
  // neither index nor position.
  it.each([
    ['a song before the current one', 1, [2, 3, 4], 1, 5000],
    ['the current song', 3, [1, 2, 4], 2, null],
    ['a song after it', 4, [1, 2, 3], 2, 5000],
  ])('hands back the earlier queue without %s when the page closes', async (_name, blocked, songs, index, position) => {
    const player = fakePlayer(Song.fromJson(songJson(3)), true);
    const c = await open();
    // Song 3 is current, not this page's 9001, so the queue is saved before the page's song plays.
    // The blocks must come after this, since without a saved queue they have nothing to change.
    await c.togglePlayPause();
    expect(player.playSingleSongObject).toHaveBeenCalledWith(c.song);
    await block(blocked);
    // A song outside the saved queue changes nothing.
    await block(99);
    c.onClose();
    const restored = player.restorePlayStateWith.mock.calls[0][0];
    expect([restored.playlist.songs?.map((s) => s.songId), restored.index, restored.position, restored.scene]).toEqual([songs, index, position, MusicScene.feed]);
  });

  // The player holds a different Song object with the same id, and ids are what is compared. No
  // queue is saved on this path, so closing has nothing to restore.
  it('only pauses or resumes when its song is current, and gives nothing back then', async () => {
    const player = fakePlayer(ownerSong(), true);
    const c = await open();
    expect(c.isCurrentSongPlaying).toBe(true);
    await c.togglePlayPause();
    // The player's state is read at each call, so the second toggle resumes instead of pausing
    // again.
    player.isPlaying = false;
    await c.togglePlayPause();
    c.onClose();
    expect([player.pause.mock.calls.length, player.play.mock.calls.length, player.restorePlayStateWith.mock.calls.length]).toEqual([1, 1, 0]);
  });
});
