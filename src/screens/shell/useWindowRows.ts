import { useLayoutEffect, useRef, useState } from 'react';
import { useWindowVirtualizer } from '@tanstack/react-virtual';

const rootFontPx = () => parseFloat(getComputedStyle(document.documentElement).fontSize) || 16;

export interface WindowRowsOptions {
  count: number;
  /** The height of row i in pixels for this size of the root font, so that a larger text setting scales them. */
  height: (index: number, remPx: number) => number;
  key: (index: number) => string;
  /** Space between rows in rem. */
  gapRem?: number;
  /** Rows whose height may differ from the estimate are measured once drawn. */
  measured?: boolean;
}

/**
 * Rows of a long list of the page drawn only near the screen: years of training are thousands of rows, and
 * building and laying them all out is what kept a screen or a tab from showing. The page itself scrolls.
 */
export function useWindowRows<E extends HTMLElement>({ count, height, key, gapRem = 0, measured = false }: WindowRowsOptions) {
  const listRef = useRef<E>(null);
  // Until the list's place on the page is known it counts as the top: that draws every row the screen can show
  // and a few more, so the first frame is already right without waiting for the page to be laid out.
  const [layout, setLayout] = useState({ offset: 0, remPx: 16 });
  // A list that gave way to an empty note is a new element when it comes back.
  const shown = count > 0;
  useLayoutEffect(() => {
    const list = listRef.current;
    if (!list) return;
    const read = () => {
      const next = { offset: list.getBoundingClientRect().top + window.scrollY, remPx: rootFontPx() };
      setLayout((current) => (current.offset === next.offset && current.remPx === next.remPx ? current : next));
    };
    if (typeof ResizeObserver === 'undefined') {
      read();
      return;
    }
    // Read when the browser has laid the page out anyway (and again when the list's width changes), rather than
    // forcing a layout of the whole new screen in the middle of drawing it.
    const observer = new ResizeObserver(read);
    observer.observe(list);
    return () => observer.disconnect();
  }, [shown]);

  const virtualizer = useWindowVirtualizer<HTMLElement>({
    count,
    estimateSize: (index) => height(index, layout.remPx),
    getItemKey: key,
    gap: gapRem * layout.remPx,
    overscan: 6,
    scrollMargin: layout.offset,
    // The rows in sight are drawn in the first frame rather than after the window has been measured.
    initialRect: { width: window.innerWidth, height: window.innerHeight },
  });

  return {
    listRef,
    listStyle: { position: 'relative', height: virtualizer.getTotalSize() } as const,
    rows: virtualizer.getVirtualItems().map((item) => ({
      index: item.index,
      key: item.key as string,
      style: {
        position: 'absolute',
        left: 0,
        right: 0,
        top: 0,
        height: measured ? undefined : item.size,
        transform: `translateY(${item.start - layout.offset}px)`,
      } as const,
      /** For rows that are measured: the ref and index the list reads their drawn height by. */
      measure: measured ? { ref: virtualizer.measureElement, 'data-index': item.index } : {},
    })),
  };
}
