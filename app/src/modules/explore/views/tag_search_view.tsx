/*
 * Connects the registered TagSearchController to the shared SongListPage and keeps no state
 * itself. As an observer it redraws when the controller's observable values change, while pulls,
 * load-more and row taps go back to the controller. The loadState passed along lets SongListPage
 * show its network-error view while there are no songs.
 */
import { observer } from 'mobx-react-lite';
import { useController } from 'toolkit';
import { capitalizeFirst } from '@app/utils/format_utils';
import { TagSearchController } from '../controllers/tag_search_controller';
import { SongListPage } from '../widgets/song_list_page';

/** "/tag-search": the songs of one mood or genre, with the now-playing chip. */
export const TagSearchView = observer(function TagSearchView() {
  const controller = useController(TagSearchController);
  return (
    <SongListPage
      page="tag-search"
      title={capitalizeFirst(controller.title)}
      songs={controller.songs}
      refresher={controller.refreshController}
      canLoadMore={!controller.noMore}
      onRefresh={() => void controller.onRefresh()}
      onLoad={() => void controller.onLoad()}
      onTap={(index) => controller.playSongAt(index)}
      showChip
      loadState={controller.list.loadState}
    />
  );
});
