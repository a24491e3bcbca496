/** Joins the class names that are set; for CSS-module classes that depend on a state or a prop. */
export function cx(...names: Array<string | false | null | undefined>): string {
  return names.filter(Boolean).join(' ');
}
