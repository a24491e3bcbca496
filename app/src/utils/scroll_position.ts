import { ScrollListeners } from './scroll_listeners';

/** What a scrolling view tells its position object: where it stands and how far it can go. */
export interface ScrollClient {
  /** The distance scrolled from the start edge. */
  readonly offset: number;
  readonly maxScrollExtent: number;
  jumpTo(offset: number): void;
}

/**
 * The position of a horizontally scrolling view, owned by a page controller: views attach to it,
 * the controller reads the offset and the extent, jumps and listens to every scroll.
 */
export class ScrollPosition {
  private readonly clients: ScrollClient[] = [];
  private readonly listeners = new ScrollListeners();

  /** Attaches a view; gives the function that detaches it. */
  attach(client: ScrollClient): () => void {
    this.clients.push(client);
    return () => {
      const i = this.clients.indexOf(client);
      if (i >= 0) this.clients.splice(i, 1);
    };
  }

  get hasClients(): boolean {
    return this.clients.length > 0;
  }

  /** Exactly one view is attached: only then do offset and extent mean one thing. */
  get hasSingleClient(): boolean {
    return this.clients.length === 1;
  }

  get offset(): number {
    return this.hasSingleClient ? this.clients[0].offset : 0;
  }

  get maxScrollExtent(): number {
    return this.hasSingleClient ? this.clients[0].maxScrollExtent : 0;
  }

  jumpTo(offset: number): void {
    for (const client of this.clients) client.jumpTo(offset);
  }

  /** Runs on every scroll an attached view reports; gives the function that stops it. */
  addListener(listener: () => void): () => void {
    return this.listeners.add(listener);
  }

  /** Called by an attached view when it scrolled. */
  notifyScrolled(): void {
    this.listeners.notify();
  }

  dispose(): void {
    this.clients.length = 0;
    this.listeners.clear();
  }
}
