/*
 * Drives a real NotificationCenterController against a scripted service and checks its lists, read
 * marks, navigation and inline reply, along with the message parser and the headline helpers. A
 * test scripts its answers first, because onInit sends the first request, then calls open() and
 * looks at the controller, the request bodies and the prompts. Answers are used up in the order
 * they were scripted. The kit, the counter and the controller are shared variables, set anew by
 * beforeEach and open() and closed down in afterEach.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Get, Translations } from 'toolkit';
import { AppTranslations } from '@app/app_translations';
import { CommentPaths } from '@app/api/paths/comment';
import { NotificationPaths } from '@app/api/paths/notification';
import { NotificationReadState } from '@app/common/ports';
import { UserInfoManager } from '@app/common/user_manager';
import { SendCommentEvent } from '@app/events/app_events';
import { settle, startMusic, type MusicKit } from '@app/modules/music/test/music_test_kit';
import { testUser } from '@app/test/app_fixture';
import { CommonWidgetComponents } from '@app/utils/common_widget_components';
import { NotificationMessage } from '@app/models/notification_message';
import { NotificationCenterController, notificationHeadline, quotedComment, replyHint } from './notification_center_controller';

/**
 * A user in the service's own field names. The name follows from the id unless given, which is
 * where "User a1" in the headline tests comes from.
 */
const actor = (id: string, name = `User ${id}`) => ({ user_id: id, username: name, avatar: `https://cdn.test/${id}.png` });
/**
 * The extras are spread last, so they replace the defaults: a test can pass its own entity_id or
 * blank out a field.
 */
const item = (id: number | string, type = 1, extra: Record<string, unknown> = {}) => ({ id, type, actor_user_info: actor(`a${id}`), entity_id: '9001:c1', content: `text ${id}`, ...extra });
/**
 * Numbers the messages without gaps, so items(21, 20) follows on from items(1, 20) with ids 21 to
 * 40.
 */
const items = (from: number, count: number, type = 1) => Array.from({ length: count }, (_, i) => item(from + i, type));

let kit: MusicKit;
/**
 * Counts markAllRead calls on the local unread state. The mark-read requests to the service are
 * counted apart, through markBodies.
 */
let marks: number;
let c: NotificationCenterController;

/**
 * One settle isn't enough for a chain such as list request, answer, then mark-read request, so
 * several are run in a row.
 */
const flush = async (n = 8) => {
  for (let i = 0; i < n; i++) await settle();
};
/**
 * Reads messages, which holds what was loaded before the filter by type; filteredList is checked
 * separately.
 */
const ids = () => c.messages.map((m) => m.id);
const listBodies = () => kit.service.bodies(NotificationPaths.list);
const markBodies = () => kit.service.bodies(NotificationPaths.markRead);

/**
 * Returns after the first load has had time to finish, so an answer scripted later serves only the
 * next request.
 */
async function open(): Promise<NotificationCenterController> {
  c = new NotificationCenterController();
  c.onInit();
  await flush();
  return c;
}

beforeEach(async () => {
  kit = await startMusic();
  AppTranslations.resetForTests();
  Translations.lookup = (key) => AppTranslations.tr(key);
  marks = 0;
  Get.registry.put(NotificationReadState, { markAllRead: () => marks++ } as unknown as NotificationReadState);
  // The id "me" is the one a follow notification must open the followers of.
  UserInfoManager.instance.userInfo = testUser({ userId: 'me' });
});
afterEach(() => {
  // The parser tests never make a controller, and one test closes its own, so both cases are
  // skipped here. A controller left over from an earlier test is already closed.
  if (c && !c.isClosed) c._close();
  vi.restoreAllMocks();
});

describe('reading a notification', () => {
  it.each<[string, unknown, Partial<Record<'id' | 'type' | 'content' | 'actorId', unknown>>]>([
    ['"id" as a number', { id: 7, type: 1 }, { id: '7', type: 1 }],
    ['"notification_id" without "id"', { notification_id: 'n8', type: 2 }, { id: 'n8', type: 2 }],
    ['no id at all', { type: 1 }, { id: '' }],
    ['"type" as integer text', { id: 1, type: '3' }, { type: 3 }],
    ['"type" as other text', { id: 1, type: 'x' }, { type: null }],
    ['"body" without "content"', { id: 1, body: 'hi' }, { content: 'hi' }],
    ['"content" over "body"', { id: 1, content: 'a', body: 'b' }, { content: 'a' }],
    ['"actorId" as a number', { id: 1, actorId: 42 }, { actorId: '42' }],
    ['not an object', 'x', { id: '' }],
  ])('%s', (_name, json, expected) => {
    const m = NotificationMessage.fromJson(json);
    // Only the fields named in the row are compared; the others may hold anything.
    for (const [key, value] of Object.entries(expected)) expect(m[key as keyof NotificationMessage]).toEqual(value);
  });

  it.each([
    ['an actor without its name', { id: 1, actor_user_info: { user_id: 'u', avatar: '' } }],
    ['a quoted comment without text', { id: 1, reply_to_comment: { comment_id: 'c' } }],
    ['an "entity_id" that is a number', { id: 1, entity_id: 5 }],
  ])('fails on %s', (_name, json) => {
    // These throw for the single message. The list tests show what follows: the controller drops
    // that message and keeps its neighbours.
    expect(() => NotificationMessage.fromJson(json)).toThrow();
  });

  it('tells a reply with its quoted comment', () => {
    // Both messages are of type 4 and quote the same comment; only the first also names the user
    // replied to, and without that user hasReplyContent is false.
    const reply = NotificationMessage.fromJson({ id: 1, type: 4, reply_to_user_info: actor('u2'), reply_to_comment: { comment_id: 'c', content: 'orig' } });
    expect([reply.hasReplyContent, NotificationMessage.fromJson({ id: 1, type: 4, reply_to_comment: { comment_id: 'c', content: 'orig' } }).hasReplyContent]).toEqual([true, false]);
  });
});

describe('the lists', () => {
  it.each([
    [0, 0],
    [1, 1],
    [2, 3],
    [3, 2],
  ])('tab %i asks for type %i and marks that type read once its list came', async (tab, type) => {
    // Two answers are needed, one for the load on opening and one for the tab chosen. An empty
    // list is a good answer here, so it still leads to marking as read.
    kit.service.script(NotificationPaths.list, { data: { list: [] } }, { data: { list: [] } });
    await open();
    c.selectTab(tab);
    await flush();
    expect(listBodies().at(-1)).toEqual({ page: 1, page_size: 20, type });
    expect(markBodies().at(-1)).toEqual({ type });
    // One for each of the two loads. The row for tab 0 gets 2 as well, so choosing the tab already
    // open loads again.
    expect(marks).toBe(2);
  });

  it('drops items without an id and stops loading more under 20', async () => {
    // Twenty items arrive, but one has an empty id. The 19 kept are what is compared with the page
    // size of 20, so this counts as the last page.
    kit.service.script(NotificationPaths.list, { data: { list: [...items(1, 19), item('', 1)] } });
    await open();
    expect([c.messages.length, c.noMore]).toEqual([19, true]);
  });

  it('appends the next page, and a failed one keeps the list and the page counter, tells the user and offers more again', async () => {
    // Four answers for four requests: a full page, a full page wrapped in an inner "data", a
    // failure, and a short page of 5 that ends the list.
    kit.service.script(NotificationPaths.list, { data: items(1, 20) }, { data: { data: items(21, 20) } }, { code: 'E500' }, { data: items(41, 5) });
    await open();
    expect([c.messages.length, c.noMore, c.page]).toEqual([20, false, 1]);
    await c.onLoadMore();
    expect([c.messages.length, c.noMore, c.page]).toEqual([40, false, 2]);
    await c.onLoadMore();
    expect([c.messages.length, c.noMore, c.page, kit.prompts.texts]).toEqual([40, false, 2, ['toast: Network error, please try again later']]);
    await c.onLoadMore();
    expect([c.messages.length, c.noMore, c.page]).toEqual([45, true, 3]);
    // Page 3 is asked for twice, because the counter moves on only after a page has come.
    expect(listBodies().map((b) => b['page'])).toEqual([1, 2, 3, 3]);
  });

  it.each([
    ['"list" null, "data" a list', { list: null, data: [item(1)] }, ['1']],
    ['"notifications"', { notifications: [item(2)] }, ['2']],
  ])('reads the answer shape %s', async (_name, data, expected) => {
    kit.service.script(NotificationPaths.list, { data });
    await open();
    expect(ids()).toEqual(expected);
  });

  it('leaves out a message whose actor has no texts, and shows the others', async () => {
    // The second actor has an id but neither username nor avatar, so parsing it fails.
    kit.service.script(NotificationPaths.list, { data: { list: [item(1), { id: 2, actor_user_info: { user_id: 'x' } }] } });
    await open();
    expect(ids()).toEqual(['1']);
  });
});

describe('a failed load', () => {
  // Each of these must count as a failure and not as "no notifications". A list of nulls belongs
  // here, though a truly empty list is a success.
  const faults: Array<[string, unknown]> = [
    ['a refusal', { code: 'E500' }],
    ['a transport error', new Error('offline')],
    ['no data', { data: null }],
    ['a text', { data: 'nope' }],
    ['"list" an object', { data: { list: {} } }],
    ['a list of nulls', { data: [null, null] }],
  ];

  it.each(faults)('answered by %s at the first load shows the error view, never the empty list, and marks nothing read', async (_name, answer) => {
    kit.service.script(NotificationPaths.list, answer as never);
    await open();
    await flush(16);
    // The last entry checks that no toast appears: with nothing on screen the error view alone
    // tells the user.
    expect([ids(), c.loadState.failed, c.loadState.loaded, markBodies().length, marks, kit.prompts.texts]).toEqual([[], true, false, 0, 0, []]);
    // Retry tries again, and a list that comes replaces the error view.
    kit.service.script(NotificationPaths.list, { data: items(1, 2) });
    c.loadState.retry();
    await flush(16);
    expect([ids(), c.loadState.failed, markBodies().length]).toEqual([['1', '2'], false, 1]);
  });

  it.each(faults)('answered by %s at a refresh keeps the list, tells the user and marks nothing read; a pull after it tries again', async (_name, answer) => {
    // Three answers: the list that must survive, the fault, and the one for the second pull.
    kit.service.script(NotificationPaths.list, { data: items(1, 3) }, answer as never, { data: items(7, 1) });
    await open();
    expect(marks).toBe(1);
    await c.onRefresh();
    await flush(16);
    // The mark counts stay at 1 from the opening load. noMore is still true from the 3 messages,
    // fewer than a page, and isLoading has been released so that another pull can run.
    expect([ids(), c.noMore, c.isLoading, c.loadState.failed, markBodies().length, marks]).toEqual([['1', '2', '3'], true, false, false, 1, 1]);
    expect(kit.prompts.texts).toEqual(['toast: Network error, please try again later']);
    await c.onRefresh();
    // The new list replaces the old one and isn't appended to it, and a second mark-read request
    // follows.
    expect([ids(), markBodies().length]).toEqual([['7'], 2]);
  });

  it('opened offline shows the error view and loads by itself once the device is online again', async () => {
    kit.service.script(NotificationPaths.list, new Error('offline'), { data: items(1, 2) });
    kit.platform.connectivity.goOffline();
    await open();
    await flush(16);
    // The failed load leaves one connectivity listener behind, which is what starts the next load.
    expect([c.loadState.failed, kit.platform.connectivity.listening]).toEqual([true, 1]);
    kit.platform.connectivity.goOnline();
    await flush(16);
    // Back to 0 listeners once the list has come, so later changes of connection don't load it
    // again.
    expect([ids(), c.loadState.failed, kit.platform.connectivity.listening]).toEqual([['1', '2'], false, 0]);
  });

  it('left while its list is on its way marks nothing read when the answer comes', async () => {
    // Holding the answer keeps the request open until release(), which leaves time to close the
    // controller in between.
    const release = kit.service.hold(NotificationPaths.list);
    kit.service.script(NotificationPaths.list, { data: items(1, 2) });
    c = new NotificationCenterController();
    c.onInit();
    await flush();
    c._close();
    release();
    await flush(16);
    // The late answer is dropped whole: no messages are stored, and neither the service nor the
    // local state is marked.
    expect([markBodies().length, marks, c.messages]).toEqual([0, 0, []]);
  });
  it('shows only the latest tab\'s answer when tabs change quickly, and filters by message type', async () => {
    const release = kit.service.hold(NotificationPaths.list);
    // The first answer belongs to the opening tab and the second to tab 2, which asks for type 3.
    kit.service.script(NotificationPaths.list, { data: [item(1, 1), item(2, 3)] }, { data: [item(3, 3), item(4, 1), item(5, 4)] });
    c = new NotificationCenterController();
    c.onInit();
    await flush();
    c.selectTab(2);
    release();
    await flush(16);
    // All three messages of the second answer are stored, but only id 3 has type 3 and passes the
    // filter. Ids 1 and 2 from the overtaken request are absent.
    expect([ids(), c.filteredList.map((m) => m.id)]).toEqual([['3', '4', '5'], ['3']]);
    c.selectTab(1);
    // Checked without waiting: changing tabs empties the list at once, before the new request is
    // answered.
    expect(c.messages).toEqual([]);
  });
});

describe('opening a notification', () => {
  it.each([
    ['a comment', item(1, 1, { entity_id: '9001:c7' }), ['/comments', { song_id: '9001', comment_id: 'c7' }]],
    ['a reply without ":"', item(1, 4, { entity_id: '9001' }), ['/comments', { song_id: '9001', comment_id: '9001' }]],
    ['a follow', item(1, 2), ['/followers', { user_id: 'me' }]],
    ['a like', item(1, 3, { entity_id: '9001' }), ['/music-player', { song_id: '9001' }]],
    ['another type', item(1, 5), null],
  ])('%s', async (_name, json, expected) => {
    const opened: unknown[] = [];
    // Pages open in two ways that take route and arguments in opposite order. Both spies record
    // [route, arguments], so one expectation fits either, and neither really navigates.
    vi.spyOn(Get.navigator, 'toNamed').mockImplementation(async (route, options) => void opened.push([route, options?.arguments]));
    vi.spyOn(CommonWidgetComponents, 'goToPageAndCachePlayState').mockImplementation(async (args, route) => void opened.push([route, args]));
    kit.service.script(NotificationPaths.list, { data: [] });
    await open();
    // "9001:c7" splits into song 9001 and comment c7. Without a colon the whole text serves as
    // both ids.
    c.onItemTap(NotificationMessage.fromJson(json));
    expect(opened).toEqual(expected ? [expected] : []);
  });
});

describe('the inline reply', () => {
  async function replyTo(entityId: string, text = '  nice  '): Promise<void> {
    kit.service.script(NotificationPaths.list, { data: [] });
    await open();
    // The message is handed over directly and needn't be in the list, which is empty here. Type 4
    // is one of the types that open the reply bar.
    c.onReplyTap(NotificationMessage.fromJson(item(1, 4, { entity_id: entityId })));
    c.textController.setText(text);
  }

  it.each([
    ['123:456', { song_id: 123, content: 'nice', parent_id: '456' }],
    ['123', { song_id: 123, content: 'nice' }],
    ['abc:1', null],
    [':1', null],
  ])('to %s sends %j', async (entity, body) => {
    const sent: unknown[] = [];
    kit.events.on(SendCommentEvent, (e) => sent.push([e.songId, e.count]));
    kit.service.script(CommentPaths.add, { data: {} });
    await replyTo(entity);
    await c.sendReply();
    // From "123:456" the song id goes out as the number 123 and the parent as the text "456";
    // without a colon there is no parent. "abc" and an empty part give no song number, so nothing
    // is sent. The spaces around "nice" are trimmed.
    expect(kit.service.bodies(CommentPaths.add)).toEqual(body ? [body] : []);
    expect(sent).toEqual(body ? [[123, null]] : []);
    expect(kit.prompts.texts).toEqual(body ? ['toast: Comment posted'] : []);
    // Only a posted reply is checked for a closed bar and cleared text.
    if (body) expect([c.replyTarget, c.textController.text, c.canSendReply]).toEqual([null, '', false]);
  });

  it.each([
    ['the service refuses', { code: 'E400', userMessage: 'Too fast' } as const, 'toast: Too fast'],
    ['without a message', { code: 'E400' } as const, 'toast: Network error, please try again later'],
    ['the network fails', new Error('offline'), 'toast: Network error, please try again later'],
  ])('keeps the text and reopens the bar when %s', async (_name, answer, toast) => {
    kit.service.script(CommentPaths.add, answer);
    await replyTo('123:456', 'keep me');
    await c.sendReply();
    // The service's own message is shown when it gives one; otherwise the general network text is
    // used.
    expect(kit.prompts.texts).toEqual([toast]);
    // Target and text are both back after the failure, so the user can send again without typing.
    expect([c.replyTarget?.id, c.textController.text, c.canSendReply]).toEqual(['1', 'keep me', true]);
    // The loading prompt is taken down on failure too; left up, it would stay over the reopened
    // bar.
    expect(kit.prompts.of('loading').map((l) => l.what)).toEqual(['show', 'dismiss']);
  });

  it('counts a typed space as text, opens no bar for a like, and closes it with the text cleared', async () => {
    kit.service.script(NotificationPaths.list, { data: [] });
    await open();
    c.onReplyTap(NotificationMessage.fromJson(item(1, 3)));
    expect(c.replyTarget).toBeNull();
    c.onReplyTap(NotificationMessage.fromJson(item(2, 1)));
    c.textController.setText(' ');
    // The check for sending looks at the raw text, so a single space is enough, although sendReply
    // trims what it sends.
    expect(c.canSendReply).toBe(true);
    c.closeReplyInput();
    expect([c.replyTarget, c.textController.text, c.canSendReply]).toEqual([null, '', false]);
    expect(kit.ga).toHaveBeenCalledWith('click_notifications_reply');
  });
});

describe('headlines', () => {
  const me = 'me';
  it.each([
    [1, {}, 'User a1 commented:'],
    [4, { reply_to_user_info: actor('me', 'Me') }, 'User a1 replied to you:'],
    [4, { reply_to_user_info: actor('u9', 'Zoe') }, 'User a1 replied to @Zoe:'],
    [2, {}, 'User a1 followed you.'],
    [3, {}, 'User a1 liked your song.'],
    [5, {}, null],
  ])('type %i %j', (type, extra, expected) => {
    // The user id passed in decides the wording for type 4: if it equals the id of the user
    // replied to, the text says "you" and repliedTo is null.
    const h = notificationHeadline(NotificationMessage.fromJson(item(1, type, extra)), me);
    // Joins the parts into one line for comparing. The "@" and the closing colon are added here,
    // so repliedTo holds the bare name.
    expect(h === null ? null : `${h.name} ${h.text}${h.repliedTo !== null ? ` @${h.repliedTo}:` : ''}`).toEqual(expected);
  });

  it('quotes the answered comment as "You:" for the user, else its author, and hints whom the reply goes to', () => {
    // The sender is always a1, so the results below can differ only by the user replied to.
    const quoted = (to: ReturnType<typeof actor>) =>
      NotificationMessage.fromJson(item(1, 4, { reply_to_user_info: to, reply_to_comment: { comment_id: 'c', content: 'orig' } }));
    expect([quotedComment(quoted(actor('me')), me), quotedComment(quoted(actor('u9', 'Zoe')), me)]).toEqual(['You: orig', 'Zoe orig']);
    // The hint takes the name of the user replied to, not that of the sender a1. A message without
    // such a user falls back to the general hint.
    expect([replyHint(quoted(actor('u9', 'Zoe'))), replyHint(NotificationMessage.fromJson({ id: 1, type: 1 }))]).toEqual(['Reply Zoe :', 'Add a comment...']);
  });
});
