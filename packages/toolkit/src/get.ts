import { FirstFrame } from './first_frame';
import { AppNavigator } from './navigator';
import { Registry } from './registry';

let registry = new Registry();
let navigator = new AppNavigator(registry);

/** The process-wide registry and navigator. */
export const Get = {
  get registry(): Registry {
    return registry;
  },
  get navigator(): AppNavigator {
    return navigator;
  },
};

/**
 * Fresh registry and navigator, for tests: the app's services are permanent entries of the
 * registry, so they go too, each stopped first.
 */
export function resetToolkitForTests(): void {
  navigator.reset();
  registry.reset();
  FirstFrame.resetForTests();
  registry = new Registry();
  navigator = new AppNavigator(registry);
}
