import { useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { flushSync } from 'react-dom';
import { useWindowVirtualizer } from '@tanstack/react-virtual';

const rootFontPx = () => parseFloat(getComputedStyle(document.documentElement).fontSize) || 16;
const OVERSCAN = 6;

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

interface Placed {
  index: number;
  key: string;
  start: number;
  size: number;
}

/** The rows from the top that fill a screen, a few more, and the height of the whole list, from the estimates. */
function fromTop({ count, height, key, gapRem = 0 }: WindowRowsOptions, remPx: number) {
  const gap = gapRem * remPx;
  const rows: Placed[] = [];
  let start = 0;
  let beyond = 0;
  for (let index = 0; index < count; index++) {
    const size = height(index, remPx);
    if (start < window.innerHeight || beyond++ < OVERSCAN) rows.push({ index, key: key(index), start, size });
    start += size + (index < count - 1 ? gap : 0);
  }
  return { rows, total: start };
}

export interface ListPlace {
  /** The list's top in page pixels, from the browser's own layout. */
  offset: number;
  remPx: number;
  known: boolean;
}

/**
 * Where a list sits on the page and the root font size, read when the browser has laid the page out anyway (and
 * again when the list's width changes) rather than forcing a layout of a whole new screen in the middle of
 * drawing it. Until then the list counts as the top of the page. `beforePaint` applies the first reading (and
 * any later one) before the frame it was read in is painted.
 */
export function useListPlace(listRef: RefObject<HTMLElement | null>, shown: boolean, { beforePaint = false } = {}): ListPlace {
  const [place, setPlace] = useState<ListPlace>({ offset: 0, remPx: 16, known: false });
  // A list that gave way to an empty note is a new element when it comes back.
  useLayoutEffect(() => {
    const list = listRef.current;
    if (!list) return;
    const read = () => {
      const next = { offset: list.getBoundingClientRect().top + window.scrollY, remPx: rootFontPx(), known: true };
      const update = () => setPlace((current) => (current.known && current.offset === next.offset && current.remPx === next.remPx ? current : next));
      // Drawn into the frame the browser is about to paint, where what the place decides must be in that frame.
      if (beforePaint) flushSync(update);
      else update();
    };
    if (typeof ResizeObserver === 'undefined') {
      read();
      return;
    }
    const observer = new ResizeObserver(read);
    observer.observe(list);
    // Read once more after the first frame, should the observer never report (a page without layout): by then
    // the layout is done and the reading cheap.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => (timer = setTimeout(read, 0)));
    return () => {
      observer.disconnect();
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [listRef, shown, beforePaint]);
  return place;
}

/**
 * Rows of a long list of the page drawn only near the screen: years of training are thousands of rows, and
 * building and laying them all out is what kept a screen or a tab from showing. The page itself scrolls.
 */
export function useWindowRows<E extends HTMLElement>(options: WindowRowsOptions) {
  const { count, height, key, gapRem = 0, measured = false } = options;
  const listRef = useRef<E>(null);
  // Until the list's place on the page is known it counts as the top, and its first frame is drawn from the
  // estimates alone: every row the screen can show and a few more. The virtualizer takes over once the browser
  // has laid the page out anyway: set up on a new screen, it scrolls the window to where it already is, and
  // measured rows read their size, each of which forces a layout of the whole new screen before its first frame.
  const layout = useListPlace(listRef, count > 0);

  const virtualizer = useWindowVirtualizer<HTMLElement>({
    enabled: layout.known,
    count,
    estimateSize: (index) => height(index, layout.remPx),
    getItemKey: key,
    gap: gapRem * layout.remPx,
    overscan: OVERSCAN,
    scrollMargin: layout.offset,
    // The rows in sight are drawn in the first frame rather than after the window has been measured.
    initialRect: { width: window.innerWidth, height: window.innerHeight },
  });

  let placed: Placed[];
  let total: number;
  if (layout.known) {
    placed = virtualizer.getVirtualItems().map((item) => ({ index: item.index, key: item.key as string, start: item.start - layout.offset, size: item.size }));
    total = virtualizer.getTotalSize();
  } else {
    ({ rows: placed, total } = fromTop(options, layout.remPx));
  }

  return {
    listRef,
    listStyle: { position: 'relative', height: total } as const,
    rows: placed.map((item) => ({
      index: item.index,
      key: item.key,
      style: {
        position: 'absolute',
        left: 0,
        right: 0,
        top: 0,
        height: measured ? undefined : item.size,
        transform: `translateY(${item.start}px)`,
      } as const,
      /** For rows that are measured: the ref and index the list reads their drawn height by. */
      measure: measured && layout.known ? { ref: virtualizer.measureElement, 'data-index': item.index } : {},
    })),
  };
}
