export type JsonValue = string | number | boolean | null | JsonValue[] | { [key: string]: JsonValue };

/** Where the key-value store keeps its entries on the device: text values under text keys. */
export interface KeyValueBackend {
  loadAll(): Promise<Record<string, string>>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/**
 * The one key-value store: loaded once, then every read is served from memory and every write
 * lands in memory at once and reaches the device in the background, in the order of the writes.
 */
export class KeyValueStore {
  private values = new Map<string, JsonValue>();
  private tail: Promise<void> = Promise.resolve();
  private opened = false;

  constructor(private readonly backend: KeyValueBackend) {}

  get isOpen(): boolean {
    return this.opened;
  }

  async open(): Promise<void> {
    const raw = await this.backend.loadAll();
    this.values.clear();
    for (const [key, text] of Object.entries(raw)) {
      try {
        this.values.set(key, JSON.parse(text) as JsonValue);
      } catch {
        // An entry written by something else (plain text): keep it as the text it is.
        this.values.set(key, text);
      }
    }
    this.opened = true;
  }

  get(key: string): JsonValue | undefined {
    return this.values.get(key);
  }

  has(key: string): boolean {
    return this.values.has(key);
  }

  keys(): string[] {
    return [...this.values.keys()];
  }

  set(key: string, value: JsonValue): Promise<void> {
    this.values.set(key, value);
    const text = JSON.stringify(value);
    return this.enqueue(() => this.backend.set(key, text));
  }

  remove(key: string): Promise<void> {
    this.values.delete(key);
    return this.enqueue(() => this.backend.remove(key));
  }

  /** Resolves when every write started so far is on the device. */
  flush(): Promise<void> {
    return this.tail;
  }

  private enqueue(write: () => Promise<void>): Promise<void> {
    const done = this.tail.then(write);
    // A failed write must not block the ones after it; its own caller still sees the failure.
    this.tail = done.catch(() => undefined);
    return done;
  }
}
