import { useRef, useSyncExternalStore } from 'react';
import { useListPlace } from '../shell';

const OVERSCAN = 6;

export interface FixedRowsOptions {
  count: number;
  /** The height of every row in pixels for this size of the root font, so that a larger text setting scales it. */
  rowPx: (remPx: number) => number;
  /** Pixels between rows (a divider), none above the first. */
  dividerPx?: number;
  key: (index: number) => string;
}

/** The first and last row (exclusive) near the screen, for rows of one height below `offset` on the page. */
export function rowsInSight(count: number, pitch: number, offset: number, scrollY: number, viewport: number): [number, number] {
  if (count === 0 || pitch <= 0) return [0, 0];
  const first = Math.floor((scrollY - offset) / pitch) - OVERSCAN;
  const last = Math.ceil((scrollY + viewport - offset) / pitch) + OVERSCAN;
  return [Math.min(count, Math.max(0, first)), Math.max(0, Math.min(count, last))];
}

function subscribeToWindow(changed: () => void) {
  window.addEventListener('scroll', changed, { passive: true });
  window.addEventListener('resize', changed, { passive: true });
  return () => {
    window.removeEventListener('scroll', changed);
    window.removeEventListener('resize', changed);
  };
}

/**
 * Rows of one height of a long list of the page drawn only near the screen. Rows of one height need no measuring
 * and no virtualizer: where a row is follows from its index, so the rows in sight are worked out from the
 * window's scroll position alone. Setting up the virtualizer for a tab of years of points cost about as much as
 * drawing the rest of the tab.
 */
export function useFixedRows<E extends HTMLElement>({ count, rowPx, dividerPx = 0, key }: FixedRowsOptions) {
  const listRef = useRef<E>(null);
  // No row is drawn until the list's place is known: the browser's first layout of the new tab tells it, and
  // the rows then in sight are drawn into that same frame. Guessing from the top of the page drew three times as
  // many rows as a list below a chart shows.
  const place = useListPlace(listRef, count > 0, { beforePaint: true });

  const pitch = rowPx(place.remPx) + dividerPx;
  // Redrawn only when the rows in sight change, not on every pixel scrolled.
  const inSight = useSyncExternalStore(
    subscribeToWindow,
    () => rowsInSight(count, pitch, place.offset, window.scrollY, window.innerHeight).join(':'),
    () => rowsInSight(count, pitch, 0, 0, 0).join(':'),
  );
  const [first, last] = place.known ? inSight.split(':').map(Number) : [0, 0];
  const rows = [];
  for (let index = first; index < last; index++) {
    const start = index * pitch;
    rows.push({
      index,
      key: key(index),
      style: { position: 'absolute', left: 0, right: 0, top: 0, height: index > 0 ? pitch : pitch - dividerPx, transform: `translateY(${index > 0 ? start - dividerPx : 0}px)` } as const,
    });
  }
  return { listRef, listStyle: { position: 'relative', height: count > 0 ? count * pitch - dividerPx : 0 } as const, rows };
}
