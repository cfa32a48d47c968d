import { useCallback, useRef, type RefObject, type UIEvent } from 'react';

export interface PaginatedList {
  readonly scrollRef: RefObject<HTMLDivElement | null>;
  /** For the list's scroll container. */
  readonly onScroll: (event: UIEvent<HTMLElement>) => void;
  readonly jumpToTop: () => void;
}

// Offsets are fractional on dense displays: "at the end" allows a pixel either way.
const END_SLACK_PX = 1;

/**
 * A scrolling list that calls `onPaginationTriggered` when the user scrolls onto its
 * very end. A list that fits on the screen cannot scroll and never triggers.
 */
export function usePaginatedList(onPaginationTriggered: () => void): PaginatedList {
  const scrollRef = useRef<HTMLDivElement | null>(null);
  const lastOffset = useRef(0);
  const onScroll = useCallback(
    (event: UIEvent<HTMLElement>) => {
      const element = event.currentTarget;
      const offset = element.scrollTop;
      const max = element.scrollHeight - element.clientHeight;
      const towardEnd = offset > lastOffset.current;
      lastOffset.current = offset;
      // Outside [0, max] the list is over-scrolled (a bounce), not at its end.
      if (max > 0 && towardEnd && Math.abs(offset - max) <= END_SLACK_PX) onPaginationTriggered();
    },
    [onPaginationTriggered],
  );
  const jumpToTop = useCallback(() => {
    const element = scrollRef.current;
    if (!element) return;
    element.scrollTop = 0;
    lastOffset.current = 0;
  }, []);
  return { scrollRef, onScroll, jumpToTop };
}
