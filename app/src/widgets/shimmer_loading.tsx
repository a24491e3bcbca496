import styles from './shimmer_loading.module.css';

/** The loading placeholder: a darker band sweeping diagonally over the box every 1.5 s. */
export function ShimmerLoading() {
  return <div className={styles.shimmerLoading} aria-hidden="true" data-shimmer="" />;
}
