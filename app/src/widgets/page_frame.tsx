import { useLayoutEffect, useRef } from 'react';
import { cx } from 'toolkit';
import type { PageController, PagerScrollNotification } from '../common/page_controller';
import styles from './page_view.module.css';

/** What a frame (the plain one or the swiper) is drawn with. */
export interface PageFrameProps {
  controller: PageController;
  /** The pages' own elements; the frame places each into its slot. */
  nodes: HTMLElement[];
  direction: 'horizontal' | 'vertical';
  /** Where the pages stood before this frame took over. */
  initialPage: number;
  /** The page the frame stands on, kept for a frame that takes over. */
  onSettled: (page: number) => void;
  /** Pages that come into view (partly) are built. */
  onShowing: (pages: number[]) => void;
  onPageChanged?: (page: number) => void;
  onScroll?: (notification: PagerScrollNotification) => void;
  className?: string;
  label?: string;
}

/** Puts the page's element into the slot (and leaves it there when the slot goes, for the next frame to take). */
export function PageSlot({ node, className }: { node: HTMLElement; className?: string }) {
  const ref = useRef<HTMLDivElement | null>(null);
  useLayoutEffect(() => {
    ref.current?.appendChild(node);
  }, [node]);
  return <div ref={ref} className={cx(styles.pageSlot, className)} />;
}

