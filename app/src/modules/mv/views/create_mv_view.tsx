import { observer } from 'mobx-react-lite';
import { tr, useController } from 'toolkit';
import { CreateEntryBackground } from '../../../widgets/create_backgrounds';
import { MvController } from '../controllers/mv_controller';
import './create_mv_view.css';

/** The music-video creation page. Until the music-video screens arrive it names the page. */
export const CreateMvView = observer(function CreateMvView({ isHomeTab = false, applyBottomInset = true }: { isHomeTab?: boolean; applyBottomInset?: boolean }) {
  const controller = useController(MvController);
  return (
    <div className="cep-page" data-page="mv" data-step={controller.stepIndex} data-home-tab={isHomeTab} data-bottom-inset={applyBottomInset}>
      <div className="cep-background">
        <CreateEntryBackground />
      </div>
      <div className="cep-content">
        <div className="cep-card">
          <h2 className="cep-title">{tr('createEntryMv', 'MV')}</h2>
          <p className="cep-text">{tr('createEntryMvDes', 'Create a music video')}</p>
        </div>
      </div>
    </div>
  );
});
