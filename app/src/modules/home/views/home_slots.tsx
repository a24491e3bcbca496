import type { ComponentType, MouseEvent } from 'react';
import { unfocusAll } from '@app/common/focus_node';
import styles from './home_slots.module.css';

/** What the explore page is drawn with inside the home pager. */
export interface ExplorePageProps {
  /** Top offset of its content normally, and while its search is active. */
  topOffset: number;
  searchTopOffset: 'statusBar';
}

/** The pages the home shell shows; the route table hands them in as their features come. */
export interface HomePages {
  discover?: ComponentType;
  explore?: ComponentType<ExplorePageProps>;
  library?: ComponentType;
}

/** A tab whose screen is not there yet. */
export function SlotPlaceholder({ title, page }: { title: string; page: string }) {
  return (
    <section className={styles.slotPlaceholder} data-home-page={page}>
      <h2 className={styles.slotTitle}>{title}</h2>
    </section>
  );
}

/** A tap that no control takes closes the keyboard. */
export function closeKeyboard(e: MouseEvent): void {
  const target = e.target as HTMLElement;
  if (target.closest('input, textarea, button, [contenteditable="true"]')) return;
  unfocusAll();
}

