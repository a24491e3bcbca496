import { observer } from 'mobx-react-lite';
import { tr, useController } from 'toolkit';
import { CreationEntryPage, CreationEntrySong } from '@app/widgets/creation_entry_page';
import { CoverController } from '../controllers/cover_controller';

/** The cover creation page. Until the voice screens arrive it names the page and shows a chosen origin song. */
export const CoverView = observer(function CoverView({ isHomeTab = false, applyBottomInset = true }: { isHomeTab?: boolean; applyBottomInset?: boolean }) {
  const controller = useController(CoverController);
  const song = controller.originAudio?.song ?? null;
  return (
    <CreationEntryPage
      page="cover"
      title={tr('aiCover', 'AI Cover')}
      text={tr('createEntryCoverDes', 'Create an AI cover version')}
      isHomeTab={isHomeTab}
      applyBottomInset={applyBottomInset}
    >
      {song && <CreationEntrySong song={song} />}
    </CreationEntryPage>
  );
});
