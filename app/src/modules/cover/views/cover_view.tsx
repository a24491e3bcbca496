import { observer } from 'mobx-react-lite';
import { tr, useController } from 'toolkit';
import { CreateEntryBackground } from '../../../widgets/create_backgrounds';
import { buildNetworkImage } from '../../../widgets/sonivo_common_widgets_builder';
import { CoverController } from '../controllers/cover_controller';
import './cover_view.css';

/** The cover creation page. Until the voice screens arrive it names the page and shows a chosen origin song. */
export const CoverView = observer(function CoverView({ isHomeTab = false, applyBottomInset = true }: { isHomeTab?: boolean; applyBottomInset?: boolean }) {
  const controller = useController(CoverController);
  const song = controller.originAudio?.song ?? null;
  return (
    <div className="cep-page" data-page="cover" data-home-tab={isHomeTab} data-bottom-inset={applyBottomInset}>
      <div className="cep-background">
        <CreateEntryBackground />
      </div>
      <div className="cep-content">
        <div className="cep-card">
          <h2 className="cep-title">{tr('aiCover', 'AI Cover')}</h2>
          <p className="cep-text">{tr('createEntryCoverDes', 'Create an AI cover version')}</p>
          {song && (
            <div className="cep-song" data-origin-song={song.songId}>
              {buildNetworkImage(song.smallCoverUrl, 8, { size: 48, errorAssets: 'assets/icons/library/default_cover.png' })}
              <span className="cep-song-title">{song.title}</span>
            </div>
          )}
        </div>
      </div>
    </div>
  );
});
