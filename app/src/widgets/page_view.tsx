import { useLayoutEffect, useRef, useState, type ComponentType, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { Lazy, cx } from 'toolkit';
import { jumpingPagerView, type PageController, type PagerScrollNotification } from '../common/page_controller';
import { useLaterCode } from './later_code';
import { PageSlot, type PageFrameProps } from './page_frame';
import styles from './page_view.module.css';

export interface PageViewProps {
  controller: PageController;
  /** The pages, each built when first shown and then kept (their state lives while the pager does). */
  pages: ReactNode[];
  direction?: 'horizontal' | 'vertical';
  /** The user may swipe between the pages; otherwise only the controller moves them. */
  swipeable?: boolean;
  /** The page nearest to the position changed (a swipe passed the middle). */
  onPageChanged?: (page: number) => void;
  onScroll?: (notification: PagerScrollNotification) => void;
  className?: string;
  label?: string;
}

/** The pages without swiping: the current page shows, the others are kept hidden. */
function PlainFrame({ controller, nodes, initialPage, onSettled, onShowing, className, label }: PageFrameProps) {
  const [page, setPage] = useState(initialPage);
  const pageRef = useRef(page);
  // Attached in the commit that draws the frame, and let go in the one that removes it: the frame
  // that takes over is there for a move at once.
  useLayoutEffect(() => {
    return controller.attach(
      jumpingPagerView(
        () => pageRef.current,
        (next) => {
          const clamped = Math.max(0, Math.min(nodes.length - 1, next));
          pageRef.current = clamped;
          setPage(clamped);
          onShowing([clamped]);
          onSettled(clamped);
          controller.notifyScrolled();
        },
      ),
    );
  }, [controller, nodes, onSettled, onShowing]);
  return (
    <div className={cx(styles.pageView, className)} aria-label={label}>
      {nodes.map((node, i) => (
        <PageSlot key={i} node={node} className={i === page ? styles.shown : styles.hidden} />
      ))}
    </div>
  );
}

const swiperFrame = new Lazy(() => import('./swiper_page_view').then((m) => m.SwiperFrame as ComponentType<PageFrameProps>));

/**
 * A pager. The first frame draws the current page at once; a swipeable pager takes its swiping code
 * once the first screen is drawn, and the pages keep their state across the change.
 */
export function PageView({ controller, pages, direction = 'horizontal', swipeable = true, onPageChanged, onScroll, className, label }: PageViewProps) {
  const [nodes] = useState(() =>
    pages.map(() => {
      const node = document.createElement('div');
      node.className = styles.page;
      return node;
    }),
  );
  const [built, setBuilt] = useState<ReadonlySet<number>>(() => new Set([controller.initialPage]));
  const settled = useRef(controller.initialPage);
  const Frame = useLaterCode(swiperFrame, "the pager's swiping", swipeable);

  const [onSettled] = useState(() => (page: number) => {
    settled.current = page;
  });
  const [onShowing] = useState(() => (shown: number[]) => {
    setBuilt((before) => (shown.every((p) => before.has(p)) ? before : new Set([...before, ...shown])));
  });

  const frameProps: PageFrameProps = {
    controller,
    nodes,
    direction,
    initialPage: settled.current,
    onSettled,
    onShowing,
    onPageChanged,
    onScroll,
    className,
    label,
  };
  return (
    <>
      {Frame ? <Frame {...frameProps} /> : <PlainFrame {...frameProps} />}
      {pages.map((page, i) => (built.has(i) ? createPortal(page, nodes[i], String(i)) : null))}
    </>
  );
}

/** Keeps a page of a pager as it is while it is scrolled out of view (the pager never drops a built page). */
export function KeepAliveWrapper({ children }: { children: ReactNode }) {
  return <div className={styles.keepAlive}>{children}</div>;
}
