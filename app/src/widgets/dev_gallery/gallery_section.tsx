import type { ReactNode } from 'react';
import styles from './controls_gallery.module.css';

/** One titled section of a gallery page, found by tests through its name. */
export function Section({ name, children }: { name: string; children: ReactNode }) {
  return (
    <section className={styles.gallerySection} data-gallery-section={name}>
      <h2 className={styles.gallerySectionTitle}>{name}</h2>
      {children}
    </section>
  );
}
