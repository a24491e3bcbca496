import { FormatError, Json, isMap, type JsonMap } from '@app/models/json_read';
import { endpoint } from './endpoint';
import { read, readItems } from './readers';
import { CommentPaths } from './paths/comment';

export { CommentPaths };

/** Root comments 20 a page. */
export const COMMENT_PAGE_SIZE = 20;
/** Replies of one root 10 a page. */
export const REPLY_PAGE_SIZE = 10;

export interface SongCommentsRequest {
  /** Null when the page's song id is not a number. */
  song_id: number | null;
  page: number;
  page_size: number;
  /** On a refresh that should reach this comment: the service returns the roots up to its root. */
  comment_id?: string;
}

export interface RepliesRequest {
  /** The root's id. */
  comment_id: string;
  page: number;
  page_size: number;
}

export interface AddCommentRequest {
  song_id: number;
  content: string;
  /** The comment answered, for a reply. */
  parent_id?: string;
}

export interface CommentIdRequest {
  comment_id: string;
}

/** The body of one page of root comments; the target only on a refresh. */
export function songCommentsBody(songId: number | null, page: number, targetCommentId: string | null): SongCommentsRequest {
  const body: SongCommentsRequest = { song_id: songId, page, page_size: COMMENT_PAGE_SIZE };
  if (targetCommentId) body.comment_id = targetCommentId;
  return body;
}

/** A new comment, or a reply when a parent is given. */
export function addCommentBody(songId: number, content: string, parentId: string | null): AddCommentRequest {
  return parentId ? { song_id: songId, content, parent_id: parentId } : { song_id: songId, content };
}

/** One page of root comments: the service's total and the comment objects, each read by the page. */
export interface SongCommentsAnswer {
  total: number;
  comments: JsonMap[];
}

/** Further replies of one root, each a comment object. */
export interface RepliesAnswer {
  replies: JsonMap[];
}

const commentObject = (item: unknown): JsonMap => {
  if (!isMap(item)) throw new FormatError('a comment is not an object');
  return item;
};

/** {"total", "comments"}: a total that is not an integer counts as 0; no "comments" is an empty page. */
export function readSongComments(data: unknown): SongCommentsAnswer {
  const map = read.map(data);
  const raw = map['comments'] ?? [];
  return { total: Json.intOr(map, 'total', 0), comments: readItems(raw, commentObject, 'song comments') };
}

export function readReplies(data: unknown): RepliesAnswer {
  const raw = read.map(data)['replies'] ?? [];
  return { replies: readItems(raw, commentObject, 'replies') };
}

/**
 * The answers hold comment objects: the page reads each with the song owner's id it knows by then.
 */
export const CommentApi = {
  listSongComments: endpoint<SongCommentsRequest, SongCommentsAnswer>({ path: CommentPaths.listSongComments, read: readSongComments }),
  repliesList: endpoint<RepliesRequest, RepliesAnswer>({ path: CommentPaths.repliesList, read: readReplies }),
  /** The created comment. Sent once: a re-send after a time-out could post it twice. */
  add: endpoint<AddCommentRequest, JsonMap>({ path: CommentPaths.add, read: read.map, sentOnce: true }),
  delete: endpoint<CommentIdRequest, null>({ path: CommentPaths.delete, read: read.nothing }),
  report: endpoint<CommentIdRequest, null>({ path: CommentPaths.report, read: read.nothing }),
};
