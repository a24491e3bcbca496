import { observer } from 'mobx-react-lite';
import { tr, useController } from 'toolkit';
import { CreationEntryPage } from '@app/widgets/creation_entry_page';
import { MvController } from '../controllers/mv_controller';

/** The music-video creation page. Until the music-video screens arrive it names the page. */
export const CreateMvView = observer(function CreateMvView({ isHomeTab = false, applyBottomInset = true }: { isHomeTab?: boolean; applyBottomInset?: boolean }) {
  const controller = useController(MvController);
  return (
    <CreationEntryPage
      page="mv"
      title={tr('createEntryMv', 'MV')}
      text={tr('createEntryMvDes', 'Create a music video')}
      isHomeTab={isHomeTab}
      applyBottomInset={applyBottomInset}
      attributes={{ 'data-step': controller.currentStep }}
    />
  );
});
