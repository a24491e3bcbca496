/**
 * The page's own script. It loads the app's code (fetched already: the page names it), which then
 * runs in a task of its own; the browser can draw the splash before that long task, not only after it.
 */
import('./main').catch((e: unknown) => console.error('the app did not load', e));
