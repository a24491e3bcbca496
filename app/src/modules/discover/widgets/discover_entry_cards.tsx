import { observer } from 'mobx-react-lite';
import { tr, useNavigator } from 'toolkit';
import { ExploreFeed } from '@app/common/ports';
import { Routes } from '@app/core/routes/app_routes';
import type { Song } from '@app/models/song';
import { asset } from '@app/widgets/asset';
import { FitText } from '@app/widgets/fit_text';
import { DEFAULT_ERROR_ASSETS, buildNetworkImage } from '@app/widgets/sonivo_common_widgets_builder';
import { pickCovers } from '../utils/feed_card_state';
import styles from './discover_entry_cards.module.css';

type EntryRoute = typeof Routes.forMe | typeof Routes.newRelease;

const COVER_SIZES = [32, 38, 44];
const COVER_CLASSES = [styles.cover1, styles.cover2, styles.cover3];

/** A small framed square: the cover, or the placeholder picture without one. */
function Cover({ url, index }: { url: string | null; index: number }) {
  return (
    <span className={`${styles.cover} ${COVER_CLASSES[index]}`} data-entry-cover={url ?? ''}>
      {url ? (
        buildNetworkImage(url, 0, { size: COVER_SIZES[index] })
      ) : (
        <img className={styles.placeholder} src={asset(DEFAULT_ERROR_ASSETS)} alt="" draggable={false} />
      )}
    </span>
  );
}

/** Three overlapping squares of the list's first covers, the last on top. */
const StackedThumbnails = observer(function StackedThumbnails({ songs }: { songs: readonly Song[] | null }) {
  const covers = pickCovers(songs);
  return (
    <span className={styles.stack} data-stacked-thumbnails="">
      {[0, 1, 2].map((i) => (
        <Cover key={i} url={covers[i] ?? null} index={i} />
      ))}
    </span>
  );
});

function EntryCard({ title, songs, onTap, route }: { title: string; songs: readonly Song[] | null; onTap: () => void; route: string }) {
  return (
    <button type="button" className={styles.card} onClick={onTap} data-entry-card={route}>
      <StackedThumbnails songs={songs} />
      {/* The label shrinks to fit the card before it is cut ("New Release" in German and Arabic). */}
      <span className={styles.title}>
        <FitText text={title} />
      </span>
    </button>
  );
}

/** "For you" and "New Release" side by side; each opens its full list. */
export const DiscoverEntryCards = observer(function DiscoverEntryCards({ onOpen }: { onOpen: (route: EntryRoute) => void }) {
  const registry = useNavigator().registry;
  const explore = registry.isRegistered(ExploreFeed) ? registry.find(ExploreFeed) : null;
  return (
    <div className={styles.row}>
      <EntryCard title={tr('forYou', 'For you')} songs={explore?.forYouSongs ?? null} onTap={() => onOpen(Routes.forMe)} route={Routes.forMe} />
      <EntryCard title={tr('newRelease', 'New Release')} songs={explore?.newReleaseSongs ?? null} onTap={() => onOpen(Routes.newRelease)} route={Routes.newRelease} />
    </div>
  );
});
