import { action, makeObservable, observable } from 'mobx';
import { QXLogger } from 'qx_logger';

/**
 * One request that creates or spends per user action: while one is on its way, the same action does
 * nothing. Its state is observable, so the button that sends shows it is busy. It does not lean on
 * the loading overlay, whose code may still be loading when the second tap comes.
 */
export class SendGuard {
  /** The guarded action is on its way. */
  busy = false;

  constructor(private readonly name = 'action') {
    makeObservable<SendGuard, 'setBusy'>(this, { busy: observable, setBusy: action });
  }

  private setBusy(value: boolean): void {
    this.busy = value;
  }

  /**
   * Runs the action unless one is on its way (then nothing happens and the answer is none). The
   * guard is taken before the first wait, so a tap in the same moment finds it taken.
   */
  async run<T>(send: () => Promise<T>): Promise<T | undefined> {
    if (this.busy) {
      QXLogger.verbose(`${this.name}: already on its way, this tap is ignored`);
      return undefined;
    }
    this.setBusy(true);
    try {
      return await send();
    } finally {
      this.setBusy(false);
    }
  }
}

/** Guards of one kind of action, one for each thing it acts on (a song, a video, a task). */
export class SendGuards<K> {
  private readonly guards = observable.map<K, SendGuard>({}, { deep: false });

  constructor(private readonly name = 'action') {}

  isBusy(key: K): boolean {
    return this.guards.get(key)?.busy === true;
  }

  run<T>(key: K, send: () => Promise<T>): Promise<T | undefined> {
    let guard = this.guards.get(key);
    if (!guard) {
      guard = new SendGuard(`${this.name} ${String(key)}`);
      action(() => this.guards.set(key, guard!))();
    }
    return guard.run(send);
  }
}
