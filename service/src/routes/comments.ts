/*
 * Keeps song comments in memory and serves them to signed-in users, with separate hooks for tests
 * to seed and inspect them. Threads are two levels deep for display: a reply to a reply is filed
 * under the same root and remembers its direct parent separately. Both the add route and the
 * seeding hook write through store, which keeps the per-song roots, the per-root replies and the
 * id index in step; remove undoes the same three. Reading routes slice those lists and turn
 * entries into wire form through json. List order comes from the order of storing, not from the
 * creation times.
 */
import { Hono } from 'hono';
import type { AddCommentRequest, CommentIdRequest, RepliesRequest, SongCommentsRequest } from '@app/api/comment';
import { CommentPaths } from '@app/api/paths/comment';
import { readBody } from '../body';
import { fail, notSignedIn, ok } from '../envelope';
import type { StandInState } from '../state';
import type { SongCatalogue } from './song';
import { requestUser } from './user';

interface Author {
  user_id: string;
  nickname: string;
  avatar: string;
}

interface StoredComment {
  id: number;
  songId: number;
  author: Author;
  content: string;
  createdAt: number;
  /** The root it is shown under; none for a root. */
  rootId: number | null;
  /**
   * The comment directly answered, which may itself be a reply; it sets parent_id in the answers
   * but not where the comment is listed.
   */
  parentId: number | null;
  replyTo: Author | null;
}

/** Replies embedded with each root of a page. */
const EMBEDDED_REPLIES = 3;

/**
 * Anything but a positive whole number gives the fallback, numeric strings included; larger
 * numbers are cut to max. With the default max, 500 becomes 100 and "20" becomes the fallback.
 */
const positive = (value: unknown, fallback: number, max = 100): number =>
  typeof value === 'number' && Number.isInteger(value) && value > 0 ? Math.min(value, max) : fallback;

/**
 * Accepts an id as a number or as a string of digits, so 9001 and "9001" are the same song.
 * Everything else, including an empty string or a number beyond the safe integer range, gives
 * null.
 */
const idOf = (value: unknown): number | null => {
  const n = typeof value === 'number' ? value : typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : NaN;
  return Number.isSafeInteger(n) ? n : null;
};

/** The comments of every song, kept in memory: roots newest first, each root's replies newest first. */
export class CommentBoard {
  /**
   * Keyed by song id.
   */
  private roots = new Map<number, StoredComment[]>();
  /**
   * Keyed by the root's id, never by a reply's, so looking up a reply here finds nothing.
   */
  private replies = new Map<number, StoredComment[]>();
  /**
   * Holds roots and replies alike; a comment must enter and leave it together with its list.
   */
  private byId = new Map<number, StoredComment>();
  /** Who reported which comment. */
  readonly reports: Array<{ comment_id: number; user_id: string }> = [];
  private nextId = 50001;
  private nextAuthor = 1;

  constructor(
    private readonly state: StandInState,
    private readonly catalogue: SongCatalogue,
  ) {}

  /**
   * The counters go back as well, so seeding the same data after a reset gives the same ids and
   * made-up authors. The reports array is emptied in place because its field is readonly.
   */
  reset(): void {
    this.roots.clear();
    this.replies.clear();
    this.byId.clear();
    this.reports.length = 0;
    this.nextId = 50001;
    this.nextAuthor = 1;
  }

  /**
   * Embedding goes one level deep, since the nested calls pass false. A root's reply_count covers
   * all its replies even when fewer are embedded; a reply carries no count.
   */
  private json(c: StoredComment, withReplies: boolean): Record<string, unknown> {
    const replies = this.replies.get(c.id) ?? [];
    return {
      comment_id: c.id,
      user: c.author,
      content: c.content,
      created_at: c.createdAt,
      parent_id: c.parentId,
      ...(c.replyTo ? { reply_to_user: c.replyTo } : {}),
      ...(c.rootId === null ? { reply_count: replies.length } : {}),
      ...(withReplies ? { replies: replies.slice(0, EMBEDDED_REPLIES).map((r) => this.json(r, false)) } : {}),
    };
  }

  /**
   * Counts each root as 1 plus its replies: two roots with 3 and 0 replies give 5.
   */
  private total(songId: number): number {
    return (this.roots.get(songId) ?? []).reduce((n, root) => n + 1 + (this.replies.get(root.id)?.length ?? 0), 0);
  }

  /**
   * Takes the next id unless the caller has reserved one. New entries go to the front of their
   * list, so whatever is stored last is shown first.
   */
  private store(c: Omit<StoredComment, 'id'>, id?: number): StoredComment {
    const stored = { ...c, id: id ?? this.nextId++ };
    this.byId.set(stored.id, stored);
    if (stored.rootId === null) {
      const list = this.roots.get(stored.songId) ?? [];
      // Written back because the list may have just been created; the unshift then changes that
      // same array.
      this.roots.set(stored.songId, list);
      list.unshift(stored);
    } else {
      const list = this.replies.get(stored.rootId) ?? [];
      this.replies.set(stored.rootId, list);
      list.unshift(stored);
    }
    return stored;
  }

  private remove(c: StoredComment): void {
    this.byId.delete(c.id);
    if (c.rootId === null) {
      this.roots.set(
        c.songId,
        (this.roots.get(c.songId) ?? []).filter((r) => r.id !== c.id),
      );
      // A root takes its replies with it. They must leave the index too, or they could still be
      // answered, reported or deleted by id after their thread is gone.
      for (const reply of this.replies.get(c.id) ?? []) this.byId.delete(reply.id);
      this.replies.delete(c.id);
    } else {
      this.replies.set(
        c.rootId,
        (this.replies.get(c.rootId) ?? []).filter((r) => r.id !== c.id),
      );
    }
  }

  routes(): Hono {
    const app = new Hono();
    app.post(CommentPaths.listSongComments, async (c) => {
      if (!requestUser(this.state, c)) return c.json(notSignedIn());
      const body = await readBody<SongCommentsRequest>(c);
      const songId = idOf(body.song_id);
      if (songId === null) return c.json(fail('C000400', 'This song does not exist'));
      const size = positive(body.page_size, 20);
      // Page numbers get their own high limit, because the default of 100 would turn every later
      // page into page 100.
      const page = positive(body.page, 1, Number.MAX_SAFE_INTEGER);
      const roots = this.roots.get(songId) ?? [];
      let shown = roots.slice((page - 1) * size, page * size);
      // A refresh naming a comment reaches down to that comment's root.
      const target = this.byId.get(idOf(body.comment_id) ?? -1);
      // The song must match, so a comment id from another song leaves the page as it is.
      if (page === 1 && target && target.songId === songId) {
        const at = roots.findIndex((r) => r.id === (target.rootId ?? target.id));
        // Within the first page nothing needs to change. Further down, the page grows to include
        // the root: at index 29 with size 20, 30 roots are returned instead of 20. A root that is
        // not found gives -1 and also keeps the plain page.
        if (at >= size) shown = roots.slice(0, at + 1);
      }
      return c.json(ok({ total: this.total(songId), comments: shown.map((r) => this.json(r, true)) }));
    });

    app.post(CommentPaths.repliesList, async (c) => {
      if (!requestUser(this.state, c)) return c.json(notSignedIn());
      const body = await readBody<RepliesRequest>(c);
      const rootId = idOf(body.comment_id);
      const size = positive(body.page_size, 10);
      const page = positive(body.page, 1, Number.MAX_SAFE_INTEGER);
      // An unknown id, or the id of a reply, gives an empty list, not a failure.
      const replies = rootId === null ? [] : (this.replies.get(rootId) ?? []);
      return c.json(ok({ replies: replies.slice((page - 1) * size, page * size).map((r) => this.json(r, false)) }));
    });

    app.post(CommentPaths.add, async (c) => {
      const user = requestUser(this.state, c);
      if (!user) return c.json(notSignedIn());
      const body = await readBody<AddCommentRequest>(c);
      const songId = idOf(body.song_id);
      const content = typeof body.content === 'string' ? body.content.trim() : '';
      // Adding needs a song that the catalogue reports as live; listing above asks only for a
      // well-formed id.
      if (songId === null || !this.catalogue.live(songId)) return c.json(fail('C000400', 'This song does not exist'));
      // The length is taken after trimming, so a comment of spaces alone is refused as empty.
      if (content === '' || content.length > 2000) return c.json(fail('C000400', 'The comment must hold 1 to 2000 characters'));
      let parent: StoredComment | null = null;
      if (body.parent_id !== undefined && body.parent_id !== null) {
        // Ids are handed out from 50001 upwards, so -1 stands for a malformed id and matches no
        // comment.
        parent = this.byId.get(idOf(body.parent_id) ?? -1) ?? null;
        if (!parent || parent.songId !== songId) return c.json(fail('C000404', 'This comment no longer exists'));
      }
      // Answering reply 50002 under root 50001 gives rootId 50001 and parentId 50002, with the
      // author of 50002 in replyTo. Using the reply's own id as root would file the new comment in
      // a list that no page shows.
      const created = this.store({
        songId,
        author: { user_id: user.userId, nickname: user.userName, avatar: user.avatar },
        content,
        createdAt: Date.now(),
        rootId: parent ? (parent.rootId ?? parent.id) : null,
        parentId: parent?.id ?? null,
        replyTo: parent?.author ?? null,
      });
      return c.json(ok(this.json(created, false)));
    });

    app.post(CommentPaths.delete, async (c) => {
      const user = requestUser(this.state, c);
      if (!user) return c.json(notSignedIn());
      const body = await readBody<CommentIdRequest>(c);
      const comment = this.byId.get(idOf(body.comment_id) ?? -1);
      if (!comment) return c.json(fail('C000404', 'This comment no longer exists'));
      const owner = this.catalogue.songs.get(comment.songId)?.userId;
      // Either the comment's author or the song's owner may delete. If the catalogue does not hold
      // the song, owner is undefined and only the author passes.
      if (comment.author.user_id !== user.userId && owner !== user.userId) return c.json(fail('C000403', 'You cannot delete this comment'));
      this.remove(comment);
      return c.json(ok(null));
    });

    app.post(CommentPaths.report, async (c) => {
      const user = requestUser(this.state, c);
      if (!user) return c.json(notSignedIn());
      const body = await readBody<CommentIdRequest>(c);
      const comment = this.byId.get(idOf(body.comment_id) ?? -1);
      if (!comment) return c.json(fail('C000404', 'This comment no longer exists'));
      // Reports are not merged, so reporting twice leaves two entries. They also stay when the
      // comment is deleted.
      this.reports.push({ comment_id: comment.id, user_id: user.userId });
      return c.json(ok(null));
    });
    return app;
  }

  /** The author a seeded comment names: the song's owner, the signed-in user ("me"), or given or made-up fields. */
  private seedAuthor(songId: number, m: Record<string, unknown>): Author {
    if (m['author'] === 'owner') {
      const song = this.catalogue.songs.get(songId);
      const owner = this.state.usersById.get(song?.userId ?? '');
      return { user_id: song?.userId ?? '', nickname: owner?.userName ?? song?.userName ?? '', avatar: owner?.avatar ?? '' };
    }
    if (m['author'] === 'me') {
      // The hook has no signed-in request to go by, so "me" is the last entry of usersById;
      // without users the fields are empty.
      const users = [...this.state.usersById.values()];
      const me = users[users.length - 1];
      return { user_id: me?.userId ?? '', nickname: me?.userName ?? '', avatar: me?.avatar ?? '' };
    }
    // The number is used up even when all fields are given. On a new board the first such author
    // is user 40001, "Listener 1".
    const n = this.nextAuthor++;
    return {
      user_id: typeof m['user_id'] === 'string' ? m['user_id'] : String(40000 + n),
      nickname: typeof m['nickname'] === 'string' ? m['nickname'] : `Listener ${n}`,
      avatar: typeof m['avatar'] === 'string' ? m['avatar'] : '',
    };
  }

  /**
   * Test hooks: POST "/comments" {"song_id", "comments": [{"author"?: "owner" | "me", "user_id"?,
   * "nickname"?, "avatar"?, "content"?, "created_at"?, "replies"?: [same, "reply_to"?: index of an
   * earlier reply]}] | "count", "replies_each"?}: roots in the order given (the first shown first);
   * answers their ids. GET "/comments?song_id=" lists them with the reports.
   */
  testRoutes(): Hono {
    const app = new Hono();
    app.post('/comments', async (c) => {
      const body = await readBody<Record<string, unknown>>(c);
      const songId = idOf(body['song_id']);
      if (songId === null) return c.json({ error: 'song_id is required' }, 400);
      const count = positive(body['count'], 0, 500);
      const repliesEach = positive(body['replies_each'], 0, 100);
      // An explicit list wins over count. Otherwise count and replies_each produce numbered texts,
      // up to 500 roots with up to 100 replies each.
      const given: unknown[] = Array.isArray(body['comments'])
        ? body['comments']
        : Array.from({ length: count }, (_, i) => ({ content: `Comment ${i + 1}`, replies: Array.from({ length: repliesEach }, (_, j) => ({ content: `Reply ${j + 1} to comment ${i + 1}` })) }));
      const asMap = (v: unknown) => (typeof v === 'object' && v !== null ? (v as Record<string, unknown>) : {});
      const now = Date.now();
      const made: Array<{ comment_id: number; replies: number[] }> = [];
      // Stored from the last so that the first given stands first.
      for (let i = given.length - 1; i >= 0; i--) {
        const m = asMap(given[i]);
        // Roots get their ids from the last given to the first. With two roots of two replies on a
        // new board, the second root is 50001 with replies 50002 and 50003, and the first is
        // 50004. Without a given time, the first root is dated one minute back, the second two.
        const root = this.store({
          songId,
          author: this.seedAuthor(songId, m),
          content: typeof m['content'] === 'string' ? m['content'] : `Comment ${i + 1}`,
          createdAt: typeof m['created_at'] === 'number' ? m['created_at'] : now - (i + 1) * 60_000,
          rootId: null,
          parentId: null,
          replyTo: null,
        });
        const replies = Array.isArray(m['replies']) ? m['replies'].map(asMap) : [];
        // Ids and authors in the order given, so a reply can name an earlier one; stored from the last.
        const ids = replies.map(() => this.nextId++);
        const authors = replies.map((r) => this.seedAuthor(songId, r));
        for (let j = replies.length - 1; j >= 0; j--) {
          const r = replies[j];
          // Only an earlier reply can be named. For the reply at index 1, reply_to 0 points to the
          // first reply, while 1 or 2 is ignored and the reply answers the root.
          const to = typeof r['reply_to'] === 'number' && r['reply_to'] >= 0 && r['reply_to'] < j ? r['reply_to'] : null;
          this.store(
            {
              songId,
              author: authors[j],
              content: typeof r['content'] === 'string' ? r['content'] : `Reply ${j + 1}`,
              createdAt: typeof r['created_at'] === 'number' ? r['created_at'] : now - (i + 1) * 60_000 + (j + 1) * 1000,
              rootId: root.id,
              parentId: to === null ? root.id : ids[to],
              replyTo: to === null ? root.author : authors[to],
            },
            ids[j],
          );
        }
        // Put at the front because the loop runs backwards, so the answer follows the order given.
        made.unshift({ comment_id: root.id, replies: ids });
      }
      return c.json({ ok: true, comments: made });
    });
    app.get('/comments', (c) => {
      const songId = idOf(c.req.query('song_id'));
      const roots = songId === null ? [] : (this.roots.get(songId) ?? []);
      // The full reply list replaces the usual embedding, so tests see every reply, not just the
      // first three. The reports are those of all songs, not only the one asked for.
      return c.json({ comments: roots.map((r) => ({ ...this.json(r, false), replies: (this.replies.get(r.id) ?? []).map((x) => this.json(x, false)) })), reports: this.reports });
    });
    return app;
  }
}
