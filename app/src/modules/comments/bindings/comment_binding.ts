import { preloadSmartRefresher } from 'qx_common_ui';
import type { Binding } from 'toolkit';
import { CommentPage } from '@app/common/ports';
import { readCommentArgs, commentTag } from '../controllers/comment_args';
import { CommentController } from '../controllers/comment_controller';

/** Several comment pages may be open: each registers its controller under its song id, which the rest of the app finds through its port. */
export const CommentBinding: Binding = (b) => {
  b.registry.alias(CommentPage, CommentController);
  const args = readCommentArgs(b.route.args);
  b.lazyPut(CommentController, () => new CommentController(args ?? {}), { tag: commentTag(b.route.args) });
};

/** Loads the list's code, so the page's first frame has its list. */
export async function commentListReady(): Promise<void> {
  await preloadSmartRefresher();
}
