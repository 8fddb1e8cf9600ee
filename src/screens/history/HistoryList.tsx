import { useLayoutEffect, useMemo, useRef, useState } from 'react';
import { useWindowVirtualizer } from '@tanstack/react-virtual';
import { formatMonthYear, type CompletedWorkout, type WeightUnit } from '../../domain';
import { EmptyNote } from '../shell';
import { HistoryRow } from './HistoryRow';

type ListItem = { kind: 'month'; key: string; label: string } | { kind: 'entry'; key: string; entry: CompletedWorkout };

/** The entries with a heading before the first one and before every one that starts in another month. */
function withMonthHeadings(entries: readonly CompletedWorkout[]): ListItem[] {
  const items: ListItem[] = [];
  let previous = '';
  for (const entry of entries) {
    const start = new Date(entry.startedAt);
    const month = `${start.getFullYear()}-${start.getMonth()}`;
    if (month !== previous) items.push({ kind: 'month', key: `month:${month}:${items.length}`, label: formatMonthYear(start) });
    previous = month;
    items.push({ kind: 'entry', key: entry.id, entry });
  }
  return items;
}

const ESTIMATED_HEIGHT = { month: 44, entry: 82 } as const;

export interface HistoryListProps {
  entries: readonly CompletedWorkout[];
  unit: WeightUnit;
  returnPlace: string;
}

/**
 * Years of training make thousands of rows; only those near the screen are drawn, so opening the list and
 * typing in the search stay quick. The page itself scrolls, as with every other screen.
 */
export function HistoryList({ entries, unit, returnPlace }: HistoryListProps) {
  const items = useMemo(() => withMonthHeadings(entries), [entries]);
  const listRef = useRef<HTMLDivElement>(null);
  const [offset, setOffset] = useState(0);
  const empty = entries.length === 0;
  // Where the list begins on the page, re-read when it reappears after an empty filter.
  useLayoutEffect(() => {
    const list = listRef.current;
    if (list) setOffset(list.getBoundingClientRect().top + window.scrollY);
  }, [empty]);

  const virtualizer = useWindowVirtualizer({
    count: items.length,
    estimateSize: (index) => ESTIMATED_HEIGHT[items[index].kind],
    getItemKey: (index) => items[index].key,
    overscan: 6,
    scrollMargin: offset,
  });

  if (empty) return <EmptyNote>No matching workouts. Try a broader filter.</EmptyNote>;

  const rows = virtualizer.getVirtualItems();
  return (
    <div ref={listRef} className="relative" style={{ height: virtualizer.getTotalSize() }}>
      <div className="absolute inset-x-0 top-0" style={{ transform: `translateY(${(rows[0]?.start ?? offset) - offset}px)` }}>
        {rows.map((row) => {
          const item = items[row.index];
          return (
            <div key={row.key} data-index={row.index} ref={virtualizer.measureElement} className="pb-2">
              {item.kind === 'month' ? (
                <h2 className="pt-3 pb-1 text-sm font-bold tracking-wide text-muted uppercase">{item.label}</h2>
              ) : (
                <HistoryRow entry={item.entry} unit={unit} returnPlace={returnPlace} />
              )}
            </div>
          );
        })}
      </div>
    </div>
  );
}
