/**
 * The page's own script. It loads the app's code (fetched already: the page names it), which then
 * runs in tasks of its own; the browser can draw the splash before those long tasks, not only after them.
 * The libraries run first and the app's start-up code in the next task, so neither task holds the
 * main thread for the whole of both.
 */
import('./start_libraries')
  .then(() => new Promise((resolve) => setTimeout(resolve, 0)))
  .then(() => import('./main'))
  .catch((e: unknown) => console.error('the app did not load', e));
