import { Suspense, lazy, type ReactNode } from 'react';
import type { SmartRefresherProps } from './smart_refresher';

type Refresher = <D>(props: SmartRefresherProps<D>) => ReactNode;

// The list, its virtualizer and its pull-to-refresh load with the first list drawn, not with the app.
let loaded: Refresher | null = null;
let loading: Promise<Refresher> | null = null;

/** Loads the list's code now (tests draw lists at once). */
export function preloadSmartRefresher(): Promise<Refresher> {
  loading ??= import('./smart_refresher').then((m) => (loaded = m.SmartRefresher));
  return loading;
}

const Deferred = lazy(async () => ({ default: (await preloadSmartRefresher()) as (props: SmartRefresherProps<unknown>) => ReactNode }));

/** A paged list with pull-to-refresh and load-more; see smart_refresher for its behaviour. */
export function SmartRefresher<D>(props: SmartRefresherProps<D>): ReactNode {
  const Loaded = loaded;
  if (Loaded) return <Loaded {...props} />;
  return (
    <Suspense fallback={<div className={props.className} style={{ height: '100%' }} aria-busy="true" />}>
      <Deferred {...(props as SmartRefresherProps<unknown>)} />
    </Suspense>
  );
}
