/*
 * Edits a copy of the comma-separated style text in a searchable sheet of moods or genres. The
 * host creates one state object per opening, the view renders from it, and taps and typing go back
 * through its actions, which makes the observing view render again. Nothing outside changes while
 * the sheet is open: "Done" closes the route with the lower-cased result, and show hands that
 * string to the caller or null when the sheet was dismissed.
 */
import { MusicMoodsAndGenresConfig } from '@app/core/services/music_moods_and_genres_config';
import { action, computed, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { QXLogger } from 'qx_logger';
import { Get, tr, type AppNavigator, type AppRoute } from 'toolkit';
import { asset } from '@app/widgets/asset';
import { GradientButton, OutlineTextButton } from '@app/widgets/buttons';
import { DraggableSheet, DraggableSheetTitle } from './draggable_sheet';
import styles from './style_sheet.module.css';
import { GENRE_SHEET, MOOD_SHEET, type StyleSheetKind } from '../controllers/create_prompt_views';

/** 0 lists the moods, 1 the genres. */
export type { StyleSheetKind };

export { GENRE_SHEET, MOOD_SHEET };

/** The sheet's working copy of the style text; it edits every item, not only those of its kind. */
export class StyleSheetState {
  readonly allTags: readonly string[];
  readonly title: string;
  currentStyle: string;
  searchText = '';

  constructor(
    readonly kind: StyleSheetKind,
    styleText: string,
  ) {
    const vocabulary = MusicMoodsAndGenresConfig.shared;
    // Copies the list, so the open sheet keeps its tags and their order even if the vocabulary's
    // array is changed meanwhile.
    this.allTags = [...(kind === GENRE_SHEET ? vocabulary.allGenres : vocabulary.allMoodList)];
    this.title = kind === GENRE_SHEET ? tr('selectGenre', 'Select Genre') : tr('selectMood', 'Select Mood');
    this.currentStyle = styleText;
    makeObservable(this, {
      currentStyle: observable,
      searchText: observable,
      shownTags: computed,
      toggleTag: action,
      setSearchText: action,
    });
  }

  /** The tags whose lower-cased form contains the search text, in the vocabulary's order. */
  get shownTags(): readonly string[] {
    const needle = this.searchText.toLowerCase();
    // The search text is not trimmed, so a space typed into the field has to occur in the tag.
    return needle === '' ? this.allTags : this.allTags.filter((t) => t.toLowerCase().includes(needle));
  }

  isSelected(tag: string): boolean {
    const t = tag.toLowerCase();
    // Compares whole items, so "k-pop" does not mark "Pop" as selected.
    return this.currentStyle.toLowerCase().split(',').includes(t);
  }

  /** Removes the first item equal to the tag in any letter case, or appends the tag as the vocabulary spells it. */
  toggleTag(tag: string): void {
    // Splitting an empty text gives one empty item; without the filter the first tag added would
    // produce ",Pop" instead of "Pop".
    const items = this.currentStyle.split(',').filter((s) => s !== '');
    const t = tag.toLowerCase();
    const at = items.findIndex((s) => s.toLowerCase() === t);
    // Starting from "happy", tapping "Happy" empties the text and tapping "Dark" then makes it
    // "Dark". Items of the other kind stay in place, which is how the mood sheet keeps the genres.
    if (at >= 0) items.splice(at, 1);
    else items.push(tag);
    this.currentStyle = items.join(',');
  }

  setSearchText(text: string): void {
    this.searchText = text;
  }

  /** What "Done" hands back. */
  get result(): string {
    // Lower-casing waits until here, so newly added tags keep the vocabulary's spelling while the
    // sheet is open: "k-pop,Pop,Jazz" is handed back as "k-pop,pop,jazz".
    return this.currentStyle.toLowerCase();
  }
}

/**
 * The search field sits inside the draggable head, so it stops pointerdown from bubbling;
 * otherwise pressing in the field would start a drag and capture the pointer.
 */
const StyleSheetView = observer(function StyleSheetView({ route, navigator, state }: { route: AppRoute; navigator: AppNavigator; state: StyleSheetState }) {
  QXLogger.verbose(`currentStyle = ${state.currentStyle}`);
  return (
    <DraggableSheet
      route={route}
      navigator={navigator}
      name="style"
      sizes={{ initial: 0.7, min: 0.7, max: 0.9 }}
      head={
        <>
          <DraggableSheetTitle>{state.title}</DraggableSheetTitle>
          <label className={styles.ssSearch}>
            <img src={asset('assets/icons/style/search.png')} width={20} height={20} alt="" draggable={false} />
            <input
              type="search"
              className={styles.ssSearchInput}
              placeholder={tr('search', 'Search')}
              aria-label={tr('search', 'Search')}
              value={state.searchText}
              onChange={(e) => state.setSearchText(e.currentTarget.value)}
              onPointerDown={(e) => e.stopPropagation()}
            />
          </label>
        </>
      }
      foot={
        <GradientButton borderRadius={28} onTap={() => navigator.close(route, state.result)}>
          Done
        </GradientButton>
      }
    >
      <div className={styles.ssChips} data-style-kind={state.kind}>
        {state.shownTags.map((tag) => (
          <OutlineTextButton key={tag} className={styles.ssChip} text={tag} selected={state.isSelected(tag)} onTap={() => state.toggleTag(tag)} />
        ))}
      </div>
    </DraggableSheet>
  );
});

/**
 * The initial text is read on the first render alone; a different styleText passed later would not
 * reach the state.
 */
function StyleSheetHost({ route, navigator, kind, styleText }: { route: AppRoute; navigator: AppNavigator; kind: StyleSheetKind; styleText: string }) {
  // The working copy lives exactly as long as the sheet.
  const [state] = useState(() => new StyleSheetState(kind, styleText));
  return <StyleSheetView route={route} navigator={navigator} state={state} />;
}

/** Every mood or every genre with a search; resolves with the new style text on "Done", none otherwise. */
export const StyleSheet = {
  // An empty string is a real answer, meaning "Done" with every item removed, and must stay
  // distinct from null. Callers should therefore test for null and not for a falsy value.
  show({ kind, styleText }: { kind: StyleSheetKind; styleText: string }, navigator: AppNavigator = Get.navigator): Promise<string | null> {
    return navigator
      .bottomSheet<string>((route) => <StyleSheetHost route={route} navigator={navigator} kind={kind} styleText={styleText} />, {
        scrollControlled: true,
        name: 'style-sheet',
      })
      .then((result) => (typeof result === 'string' ? result : null));
  },
};
