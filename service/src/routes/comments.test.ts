// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { createStandIn, type StandIn } from '../server';

let standIn: StandIn;
const base = 'http://127.0.0.1:8787';
let token: string;
let me: string;

type Answer = { code: string; data: unknown; userMessage: string };
type CommentJson = { comment_id: number; user: { user_id: string }; parent_id: number | null; reply_count?: number; replies?: CommentJson[]; reply_to_user?: { nickname: string } };
type Page = { total: number; comments: CommentJson[] };

/**
 * The default for auth is read at each call, so it picks up the token that beforeEach has just
 * stored. Only the parsed envelope is returned; the HTTP status is not looked at.
 */
async function call(path: string, body: unknown = {}, auth = token): Promise<Answer> {
  const res = await standIn.app.request(`${base}/sonivo${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: auth, 'x-device-id': 'dev-1' },
    body: JSON.stringify(body),
  });
  return (await res.json()) as Answer;
}

/**
 * Reaches the test hooks, which take no authorization and answer plain JSON without the envelope.
 */
async function hook<T>(path: string, body: unknown): Promise<T> {
  const res = await standIn.app.request(`${base}/__test${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  return (await res.json()) as T;
}

const list = async (body: Record<string, unknown>) => (await call('/portal/comment/listSongComments', { song_id: 9001, page: 1, page_size: 20, ...body })).data as Page;

beforeEach(async () => {
  standIn = createStandIn();
  const login = (await call('/portal/user/deviceLogin', {}, '')).data as { userToken: string; userId: string };
  token = login.userToken;
  me = login.userId;
});

describe('the comments of the stand-in', () => {
  it('pages seeded roots by 20 with their first replies, and a refresh naming a far comment reaches down to its root', async () => {
    const seeded = await hook<{ comments: Array<{ comment_id: number; replies: number[] }> }>('/comments', { song_id: 9001, count: 45, replies_each: 4 });
    const first = await list({});
    // The total counts roots and replies together: 45 roots with 4 replies each give 225. A page
    // holds 20 roots, each reporting all 4 replies but embedding only 3.
    expect([first.total, first.comments.length, first.comments[0].reply_count, first.comments[0].replies?.length]).toEqual([45 * 5, 20, 4, 3]);
    expect(first.comments[0].comment_id).toBe(seeded.comments[0].comment_id);
    // Pages 1 and 2 take 40 of the 45 roots, which leaves 5.
    expect((await list({ page: 3 })).comments.length).toBe(5);
    const far = seeded.comments[29];
    // The named comment is a reply, so its root decides the reach: that root stands at index 29,
    // and the first page grows from 20 to 30 roots.
    expect((await list({ comment_id: String(far.replies[2]) })).comments.length).toBe(30);
    // Only page 1 is stretched; page 2 keeps its plain 20 roots even though it names a comment.
    expect((await list({ comment_id: String(far.comment_id), page: 2 })).comments.length).toBe(20);
    const replies = (await call('/portal/comment/repliesList', { comment_id: String(far.comment_id), page: 1, page_size: 10 })).data as { replies: CommentJson[] };
    expect(replies.replies.map((r) => r.comment_id)).toEqual(far.replies);
  });

  it('adds comments and replies of the signed-in user, and lets only the author or the song owner delete', async () => {
    const seeded = await hook<{ comments: Array<{ comment_id: number; replies: number[] }> }>('/comments', {
      song_id: 9001,
      comments: [{ nickname: 'Zoe', replies: [{ nickname: 'Kai' }, { reply_to: 0 }] }],
    });
    const root = seeded.comments[0].comment_id;
    // The seeded second reply has reply_to 0, so it answers the first one, Kai's. Both still
    // appear side by side under the root.
    const [answered, answering] = (await list({})).comments[0].replies ?? [];
    expect([answered.comment_id, answered.parent_id, answering.parent_id, answering.reply_to_user?.nickname]).toEqual([seeded.comments[0].replies[0], root, answered.comment_id, 'Kai']);
    const added = (await call('/portal/comment/add', { song_id: 9001, content: ' hello ' })).data as CommentJson & { content: string };
    // The content comes back trimmed, and a comment without parent_id is a root with a null
    // parent.
    expect([added.user.user_id, added.content, added.parent_id]).toEqual([me, 'hello', null]);
    const reply = (await call('/portal/comment/add', { song_id: 9001, content: 'hi', parent_id: String(root) })).data as CommentJson;
    expect([reply.parent_id, reply.reply_to_user?.nickname]).toEqual([root, 'Zoe']);
    // 2001 characters is one above the limit.
    expect((await call('/portal/comment/add', { song_id: 9001, content: 'x'.repeat(2001) })).code).toBe('C000400');
    // The root was written by the made-up Zoe and the song is not this user's, so deleting it is
    // refused. The user's own reply can go.
    expect((await call('/portal/comment/delete', { comment_id: String(root) })).code).toBe('C000403');
    expect((await call('/portal/comment/delete', { comment_id: String(reply.comment_id) })).code).toBe('S000000');
    expect((await call('/portal/comment/report', { comment_id: String(root) })).code).toBe('S000000');
    // Three seeded comments plus two added ones, less the deleted reply, leave 4. The refused
    // delete and the report change nothing.
    expect((await list({})).total).toBe(4);
  });

  it('marks seeded notifications read by type, and keeps the push switches a user sent', async () => {
    await hook('/notifications', { notifications: [{ type: 1 }, { type: 3 }] });
    const unread = async () => ((await call('/portal/notification/hasUnreadNotifications')).data as { has_notification: boolean }).has_notification;
    expect(await unread()).toBe(true);
    await call('/portal/notification/markRead', { type: 1 });
    // The type 3 notification is still unread, so marking type 1 alone does not clear the flag.
    expect(await unread()).toBe(true);
    await call('/portal/notification/markRead', { type: 3 });
    expect(await unread()).toBe(false);
    const sent = await call('/portal/notification/updateSettings', { settings: [{ switch_key: 'social', enabled: false }, { switch_key: 'system_notify', enabled: true }] });
    // The answer holds a fixed set of switches: creation and events were not sent and stay on,
    // while the unlisted key system_notify is dropped.
    expect(sent.data).toEqual({ settings: [{ switch_key: 'creation', enabled: true }, { switch_key: 'social', enabled: false }, { switch_key: 'events', enabled: true }] });
    expect((await call('/portal/notification/settings')).data).toEqual(sent.data);
  });

  it('lists seeded notifications by type, replies under comments, in pages', async () => {
    await hook('/notifications', { notifications: [{ type: 1 }, { type: 4 }, { type: 3, entity_id: '9001' }, { type: 2 }] });
    const ids = async (type: number, page = 1, pageSize = 20) =>
      ((await call('/portal/notification/list', { page, page_size: pageSize, type })).data as { list: Array<{ id: string }> }).list.map((n) => n.id);
    // Type 0 lists everything, and type 1 also takes in the type 4 entry, n2. The others match
    // their own type only.
    expect([await ids(0), await ids(1), await ids(3), await ids(2)]).toEqual([['n1', 'n2', 'n3', 'n4'], ['n1', 'n2'], ['n3'], ['n4']]);
    // With 3 to a page, the fourth entry is alone on page 2, and a page past the end is an empty
    // list rather than an error.
    expect([await ids(0, 2, 3), await ids(0, 3, 3)]).toEqual([['n4'], []]);
  });
});
