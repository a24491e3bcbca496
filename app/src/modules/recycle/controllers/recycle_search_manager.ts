import { action, makeObservable, observable } from 'mobx';
import { clock, type TimerHandle } from 'toolkit';
import { FocusNode } from '@app/common/focus_node';
import { TextEditingController } from '@app/common/text_editing_controller';
import type { RecycleSong } from '@app/models/song';
import { RecycleSearchDataCache, type RecycleSearchData } from '../models/recycle_search_data';

/** How long after a change the field's text is searched, when it is still the same. */
export const SEARCH_DELAY_MS = 500;

/**
 * The recycle bin's search: the text in force, the field with its focus and clear control, and the
 * first pages of the last searches. It shows a kept page at once and asks for page 1 otherwise.
 */
export class RecycleSearchManager {
  readonly cache = new RecycleSearchDataCache();
  /** The search in force; empty for every deleted song. */
  searchText = '';
  readonly textController = new TextEditingController();
  readonly focusNode = new FocusNode();
  hasFocus = false;
  showClear = false;
  private readonly checks = new Set<TimerHandle>();

  constructor(
    private readonly onShowCache: (entry: RecycleSearchData) => void,
    private readonly onRequestFirstPage: (entry: RecycleSearchData) => void,
  ) {
    makeObservable<RecycleSearchManager, 'onFocusChange'>(this, {
      searchText: observable,
      hasFocus: observable,
      showClear: observable,
      searchDataIfNeed: action,
      clear: action,
      unfocus: action,
      onFocusChange: action,
    });
  }

  onInit(): void {
    this.textController.addListener(this.onTextChange);
    this.focusNode.addListener(this.onFocusChange);
  }

  onClose(): void {
    for (const check of this.checks) clock.clearTimeout(check);
    this.checks.clear();
    this.textController.dispose();
    this.focusNode.dispose();
  }

  /** Each change is checked on its own, none cancels another: only a text that stayed is searched. */
  private readonly onTextChange = (): void => {
    const text = this.textController.text;
    const check = clock.setTimeout(() => {
      this.checks.delete(check);
      this.searchDataIfNeed(text);
    }, SEARCH_DELAY_MS);
    this.checks.add(check);
  };

  /** Searches the text when it is still the field's and is not the search in force. */
  searchDataIfNeed(text: string): void {
    if (text !== this.textController.text || text === this.searchText) return;
    this.searchText = text;
    this.onReady();
  }

  /** Shows the kept first page of the search in force, and asks for page 1 when there is none. */
  onReady(): void {
    const entry = this.cache.getCache(this.searchText);
    this.onShowCache(entry);
    if (entry.songs.length === 0) this.onRequestFirstPage(entry);
  }

  /** The kept results of the search in force (made when missing). */
  get searchData(): RecycleSearchData {
    return this.cache.getCache(this.searchText);
  }

  removeSong(song: RecycleSong): void {
    this.cache.removeSong(song);
  }

  clear(): void {
    this.textController.clear();
    this.showClear = false;
    if (this.searchText !== '') {
      this.searchText = '';
      this.onReady();
    }
  }

  unfocus(): void {
    const focused = typeof document === 'undefined' ? null : document.activeElement;
    if (focused instanceof HTMLElement) focused.blur();
    this.focusNode.unfocus();
    if (this.hasFocus) this.showClear = false;
  }

  /** Typing alone leaves the clear control as it is; gaining or losing the focus shows it for any text. */
  private onFocusChange = (): void => {
    this.hasFocus = this.focusNode.hasFocus;
    this.showClear = this.textController.text !== '';
  };
}
