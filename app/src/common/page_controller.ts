import { ScrollListeners } from '../utils/scroll_listeners';

/** What a drawn pager gives the controller it is attached to. */
export interface PagerView {
  /** The page position: whole on a page, fractional while the pages move. */
  readonly position: number;
  /** The scroll offset in pixels (below 0 while pulled past the first page). */
  readonly pixels: number;
  jumpTo(page: number): void;
  /** Resolves once the pages stand still. */
  animateTo(page: number, durationMs: number): Promise<void>;
}

/** The view of a pager drawn without swiping: it stands on a whole page, and a move is a jump. */
export function jumpingPagerView(position: () => number, jumpTo: (page: number) => void): PagerView {
  return {
    get position() {
      return position();
    },
    get pixels() {
      return 0;
    },
    jumpTo,
    async animateTo(page) {
      jumpTo(page);
    },
  };
}

/**
 * A pager's controller: the page it starts on, and moves of the view attached to it. Without a
 * view attached (the pager is not drawn) the moves do nothing.
 */
export class PageController {
  private view: PagerView | null = null;
  private readonly listeners = new ScrollListeners();

  constructor(readonly initialPage = 0) {}

  get hasClients(): boolean {
    return this.view !== null;
  }

  /** The page position, none while no view is attached. */
  get page(): number | null {
    return this.view ? this.view.position : null;
  }

  get pixels(): number {
    return this.view ? this.view.pixels : 0;
  }

  /** The view takes the controller; the returned function lets it go again. */
  attach(view: PagerView): () => void {
    this.view = view;
    return () => {
      if (this.view === view) this.view = null;
    };
  }

  jumpToPage(page: number): void {
    this.view?.jumpTo(page);
  }

  animateToPage(page: number, durationMs: number): Promise<void> {
    return this.view ? this.view.animateTo(page, durationMs) : Promise.resolve();
  }

  /** Hears every scroll change of the attached view. */
  addListener(listener: () => void): () => void {
    return this.listeners.add(listener);
  }

  /** Called by the view on every scroll change. */
  notifyScrolled(): void {
    this.listeners.notify();
  }

  dispose(): void {
    this.listeners.clear();
    this.view = null;
  }
}

/** A scroll notification of a pager, as its listener gets it. */
export interface PagerScrollNotification {
  /** 0 for the pager itself, more for scrollable areas inside its pages. */
  depth: number;
  kind: 'start' | 'end';
  /** The scroll started with a user's drag (starts caused by jumps and animations have none). */
  dragDetails: boolean;
  /** Scroll offset and page size along the pager, in pixels. */
  offset: number;
  viewportExtent: number;
}
