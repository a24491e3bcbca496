import styles from './advance_options_tile.module.css';

/** The open and close mark of the options tile and of the language list. */
export function Chevron({ up }: { up: boolean }) {
  return (
    <svg className={styles.aotChevron} data-up={up} width="16" height="16" viewBox="0 0 24 24" aria-hidden="true">
      <path d="M6 9l6 6 6-6" fill="none" stroke="currentColor" strokeWidth="2.2" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}
