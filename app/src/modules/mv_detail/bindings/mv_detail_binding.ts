import { Lazy, type Binding } from 'toolkit';
import { registerLazyPromptView } from '@app/common/prompts';
import { MvDetailController } from '../controllers/mv_detail_controller';
import { MvDetailViews } from '../controllers/mv_detail_views';

// The two sheets load when first opened.
const sheets = new Lazy(() => import('../views/mv_detail_sheets'));

/** "/mv-detail": its controller, made when the page first asks for it, and the page's two sheets. */
export const MvDetailBinding: Binding = (b) => {
  registerLazyPromptView(b.registry, MvDetailViews.more, sheets, (m, args) => m.showMvMoreSheet(args.mv), undefined);
  registerLazyPromptView(b.registry, MvDetailViews.share, sheets, (m) => m.showMvShareSheet(), undefined);
  const route = b.route;
  b.lazyPut(MvDetailController, () => new MvDetailController(route));
};
