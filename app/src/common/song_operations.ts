import { Get, type Registry } from 'toolkit';
import { SongOperationsPort } from './ports';

/** The registry a tap is waiting on for the song operations (one tap waits at a time). */
let waitingOn: Registry | null = null;

/**
 * Runs fn on the song operations (share, the action sheet, recreate): at once when they are
 * registered, else once the player's code that registers them has arrived. A screen can draw a
 * song before that code: the first tap meanwhile goes then, as if made after; others are dropped.
 */
export function withSongOperations(fn: (ops: SongOperationsPort) => unknown): void {
  const registry = Get.registry;
  const ops = registry.tryFind(SongOperationsPort);
  if (ops) {
    void fn(ops);
    return;
  }
  if (waitingOn === registry) return;
  waitingOn = registry;
  void registry.whenRegistered(SongOperationsPort).then(() => {
    if (waitingOn === registry) waitingOn = null;
    const arrived = registry.tryFind(SongOperationsPort);
    if (arrived) void fn(arrived);
  });
}
