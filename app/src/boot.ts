/**
 * The page's own script. It loads the app's code (fetched already: the page names it), which then
 * runs in tasks of its own; the browser can draw the splash before those long tasks, not only after them.
 * The libraries run first and the app's start-up code in the next task, so neither task holds the
 * main thread for the whole of both.
 */
// A message, not a timer: a page opened in the background has its timers held back, not its messages.
const nextTask = () =>
  new Promise<void>((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });

import('./start_libraries')
  .then(nextTask)
  .then(() => import('./main'))
  .catch((e: unknown) => console.error('the app did not load', e));
