/**
 * The page's own script. The app's code runs once the splash is on screen: evaluating that code is
 * a long task on a slow phone, and the page shows the splash before it, not after.
 */

/** A page that reports no paint (hidden, or an engine without paint timing) starts after this. */
const PAINT_WAIT_MS = 300;

let started = false;
function start(): void {
  if (started) return;
  started = true;
  import('./main').catch((e: unknown) => console.error('the app did not load', e));
}

if (document.visibilityState === 'hidden' || typeof PerformanceObserver === 'undefined') {
  start();
} else {
  try {
    new PerformanceObserver((list, observer) => {
      if (list.getEntriesByName('first-contentful-paint').length === 0) return;
      observer.disconnect();
      setTimeout(start);
    }).observe({ type: 'paint', buffered: true });
  } catch {
    start();
  }
  setTimeout(start, PAINT_WAIT_MS);
}
