import { observable, runInAction, untracked, when } from 'mobx';
import { afterFrame } from './clock';
import { Controller } from './controller';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Type<T> = abstract new (...args: any[]) => T;

export type RegistrationKind = 'lazy' | 'fenix' | 'instance' | 'permanent';

interface Entry {
  type: Type<unknown>;
  tag: string;
  kind: RegistrationKind;
  factory: (() => unknown) | null;
  instance: unknown;
  created: boolean;
  /** The route whose leaving releases this registration, or none. */
  owner: string | null;
  /** Undoes what a service (not a controller) set up outside itself, when its entry goes. */
  stop?: (instance: never) => void;
}

export interface PutOptions {
  tag?: string;
  permanent?: boolean;
  /** Route id that owns the registration; it is released when that route leaves the stack. */
  owner?: string | null;
}

export interface LazyPutOptions {
  tag?: string;
  /** Re-creatable: after release the next look-up creates a fresh instance. */
  fenix?: boolean;
  owner?: string | null;
}

export class NotRegisteredError extends Error {
  constructor(type: Type<unknown>, tag: string) {
    super(`${type.name || 'controller'}${tag ? ` (tag "${tag}")` : ''} is not registered`);
    this.name = 'NotRegisteredError';
  }
}

function started(instance: unknown): void {
  if (instance instanceof Controller) {
    instance.onInit();
    afterFrame(() => {
      if (!instance.isClosed) instance.onReady();
    });
  }
}

function stopped(entry: Entry): void {
  const instance = entry.instance;
  if (instance instanceof Controller) instance._close();
  else entry.stop?.(instance as never);
}

/**
 * Registry of controllers and services keyed by type and optional tag. A second registration of
 * a taken key is ignored, so the first registration stays in place.
 */
export class Registry {
  private entries = new Map<Type<unknown>, Map<string, Entry>>();
  /** Port types that stand for the registration of another type (see alias). */
  private aliases = new Map<Type<unknown>, Type<unknown>>();
  /** Route id currently building: look-ups that create re-creatable instances belong to it. */
  currentOwner: (() => string | null) | null = null;
  /**
   * Bumped whenever a registration comes or goes and whenever an instance is made or released.
   * Look-ups read it, so a view that looked for something not registered (or made) yet draws
   * again once it is.
   */
  private readonly revision = observable.box(0);
  private bumpQueued = false;

  /** Views hear of it after the current task: a binding may register while a page is being drawn. */
  private changed(): void {
    if (this.bumpQueued) return;
    this.bumpQueued = true;
    queueMicrotask(() => {
      this.bumpQueued = false;
      runInAction(() => this.revision.set(this.revision.get() + 1));
    });
  }

  private key(type: Type<unknown>): Type<unknown> {
    return this.aliases.get(type) ?? type;
  }

  private entry(type: Type<unknown>, tag = ''): Entry | undefined {
    this.revision.get();
    return this.entries.get(this.key(type))?.get(tag);
  }

  private add(entry: Entry): void {
    entry.type = this.key(entry.type);
    let byTag = this.entries.get(entry.type);
    if (!byTag) this.entries.set(entry.type, (byTag = new Map()));
    byTag.set(entry.tag, entry);
    this.changed();
  }

  /**
   * Makes look-ups of a port type answer the registration of the type that implements it, under
   * every tag and for as long as that registration lives; the port itself registers nothing. The
   * first alias of a port stays.
   */
  alias<T>(port: Type<T>, target: Type<T>): void {
    if (port === target || this.aliases.has(port)) return;
    this.aliases.set(port, target);
  }

  /** Registers a ready instance (created "at once"); answers the instance that holds the key. */
  put<T>(type: Type<T>, instance: T, options: PutOptions = {}): T {
    const tag = options.tag ?? '';
    const existing = this.entry(type, tag);
    if (existing) return this.resolve(existing) as T;
    const entry: Entry = {
      type,
      tag,
      kind: options.permanent ? 'permanent' : 'instance',
      factory: null,
      instance,
      created: true,
      owner: options.permanent ? null : (options.owner ?? null),
    };
    this.add(entry);
    started(instance);
    return instance;
  }

  /** Registers a factory run at the first look-up. */
  lazyPut<T>(type: Type<T>, factory: () => T, options: LazyPutOptions = {}): void {
    const tag = options.tag ?? '';
    if (this.entry(type, tag)) return;
    this.add({
      type,
      tag,
      kind: options.fenix ? 'fenix' : 'lazy',
      factory,
      instance: undefined,
      created: false,
      owner: options.owner ?? null,
    });
  }

  /** Creates and registers at once, kept for the life of the process. */
  putPermanent<T>(type: Type<T>, factory: () => T, tag?: string): T {
    const existing = this.entry(type, tag ?? '');
    if (existing) return this.resolve(existing) as T;
    return this.put(type, factory(), { tag, permanent: true });
  }

  /**
   * The process-wide service of a type: its permanent entry, made at the first use. Views reading it
   * are not drawn again when other registrations come and go (it stays while the process lives); the
   * registry's reset drops it with everything else, running stop on it first.
   */
  service<T>(key: { prototype: T }, make: () => T, stop?: (instance: T) => void): T {
    // A class whose constructor is private is a key too: the factory is the only way in.
    const type = key as unknown as Type<T>;
    return untracked(() => {
      const existing = this.entry(type);
      if (existing) return this.resolve(existing) as T;
      const instance = this.put(type, make(), { permanent: true });
      const entry = this.entry(type);
      if (entry && stop) entry.stop = stop as (instance: never) => void;
      return instance;
    });
  }

  /** Lets go of a service, stopping it: the next use makes a new one (a test that starts it over). */
  dropService(key: { prototype: unknown }): void {
    this.delete(key as unknown as Type<unknown>, undefined, { force: true });
  }

  private resolve(entry: Entry): unknown {
    if (!entry.created) {
      if (!entry.factory) throw new NotRegisteredError(entry.type, entry.tag);
      entry.instance = entry.factory();
      entry.created = true;
      // A re-creatable instance belongs to the page that first used it, not to the binding's route:
      // it closes with that page, and the registration stays for the next look-up.
      if (entry.kind === 'fenix') entry.owner = this.currentOwner?.() ?? null;
      // Views that asked whether it exists yet hear of it.
      this.changed();
      started(entry.instance);
    }
    return entry.instance;
  }

  find<T>(type: Type<T>, tag?: string): T {
    const entry = this.entry(type, tag ?? '');
    if (!entry) throw new NotRegisteredError(type, tag ?? '');
    return this.resolve(entry) as T;
  }

  tryFind<T>(type: Type<T>, tag?: string): T | null {
    const entry = this.entry(type, tag ?? '');
    return entry ? (this.resolve(entry) as T) : null;
  }

  isRegistered(type: Type<unknown>, tag?: string): boolean {
    return this.entry(type, tag ?? '') !== undefined;
  }

  /** Resolves once the type (under the tag) is registered: at once when it is. */
  whenRegistered(type: Type<unknown>, tag?: string): Promise<void> {
    if (this.isRegistered(type, tag)) return Promise.resolve();
    return when(() => this.isRegistered(type, tag));
  }

  /** Registered and its instance already exists. */
  isCreated(type: Type<unknown>, tag?: string): boolean {
    return this.entry(type, tag ?? '')?.created === true;
  }

  /** Removes a registration and closes its instance; permanent ones only with force. */
  delete(type: Type<unknown>, tag?: string, options: { force?: boolean } = {}): boolean {
    const entry = this.entry(type, tag ?? '');
    if (!entry) return false;
    if (entry.kind === 'permanent' && !options.force) return false;
    this.entries.get(entry.type)?.delete(entry.tag);
    this.changed();
    if (entry.created) stopped(entry);
    return true;
  }

  /** Releases what a route registered: re-creatable entries lose their instance, others go. */
  releaseOwner(owner: string): void {
    for (const byTag of [...this.entries.values()]) {
      for (const entry of [...byTag.values()]) {
        if (entry.owner !== owner || entry.kind === 'permanent') continue;
        if (entry.kind === 'fenix') {
          const wasCreated = entry.created;
          const closing = { ...entry };
          entry.instance = undefined;
          entry.created = false;
          entry.owner = null;
          if (wasCreated) {
            this.changed();
            stopped(closing);
          }
        } else {
          byTag.delete(entry.tag);
          this.changed();
          if (entry.created) stopped(entry);
        }
      }
    }
  }

  /** Drops everything (tests). */
  reset(): void {
    for (const byTag of this.entries.values()) {
      for (const entry of byTag.values()) if (entry.created) stopped(entry);
    }
    this.entries.clear();
    this.aliases.clear();
    this.changed();
  }
}
