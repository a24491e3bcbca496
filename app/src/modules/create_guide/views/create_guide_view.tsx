/*
 * Draws the three-step guide page: a grid of cards, the sentence they build up, and the buttons
 * that move between steps. The controller belongs to the route and holds the step and the choices;
 * taps call its methods, and the MobX observer components draw again when the values they read
 * change. The grid and the description are placed by computed offsets, so the page measures its
 * own width and passes the description its top edge.
 */
import { observer } from 'mobx-react-lite';
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { tr, useController, useNavigator, type AppRoute } from 'toolkit';
import background from '@app/assets/icons/guide/create_guide_bg.png';
import { CreateGuideController, LAST_GUIDE_STEP } from '../controllers/create_guide_controller';
import {
  CREATE_GUIDE_MOODS,
  CREATE_GUIDE_STYLES,
  CREATE_GUIDE_TARGETS,
  type CreateGuideMood,
  type CreateGuideOption,
  type CreateGuideStyle,
  type CreateGuideTarget,
} from '../models/create_guide_options';
import styles from './create_guide_view.module.css';

/** Translation with the English text shown when the lookup gives the key back. */
const _tr = tr;

/** Where things stand on the page; the grid's cards keep a width-to-height ratio of 1.25. */
export const CreateGuideLayout = {
  gridTop: 237,
  spacing: 16,
  cardAspectRatio: 1.25,
  /** Two cards, the gap between them and the page margins share the width. */
  cardHeightForWidth(width: number): number {
    // Three spacings leave the width: two margins and the gap. At a width of 448 this is (448 -
    // 48) / 2 = 200 wide and 200 / 1.25 = 160 high.
    return (width - 3 * CreateGuideLayout.spacing) / 2 / CreateGuideLayout.cardAspectRatio;
  },
  /** Right under the grid of two rows. */
  descriptionTopForWidth(width: number): number {
    // Two rows have a single gap between them: with cards 160 high the grid is 336, and the
    // description starts at 237 + 336 + 16 = 589.
    const gridHeight = 2 * CreateGuideLayout.cardHeightForWidth(width) + CreateGuideLayout.spacing;
    return CreateGuideLayout.gridTop + gridHeight + CreateGuideLayout.spacing;
  },
};

/**
 * Indexed by currentStep, and also the source of the step bars at the top. The pairs are a
 * translation key and its English fallback.
 */
const STEPS = [
  { label: ['createGuideStep1', 'Step 1'], title: ['createGuidePickMoodTitle', 'Pick a Mood for your song'] },
  { label: ['createGuideStep2', 'Step 2'], title: ['createGuideChooseStyleTitle', 'Choose a music Style'] },
  { label: ['createGuideStep3', 'Step 3'], title: ['createGuideTargetTitle', 'Who is this song for?'] },
] as const;

/** The page's width, followed as the window changes. */
function useWidth(): [(element: HTMLElement | null) => void, number] {
  // The element is kept in state and not in a ref, so that attaching it draws again and runs the
  // effect that measures it.
  const [element, setElement] = useState<HTMLElement | null>(null);
  // Before the first measurement the window's width stands in, or 390 where there is no window, so
  // the description has a position from the first drawing.
  const [width, setWidth] = useState(() => (typeof window === 'undefined' ? 390 : window.innerWidth));
  useLayoutEffect(() => {
    if (!element) return;
    const read = () => {
      // A width of 0 means the element has no layout, for instance while it is hidden; the last
      // usable width is kept then.
      if (element.clientWidth > 0) setWidth(element.clientWidth);
    };
    read();
    // Without ResizeObserver the width read once above stays in use.
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(read);
    observer.observe(element);
    return () => observer.disconnect();
  }, [element]);
  return [setElement, width];
}

/** A one-line label made smaller until it fits its box. */
function ShrinkToFit({ text, className }: { text: string; className: string }) {
  const ref = useRef<HTMLSpanElement | null>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    // Clears the size set for the previous text, so that a shorter label starts from the
    // stylesheet's size again and does not stay small.
    el.style.fontSize = '';
    let size = parseFloat(getComputedStyle(el).fontSize) || 16;
    // Reading scrollWidth after a change makes the browser lay out again, so each round measures
    // the new size. From 16px it goes down a pixel at a time and stops at 9px, even if the text is
    // still too wide.
    while (el.scrollWidth > el.clientWidth && size > 9) {
      size -= 1;
      el.style.fontSize = `${size}px`;
    }
  }, [text]);
  return (
    <span ref={ref} className={className}>
      {text}
    </span>
  );
}

function CloseIcon() {
  return (
    <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
      <path d="M6 6l12 12M18 6L6 18" stroke="#ffffff" strokeWidth="2.2" strokeLinecap="round" />
    </svg>
  );
}

/**
 * data-selected is left out altogether when the card is not chosen, so a style can test for its
 * presence; aria-pressed is written as true or false in both cases.
 */
function OptionCard<T>({ option, selected, onTap }: { option: CreateGuideOption<T>; selected: boolean; onTap: () => void }) {
  return (
    <button type="button" className={styles.cgCard} data-selected={selected || undefined} aria-pressed={selected} onClick={onTap}>
      <img className={styles.cgCardIcon} src={option.iconPath} alt="" width={60} height={60} draggable={false} />
      <ShrinkToFit className={styles.cgCardLabel} text={_tr(option.translationKey, option.fallbackLabel)} />
    </button>
  );
}

const OptionGrid = observer(function OptionGrid({ controller }: { controller: CreateGuideController }) {
  let cards: ReactNode;
  switch (controller.currentStep) {
    case 0:
      cards = CREATE_GUIDE_MOODS.map((o) => (
        <OptionCard<CreateGuideMood> key={o.value} option={o} selected={controller.selectedMood === o.value} onTap={() => controller.selectMood(o.value)} />
      ));
      break;
    case 1:
      cards = CREATE_GUIDE_STYLES.map((o) => (
        <OptionCard<CreateGuideStyle> key={o.value} option={o} selected={controller.selectedStyle === o.value} onTap={() => controller.selectStyle(o.value)} />
      ));
      break;
    // Step index 2, the targets. Being the default, it also gives cards a value in every case.
    default:
      cards = CREATE_GUIDE_TARGETS.map((o) => (
        <OptionCard<CreateGuideTarget> key={o.value} option={o} selected={controller.selectedTarget === o.value} onTap={() => controller.selectTarget(o.value)} />
      ));
  }
  return (
    <div className={styles.cgGrid} style={{ top: CreateGuideLayout.gridTop }} data-step={controller.currentStep}>
      {cards}
    </div>
  );
});

/** The description as it grows, the chosen words in lime. */
const DescriptionText = observer(function DescriptionText({ controller, top }: { controller: CreateGuideController; top: number }) {
  const step = controller.currentStep;
  // The first step leaves the style out although one is already preselected, so the sentence only
  // names what the user has been asked. This wording repeats the controller's descriptionText, and
  // the two must be changed together.
  const moodAndStyle = step === 0 ? controller.moodPrompt : `${controller.moodPrompt} ${controller.stylePrompt}`;
  return (
    <p className={styles.cgDescription} style={{ top }} data-testid="create-guide-description">
      {'Make a '}
      <span className={styles.cgLime}>{moodAndStyle}</span>
      {step < LAST_GUIDE_STEP ? (
        ' song.'
      ) : (
        <>
          {' song for '}
          <span className={styles.cgLime}>{controller.targetPrompt ?? '______'}</span>
          {'.'}
        </>
      )}
    </p>
  );
});

const BottomActions = observer(function BottomActions({ controller }: { controller: CreateGuideController }) {
  const step = controller.currentStep;
  const isLast = step === LAST_GUIDE_STEP;
  // The main button is off while a creation runs, and on the last step until a target is chosen.
  // Mood and style need no such check, as the first two steps always allow going on.
  const enabled = !controller.isGenerating && (!isLast || controller.selectedTarget !== null);
  return (
    <div className={styles.cgActions}>
      {step > 0 && (
        <button type="button" className={styles.cgPrevious} onClick={() => controller.goPrevious()}>
          {_tr('mvPrevious', 'Previous')}
        </button>
      )}
      <button type="button" className={styles.cgMain} data-testid="guide-main" disabled={!enabled} onClick={() => void controller.goNext()}>
        {isLast ? _tr('createGuideGenerateSong', 'Generate Song') : _tr('mvNext', 'Next')}
      </button>
    </div>
  );
});

/** "/create-guide": a first song in three taps. */
export const CreateGuideView = observer(function CreateGuideView({ route }: { route: AppRoute }) {
  // Tied to the route's id, so the choices last while the generating page lies on top and a newly
  // opened guide starts afresh.
  const controller = useController(CreateGuideController, route.id);
  const navigator = useNavigator();
  const [measure, width] = useWidth();
  const step = controller.currentStep;
  // An index outside the list falls back to the last step's texts, in line with the grid's default
  // case.
  const texts = STEPS[step] ?? STEPS[LAST_GUIDE_STEP];
  return (
    <div className={styles.cgPage} ref={measure} data-page="create-guide" style={{ backgroundImage: `url("${background}")` }}>
      <div className={styles.cgTopBar}>
        <button type="button" className={styles.cgClose} aria-label="Close" onClick={() => navigator.close(route)}>
          <CloseIcon />
        </button>
        <div className={styles.cgSteps} aria-hidden="true">
          {STEPS.map((_, i) => (
            <span key={i} className={styles.cgStepBar} data-current={i === step || undefined} />
          ))}
        </div>
        <span className={styles.cgTopSpacer} />
      </div>
      <div className={styles.cgHeader}>
        <span className={styles.cgPill}>{_tr(texts.label[0], texts.label[1])}</span>
        <h1 className={styles.cgTitle}>{_tr(texts.title[0], texts.title[1])}</h1>
      </div>
      <OptionGrid controller={controller} />
      <DescriptionText controller={controller} top={CreateGuideLayout.descriptionTopForWidth(width)} />
      <BottomActions controller={controller} />
    </div>
  );
});
