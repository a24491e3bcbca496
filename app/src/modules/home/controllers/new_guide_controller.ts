/*
 * Drives a guide of steps 0 to 3: a start, a style word, a scenario word, and a request for a song
 * matching both. The word lists are requested in `onInit` and the chips write the selections.
 * `next()` raises the step until it reaches 3, where it fetches the song, hands it to the player
 * and opens the play page. Both requests share the `loading` flag, which keeps them from
 * overlapping and feeds `isEnabled`.
 */
import { action, computed, makeObservable, observable, observableRef } from 'mobx';
import { QXLogger } from 'qx_logger';
import { Controller, clock } from 'toolkit';
import { failureText, networkErrorText } from '@app/api/endpoint';
import { LaunchSongApi } from '@app/api/launch_song';
import type { AppPlayer } from '@app/common/ports';
import { prompts } from '@app/common/prompts';
import type { Song } from '@app/models/song';
import { GA } from '@app/utils/analytics/ga';
import { RemoteConfigUtil } from '@app/utils/remote_config_util';

/**
 * Stands in for a style list the config answer lacks, and for both lists when reading the answer
 * throws. Users get a spread copy, since this array is readonly and the controller's fields are
 * mutable.
 */
export const BUILT_IN_STYLE_WORDS: readonly string[] = ['Chill', 'Soft', 'Minimal', 'Dreamy', 'Magical', 'Whimsical', 'Party', 'Hard', 'Joyful', 'Lyrical', 'Dark', 'Depressive'];
export const BUILT_IN_SCENARIO_WORDS: readonly string[] = [
  'Rainy Coffee Shop',
  'Lazy Sunday Morning',
  'Dim-lit Library',
  'Sunset Beach Drive',
  'Hidden Forest Cabin',
  'Floating Cloud Island',
  'Rooftop Party',
  'Neon City Run',
  'Sunny Picnic Park',
  'Solitary Train Ride',
  'Foggy Mountain Peak',
  'Empty Underground Hallway',
];

/** Every outcome of the preset-song request takes at least this long. */
export const MIN_PRESET_SONG_MS = 3000;

export interface NewGuideDependencies {
  /** The one player, made and registered for the process when there is none yet. */
  ensurePlayer: () => AppPlayer;
  /** Opens the guide play page over this one. */
  openPlayPage: () => void;
}


/** "/guide_v2": a style word, a scenario word, then the service's ready-made song for the two. */
export class NewGuideController extends Controller {
  /**
   * `next()` keeps this within 0 to 3, but `setStep` stores what it is given; for any other value
   * `isEnabled` is false.
   */
  step = 0;
  loading = false;
  /**
   * Observed by reference: replace the whole array through `setWords`, as a push into it would
   * redraw nothing.
   */
  styleWords: string[] = [];
  scenarioWords: string[] = [];
  /**
   * Null until a chip is tapped. Moving between steps does not clear it, so going back shows the
   * earlier choice.
   */
  selectedStyle: string | null = null;
  selectedScenario: string | null = null;

  constructor(private readonly deps: NewGuideDependencies) {
    super();
    // The type argument names the two private actions, which TypeScript would otherwise reject as
    // unknown keys.
    makeObservable<NewGuideController, 'setLoading' | 'setWords'>(this, {
      step: observable,
      loading: observable,
      styleWords: observableRef,
      scenarioWords: observableRef,
      selectedStyle: observable,
      selectedScenario: observable,
      bottomText: computed,
      isEnabled: computed,
      setStep: action,
      selectWord: action,
      setLoading: action,
      setWords: action,
    });
  }

  override onInit(): void {
    void this._requestLaunchSongConfig();
  }

  /** After the first frame. */
  override onReady(): void {
    void GA.logBehavior('expose_openpage', { sonivo_guide_version: RemoteConfigUtil.shared.guideConfig.version });
  }

  /** Fixed English texts. */
  get bottomText(): string {
    if (this.step === 0) return 'Start';
    if (this.step === 3) return 'Create Magic';
    return 'Continue';
  }

  /**
   * Step 0 ignores `loading`, so the user can start while the word lists are still on their way.
   * `next()` does not check this getter itself; the view has to.
   */
  get isEnabled(): boolean {
    switch (this.step) {
      case 0:
        return true;
      case 1:
        return this.selectedStyle !== null && !this.loading;
      case 2:
        return this.selectedScenario !== null && !this.loading;
      case 3:
        return !this.loading;
      default:
        return false;
    }
  }

  /** The slots: a tap moves back to the step that fills them. */
  setStep(step: number): void {
    this.step = step;
  }

  /** A chip: the word of the step shown. */
  selectWord(word: string): void {
    // Steps 0 and 3 have no word to choose, so a call there changes nothing. A second tap in the
    // same step replaces the first word.
    if (this.step === 1) this.selectedStyle = word;
    else if (this.step === 2) this.selectedScenario = word;
  }

  private setLoading(loading: boolean): void {
    this.loading = loading;
  }

  /**
   * Sets both lists in one action, so observers never see new styles beside old scenarios.
   */
  private setWords(styles: string[], scenarios: string[]): void {
    this.styleWords = styles;
    this.scenarioWords = scenarios;
  }

  async next(): Promise<void> {
    if (this.step < 3) {
      this.setStep(this.step + 1);
      return;
    }
    const song = await this._requestSongByLaunchSongConfig();
    // The request can outlast the page. Once the controller is closed, no player is made and no
    // page opens over whatever the user went to.
    if (!song || this.isClosed) return;
    const player = this.deps.ensurePlayer();
    // Awaited first, so the play page opens after the player has taken the song.
    await player.playSingleSongObject(song);
    this.deps.openPlayPage();
  }

  async _requestLaunchSongConfig(): Promise<void> {
    if (this.loading) return;
    this.setLoading(true);
    const r = await LaunchSongApi.launchSongConfig();
    try {
      if (r.success && r.data) {
        // `??` replaces a list that is null or undefined; an empty list from the service is kept
        // as it is.
        this.setWords(r.data.styleWords ?? [...BUILT_IN_STYLE_WORDS], r.data.scenarioWords ?? [...BUILT_IN_SCENARIO_WORDS]);
      }
    } catch (e) {
      QXLogger.verbose(`launch song config: ${String(e)}`);
      this.setWords([...BUILT_IN_STYLE_WORDS], [...BUILT_IN_SCENARIO_WORDS]);
    }
    this.setLoading(false);
  }

  async _requestSongByLaunchSongConfig(): Promise<Song | null> {
    const style = this.selectedStyle;
    const scenario = this.selectedScenario;
    // A second tap while the first request runs ends here with null, which `next()` treats as
    // nothing to play.
    if (style === null || scenario === null || this.loading) return null;
    this.setLoading(true);
    const startedAt = clock.now();
    try {
      const r = await LaunchSongApi.launchSongByConfig({ style_word: style, scenario_word: scenario });
      const elapsed = Math.round(clock.now() - startedAt);
      // Pads a quick answer to the minimum: one after 1200 ms waits another 1800, one after 3500
      // ms waits no more. The toast for a refused answer comes after this wait too.
      if (elapsed < MIN_PRESET_SONG_MS) await clock.delay(MIN_PRESET_SONG_MS - elapsed);
      if (r.success && r.data) return r.data;
      prompts().toast(failureText(r));
    } catch (e) {
      QXLogger.verbose(`launch song: ${String(e)}`);
      prompts().toast(networkErrorText());
    }
    this.setLoading(false);
    return null;
  }
}
