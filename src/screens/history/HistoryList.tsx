import { memo, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { useWindowVirtualizer } from '@tanstack/react-virtual';
import { formatMonthYear, localStartDay, type CompletedWorkout, type WeightUnit } from '../../domain';
import { EmptyNote } from '../shell';
import { HistoryRow } from './HistoryRow';

type ListItem = { kind: 'month'; key: string; label: string } | { kind: 'entry'; key: string; entry: CompletedWorkout };

/** The entries with a heading before the first one and before every one that starts in another month. */
function withMonthHeadings(entries: readonly CompletedWorkout[]): ListItem[] {
  const items: ListItem[] = [];
  let previous = '';
  for (const entry of entries) {
    const { year, month } = localStartDay(entry);
    const key = `${year}-${month}`;
    if (key !== previous) items.push({ kind: 'month', key: `month:${key}:${items.length}`, label: formatMonthYear(new Date(year, month - 1, 1)) });
    previous = key;
    items.push({ kind: 'entry', key: entry.id, entry });
  }
  return items;
}

// Every item has a fixed height (a row's texts never wrap), in rem so that a larger text setting scales them
// alike: no row has to be measured, which over thousands of rows costs more than drawing the few in sight.
const HEIGHT_REM = { month: 2.75, entry: 5.125 } as const;
const rootFontPx = () => parseFloat(getComputedStyle(document.documentElement).fontSize) || 16;

export interface HistoryListProps {
  entries: readonly CompletedWorkout[];
  unit: WeightUnit;
  returnPlace: string;
}

/**
 * Years of training make thousands of rows; only those near the screen are drawn, so opening the list and
 * typing in the search stay quick. The page itself scrolls, as with every other screen.
 */
export const HistoryList = memo(function HistoryList({ entries, unit, returnPlace }: HistoryListProps) {
  const items = useMemo(() => withMonthHeadings(entries), [entries]);
  const listRef = useRef<HTMLDivElement>(null);
  const [layout, setLayout] = useState({ offset: 0, remPx: 16 });
  const empty = entries.length === 0;
  // Where the list begins on the page, re-read when it reappears after an empty filter.
  useLayoutEffect(() => {
    const list = listRef.current;
    if (list) setLayout({ offset: list.getBoundingClientRect().top + window.scrollY, remPx: rootFontPx() });
  }, [empty]);

  const virtualizer = useWindowVirtualizer({
    count: items.length,
    estimateSize: (index) => HEIGHT_REM[items[index].kind] * layout.remPx,
    getItemKey: (index) => items[index].key,
    overscan: 6,
    scrollMargin: layout.offset,
    // The rows in sight are drawn in the first frame rather than after the window has been measured.
    initialRect: { width: window.innerWidth, height: window.innerHeight },
  });

  if (empty) return <EmptyNote>No matching workouts. Try a broader filter.</EmptyNote>;

  return (
    <div ref={listRef} className="relative" style={{ height: virtualizer.getTotalSize() }}>
      {virtualizer.getVirtualItems().map((row) => {
        const item = items[row.index];
        return (
          <div
            key={row.key}
            className="absolute inset-x-0 top-0 pb-2"
            style={{ height: row.size, transform: `translateY(${row.start - layout.offset}px)` }}
          >
            {item.kind === 'month' ? (
              <h2 className="flex h-full items-end pb-1 text-sm font-bold tracking-wide text-muted uppercase">{item.label}</h2>
            ) : (
              <HistoryRow entry={item.entry} unit={unit} returnPlace={returnPlace} />
            )}
          </div>
        );
      })}
    </div>
  );
});
