import { Readers, type JsonMap } from 'qx_network';
import { endpoint } from './endpoint';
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

/** The answers stay raw objects: the page reads each comment with the song owner's id it knows by then. */
export const CommentApi = {
  /** {"total", "comments"}. */
  listSongComments: endpoint<SongCommentsRequest, JsonMap | null>({ path: CommentPaths.listSongComments, read: Readers.map }),
  /** {"replies"}. */
  repliesList: endpoint<RepliesRequest, JsonMap | null>({ path: CommentPaths.repliesList, read: Readers.map }),
  /** The created comment. Sent once: a re-send after a time-out could post it twice. */
  add: endpoint<AddCommentRequest, JsonMap | null>({ path: CommentPaths.add, read: Readers.map, charged: true }),
  delete: endpoint<CommentIdRequest, unknown>({ path: CommentPaths.delete, read: Readers.any }),
  report: endpoint<CommentIdRequest, unknown>({ path: CommentPaths.report, read: Readers.any }),
};
