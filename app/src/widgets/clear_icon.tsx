/** The round cross of a search field's clear button. */
export function ClearIcon() {
  return (
    <svg width="18" height="18" viewBox="0 0 24 24" aria-hidden="true">
      <circle cx="12" cy="12" r="10" fill="rgba(255,255,255,0.3)" />
      <path d="M8.5 8.5l7 7M15.5 8.5l-7 7" stroke="#070c19" strokeWidth="2" strokeLinecap="round" />
    </svg>
  );
}
