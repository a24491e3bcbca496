import { Controller } from 'toolkit';

/** The comments of one song, registered under the song id. */
export class CommentController extends Controller {
  constructor(
    readonly songId: number | null,
    readonly commentId: string | null,
    readonly initReply: boolean,
  ) {
    super();
  }
}
