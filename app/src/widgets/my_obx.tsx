import { Reaction, getDependencyTree } from 'mobx';
import { useEffect, useReducer, useRef, type ReactNode } from 'react';

/** A wrapper that observes nothing would never redraw: that is a mistake in the caller. */
export class ObserverWithoutObservablesError extends Error {
  constructor() {
    super('MyObx: the builder reads no observable value; wrap only the part that changes, or use a plain control');
    this.name = 'ObserverWithoutObservablesError';
  }
}

/**
 * Redraws when an observable value its builder read changes, and runs `onDispose` when removed
 * (after it stopped observing).
 */
export function MyObx({ builder, onDispose }: { builder: () => ReactNode; onDispose?: () => void }) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const holder = useRef<{ reaction: Reaction | null; shown: boolean }>({ reaction: null, shown: false });
  const disposeRef = useRef(onDispose);
  disposeRef.current = onDispose;
  const state = holder.current;
  if (!state.reaction || state.reaction.isDisposed) {
    state.reaction = new Reaction('MyObx', () => {
      if (state.shown) redraw();
    });
  }
  const reaction = state.reaction;
  let out: ReactNode = null;
  reaction.track(() => {
    out = builder();
  });
  if ((getDependencyTree(reaction).dependencies ?? []).length === 0) {
    reaction.dispose();
    throw new ObserverWithoutObservablesError();
  }

  useEffect(() => {
    state.shown = true;
    return () => {
      state.shown = false;
      state.reaction?.dispose();
      state.reaction = null;
      disposeRef.current?.();
    };
  }, [state]);

  return <>{out}</>;
}
