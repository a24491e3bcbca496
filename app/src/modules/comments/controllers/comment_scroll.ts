import { clock } from 'toolkit';

/** What the comment list tells the scroll controller: its extent, and how to move to an offset or a row. */
export interface CommentListClient {
  readonly maxScrollExtent: number;
  /** The row of this view key is built (on or near the screen). */
  isBuilt(key: string): boolean;
  /** Scrolls to the offset; resolves when the move has ended. */
  animateTo(offset: number, durationMs: number): Promise<void>;
  /**
   * Brings the row of the key into view with its top at `alignment` of the visible height; resolves
   * when the move has ended. Nothing happens for a row that is not built.
   */
  ensureVisible(key: string, durationMs: number, alignment: number): Promise<void>;
}

/** The comment list's scroll position as the controller sees it; the list view attaches itself. */
export class CommentScrollController {
  private client: CommentListClient | null = null;

  attach(client: CommentListClient): () => void {
    this.client = client;
    return () => {
      if (this.client === client) this.client = null;
    };
  }

  get hasClients(): boolean {
    return this.client !== null;
  }

  get maxScrollExtent(): number {
    return this.client?.maxScrollExtent ?? 0;
  }

  isBuilt(key: string): boolean {
    return this.client?.isBuilt(key) === true;
  }

  async animateTo(offset: number, durationMs: number): Promise<void> {
    await this.client?.animateTo(offset, durationMs);
  }

  async ensureVisible(key: string, durationMs: number, alignment: number): Promise<void> {
    await this.client?.ensureVisible(key, durationMs, alignment);
  }

  dispose(): void {
    this.client = null;
  }
}

/** A client over a scrolling element whose rows carry `data-comment-key`. */
export function elementListClient(scroller: HTMLElement): CommentListClient {
  // The keys are the controller's own ("comment-" and a number): safe inside the selector.
  const rowOf = (key: string) => scroller.querySelector<HTMLElement>(`[data-comment-key="${key}"]`);
  const max = () => Math.max(0, scroller.scrollHeight - scroller.clientHeight);
  const move = (top: number, durationMs: number) => {
    scroller.scrollTo({ top: Math.min(max(), Math.max(0, top)), behavior: 'smooth' });
    return clock.delay(durationMs);
  };
  return {
    get maxScrollExtent() {
      return max();
    },
    isBuilt: (key) => rowOf(key) !== null,
    animateTo: move,
    ensureVisible(key, durationMs, alignment) {
      const row = rowOf(key);
      if (!row) return Promise.resolve();
      const top = row.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
      return move(top - alignment * scroller.clientHeight, durationMs);
    },
  };
}
