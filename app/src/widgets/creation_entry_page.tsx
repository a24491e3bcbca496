/*
 * Lays a title, a text and optional children in a card over the shared creation backdrop, with the
 * page name and both flags written out as data attributes on the root.
 */
import type { ReactNode } from 'react';
import { CreateEntryBackground } from './create_backgrounds';
import styles from './creation_entry_page.module.css';

/** A creation page that names itself until its own screen arrives. */
export function CreationEntryPage({
  page,
  title,
  text,
  isHomeTab,
  applyBottomInset,
  attributes = {},
  children,
}: {
  page: string;
  title: string;
  text: string;
  isHomeTab: boolean;
  applyBottomInset: boolean;
  /**
   * Spread after the built-in attributes, so a `data-page` given here would replace the one made
   * from `page`.
   */
  attributes?: Record<`data-${string}`, string | number>;
  children?: ReactNode;
}) {
  return (
    <div className={styles.cepPage} data-page={page} data-home-tab={isHomeTab} data-bottom-inset={applyBottomInset} {...attributes}>
      <div className={styles.cepBackground}>
        <CreateEntryBackground />
      </div>
      <div className={styles.cepContent}>
        <div className={styles.cepCard}>
          <h2 className={styles.cepTitle}>{title}</h2>
          <p className={styles.cepText}>{text}</p>
          {children}
        </div>
      </div>
    </div>
  );
}
