import { observer } from 'mobx-react-lite';
import { useEffect, type ReactNode, type MouseEvent } from 'react';
import { afterFrame, clock } from '../clock';
import { FirstFrame } from '../first_frame';
import { Get } from '../get';
import type { AppNavigator } from '../navigator';
import type { AppRoute } from '../route';
import { NavigatorContext, RouteContext } from './context';
import './toolkit.css';

function useFirstFrame(route: AppRoute): void {
  useEffect(() => {
    afterFrame(() => {
      route.firstFrameDrawn = true;
    });
  }, [route]);
}

const PageLayer = observer(function PageLayer({ route, hidden }: { route: AppRoute; hidden: boolean }) {
  useFirstFrame(route);
  return (
    <section
      className={`tk-page tk-t-${route.transition}`}
      style={{ animationDuration: `${route.transitionMs}ms` }}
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
  const { durationMs, dismissible, position, barrierColor } = route.overlay;
  useEffect(() => {
    if (route.kind !== 'snackbar' || !durationMs) return;
    const timer = clock.setTimeout(() => navigator.close(route), durationMs);
    return () => clock.clearTimeout(timer);
  }, [route, navigator, durationMs]);

  const onBarrier = (e: MouseEvent) => {
    if (e.target === e.currentTarget && dismissible !== false) navigator.close(route);
  };
  if (route.kind === 'snackbar') {
    return (
      <div className={`tk-snackbar tk-snackbar-${position ?? 'top'}`} data-overlay="snackbar" hidden={hidden}>
        {route.render(route)}
      </div>
    );
  }
  return (
    <div
      className={`tk-barrier tk-${route.kind}`}
      data-overlay={route.kind}
      data-overlay-name={route.overlay.name ?? undefined}
      style={barrierColor ? { background: barrierColor } : undefined}
      onClick={onBarrier}
      hidden={hidden}
      role="presentation"
    >
      <div
        className={route.kind === 'dialog' ? 'tk-dialog-box' : `tk-sheet${route.overlay.scrollControlled ? ' tk-sheet-fit' : ''}`}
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
  const stack = navigator.stack;
  let topPage = -1;
  for (let i = stack.length - 1; i >= 0; i--) {
    if (!stack[i].isOverlay) {
      topPage = i;
      break;
    }
  }
  return (
    <NavigatorContext.Provider value={navigator}>
      <div className="tk-navigator">
        {stack.map((route, i) => (
          <RouteContext.Provider key={route.id} value={route}>
            {route.isOverlay ? (
              <OverlayLayer route={route} navigator={navigator} hidden={i < topPage} />
            ) : (
              <PageLayer route={route} hidden={i < topPage} />
            )}
          </RouteContext.Provider>
        ))}
        {children}
      </div>
    </NavigatorContext.Provider>
  );
});
