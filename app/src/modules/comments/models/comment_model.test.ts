/*
 * Checks how comments are read, marked, built and written, then how blocked comment ids are kept
 * per user. The model cases turn service-shaped objects into `CommentModel` records and compare
 * plain fields, so they need no app setup. The block list cases run on the app fixture and go
 * through `CommentUtils`, also looking at the raw stored text to pin its key and format.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { keyValueStore } from '@app/common/preferences';
import { setUpApp, testUser } from '@app/test/app_fixture';
import { CommentUtils } from '../utils/comment_utils';
import { CommentModel } from './comment_model';

/**
 * Kept as text because ids are turned into text before the owner comparison; the cases supply 77
 * both as a number and as a string.
 */
const OWNER = '77';

/**
 * `extra` is spread last, so a case can replace any default, including the whole `user`. The
 * default author 5 is not the owner.
 */
const reply = (extra: Record<string, unknown> = {}) => ({ comment_id: 2, user: { user_id: 5, nickname: 'Bo' }, content: 'hi', parent_id: 1, ...extra });

describe('a comment read from the service', () => {
  // Unreadable and missing times differ: "yesterday" gives 0, while an absent value gives local
  // midnight of 1 January 1970, which is 0 only where the local offset was zero. The expected
  // value is therefore computed rather than written as a number.
  it.each([
    ['numeric ids as texts', { comment_id: 12345, parent_id: 7, user: { user_id: 42 } }, { id: '12345', parentId: '7', userId: '42' }],
    ['"created_at" as digits', { created_at: '1700000000000' }, { time: 1_700_000_000_000 }],
    ['"created_at" that is no number', { created_at: 'yesterday' }, { time: 0 }],
    ['no "created_at"', {}, { time: new Date(1970, 0, 1).getTime() }],
    ['"reply_count" as text', { reply_count: '3' }, { replyCount: 0 }],
    ['"reply_count" as a real number', { reply_count: 2.5 }, { replyCount: 0 }],
    ['"reply_count" as an integer', { reply_count: 3 }, { replyCount: 3 }],
    ['no users', {}, { userId: '', userName: '', userAvatar: null, replyToUserId: null, replyToUserName: null }],
  ])('reads %s', (_name, json, expected) => {
    const c = CommentModel.fromApiJson({ comment_id: 1, ...json }, OWNER);
    const seen: Record<string, unknown> = { ...c, time: c.createTime.getTime() };
    // Comparing key and value as a pair makes a failure name the field that differs.
    for (const [key, value] of Object.entries(expected)) expect([key, seen[key]]).toEqual([key, value]);
  });

  it('marks the song owner as creator in the comment and in each reply, and nobody without an owner', () => {
    const json = { comment_id: 1, user: { user_id: 77 }, replies: [reply(), reply({ comment_id: 3, user: { user_id: '77' }, reply_to_user: { user_id: 5, nickname: 'Bo' } })] };
    const c = CommentModel.fromApiJson(json, OWNER);
    expect([c.isCreator, ...c.replies.map((r) => r.isCreator)]).toEqual([true, false, true]);
    expect([c.replies[0].replyToUserName, c.replies[1].replyToUserId, c.replies[1].replyToUserName]).toEqual([null, '5', 'Bo']);
    const none = CommentModel.fromApiJson(json, null);
    expect([none.isCreator, ...none.replies.map((r) => r.isCreator)]).toEqual([false, false, false]);
    // Without a user the author id is also empty, so a bare equality check would match the empty
    // owner; `isOwner` rejects empty ids first.
    expect(CommentModel.fromApiJson({ comment_id: 1 }, '').isCreator).toBe(false);
  });

  // The numeric time 9e15 exceeds the 8.64e15 limit of a date and throws; the same digits as text
  // would fall back to the epoch instead.
  it.each([
    ['"user" that is no object', { user: 'bo' }],
    ['"nickname" that is no text', { user: { nickname: 5 } }],
    ['"content" that is no text', { content: 9 }],
    ['"replies" that is no list', { replies: {} }],
    ['a reply that is no object', { replies: [1] }],
    ['a time outside the dates', { created_at: 9e15 }],
  ])('throws on %s', (_name, json) => {
    expect(() => CommentModel.fromApiJson({ comment_id: 1, ...json }, OWNER)).toThrow();
  });

  it('writes its own flat keys, the time in whole milliseconds and the replies flat', () => {
    const c = CommentModel.fromApiJson({ comment_id: 1, content: 'a', created_at: 1234, replies: [reply()] }, null);
    const json = c.toJson();
    // Array equality also fixes the order of the keys, not just their presence.
    expect(Object.keys(json)).toEqual([
      'id',
      'user_id',
      'user_name',
      'user_avatar',
      'is_creator',
      'content',
      'create_time',
      'reply_count',
      'replies',
      'parent_id',
      'reply_to_user_id',
      'reply_to_user_name',
      'reply_to_user_avatar',
    ]);
    expect([json['create_time'], (json['replies'] as Array<Record<string, unknown>>)[0]['user_name']]).toEqual([1234, 'Bo']);
  });

  it('builds the temporary comment of a reply under a time-based id', () => {
    const answered = CommentModel.fromApiJson(reply(), OWNER);
    const t = CommentModel.temporary({ user: testUser({ userId: OWNER }), songOwnerId: OWNER, content: 'yo', replyTo: answered, now: new Date(5) });
    expect(t.id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-/);
    // The answered comment is itself a reply (id 2 under 1), and `parentId` takes its own id, "2",
    // not the root's.
    expect([t.isCreator, t.parentId, t.replyToUserId, t.replyToUserName, t.replyCount, t.createTime.getTime()]).toEqual([true, '2', '5', 'Bo', 0, 5]);
  });
});

describe('the comment block list', () => {
  beforeEach(async () => {
    await setUpApp();
  });

  it('keeps ids per user once each, and stores nothing for an empty user', async () => {
    await CommentUtils.addBlockedCommentId('u1', '9');
    await CommentUtils.addBlockedCommentId('u1', '9');
    await CommentUtils.addBlockedCommentId('u1', '10');
    await CommentUtils.addBlockedCommentId('', '11');
    expect(CommentUtils.getBlockedCommentIds('u1')).toEqual(['9', '10']);
    expect(CommentUtils.getBlockedCommentIds('u2')).toEqual([]);
    expect(CommentUtils.getBlockedCommentIds('')).toEqual([]);
    expect(keyValueStore().get('blocked_comment_ids_u1_v1')).toBe('["9","10"]');
  });

  it.each([
    ['a list of numbers', '[1,2]', ['1', '2']],
    ['text that is no JSON', '{oops', []],
    ['JSON that is no list', '{"a":1}', []],
  ])('reads a stored value of %s, and the next add writes a valid list', async (_name, stored, ids) => {
    // Written straight to the store, since adding through `CommentUtils` could not leave malformed
    // text there.
    await keyValueStore().set(CommentUtils._storageKey('u1'), stored);
    expect(CommentUtils.getBlockedCommentIds('u1')).toEqual(ids);
    await CommentUtils.addBlockedCommentId('u1', '3');
    // The new id joins whatever was readable: `[1,2]` becomes "1", "2", "3", while unreadable text
    // leaves just "3".
    expect(JSON.parse(keyValueStore().get('blocked_comment_ids_u1_v1') as string)).toEqual([...ids, '3']);
  });
});
