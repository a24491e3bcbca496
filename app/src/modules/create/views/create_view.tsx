/*
 * Renders the song creation page: a prompt card, mood and genre pickers, an options tile and a
 * create button, all fed by controllers kept in a registry. CreateView registers whatever
 * controllers are absent, reads the current mode and hands the tab controller of that mode down to
 * the sections, so both modes share one layout. The sections keep no form state of their own; as
 * MobX observers they read the controllers and send typing and taps straight back to them.
 * Registration has to come before the lookups, since the tab controllers are found by class and
 * tag.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, type MouseEvent } from 'react';
import { QXLogger } from 'qx_logger';
import { afterFrame, Get, tr, useOptionalRoute } from 'toolkit';
import { asset } from '@app/widgets/asset';
import { prompts } from '@app/common/prompts';
import { CreateEntryBackground } from '@app/widgets/create_backgrounds';
import { CreationButton, Spinner } from '@app/widgets/creation_button';
import { buildNetworkImage } from '@app/widgets/sonivo_common_widgets_builder';
import { TabSelector } from '@app/widgets/tab_selector';
import { CreateController, DESCRIPTION_MODE, LYRICS_MODE } from '../controllers/create_controller';
import { ShownCreateMode } from '../controllers/create_mode';
import { DescriptionTabController, LyricsTabController, type CreateTabController } from '../controllers/create_tab_controllers';
import { AdvanceOptionsTile } from '../widgets/advance_options_tile';
import { GENRE_SHEET, MOOD_SHEET } from '../controllers/create_prompt_views';
import { GenreSelector, MoodSelector } from '../widgets/style_selectors';
import styles from './create_view.module.css';
import { UserText } from '@app/widgets/user_text';

/**
 * Both flags are optional. CreateView takes an absent isHomeTab as false and an absent
 * applyBottomInset as true, so a page opened without props keeps the bottom inset.
 */
export interface CreationPageFlags {
  /** A tab of the second home layout: clear of the top inset, 20 px above the card. */
  isHomeTab?: boolean;
  /** The system's bottom inset goes under the content and the create button. */
  applyBottomInset?: boolean;
}

/** A tap that no control takes closes the keyboard. */
export function dismissKeyboard(e: MouseEvent): void {
  const target = e.target as HTMLElement;
  // closest() climbs from the tapped element, so a tap on the icon inside a button counts as a tap
  // on that button. Without this check, tapping into the textarea would take away the focus it has
  // just received.
  if (target.closest('input, textarea, button, [role="button"], a, label')) return;
  const active = document.activeElement;
  // With nothing focused the active element is usually the body itself, which is left alone.
  if (active instanceof HTMLElement && active !== document.body) active.blur();
}

/** Makes sure the page's controllers exist: a page opened without the creation routes registers its own. */
function ensureControllers(owner: string | null): CreateController {
  // CreateView calls this on each render, so every registration below is guarded and has to stay
  // harmless when repeated.
  const registry = Get.registry;
  registry.alias(ShownCreateMode, CreateController);
  // Without this guard a re-render would put a fresh controller in place of the one that holds the
  // current mode.
  if (!registry.isRegistered(CreateController)) {
    QXLogger.info('没有检测到create controller');
    // The owner is the id of the surrounding route, or null when the page is shown outside a
    // route.
    registry.put(CreateController, new CreateController(), { owner });
  }
  // The tags 'desc' and 'lyrics' must stay the same as those CreateView looks up. Here the
  // registry is given a factory, not a finished instance as for CreateController.
  if (!registry.isRegistered(DescriptionTabController, 'desc')) registry.lazyPut(DescriptionTabController, () => new DescriptionTabController(), { tag: 'desc', owner });
  if (!registry.isRegistered(LyricsTabController, 'lyrics')) registry.lazyPut(LyricsTabController, () => new LyricsTabController(), { tag: 'lyrics', owner });
  return registry.find(CreateController);
}

/**
 * A blocked button carries aria-disabled, not the disabled attribute, so it still receives clicks
 * and the check in onClick is what stops the action. The loading flag only swaps the icon for a
 * spinner; the caller has to pass enabled as false as well.
 */
function PromptActionButton({ label, icon, loading, enabled, onTap }: { label: string; icon: string; loading: boolean; enabled: boolean; onTap: () => void }) {
  return (
    <button type="button" className={styles.cvAction} data-testid="prompt-action" aria-disabled={!enabled} data-enabled={enabled} onClick={() => enabled && onTap()}>
      {loading ? <Spinner size={14} /> : <img src={asset(icon)} width={16} height={16} alt="" draggable={false} />}
      <span>{label}</span>
    </button>
  );
}

const PromptInputBody = observer(function PromptInputBody({ mode, tab }: { mode: number; tab: CreateTabController }) {
  // One running request locks both generators and the textarea, so the text cannot be edited while
  // its replacement is on the way. Only the button whose own request runs shows the spinner.
  const busy = tab.isRandomLoading || tab.isPolishing;
  // The instanceof test narrows the type so that openAiLyrics can be called; a null here leaves
  // the AI Lyrics button out in description mode.
  const lyrics = mode === LYRICS_MODE && tab instanceof LyricsTabController ? tab : null;
  const label = mode === LYRICS_MODE ? tr('lyrics', 'Lyrics') : tr('songDescriptionV2', 'Song Description');
  // Polish needs at least one character to work on, while Random also works on an empty field. The
  // typed value is cut to maxLength in onChange too, because the attribute limits only the user's
  // own editing and not a value set by script.
  return (
    <div className={styles.cvInput} data-mode={mode} data-focused={tab.isFocused}>
      <div className={styles.cvActions}>
        {lyrics && (
          <PromptActionButton label={tr('aiLyrics', 'AI Lyrics')} icon="assets/icons/home/ic_ai_lyrics.png" loading={false} enabled={!busy} onTap={() => void lyrics.openAiLyrics()} />
        )}
        <PromptActionButton label={tr('random', 'Random')} icon="assets/icons/home/ic_random.png" loading={tab.isRandomLoading} enabled={!busy} onTap={() => void tab.randomGenerateSongInfo()} />
        <PromptActionButton
          label={tr('polish', 'Polish')}
          icon="assets/icons/home/ic_polish.png"
          loading={tab.isPolishing}
          enabled={!busy && tab.textLength >= 1}
          onTap={() => void tab.polishSongInfo()}
        />
      </div>
      <textarea
        ref={tab.focusNode.attach}
        className={styles.cvTextarea}
        aria-label={label}
        placeholder={mode === LYRICS_MODE ? tr('lyricsHint', 'Enter Lyrics...') : tr('describeHint', 'Describe the song...')}
        maxLength={tab.maxLength}
        value={tab.textController.text}
        disabled={busy}
        onChange={(e) => tab.textController.setText(e.currentTarget.value.slice(0, tab.maxLength))}
        onFocus={() => tab.setFocused(true)}
        onBlur={() => tab.setFocused(false)}
      />
      <span className={styles.cvCounter} data-counter="">
        {tab.textLength}/{tab.maxLength}
      </span>
    </div>
  );
});

/**
 * Kept at module level so that TabSelector receives the same object on each render.
 */
const modeTabs = { root: styles.cvModeTab, highlight: styles.cvModeHighlight, segment: styles.cvModeSegment };

/**
 * The tab index is used directly as the mode number, so the order of the labels must follow the
 * mode constants: tapping the second label calls switchCreateMode(1), the lyrics mode.
 */
const PromptCard = observer(function PromptCard({ controller, tab }: { controller: CreateController; tab: CreateTabController }) {
  return (
    <div className={styles.cvCard}>
      <div className={styles.cvModeTabs}>
        <TabSelector
          labels={[tr('songDescriptionV2', 'Song Description'), tr('lyrics', 'Lyrics')]}
          selectedIndex={controller.mode}
          onChanged={(index) => controller.switchCreateMode(index)}
          classNames={modeTabs}
        />
      </div>
      <PromptInputBody mode={controller.mode} tab={tab} />
    </div>
  );
});

/**
 * Nothing waits for the dialog's answer, as its single button only acknowledges the text.
 */
function showUploadSongHelp(): void {
  void prompts().dialog({
    title: tr('uploadSongDialogTitle', 'Upload a song (optional)'),
    content: tr(
      'uploadSongDialogContent',
      '1. With a song: AI blends your song and lyrics into a new creation.\n2. Without a song: AI composes a brand-new track for your lyrics.',
    ),
    actions: [{ label: tr('ok', 'Ok'), style: 'info' }],
  });
}

/** The reference song of a lyrics creation: a button to pick one, or the picked one with a trash button. */
const LyricsUploadSongView = observer(function LyricsUploadSongView({ tab }: { tab: LyricsTabController }) {
  // Null means that no song is picked. Otherwise the reference carries either a local file or a
  // song, and each brings its own thumbnail and name.
  const reference = tab.uploadAudio;
  let thumbnail = <span className={`${styles.cvRefThumb} ${styles.cvRefEmpty}`} />;
  let name = '';
  // The local file is tested first, the same precedence that data-reference uses below, so the
  // marker and the displayed row agree when a file is present.
  if (reference?.localAudio) {
    thumbnail = <img className={styles.cvRefThumb} src={asset('assets/icons/home/audio_placeholder.png')} alt="" draggable={false} />;
    name = reference.localAudio.name;
  } else if (reference?.song) {
    thumbnail = <span className={styles.cvRefThumb}>{buildNetworkImage(reference.song.smallCoverUrl, 4, { size: 36, errorAssets: 'assets/icons/library/default_cover.png' })}</span>;
    name = reference.song.title;
  }
  // The trash button sets the reference to null, which brings back the select button on the next
  // render.
  return (
    <div data-reference={reference ? (reference.localAudio ? 'file' : 'song') : 'none'}>
      <div className={styles.cvRefHead}>
        <h4 className={styles.cvRefTitle}>{tr('uploadOriginalSong', 'Upload Original Song')}</h4>
        <button type="button" className={styles.cvRefHelp} aria-label={tr('uploadSongDialogTitle', 'Upload a song (optional)')} onClick={showUploadSongHelp}>
          <img src={asset('assets/icons/home/wenhao.png')} width={16} height={16} alt="" draggable={false} />
        </button>
      </div>
      {reference ? (
        <div className={styles.cvRefRow}>
          {thumbnail}
          <span className={styles.cvRefName} data-testid="reference-name">
            <UserText text={name} />
          </span>
          <button type="button" className={styles.cvRefTrash} aria-label={tr('delete', 'Delete')} onClick={() => tab.setUploadAudio(null)}>
            <img src={asset('assets/icons/home/trash.png')} width={20} height={20} alt="" draggable={false} />
          </button>
        </div>
      ) : (
        <button type="button" className={styles.cvRefSelect} onClick={() => void tab.showAudioPickSheet()}>
          <img src={asset('assets/icons/home/add_song.png')} width={22} height={22} alt="" draggable={false} />
          <span>{tr('selectSong', 'Select song')}</span>
        </button>
      )}
    </div>
  );
});

const AdvancedOptionsSection = observer(function AdvancedOptionsSection({ controller, tab }: { controller: CreateController; tab: CreateTabController }) {
  const lyrics = tab instanceof LyricsTabController ? tab : null;
  // This string is also the React key. Switching modes changes it, so the tile is mounted anew and
  // starts collapsed instead of inheriting the open state of the other mode.
  const key = lyrics ? 'create_v2_lyrics_options' : 'create_v2_description_options';
  // Changes are reported together with the tab they belong to, so the controller can keep the
  // options of the two modes apart. The reference song is passed as top content only for a lyrics
  // tab.
  return (
    <AdvanceOptionsTile
      key={key}
      tileKey={key}
      model={tab.advancedOptions.copyWith()}
      textEditingController={tab.songNameController}
      topContent={lyrics ? <LyricsUploadSongView tab={lyrics} /> : undefined}
      onChanged={(model) => controller.onAdvancedOptionsChanged(tab, model)}
      onExpansionChanged={(expanded) => {
        // The tile is the last section, so opening it can add content below the visible area.
        // Collapsing leaves the scroll position alone.
        if (expanded) controller.scrollToEnd();
      }}
    />
  );
});

/**
 * Both selectors read and toggle the same selectedStyle, so moods and genres share one value.
 * Clearing is offered for genres only and goes through clearGenres.
 */
const StyleSections = observer(function StyleSections({ controller, tab }: { controller: CreateController; tab: CreateTabController }) {
  return (
    <div className={styles.cvStyles}>
      <MoodSelector styleText={tab.selectedStyle} onToggle={(name) => tab.toggleStyle(name)} onMore={() => void tab.showStyleSheet(MOOD_SHEET)} />
      <GenreSelector
        styleText={tab.selectedStyle}
        onToggle={(name) => tab.toggleStyle(name)}
        onClear={() => tab.clearGenres()}
        onMore={() => void tab.showStyleSheet(GENRE_SHEET)}
      />
      <AdvancedOptionsSection controller={controller} tab={tab} />
    </div>
  );
});

/**
 * As an observer of its own, the button can follow isCreating and its title without re-rendering
 * the whole page.
 */
const CreateButton = observer(function CreateButton({ controller, applyBottomInset }: { controller: CreateController; applyBottomInset: boolean }) {
  return (
    <CreationButton
      label={controller.btnTitle()}
      busy={controller.isCreating}
      borderRadius={28}
      applyBottomInset={applyBottomInset}
      onTap={() => void controller.generateMusic()}
    />
  );
});

/** After the page's first frame, and only while it is still shown: the create tutorial's popup when the route asks for it. */
function CreateTutorialLauncher({ controller }: { controller: CreateController }) {
  // A component that draws nothing gives this effect a lifetime equal to that of the page. It runs
  // again only if the controller is replaced.
  useEffect(() => {
    let shown = true;
    // The scheduled callback is not cancelled on unmount, so the flag decides. If the user leaves
    // before the frame arrives, cleanup has already set shown to false and no popup opens over the
    // next page.
    afterFrame(() => {
      if (shown) controller.offerCreateTutorial();
    });
    return () => {
      shown = false;
    };
  }, [controller]);
  return null;
}

/** The new-song page: the prompt of either mode, moods, genres, options, the reference song and the create button. */
export const CreateView = observer(function CreateView({ isHomeTab = false, applyBottomInset = true }: CreationPageFlags) {
  const route = useOptionalRoute();
  // This has to precede the tab lookup below, which relies on both tagged registrations.
  const controller = ensureControllers(route?.id ?? null);
  // Reading the mode inside the observer makes a mode switch re-render the page with the other tab
  // controller. The one left behind stays registered, so its text and options are not discarded by
  // the switch.
  const tab: CreateTabController =
    controller.mode === DESCRIPTION_MODE ? Get.registry.find(DescriptionTabController, 'desc') : Get.registry.find(LyricsTabController, 'lyrics');
  // The click handler sits on the root, so taps bubbling up from any section can close the
  // keyboard. The create button is placed outside the scrolling element and does not scroll with
  // the form.
  return (
    <div className={styles.cvPage} data-page="create" data-mode={controller.mode} data-home-tab={isHomeTab} data-bottom-inset={applyBottomInset} onClick={dismissKeyboard}>
      <div className={styles.cvBackground}>
        <CreateEntryBackground />
      </div>
      <div className={styles.cvScroll} data-testid="create-scroll" ref={controller.scrollController.attach}>
        <PromptCard controller={controller} tab={tab} />
        <StyleSections controller={controller} tab={tab} />
        <div className={styles.cvEndSpace} />
      </div>
      <CreateButton controller={controller} applyBottomInset={applyBottomInset} />
      <CreateTutorialLauncher controller={controller} />
    </div>
  );
});
