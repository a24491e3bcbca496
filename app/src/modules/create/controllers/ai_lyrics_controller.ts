import { action, makeObservable, observable, observableShallow } from 'mobx';
import { QXLogger } from 'qx_logger';
import { Controller, tr } from 'toolkit';
import { failureText, thrownFailureText } from '@app/api/endpoint';
import { LyricsApi } from '@app/api/lyrics';
import { prompts } from '@app/common/prompts';
import { GA } from '@app/utils/analytics/ga';
import { FocusNode } from '@app/common/focus_node';
import type { AILyricsModel } from '@app/models/ai_lyrics_model';
import { TextEditingController } from '../models/text_editing_controller';
import { showThirdPartUsageAllowDialog } from '@app/utils/third_part_usage';

/** The AI lyrics page: one idea in, a few complete lyrics out; nothing of it is kept. */
export class AILyricsController extends Controller {
  results: AILyricsModel[] = [];
  isLoading = false;
  isFocused = false;
  readonly textController = new TextEditingController();
  readonly focusNode = new FocusNode();
  /** The text of the last "Generate Lyrics"; "Change" asks again with it. */
  lastPrompt: string | null = null;

  constructor() {
    super();
    makeObservable<AILyricsController, 'setResults' | 'setLoading'>(this, {
      results: observableShallow,
      isLoading: observable,
      isFocused: observable,
      setFocused: action,
      setResults: action,
      setLoading: action,
    });
  }

  override onClose(): void {
    this.textController.dispose();
    this.focusNode.dispose();
  }

  /** The prompt field reports its focus here. */
  setFocused(focused: boolean): void {
    this.isFocused = focused;
  }

  private setResults(results: AILyricsModel[]): void {
    this.results = results;
  }

  private setLoading(value: boolean): void {
    this.isLoading = value;
  }

  /** "Generate Lyrics": asks with the field's text as typed. */
  async generatedLyrics(): Promise<void> {
    void GA.logBehavior('click_ai_lyrics_generate_lyrics');
    const text = this.textController.text;
    if (text === '') {
      prompts().loading.toast(tr('plzInputAILyrics', 'Please enter the general content or inspiration you want to generate.'));
      return;
    }
    if (this.isLoading) return;
    this.lastPrompt = text;
    await this.requestAILyrics();
  }

  /** "Change": asks again with the last prompt, not with what the field holds now. */
  async change(): Promise<void> {
    void GA.logBehavior('click_ai_lyrics_change');
    await this.requestAILyrics();
  }

  async requestAILyrics(): Promise<void> {
    const prompt = this.lastPrompt;
    if (this.isLoading || prompt === null || prompt === '') return;
    // The idea goes to the AI service: the same one-time consent as a creation.
    if (!(await showThirdPartUsageAllowDialog())) return;
    if (this.isLoading) return;
    this.setLoading(true);
    try {
      const r = await LyricsApi.lyricsList({ text: prompt });
      // A failure (an answer of another shape too) keeps what is shown and says so.
      if (r.success && r.data) this.setResults(r.data);
      else prompts().loading.error(failureText(r));
    } catch (e) {
      QXLogger.verbose(`AI lyrics failed: ${String(e)}`);
      const text = thrownFailureText(e);
      if (text) prompts().loading.error(text);
    } finally {
      this.setLoading(false);
    }
  }
}
