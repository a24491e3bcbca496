/*
 * Draws a navigator's stack as layers, lowest entry first, and feeds drawing events back to the
 * routes. The host reads the stack inside an observer, finds the highest page, and gives each
 * route a page or overlay layer under its own RouteContext. Each layer calls the route's render
 * function and, a frame later, marks that route as drawn, which releases whatever waits in
 * whenFirstFrameDrawn. Overlays also close their own route, through a snack bar timer or a tap on
 * the barrier. Routes below the top page stay mounted, so their views keep their state.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type ReactNode, type MouseEvent } from 'react';
import { afterFrame, clock } from '../clock';
import { FirstFrame } from '../first_frame';
import { Get } from '../get';
import type { AppNavigator } from '../navigator';
import type { AppRoute, RouteKind, Transition } from '../route';
import { cx } from './class_names';
import { NavigatorContext, RouteContext } from './context';
import styles from './toolkit.module.css';

const transitionClass: Record<Transition, string | undefined> = {
  default: styles.tkTDefault,
  slideUp: styles.tkTSlideUp,
  none: undefined,
};
const kindClass: Partial<Record<RouteKind, string>> = { dialog: styles.tkDialog, bottomSheet: styles.tkBottomSheet };
const snackbarClass = { top: styles.tkSnackbarTop, bottom: styles.tkSnackbarBottom, center: styles.tkSnackbarCenter };

/**
 * Works per layer, so pages hidden under the top one are marked as drawn too. The effect depends
 * on the route alone; drawing the same route again does not mark it a second time.
 */
function useFirstFrame(route: AppRoute): void {
  useEffect(() => {
    afterFrame(() => {
      route._markFirstFrameDrawn();
    });
  }, [route]);
}

const PageLayer = observer(function PageLayer({ route, hidden, initial }: { route: AppRoute; hidden: boolean; initial: boolean }) {
  useFirstFrame(route);
  return (
    <section
      className={cx(styles.tkPage, !initial && transitionClass[route.transition])}
      style={initial ? undefined : { animationDuration: `${route.transitionMs}ms` }}
      data-route={route.name ?? ''}
      data-route-id={route.id}
      aria-hidden={hidden || undefined}
      inert={hidden || undefined}
    >
      {route.render(route)}
    </section>
  );
});

const OverlayLayer = observer(function OverlayLayer({
  route,
  navigator,
  hidden,
}: {
  route: AppRoute;
  navigator: AppNavigator;
  hidden: boolean;
}) {
  useFirstFrame(route);
  // The default applies only when barrierDismissible is undefined, so an explicit false survives
  // even where dismissible is true.
  const { durationMs, dismissible, barrierDismissible = dismissible, position, barrierColor } = route.overlay;
  useEffect(() => {
    // With durationMs missing or 0 no timer starts, and the snack bar stays until something else
    // closes it.
    if (route.kind !== 'snackbar' || !durationMs) return;
    const timer = clock.setTimeout(() => navigator.close(route), durationMs);
    // Without this cleanup the timer of a snack bar closed early would still fire and close its
    // route a second time.
    return () => clock.clearTimeout(timer);
  }, [route, navigator, durationMs]);

  const onBarrier = (e: MouseEvent) => {
    // Clicks inside the box bubble up here with a different target, so they must not count as taps
    // outside. Undefined counts as dismissible; only false blocks.
    if (e.target === e.currentTarget && barrierDismissible !== false) navigator.close(route);
  };
  if (route.kind === 'snackbar') {
    return (
      <div className={cx(styles.tkSnackbar, snackbarClass[position ?? 'top'])} data-overlay="snackbar" hidden={hidden}>
        {route.render(route)}
      </div>
    );
  }
  return (
    <div
      className={cx(styles.tkBarrier, kindClass[route.kind])}
      data-overlay={route.kind}
      data-overlay-name={route.overlay.name ?? undefined}
      style={barrierColor ? { background: barrierColor } : undefined}
      onClick={onBarrier}
      hidden={hidden}
      role="presentation"
    >
      <div
        className={route.kind === 'dialog' ? styles.tkDialogBox : cx(styles.tkSheet, route.overlay.scrollControlled && styles.tkSheetFit)}
        role={route.kind === 'dialog' ? 'dialog' : undefined}
        aria-modal={route.kind === 'dialog' ? true : undefined}
      >
        {route.render(route)}
      </div>
    </div>
  );
});

/** Draws the navigator's stack: the top page and the overlays above it; pages below stay mounted but hidden. */
export const NavigatorHost = observer(function NavigatorHost({
  navigator = Get.navigator,
  children,
}: {
  navigator?: AppNavigator;
  children?: ReactNode;
}) {
  useEffect(() => {
    afterFrame(() => FirstFrame.markDrawn());
  }, []);
  // The pages there when the host first draws are the first screen: they appear at once, with no
  // fade from transparent, so the browser counts them as its first contentful paint.
  const [initialRoutes] = useState(() => new Set(navigator.stack.map((r) => r.id)));
  const stack = navigator.stack;
  // Stays -1 when the stack holds no page, and then nothing is hidden. For page, page, dialog it
  // becomes 1: index 0 is hidden, while the page at 1 and the dialog at 2 show.
  let topPage = -1;
  for (let i = stack.length - 1; i >= 0; i--) {
    if (!stack[i].isOverlay) {
      topPage = i;
      break;
    }
  }
  return (
    <NavigatorContext.Provider value={navigator}>
      <div className={styles.tkNavigator}>
        {stack.map((route, i) => (
          <RouteContext.Provider key={route.id} value={route}>
            {route.isOverlay ? (
              <OverlayLayer route={route} navigator={navigator} hidden={i < topPage} />
            ) : (
              <PageLayer route={route} hidden={i < topPage} initial={initialRoutes.has(route.id)} />
            )}
          </RouteContext.Provider>
        ))}
        {children}
      </div>
    </NavigatorContext.Provider>
  );
});
