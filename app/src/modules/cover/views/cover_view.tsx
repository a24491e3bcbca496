/*
 * Renders the cover form around a single CoverController, which holds the form's state; the
 * components here keep none of their own. CoverView obtains the controller from the registry and
 * passes it down to the sections as a prop. Sections that read observable state are observers, so
 * a change to the voice, the audio or the visibility redraws the parts that read it. Taps go the
 * other way, into controller methods, and the page changes only through what those methods set.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { QXLogger } from 'qx_logger';
import { Get, cx, tr, useOptionalRoute } from 'toolkit';
import { CoverPage } from '@app/common/ports';
import type { VoiceModel } from '@app/models/voice_model';
import { asset } from '@app/widgets/asset';
import { CreateEntryBackground } from '@app/widgets/create_backgrounds';
import { CreationButton, Spinner } from '@app/widgets/creation_button';
import { FilledTextField } from '@app/widgets/form_fields';
import { useLongPress } from '@app/widgets/long_press';
import { buildNetworkImage, buildRectangleNetworkImage } from '@app/widgets/sonivo_common_widgets_builder';
import { TabSelector } from '@app/widgets/tab_selector';
import { UserText } from '@app/widgets/user_text';
import { VisibilityChoice } from '@app/widgets/visibility_choice';
import { registerCoverViews } from '../bindings/cover_binding';
import { CoverController } from '../controllers/cover_controller';
import { VOICE_PLACEHOLDER } from '../widgets/cover_dialogs';
import styles from './cover_view.module.css';

/**
 * Both are optional. CoverView falls back to a page that is not a home tab and that applies the
 * bottom inset, and it repeats both values as data attributes on its root element.
 */
export interface CoverViewProps {
  /** A tab of the second home layout: its own header inside the top inset, the home background. */
  isHomeTab?: boolean;
  /** The system's bottom inset goes under the form and the generate button. */
  applyBottomInset?: boolean;
}

/** The page's controller; a page opened where nothing registered one registers its own, for its route. */
function ensureController(owner: string | null): CoverController {
  // Runs on every render of CoverView, so each step here has to bear being repeated. The alias
  // lets code that asks for CoverPage reach this same controller without importing the class.
  const registry = Get.registry;
  registerCoverViews(registry);
  registry.alias(CoverPage, CoverController);
  // Without this check a later render would put a fresh controller in place of the one in use, and
  // the typed name, the audio and the voice would be lost.
  if (!registry.isRegistered(CoverController)) {
    QXLogger.info('no cover controller registered: the cover page makes its own');
    registry.put(CoverController, new CoverController(), { owner });
  }
  // The instance is read back from the registry even after the put above, so both paths hand out
  // the registered one.
  return registry.find(CoverController);
}

/** A section title. */
export function buildTitle(text: string): ReactNode {
  // A plain function and not a component: callers place its result straight into their own markup.
  return <h3 className={styles.covTitle}>{text}</h3>;
}

/** The song the cover is made from: an upload card, or the chosen song or file with a trash button. */
const OriginCard = observer(function OriginCard({ controller }: { controller: CoverController }) {
  const audio = controller.selectedAudio;
  // An audio model that holds neither a file nor a song counts as nothing chosen, so the row below
  // can rely on having one of the two.
  if (!audio || (!audio.localAudio && !audio.song)) {
    return (
      <div className={styles.covOriginCard} data-origin="none">
        <p className={styles.covOriginText}>{tr('uploadCoverOriginSongDesa', 'Upload the song you want to cover')}</p>
        <button type="button" className={styles.covUpload} onClick={() => void controller.showAudioPickSheet()}>
          {tr('upload', 'Upload')}
        </button>
      </div>
    );
  }
  // The file decides: when it is set, the row shows the placeholder picture and the file's name,
  // and the song is not looked at. Otherwise the cover and title come from the song, with empty
  // strings standing in for missing ones.
  const file = audio.localAudio;
  return (
    <div className={styles.covOriginRow} data-origin={file ? 'file' : 'song'}>
      <span className={styles.covOriginPicture}>
        {file ? (
          <img src={asset(VOICE_PLACEHOLDER)} width={40} height={40} alt="" draggable={false} />
        ) : (
          buildNetworkImage(audio.song?.smallCoverUrl ?? '', 8, { size: 40, errorAssets: 'assets/icons/library/default_cover.png' })
        )}
      </span>
      <span className={styles.covOriginName} data-testid="origin-name">
        <UserText text={file ? file.name : (audio.song?.title ?? '')} />
      </span>
      <button type="button" className={styles.covTrash} aria-label={tr('delete', 'Delete')} onClick={() => controller.setSelectedAudio(null)}>
        <img src={asset('assets/icons/home/trash.png')} width={22} height={22} alt="" draggable={false} />
      </button>
    </div>
  );
});

function SongNameField({ controller }: { controller: CoverController }) {
  // No observer is needed here, since this component reads no text itself; it only passes on the
  // controller's text controller and focus node, so the name outlives this field.
  return <FilledTextField controller={controller.songNameController} focusNode={controller.songNameFocus} label={tr('songName', 'Song Name')} placeholder={tr('typeHere', 'Type Here')} />;
}

function AddVoiceCell({ controller }: { controller: CoverController }) {
  // The visible caption is hidden from screen readers because the button already carries the same
  // words as its label; otherwise they would be read twice.
  return (
    <div className={styles.covCell}>
      <button type="button" className={cx(styles.covSquare, styles.covAdd)} data-testid="add-voice" aria-label={tr('addYourOwnVoice', 'Add your own voice')} onClick={() => void controller.showAddVoiceDialog()}>
        <img src={asset('assets/icons/home/add_song.png')} width={28} height={28} alt="" draggable={false} />
      </button>
      <span className={styles.covCellName} aria-hidden="true">
        {tr('addYourOwnVoice', 'Add your own voice')}
      </span>
    </div>
  );
}

const VoiceCell = observer(function VoiceCell({ controller, voice, deletable }: { controller: CoverController; voice: VoiceModel; deletable: boolean }) {
  // Compares ids and not objects, so the mark holds even when a reloaded list brings new objects
  // for the same voices.
  const selected = controller.selectedVoice !== null && controller.selectedVoice.id === voice.id;
  // The hook is called in every case, as hooks must be, and a null callback turns the long press
  // off. Its handlers are spread on the button after the other props, so one of the same name,
  // such as onClick, would replace the button's own.
  const longPress = useLongPress(deletable ? () => void controller.showDeleteWarningDialog(voice) : null);
  // A voice without a name still gets a cell, with an empty label and caption. The tap goes to
  // selectVoice for voices in training too; whether the voice may be chosen is decided there and
  // not in the cell.
  const name = voice.name ?? '';
  return (
    <button
      type="button"
      className={styles.covCell}
      data-voice-id={voice.id ?? ''}
      data-selected={selected}
      data-training={voice.isTraining}
      aria-pressed={selected}
      aria-label={name}
      onClick={() => controller.selectVoice(voice)}
      {...longPress}
    >
      <span className={styles.covSquare}>
        {buildRectangleNetworkImage(voice.avatar ?? '', { borderRadius: 16, errorAssets: VOICE_PLACEHOLDER, fit: 'cover' })}
        {voice.isTraining && (
          <span className={styles.covTraining} data-testid="voice-training">
            <Spinner size={30} />
          </span>
        )}
      </span>
      {/* Centred, and clipped at the end of the name's own direction. */}
      <span className={styles.covCellName} dir="auto">
        <UserText text={name} />
      </span>
    </button>
  );
});

/**
 * Kept outside the component so that TabSelector receives the same object on every render.
 */
const voiceTabs = { root: styles.covTabs, segment: styles.covTabsSegment };

const VoiceSection = observer(function VoiceSection({ controller }: { controller: CoverController }) {
  // Tab 0 holds the user's own voices; any other index shows the platform's. The hint, the add
  // cell and the right to delete all hang on this one flag.
  const mine = controller.voiceTabIndex === 0;
  // The position is part of each cell's key, which keeps keys unique even for voices without an id
  // ('none-0', 'none-1'). It also means that a voice that moves is mounted anew: when voice 1 goes
  // from the list 1, 2, the key of voice 2 changes from '2-1' to '2-0'.
  const voices = mine ? controller.myVoices : controller.otherVoices;
  return (
    <section className={styles.covSection} data-voice-tab={controller.voiceTabIndex}>
      {buildTitle(tr('chooseYourVoice', 'Choose Your Voice'))}
      <TabSelector
        labels={[tr('myVoice', 'My Voice'), tr('otherVoice', 'Other Voices')]}
        selectedIndex={controller.voiceTabIndex}
        onChanged={(index) => controller.switchVoiceTab(index)}
        classNames={voiceTabs}
      />
      {mine && <p className={styles.covHint}>{tr('longPressToDeleteVoice', 'Long press a voice to delete it')}</p>}
      <div className={styles.covGrid} data-testid="voice-grid">
        {mine && <AddVoiceCell controller={controller} />}
        {voices.map((voice, i) => (
          <VoiceCell key={`${voice.id ?? 'none'}-${i}`} controller={controller} voice={voice} deletable={mine} />
        ))}
      </div>
    </section>
  );
});

const VisibilitySection = observer(function VisibilitySection({ controller }: { controller: CoverController }) {
  // VisibilityChoice holds no value of its own here: it shows the controller's isPublic and
  // reports a tap back through setPublic.
  return (
    <section className={styles.covSection}>
      {buildTitle(tr('publicVisibility', 'Public Visibility'))}
      <VisibilityChoice isPublic={controller.isPublic} onChanged={(isPublic) => controller.setPublic(isPublic)} className={styles.covSplit} itemClassName={styles.covVisibility} />
    </section>
  );
});

const GenerateButton = observer(function GenerateButton({ controller, applyBottomInset }: { controller: CoverController; applyBottomInset: boolean }) {
  // The button is busy exactly while canGenerate is false, which covers a running request: it then
  // shows its spinner and ignores taps, so a second tap cannot send the request twice.
  return <CreationButton label={tr('generate', 'Generate')} busy={!controller.canGenerate} applyBottomInset={applyBottomInset} onTap={() => void controller.coverMusic()} />;
});

/** The home tab's own header: what the tab makes. */
function HomeTabHeader() {
  return (
    <header className={styles.covHeader}>
      <h2 className={styles.covHeaderTitle}>{tr('aiCover', 'AI Cover')}</h2>
      <p className={styles.covHeaderText}>{tr('createEntryCoverDes', 'Create an AI cover version')}</p>
    </header>
  );
}

/** The cover page: origin song, song name, voice, visibility and the generate button. */
export const CoverView = observer(function CoverView({ isHomeTab = false, applyBottomInset = true }: CoverViewProps) {
  // The route may be absent, for example when the page is rendered on its own; a controller made
  // here then gets a null owner instead of a route id.
  const route = useOptionalRoute();
  const controller = ensureController(route?.id ?? null);
  // The generate button stands after the scrolling block and not inside it, so it is no part of
  // what scrolls. The background comes first in the markup, before the header and the form.
  return (
    <div className={styles.covPage} data-page="cover" data-home-tab={isHomeTab} data-bottom-inset={applyBottomInset}>
      <div className={styles.covBackground}>
        <CreateEntryBackground />
      </div>
      {isHomeTab && <HomeTabHeader />}
      <div className={styles.covScroll} data-testid="cover-scroll">
        <OriginCard controller={controller} />
        <section className={styles.covSection}>
          {buildTitle(tr('songName', 'Song Name'))}
          <SongNameField controller={controller} />
        </section>
        <VoiceSection controller={controller} />
        <VisibilitySection controller={controller} />
      </div>
      <GenerateButton controller={controller} applyBottomInset={applyBottomInset} />
    </div>
  );
});
