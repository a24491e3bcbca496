import { Lazy, type Binding } from 'toolkit';
import { DiscoverFeed } from '@app/common/ports';
import { registerLazyPromptView } from '@app/common/prompts';
import { DiscoverController } from '../controllers/discover_controller';
import { DiscoverPromptViews } from '../controllers/discover_prompt_views';

// The song detail sheet loads when a card is first tapped.
const songDetail = new Lazy(() => import('../widgets/song_detail_view'));

/**
 * "/discover" and the home layouts: the feed controller, made on first use and again after it was
 * released; an existing one is kept. The home shell reaches it through its port.
 */
export const DiscoverBinding: Binding = (b) => {
  b.registry.alias(DiscoverFeed, DiscoverController);
  b.lazyPut(DiscoverController, () => new DiscoverController(), { fenix: true });
  registerLazyPromptView(b.registry, DiscoverPromptViews.songDetail, songDetail, (m, args) => m.showSongDetail(args), undefined);
};
