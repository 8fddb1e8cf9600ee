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
 * Rows of a long list of the page drawn only near the screen: eight years of sessions or records are hundreds of
 * rows, and building and laying them all out is what made a tab change wait. The page itself scrolls.
 */
export function useWindowRows({ count, height, key, gapRem = 0, measured = false }: WindowRowsOptions) {
  const listRef = useRef<HTMLUListElement>(null);
  const [layout, setLayout] = useState({ offset: 0, remPx: 16 });
  // Where the list begins on the page, read again when it comes into sight (a tab drawn out of sight has no place)
  // and when another list takes its place; it only decides which rows are near the screen.
  useLayoutEffect(() => {
    const list = listRef.current;
    if (!list) return;
    const next = { offset: list.getBoundingClientRect().top + window.scrollY, remPx: rootFontPx() };
    setLayout((current) => (current.offset === next.offset && current.remPx === next.remPx ? current : next));
  }, [count]);

  const virtualizer = useWindowVirtualizer<HTMLLIElement>({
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
