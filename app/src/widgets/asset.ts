/** The address of a packaged picture ("assets/icons/…"), below the app's base. */
export function asset(path: string): string {
  return `${import.meta.env.BASE_URL}${path.replace(/^\/+/, '')}`;
}
