import { MusicMoodsAndGenresConfig } from '@app/core/services/music_moods_and_genres_config';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { fill, tr } from 'toolkit';
import { asset } from '@app/widgets/asset';
import { OutlineTextButton } from '@app/widgets/buttons';
import { buildNetworkImage } from '@app/widgets/sonivo_common_widgets_builder';
import styles from './style_selectors.module.css';

/** The style text's items, trimmed and lower-cased, without empty ones. */
export function selectedStyles(styleText: string): string[] {
  return styleText
    .split(',')
    .map((s) => s.trim().toLowerCase())
    .filter((s) => s !== '');
}

/** A name is selected when it is a whole item of the style text, in any letter case. */
export function isStyleSelected(styleText: string, name: string): boolean {
  return selectedStyles(styleText).includes(name.trim().toLowerCase());
}

/** How many items of the style text are genres of the vocabulary (moods and other items do not count). */
export function selectedGenreCount(styleText: string): number {
  const items = selectedStyles(styleText);
  if (items.length === 0) return 0;
  const vocabulary = MusicMoodsAndGenresConfig.shared;
  const genres = new Set([...vocabulary.musicGenres, ...vocabulary.allGenres].map((g) => g.trim().toLowerCase()));
  return items.filter((i) => genres.has(i)).length;
}

/** The packaged picture of a genre without a remote one: its name in lower case. */
export function genreAsset(name: string): string {
  return `assets/icons/genre/${name.toLowerCase()}.webp`;
}

export interface MoodSelectorProps {
  styleText: string;
  onToggle: (name: string) => void;
  onMore: () => void;
}

/** The row of mood chips and a "More" chip that opens the mood sheet. */
export const MoodSelector = observer(function MoodSelector({ styleText, onToggle, onMore }: MoodSelectorProps) {
  const moods = MusicMoodsAndGenresConfig.shared.moodList;
  return (
    <section className={styles.stySection} data-selector="mood">
      <h3 className={styles.styTitle}>{tr('selectMood', 'Select Mood')}</h3>
      <div className={styles.styMoodRow}>
        {moods.map((mood) => (
          <OutlineTextButton key={mood} className={styles.styMoodChip} text={mood} selected={isStyleSelected(styleText, mood)} onTap={() => onToggle(mood)} />
        ))}
        <OutlineTextButton className={styles.styMoodChip} text={tr('more', 'More')} onTap={onMore} />
      </div>
    </section>
  );
});

/** One tile of the genre row: a 64 px picture with its name under it. */
export function GenreItem({ label, picture, selected, onTap }: { label: string; picture: ReactNode; selected: boolean; onTap: () => void }) {
  return (
    <button type="button" className={styles.styGenre} aria-pressed={selected} aria-label={label} onClick={onTap}>
      <span className={styles.styGenrePicture}>{picture}</span>
      <span className={styles.styGenreName}>{label}</span>
    </button>
  );
}

export interface GenreSelectorProps {
  styleText: string;
  onToggle: (name: string) => void;
  onClear: () => void;
  onMore: () => void;
}

/** The genre row: a count of the chosen genres with "Clear all", the genre tiles and a "More" tile. */
export const GenreSelector = observer(function GenreSelector({ styleText, onToggle, onClear, onMore }: GenreSelectorProps) {
  const vocabulary = MusicMoodsAndGenresConfig.shared;
  const count = selectedGenreCount(styleText);
  return (
    <section className={styles.stySection} data-selector="genre">
      <div className={styles.styGenreHead}>
        <h3 className={styles.styTitle}>{tr('selectGenre', 'Select Genre')}</h3>
        {count > 0 && (
          <>
            <span className={styles.styBadge} data-genre-count={count}>
              {fill(tr('selectedCountFormat', '[%s] Selected'), { '[%s]': count })}
            </span>
            <button type="button" className={styles.styClear} onClick={onClear}>
              {tr('clearAll', 'Clear all')}
            </button>
          </>
        )}
      </div>
      <div className={styles.styGenreRow}>
        {vocabulary.musicGenres.map((genre) => {
          const url = vocabulary.genreImages.get(genre);
          const picture = url
            ? buildNetworkImage(url, 14.5, { size: 61, errorAssets: 'assets/icons/library/default_cover.png' })
            : <img className={styles.styGenreAsset} src={asset(genreAsset(genre))} alt="" loading="lazy" draggable={false} onError={(e) => (e.currentTarget.style.visibility = 'hidden')} />;
          return <GenreItem key={genre} label={genre} picture={picture} selected={isStyleSelected(styleText, genre)} onTap={() => onToggle(genre)} />;
        })}
        <GenreItem
          label={tr('more', 'More')}
          picture={<img className={styles.styGenreAsset} src={asset("assets/icons/style/more.png")} alt="" loading="lazy" draggable={false} />}
          selected={false}
          onTap={onMore}
        />
      </div>
    </section>
  );
});
