import './shimmer_loading.css';

/** The loading placeholder: a darker band sweeping diagonally over the box every 1.5 s. */
export function ShimmerLoading() {
  return <div className="shimmer-loading" aria-hidden="true" data-shimmer="" />;
}
