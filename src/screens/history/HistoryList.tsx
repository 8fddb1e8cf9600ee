import { memo, useMemo } from 'react';
import { formatMonthYear, localStartMonth, type CompletedWorkout, type WeightUnit } from '../../domain';
import { EmptyNote, useWindowRows } from '../shell';
import { HistoryRow } from './HistoryRow';

type ListItem = { kind: 'month'; key: string; label: string } | { kind: 'entry'; key: string; entry: CompletedWorkout };

// Kept per list of entries: coming back to the unfiltered list of an unchanged history finds its rows ready.
const itemsOf = new WeakMap<readonly CompletedWorkout[], ListItem[]>();

/** The entries with a heading before the first one and before every one that starts in another month. */
function withMonthHeadings(entries: readonly CompletedWorkout[]): ListItem[] {
  const kept = itemsOf.get(entries);
  if (kept) return kept;
  const items: ListItem[] = [];
  let previous = '';
  for (const entry of entries) {
    const { year, month } = localStartMonth(entry);
    const key = `${year}-${month}`;
    if (key !== previous) items.push({ kind: 'month', key: `month:${key}:${items.length}`, label: formatMonthYear(new Date(year, month - 1, 1)) });
    previous = key;
    items.push({ kind: 'entry', key: entry.id, entry });
  }
  itemsOf.set(entries, items);
  return items;
}

// Every item has a fixed height (a row's texts never wrap), in rem so that a larger text setting scales them
// alike: no row has to be measured, which over thousands of rows costs more than drawing the few in sight.
const HEIGHT_REM = { month: 2.75, entry: 5.125 } as const;

export interface HistoryListProps {
  entries: readonly CompletedWorkout[];
  unit: WeightUnit;
  returnPlace: string;
}

/**
 * Years of training make thousands of rows; only those near the screen are drawn, so opening the list and
 * typing in the search stay quick.
 */
export const HistoryList = memo(function HistoryList({ entries, unit, returnPlace }: HistoryListProps) {
  const items = useMemo(() => withMonthHeadings(entries), [entries]);
  const { listRef, listStyle, rows } = useWindowRows<HTMLDivElement>({
    count: items.length,
    height: (index, remPx) => HEIGHT_REM[items[index].kind] * remPx,
    key: (index) => items[index].key,
  });

  if (entries.length === 0) return <EmptyNote>No matching workouts. Try a broader filter.</EmptyNote>;

  return (
    <div ref={listRef} style={listStyle}>
      {rows.map((row) => {
        const item = items[row.index];
        return (
          <div key={row.key} className="pb-2" style={row.style}>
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
