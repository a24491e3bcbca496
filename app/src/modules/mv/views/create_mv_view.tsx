/*
 * Draws the three-step music-video page from the state of one controller and passes taps back to
 * it and to its music, portrait and scene steps. The components that read this state are
 * observers, so a change in a step redraws the parts that use it without any callbacks between
 * them. CreateMvView mounts the three step pages together and marks one as current, while the
 * bottom bar moves between them or starts the creation. Local state is kept only for the sample
 * video, whose player lives as long as the component that shows it.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useLayoutEffect, useRef, useState, type KeyboardEvent, type ReactNode } from 'react';
import { cx, tr, useController } from 'toolkit';
import type { MvTemplate } from '@app/models/mv_template_model';
import { formatTimeWithSeconds } from '@app/utils/format_utils';
import { sampleVideoUrl } from '@app/core/services/remote_asset_video_resolver';
import { asset } from '@app/widgets/asset';
import { AudioClipPlayButton, AudioClipPreviewSelector } from '@app/widgets/audio_clip_selector';
import { GradientButton } from '@app/widgets/buttons';
import { CommonNetworkImage } from '@app/widgets/common_network_image';
import { CreateEntryBackground } from '@app/widgets/create_backgrounds';
import { Spinner } from '@app/widgets/creation_button';
import { LocalFileImage } from '@app/widgets/local_file_image';
import { buildNetworkImage } from '@app/widgets/sonivo_common_widgets_builder';
import { UserText } from '@app/widgets/user_text';
import { MvController } from '../controllers/mv_controller';
import type { MvMusicStep } from '../controllers/mv_music_step';
import type { MvPortraitStep } from '../controllers/mv_portrait_step';
import { MV_ASPECT_RATIOS, type MvSceneStep } from '../controllers/mv_scene_step';
import { RemoteLoopingVideo } from '../controllers/remote_looping_video';
import { GoodBadMark } from '../widgets/good_bad_mark';
import styles from './create_mv_view.module.css';

/** Room the step pages keep free under them for the bottom bar: 24 + 12 + 56. */
const BOTTOM_BAR_SPACE = 92;
const SAMPLE_PICTURE = 'assets/movie/mv_generate_sample.png';
/**
 * Shown when a song's own cover fails to load; audio from a local file gets a separate
 * placeholder.
 */
const DEFAULT_COVER = 'assets/icons/library/default_cover.png';

function Title({ children, after }: { children: ReactNode; after?: ReactNode }) {
  return (
    <div className={styles.cmvTitleRow}>
      <h3 className={styles.cmvTitle}>{children}</h3>
      {after}
    </div>
  );
}

function MvHomeHeader() {
  return (
    <header className={styles.cmvHeader} data-testid="mv-home-header">
      <img src={asset('assets/icons/home/ic_sonivo_title.png')} height={21} alt="Sonivo" draggable={false} />
    </header>
  );
}

/**
 * Steps count from 0 in the controller and from 1 for assistive technology: currentStep 1 is
 * announced as 2 of 3 and lights the first two segments.
 */
function MvProgressBar({ currentStep }: { currentStep: number }) {
  return (
    <div className={styles.cmvProgress} role="progressbar" aria-valuemin={1} aria-valuemax={3} aria-valuenow={currentStep + 1}>
      {[0, 1, 2].map((i) => (
        <span key={i} className={styles.cmvSegment} data-lit={i <= currentStep} />
      ))}
    </div>
  );
}

function UploadButtonLabel() {
  return <span className={styles.cmvUpload}>{tr('upload', 'Upload')}</span>;
}

// ---- step 1

const SelectedAudioTile = observer(function SelectedAudioTile({ music }: { music: MvMusicStep }) {
  // The choice holds either a song or a local audio file. The title comes from the song, else from
  // the file's name, else it is empty, so the tile also draws in the moment when the choice has
  // just been cleared.
  const choice = music.selectedAudio;
  const song = choice?.song ?? null;
  const title = song?.title ?? choice?.localAudio?.name ?? '';
  const length = formatTimeWithSeconds(music.totalDuration);
  // A local file has no author, and then the line shows the length alone; a 15 s song by Ava Stone
  // reads "Ava Stone • 00:15".
  const author = song?.userName ?? '';
  return (
    <div className={styles.cmvSelected} data-testid="mv-selected-audio">
      <span className={styles.cmvSelectedCover}>
        {song ? buildNetworkImage(song.smallCoverUrl, 8, { size: 50, errorAssets: DEFAULT_COVER }) : <img src={asset('assets/icons/home/audio_placeholder.png')} width={50} height={50} alt="" draggable={false} />}
      </span>
      <span className={styles.cmvSelectedTexts}>
        <span className={styles.cmvSelectedTitle}>
          <UserText text={title} />
        </span>
        <span className={styles.cmvSelectedMeta} data-testid="mv-selected-meta">
          {author !== '' ? (
            <>
              <UserText text={author} />
              {` • ${length}`}
            </>
          ) : (
            length
          )}
        </span>
      </span>
      <button type="button" className={styles.cmvIconButton} aria-label={tr('delete', 'Delete')} data-testid="mv-clear-audio" onClick={() => music.clearSelectedAudio()}>
        <img src={asset('assets/icons/mv/ic_mv_trash_white.png')} width={24} height={24} alt="" draggable={false} />
      </button>
    </div>
  );
});

const DurationSelector = observer(function DurationSelector({ music }: { music: MvMusicStep }) {
  // The 20 s chip is left out, not disabled, when the audio does not allow it. The step itself has
  // to keep mvClipDuration on an offered value, or no chip would be checked.
  const chips = music.canUseTwentySeconds ? [10, 20] : [10];
  return (
    <div className={styles.cmvChips} role="radiogroup">
      {chips.map((seconds) => {
        const selected = music.mvClipDuration === seconds;
        return (
          <button key={seconds} type="button" role="radio" aria-checked={selected} className={styles.cmvChip} data-selected={selected} onClick={() => music.setMvClipDuration(seconds)}>
            {`${seconds}s`}
          </button>
        );
      })}
    </div>
  );
});

const AudioSection = observer(function AudioSection({ controller }: { controller: MvController }) {
  const music = controller.music;
  // Without a choice the whole section is a single upload button. The clip controls below are
  // mounted only while there is audio for them to work on.
  if (!music.selectedAudio) {
    return (
      <button type="button" className={styles.cmvCard} data-testid="mv-upload-audio" onClick={() => void controller.showAudioPickerSheet()}>
        <span className={styles.cmvCardText}>{tr('mvSelectMusicDes', 'Select the music for your video')}</span>
        <UploadButtonLabel />
      </button>
    );
  }
  return (
    <div className={styles.cmvPanel}>
      <SelectedAudioTile music={music} />
      <div className={styles.cmvClipRow}>
        <DurationSelector music={music} />
        <AudioClipPlayButton isPlaying={music.preview.isPreviewPlaying} enabled={!music.isWaveformLoading} onTap={() => void music.preview.togglePlayPause()} />
      </div>
      <AudioClipPreviewSelector preview={music.preview} isLoading={music.isWaveformLoading} waveform={music.waveform} onRetry={() => void music.retryLoadWaveform()} />
    </div>
  );
});

/** A silent looping video from the media store; its picture while it loads or when it cannot play. */
const RemoteLoopingVideoPlayer = observer(function RemoteLoopingVideoPlayer({ url, placeholder, active }: { url: string; placeholder: string; active: boolean }) {
  // Null on the first render, since the video is made in an effect; until then the component
  // behaves as if it were loading.
  const [video, setVideo] = useState<RemoteLoopingVideo | null>(null);
  const box = useRef<HTMLDivElement>(null);
  // Lets the effect that makes the video read the newest active value without depending on it. As
  // a dependency, every step change would dispose the player and load the video again.
  const activeRef = useRef(active);
  activeRef.current = active;
  useEffect(() => {
    const made = new RemoteLoopingVideo(url, activeRef.current);
    setVideo(made);
    // Runs when the address changes or the component goes away. It also covers a video that is
    // still loading, because the start notices the disposal and releases its player.
    return () => made.dispose();
  }, [url]);
  // Runs when the video arrives as well as when active changes, so a change between making the
  // video and storing it is not lost. Repeating the same value costs nothing, as setActive returns
  // early.
  useEffect(() => video?.setActive(active), [video, active]);
  const status = video?.status ?? 'loading';
  // Status and player are set in one action, so the render that first sees a player also draws the
  // box it is attached to.
  const player = video?.player ?? null;
  // In the same commit as the box: a playing video taken out of the page for longer pauses.
  useLayoutEffect(() => (player && box.current ? player.attach(box.current) : undefined), [player]);
  return (
    <div className={styles.cmvVideo} data-testid="mv-sample-video" data-status={status} data-active={active}>
      {status === 'ready' ? <div ref={box} className={styles.cmvVideoBox} /> : <img className={styles.cmvVideoPicture} src={asset(placeholder)} alt="" draggable={false} />}
      {status === 'loading' && (
        <span className={styles.cmvVideoSpinner}>
          <Spinner size={24} />
        </span>
      )}
    </div>
  );
});

/**
 * The sample plays only while this step is current and the page is shown. Both tests are needed:
 * the step stays mounted behind the other steps, and as a home tab the page stays built while
 * another tab is open.
 */
const MvStep1 = observer(function MvStep1({ controller, showTitle }: { controller: MvController; showTitle: boolean }) {
  return (
    <>
      {showTitle && <Title>{tr('mvSelectMusic', 'Select Music')}</Title>}
      <AudioSection controller={controller} />
      <RemoteLoopingVideoPlayer url={sampleVideoUrl()} placeholder={SAMPLE_PICTURE} active={controller.currentStep === 0 && controller.isPageShown} />
    </>
  );
});

// ---- step 2

/** A card that is a button as a whole: a tap or Enter or Space. */
function cardButton(onTap: () => void) {
  // The card is a div with a button's role because it contains real buttons, which may not be
  // nested inside another button. A div has no focus or key handling of its own, so both are added
  // here.
  return {
    role: 'button',
    tabIndex: 0,
    onClick: onTap,
    onKeyDown: (e: KeyboardEvent) => {
      // Key presses on the inner buttons bubble up to the card. Without the target check, Enter on
      // the trash would also open the picture picker.
      if (e.target !== e.currentTarget || (e.key !== 'Enter' && e.key !== ' ')) return;
      // Keeps Space from scrolling the page.
      e.preventDefault();
      onTap();
    },
  } as const;
}

/** A picked picture from its file, else the chosen one from its address on a dark tile. */
function PickedImage({ path, url }: { path: string | null; url: string | null }) {
  // The file goes first even when there is an address too: a picked scene keeps its local path
  // after the upload has filled in its URL.
  if (path) return <LocalFileImage path={path} fallback={SAMPLE_PICTURE} className={styles.cmvFill} />;
  return <CommonNetworkImage url={url ?? ''} fit="cover" className={styles.cmvFill} errorWidget={<span className={styles.cmvDark} />} />;
}

/**
 * Sits inside a tappable card, so its click must not travel further up.
 */
function TrashButton({ onTap, testId }: { onTap: () => void; testId: string }) {
  return (
    <button
      type="button"
      className={styles.cmvTrash}
      aria-label={tr('delete', 'Delete')}
      data-testid={testId}
      onClick={(e) => {
        // The card's own tap would pick a picture.
        e.stopPropagation();
        // Runs after the bubbling is stopped, so the card does not react to the same tap that
        // clears the picture.
        onTap();
      }}
    >
      <img src={asset('assets/icons/mv/ic_mv_trash_red.png')} width={22} height={22} alt="" draggable={false} />
    </button>
  );
}

/**
 * Portraits are matched by their position in the shown list. The position is also part of the key,
 * which keeps keys distinct if two templates share an id.
 */
const MvPortraitSampleRow = observer(function MvPortraitSampleRow({ portrait }: { portrait: MvPortraitStep }) {
  return (
    <div className={styles.cmvPortraitRow} data-testid="mv-portrait-row">
      {portrait.shownAvatarTemplates.map((template: MvTemplate, i) => (
        <button
          key={`${template.id}-${i}`}
          type="button"
          className={styles.cmvPortraitTile}
          data-selected={portrait.avatarTemplateIndex === i}
          aria-pressed={portrait.avatarTemplateIndex === i}
          aria-label={template.name}
          onClick={(e) => {
            // The row lies inside the picker card; without this a tap on a tile would also reach
            // the card's own handler and call pickAvatarImage.
            e.stopPropagation();
            portrait.selectAvatarTemplate(template, i);
          }}
        >
          <CommonNetworkImage url={template.imageUrl} width={44} height={44} fit="cover" errorWidget={<span className={styles.cmvDark} />} />
        </button>
      ))}
    </div>
  );
});

const MvPortraitPickerCard = observer(function MvPortraitPickerCard({ portrait }: { portrait: MvPortraitStep }) {
  // Either source counts as chosen, a picked file or an address. It decides between the framed
  // picture with its trash and the upload prompt, while the sample row stays visible in both
  // cases.
  const chosen = Boolean(portrait.avatarLocalPath || portrait.avatarUrl);
  return (
    <div className={cx(styles.cmvCard, styles.cmvTallCard)} data-testid="mv-portrait-card" data-chosen={chosen} {...cardButton(() => void portrait.pickAvatarImage())}>
      {chosen ? (
        <div className={styles.cmvFrame} style={{ width: 200, height: 200 }} data-testid="mv-portrait">
          <PickedImage path={portrait.avatarLocalPath} url={portrait.avatarUrl} />
          <TrashButton testId="mv-clear-portrait" onTap={() => portrait.clearAvatarImage()} />
        </div>
      ) : (
        <>
          <span className={styles.cmvCardText}>{tr('mvUploadPortraitDes', 'Upload a clear photo of one person facing the camera')}</span>
          <UploadButtonLabel />
        </>
      )}
      <MvPortraitSampleRow portrait={portrait} />
      {portrait.isUploadingAvatar && (
        <span className={styles.cmvBusy}>
          <Spinner size={28} />
        </span>
      )}
    </div>
  );
});

/**
 * key is the translation key and text the English fallback, both handed to tr. good selects the
 * mark drawn in front of the tip.
 */
const TIPS: ReadonlyArray<{ key: string; text: string; good: boolean }> = [
  { key: 'mvTipFrontal', text: 'Frontal photo of one person', good: true },
  { key: 'mvTipNoGroup', text: 'No group photos', good: false },
  { key: 'mvTipNoSideProfile', text: 'No side profiles', good: false },
  { key: 'mvTipNoLandscape', text: 'No landscape photos', good: false },
];

function MvPhotoTips() {
  return (
    <ul className={styles.cmvTips}>
      {TIPS.map((tip) => (
        <li key={tip.key} className={styles.cmvTip} data-good={tip.good}>
          <GoodBadMark good={tip.good} size={18} />
          <span>{tr(tip.key, tip.text)}</span>
        </li>
      ))}
    </ul>
  );
}

/**
 * Drawn in currentColor, so it follows the text colour of the button around it. It is hidden from
 * assistive technology because that button has its own label.
 */
function InfoIcon() {
  return (
    <svg width="18" height="18" viewBox="0 0 24 24" aria-hidden="true">
      <circle cx="12" cy="12" r="10" fill="none" stroke="currentColor" strokeWidth="2" />
      <path d="M12 10.5v6M12 7.2v.3" stroke="currentColor" strokeWidth="2.2" strokeLinecap="round" />
    </svg>
  );
}

/**
 * The info button goes into the title row through the after slot, and opening the sheet is left to
 * the controller.
 */
const MvStep2 = observer(function MvStep2({ controller }: { controller: MvController }) {
  return (
    <>
      <Title
        after={
          <button type="button" className={styles.cmvInfo} aria-label={tr('mvPhotoInfoTitle', 'Photo Info')} data-testid="mv-photo-info" onClick={() => void controller.showPhotoInfoSheet()}>
            <InfoIcon />
          </button>
        }
      >
        {tr('mvUploadPortrait', 'Upload Portrait')}
      </Title>
      <MvPortraitPickerCard portrait={controller.portrait} />
      <MvPhotoTips />
    </>
  );
});

// ---- step 3

/** The frame of a ratio: upright when its first number is the smaller. */
function aspectIconSize(ratio: string): { width: number; height: number } {
  // '9:16' becomes 9 and 16, and 9 < 16 gives the upright 14 × 22 frame; '16:9' gives 22 × 14.
  const [a, b] = ratio.split(':').map((part) => {
    // Number('') is 0, which is finite, so a blank part needs its own test to fall back to 1 like
    // any other unreadable part.
    const n = Number(part);
    return Number.isFinite(n) && part.trim() !== '' ? n : 1;
  });
  // Equal numbers are not smaller, so '1:1' takes the wide frame. A missing part counts as 1.
  return (a ?? 1) < (b ?? 1) ? { width: 14, height: 22 } : { width: 22, height: 14 };
}

/**
 * Offers exactly the ratios that setAspectRatio accepts, since both use the same list; a ratio
 * outside it would be ignored by the step.
 */
const AspectRatioRow = observer(function AspectRatioRow({ scene }: { scene: MvSceneStep }) {
  return (
    <div className={styles.cmvRatios} role="radiogroup" data-testid="mv-aspect-ratios">
      {MV_ASPECT_RATIOS.map((ratio) => {
        const selected = scene.aspectRatio === ratio;
        // The icon tells upright from wide and is not drawn to scale: 4:3 and 16:9 get the same
        // frame.
        const size = aspectIconSize(ratio);
        return (
          <button key={ratio} type="button" role="radio" aria-checked={selected} className={styles.cmvRatio} data-selected={selected} onClick={() => scene.setAspectRatio(ratio)}>
            <span className={styles.cmvRatioIcon} style={size} data-testid="mv-ratio-icon" />
            <span>{ratio}</span>
          </button>
        );
      })}
    </div>
  );
});

const OriginalBackgroundToggle = observer(function OriginalBackgroundToggle({ scene }: { scene: MvSceneStep }) {
  // The switch flips this one flag and leaves the scene fields alone, which is why an earlier
  // choice is there again after switching off.
  const on = scene.useOriginalBackground;
  const label = tr('mvUseOriginalBackground', 'Use original background');
  return (
    <div className={styles.cmvToggleRow}>
      <button type="button" role="switch" aria-checked={on} aria-label={label} className={styles.cmvSwitch} data-on={on} onClick={() => scene.toggleUseOriginalBackground()}>
        <span className={styles.cmvSwitchKnob} />
      </button>
      <span className={styles.cmvToggleText}>{label}</span>
    </div>
  );
});

const ScenePickerCard = observer(function ScenePickerCard({ scene, portrait }: { scene: MvSceneStep; portrait: MvPortraitStep }) {
  const original = scene.useOriginalBackground;
  // Narrower than the step's own hasScene, which is also true for the original background alone.
  // Here it decides on the trash, which needs a scene to clear. With the switch on and a scene
  // kept underneath, the trash shows, and clearing also turns the switch off.
  const hasScene = Boolean(scene.sceneUrl || scene.sceneLocalPath);
  // Path and address have to switch together. If one came from the portrait and the other from the
  // scene, PickedImage could show the wrong picture.
  const path = original ? portrait.avatarLocalPath : scene.sceneLocalPath;
  const url = original ? portrait.avatarUrl : scene.sceneUrl;
  // With the original background on but no portrait there is nothing to draw, so the upload prompt
  // appears instead of an empty frame.
  const shows = Boolean(path || url);
  // Square for the portrait, wide for a scene. The numbers set the largest width and the
  // proportion: where just 158 px are free, a scene is drawn 158 × 89.
  const frame = original ? { width: 200, height: 200 } : { width: 316, height: 178 };
  // A tap picks a scene with the original background on as well. A finished pick switches that
  // background off, and a cancelled one changes nothing.
  return (
    <div className={cx(styles.cmvCard, styles.cmvTallCard)} data-testid="mv-scene-card" data-original={original} {...cardButton(() => void scene.pickSceneImage())}>
      {shows ? (
        <div className={styles.cmvFrame} style={{ width: frame.width, maxWidth: '100%', aspectRatio: `${frame.width} / ${frame.height}` }} data-testid="mv-scene">
          <PickedImage path={path} url={url} />
          {hasScene && <TrashButton testId="mv-clear-scene" onTap={() => scene.clearSceneImage()} />}
        </div>
      ) : (
        <>
          <span className={styles.cmvCardText}>{tr('mvUploadPortraitDes', 'Upload a clear photo of one person facing the camera')}</span>
          <UploadButtonLabel />
        </>
      )}
      {scene.isUploadingScene && (
        <span className={cx(styles.cmvBusy, styles.cmvBusyDim)}>
          <Spinner size={28} />
        </span>
      )}
    </div>
  );
});

const TemplateGrid = observer(function TemplateGrid({ scene }: { scene: MvSceneStep }) {
  // The list is empty until the scene step has been offered templates, and then the grid is left
  // out altogether.
  if (scene.sceneTemplates.length === 0) return null;
  return (
    <div className={styles.cmvGrid} data-testid="mv-template-grid">
      {scene.sceneTemplates.map((template, i) => {
        // Compared by position, the same index that selectTemplate receives, so two templates with
        // one id are not both highlighted.
        const selected = scene.sceneTemplateIndex === i;
        return (
          <button key={`${template.id}-${i}`} type="button" className={styles.cmvTemplate} data-selected={selected} aria-pressed={selected} onClick={() => scene.selectTemplate(i)}>
            {template.imageUrl !== '' ? <CommonNetworkImage url={template.imageUrl} fit="cover" className={styles.cmvFill} errorWidget={<span className={styles.cmvDark} />} /> : <span className={styles.cmvDark} />}
            <span className={styles.cmvTemplateName}>
              <UserText text={template.name} />
            </span>
          </button>
        );
      })}
    </div>
  );
});

/**
 * The ratio applies with either kind of background, so its row always shows. The templates and
 * their title leave the page while the original background is used; the choice itself lives in the
 * scene step and survives that.
 */
const MvStep3 = observer(function MvStep3({ controller }: { controller: MvController }) {
  return (
    <>
      <Title>{tr('mvChooseScene', 'Choose Scene')}</Title>
      <AspectRatioRow scene={controller.scene} />
      <OriginalBackgroundToggle scene={controller.scene} />
      <ScenePickerCard scene={controller.scene} portrait={controller.portrait} />
      {!controller.scene.useOriginalBackground && (
        <>
          <Title>{tr('mvTemplates', 'Templates')}</Title>
          <TemplateGrid scene={controller.scene} />
        </>
      )}
    </>
  );
});

// ---- the bottom bar

const MvBottomBar = observer(function MvBottomBar({ controller, bottomInset }: { controller: MvController; bottomInset: boolean }) {
  // Step 0 has no Previous button, so the main button stands alone there and shares the row from
  // step 1 on.
  const step = controller.currentStep;
  // On the last step the main button changes its role: it is enabled by canGenerate instead of
  // canProceed and calls createMv instead of nextStep. The rules behind both flags belong to the
  // controller; the bar only reads them.
  const generate = step === 2;
  // While a request runs, Previous is disabled and the main button's label and price give way to a
  // spinner. The aria-label keeps the button's name during that time.
  return (
    <div className={styles.cmvBottomBar} data-bottom-inset={bottomInset} data-testid="mv-bottom-bar">
      {step > 0 && (
        <button type="button" className={styles.cmvPrevious} disabled={controller.isSubmitting} onClick={() => controller.previousStep()}>
          {tr('mvPrevious', 'Previous')}
        </button>
      )}
      <GradientButton
        height={56}
        className={cx(styles.cmvMain, step > 0 && styles.cmvMainShared)}
        enabled={generate ? controller.canGenerate : controller.canProceed}
        ariaLabel={generate ? tr('mvGenerateMv', 'Generate MV') : undefined}
        onTap={() => void (generate ? controller.createMv() : controller.nextStep())}
      >
        {generate ? (
          controller.isSubmitting ? (
            <Spinner size={20} dark />
          ) : (
            <span className={styles.cmvGenerate} data-testid="mv-generate">
              <span>{tr('mvGenerateMv', 'Generate MV')}</span>
              <img src={asset('assets/icons/mv/icx_credits.png')} width={18} height={18} alt="" draggable={false} />
              <span className={styles.cmvPrice} data-testid="mv-price">
                {controller.requiredCredits}
              </span>
            </span>
          )
        ) : (
          tr('mvNext', 'Next')
        )}
      </GradientButton>
    </div>
  );
});

/**
 * The music-video page in three steps (music, portrait, scene) over the creation background; every
 * step stays drawn, so each keeps its scroll and state while another shows.
 */
export const CreateMvView = observer(function CreateMvView({ isHomeTab = false, applyBottomInset = true }: { isHomeTab?: boolean; applyBottomInset?: boolean }) {
  const controller = useController(MvController);
  // The one value behind the progress bar, the current step page and the page's data-step
  // attribute.
  const step = controller.currentStep;
  // Every step ends in a spacer of this height, so its last content can scroll clear of the bottom
  // bar. The safe-area inset is added under the same flag that is passed to the bar, which keeps
  // the two in agreement.
  const space = applyBottomInset ? `calc(${BOTTOM_BAR_SPACE}px + env(safe-area-inset-bottom, 0px))` : `${BOTTOM_BAR_SPACE}px`;
  // The order has to match the controller's step numbers, since a step is current when its index
  // equals currentStep. As a home tab the page has a header of its own, so the first step drops
  // its title.
  const steps = [<MvStep1 key="music" controller={controller} showTitle={!isHomeTab} />, <MvStep2 key="portrait" controller={controller} />, <MvStep3 key="scene" controller={controller} />];
  // Because the steps that are not current stay mounted, inert and aria-hidden keep focus, taps
  // and screen readers out of them.
  return (
    <div className={styles.cmvPage} data-page="mv" data-home-tab={isHomeTab} data-bottom-inset={applyBottomInset} data-step={step}>
      <div className={styles.cmvBackground}>
        <CreateEntryBackground />
      </div>
      {isHomeTab && <MvHomeHeader />}
      <MvProgressBar currentStep={step} />
      <div className={styles.cmvSteps}>
        {steps.map((content, i) => (
          <div key={i} className={styles.cmvStep} data-step-page={i} data-current={i === step} aria-hidden={i !== step} inert={i !== step}>
            {content}
            <div style={{ height: space }} aria-hidden="true" />
          </div>
        ))}
      </div>
      <MvBottomBar controller={controller} bottomInset={applyBottomInset} />
    </div>
  );
});
