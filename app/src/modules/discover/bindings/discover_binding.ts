import type { Binding } from 'toolkit';
import { DiscoverFeed } from '@app/common/ports';
import { DiscoverController } from '../controllers/discover_controller';

/**
 * "/discover" and the home layouts: the feed controller, made on first use and again after it was
 * released; an existing one is kept. The home shell reaches it through its port.
 */
export const DiscoverBinding: Binding = (b) => {
  b.registry.alias(DiscoverFeed, DiscoverController);
  b.lazyPut(DiscoverController, () => new DiscoverController(), { fenix: true });
};
