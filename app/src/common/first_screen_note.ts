/**
 * In a browser the app's files come over the network: the page's loader (built into index.html)
 * asks for the code of the screen the app opened last time, and the translation tables it read,
 * before any of the app's scripts runs. This notes them; a note that cannot be kept only costs the
 * next start time.
 */
export type FirstScreenName = 'home_v2' | 'home_v1' | 'guide';

/** The page's loader reads the note under these keys: the screen, and the translation tables it read. */
export const FIRST_SCREEN_KEY = 'sonivo.first_screen';
export const FIRST_TABLES_KEY = 'sonivo.first_tables';

/** The first screen of a start: the guide, or home in its layout. */
export function firstScreenOf(route: string, homeLayoutVersion: number): FirstScreenName {
  if (route === '/guide') return 'guide';
  return homeLayoutVersion === 2 ? 'home_v2' : 'home_v1';
}

export function noteFirstScreen(name: FirstScreenName, tables: string[]): void {
  try {
    localStorage.setItem(FIRST_SCREEN_KEY, name);
    localStorage.setItem(FIRST_TABLES_KEY, tables.join(','));
  } catch {
    // storage refused (private mode, full): the next start loads without the note
  }
}
