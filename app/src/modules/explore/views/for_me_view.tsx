/*
 * Shows the full For You and New Release lists through one shared song page. The two exported
 * views differ in the controller they ask for and the page name they pass. Songs, title and load
 * state flow from the controller to the page, and pulls, loads and taps flow back to it.
 */
import { observer } from 'mobx-react-lite';
import { tr, useController } from 'toolkit';
import { ForMeController, NewReleaseController } from '../controllers/for_me_controller';
import { SongListPage } from '../widgets/song_list_page';

/**
 * Takes either controller, so it may use only members that both have.
 */
function BatchListView({ controller, page }: { controller: ForMeController | NewReleaseController; page: string }) {
  return (
    <SongListPage
      page={page}
      title={tr(controller.titleKey)}
      songs={controller.songs}
      refresher={controller.refreshController}
      canLoadMore={controller.list.hasMore}
      onRefresh={() => void controller.onRefresh()}
      onLoad={() => void controller.onLoad()}
      onTap={(index) => controller.playSongAt(index)}
      loadState={controller.list.loadState}
    />
  );
}

/** "/for-me": the whole For You list. */
export const ForMeView = observer(function ForMeView() {
  return <BatchListView controller={useController(ForMeController)} page="for-me" />;
});

/** "/new-release": the whole New Release list. */
export const NewReleaseView = observer(function NewReleaseView() {
  return <BatchListView controller={useController(NewReleaseController)} page="new-release" />;
});
