/*
 * Holds the choices and the position of a three-step guide and turns them into a song request.
 * Moving forward or back changes the step and logs the page now shown; going forward from the last
 * step starts generation instead. The prompt text is derived from the step and the selections, so
 * it has no state of its own to keep in step. Navigation, logging and the generator can be passed
 * in, with defaults that reach the app's own services.
 */
import { action, computed, makeObservable, observable } from 'mobx';
import { Controller, Get } from 'toolkit';
import { CreateTutorial } from '@app/common/ports';
import { Routes } from '@app/common/app_routes';
import {
  CREATE_GUIDE_MOODS,
  CREATE_GUIDE_STYLES,
  CREATE_GUIDE_TARGETS,
  CreateGuideMood,
  CreateGuideStyle,
  type CreateGuideOption,
  type CreateGuideTarget,
} from '../models/create_guide_options';
import { CreateGuideSongGenerator } from '../utils/create_guide_song_generator';

/**
 * Steps count from 0, so this is the index of the third step.
 */
export const LAST_GUIDE_STEP = 2;

export interface CreateGuideDependencies {
  songGenerator?: CreateGuideSongGenerator;
  openRoute?: (name: string) => void;
  logPageExpose?: (step: number) => void;
  logCreate?: () => void;
}

/** The three steps of a first song without typing: a mood, a style, who it is for. */
export class CreateGuideController extends Controller {
  currentStep = 0;
  selectedMood: CreateGuideMood = CreateGuideMood.happy;
  selectedStyle: CreateGuideStyle = CreateGuideStyle.pop;
  selectedTarget: CreateGuideTarget | null = null;
  isGenerating = false;

  readonly songGenerator: CreateGuideSongGenerator;
  readonly openRoute: (name: string) => void;
  readonly logPageExpose: (step: number) => void;
  readonly logCreate: () => void;

  constructor(deps: CreateGuideDependencies = {}) {
    super();
    this.songGenerator = deps.songGenerator ?? new CreateGuideSongGenerator();
    this.openRoute = deps.openRoute ?? ((name) => void Get.navigator.toNamed(name, { preventDuplicates: false }));
    // The logger is looked up at each call, not at construction, and when none is registered the
    // event is dropped without an error.
    this.logPageExpose = deps.logPageExpose ?? ((step) => Get.registry.tryFind(CreateTutorial)?.logPageExpose(step));
    this.logCreate = deps.logCreate ?? (() => Get.registry.tryFind(CreateTutorial)?.logCreate());
    // The private setters are listed as type arguments because makeObservable's types accept only
    // public keys otherwise. They are actions so that state can also be changed properly after an
    // await, where no surrounding action is active.
    makeObservable<CreateGuideController, 'setGenerating' | 'setStep'>(this, {
      currentStep: observable,
      selectedMood: observable,
      selectedStyle: observable,
      selectedTarget: observable,
      isGenerating: observable,
      canGenerate: computed,
      descriptionText: computed,
      selectMood: action,
      selectStyle: action,
      selectTarget: action,
      goPrevious: action,
      setGenerating: action,
      setStep: action,
    });
  }

  /**
   * Logs the opening page, which is shown without any call to goNext or goPrevious.
   */
  override onReady(): void {
    this._logCurrentPageExpose();
  }

  _logCurrentPageExpose(): void {
    // Logged steps count from 1: index 0 is reported as 1 and index 2 as 3.
    this.logPageExpose(this.currentStep + 1);
  }

  private setStep(step: number): void {
    this.currentStep = step;
  }

  private setGenerating(value: boolean): void {
    this.isGenerating = value;
  }

  async goNext(): Promise<void> {
    if (this.currentStep < LAST_GUIDE_STEP) {
      this.setStep(this.currentStep + 1);
      this._logCurrentPageExpose();
      return;
    }
    // Without a target this does nothing, because generateSong checks canGenerate itself.
    await this.generateSong();
  }

  goPrevious(): void {
    // Stops at the first step without logging again. Going back keeps all selections, including
    // the target.
    if (this.currentStep === 0) return;
    this.currentStep -= 1;
    this._logCurrentPageExpose();
  }

  selectMood(mood: CreateGuideMood): void {
    this.selectedMood = mood;
  }

  selectStyle(style: CreateGuideStyle): void {
    this.selectedStyle = style;
  }

  selectTarget(target: CreateGuideTarget): void {
    this.selectedTarget = target;
  }

  get canGenerate(): boolean {
    return this.currentStep === LAST_GUIDE_STEP && this.selectedTarget !== null;
  }

  _optionFor<T>(options: readonly CreateGuideOption<T>[], value: T): CreateGuideOption<T> {
    const found = options.find((o) => o.value === value);
    // A value missing from its option table is a programming error, so it fails loudly here rather
    // than putting "undefined" into the prompt.
    if (!found) throw new Error(`no guide option ${String(value)}`);
    return found;
  }

  get moodPrompt(): string {
    return this._optionFor(CREATE_GUIDE_MOODS, this.selectedMood).promptWord;
  }

  get stylePrompt(): string {
    return this._optionFor(CREATE_GUIDE_STYLES, this.selectedStyle).promptWord;
  }

  get targetPrompt(): string | null {
    return this.selectedTarget === null ? null : this._optionFor(CREATE_GUIDE_TARGETS, this.selectedTarget).promptWord;
  }

  /** The English description sent as the prompt; it grows with the steps. */
  get descriptionText(): string {
    const mood = this.moodPrompt;
    if (this.currentStep === 0) return `Make a ${mood} song.`;
    const target = this.targetPrompt;
    // Reached on later steps while no target is picked. Once one is, the longer sentence is used
    // even after going back to the middle step.
    if (target === null) return `Make a ${mood} ${this.stylePrompt} song.`;
    return `Make a ${mood} ${this.stylePrompt} song for ${target}.`;
  }

  async generateSong(): Promise<void> {
    // The flag is set before the first await, so a second tap during a running request returns
    // here. Passing canGenerate also means a target exists, so the full sentence is sent.
    if (!this.canGenerate || this.isGenerating) return;
    this.setGenerating(true);
    try {
      const accepted = await this.songGenerator.createSong(this.descriptionText, this.stylePrompt);
      // A request that is not accepted leaves the user on the last step with the choices intact,
      // and neither logs nor navigates.
      if (accepted) {
        this.logCreate();
        this.openRoute(Routes.createGuideGenerating);
      }
    } finally {
      // Runs on refusal and on errors too, so the user can try again; an error from createSong
      // still goes on to the caller.
      this.setGenerating(false);
    }
  }
}
