/*
 * Draws the contents of two progress tabs: working-set counts per muscle, and a list of personal
 * records that can be filtered. The filter state is created by a hook that the screen calls, then
 * handed down as a tuple, so it lives in the parent rather than in the records tab. That tab
 * narrows the period's records with the filters, takes its exercise choices from the whole
 * timeline, and passes the result to a windowed list of links into the workout history. Both tabs
 * are memoised, so they rely on their props keeping the same identity between renders of the
 * screen.
 */
import { memo, useMemo, useState } from 'react';
import { useHref } from 'react-router';
import {
  formatNumber,
  formatShortDateWithYear,
  formatWeight,
  type CompletedWorkout,
  type RecordMetricFilter,
  type RecordEntry,
  type RecordsOfPeriod,
  type WeightUnit,
} from '../../domain';
import { muscleCounts } from '../../domain/progress';
import { filterRecords } from '../../domain/series';
import { useStore } from '../../core';
import { EmptyNote, SelectField, useWindowRows } from '../shell';
import { Card } from './Card';
import { InfoPopover } from './InfoPopover';
import { useRecordExercises } from './useProgressView';

export const MusclesTab = memo(function MusclesTab({ entries }: { entries: CompletedWorkout[] }) {
  // Counted again only when the entries array itself changes. The muscle name is the list key
  // below, so each muscle must appear in one row at most.
  const rows = useMemo(() => muscleCounts(entries), [entries]);
  return (
    <Card title="Direct working sets">
      <p className="-mt-2 mb-3 text-sm text-muted">
        Each completed non-warm-up set counts once for its exercise’s primary muscle. Secondary muscles are not included.
      </p>
      {rows.length > 0 ? (
        <ul className="divide-y divide-line">
          {rows.map((row) => (
            <li key={row.muscle} className="flex justify-between gap-3 py-2.5 text-sm">
              <span className="text-ink">{row.muscle}</span>
              <span className="font-semibold text-ink tabular-nums">{row.sets}</span>
            </li>
          ))}
        </ul>
      ) : (
        <EmptyNote>No working sets in this period.</EmptyNote>
      )}
    </Card>
  );
});

/**
 * The type filter's change handler casts the chosen value to RecordMetricFilter without checking
 * it; the cast holds because the choices come from this typed list.
 */
const TYPE_OPTIONS: { value: RecordMetricFilter; label: string }[] = [
  { value: 'all', label: 'All record types' },
  { value: 'e1RM', label: 'Estimated 1RM' },
  { value: 'reps', label: 'Repetitions' },
];

export interface RecordFilters {
  /**
   * The key of an exercise, not its name. The initial value has to equal that of the "All
   * exercises" option, or the select would start on no listed choice.
   */
  exercise: string;
  type: RecordMetricFilter;
}

/** The record filters, kept while the user moves between tabs. */
export function useRecordFilters() {
  const [filters, setFilters] = useState<RecordFilters>({ exercise: '', type: 'all' });
  // A new tuple is made only when the filters change. Built afresh on each call, it would defeat
  // the memo of RecordsTab whenever the screen renders.
  return useMemo(() => [filters, setFilters] as const, [filters]);
}

export const RecordsTab = memo(function RecordsTab({
  records,
  timeline,
  filters: [filters, setFilters],
}: {
  /** The period's entries of the timeline. */
  records: RecordEntry[];
  /**
   * Feeds the exercise choices, so an exercise can be picked that has no record in the current
   * period; the list is then empty and the note says that no records match.
   */
  timeline: readonly RecordEntry[];
  filters: ReturnType<typeof useRecordFilters>;
}) {
  const unit = useStore((s) => s.settings.unit);
  const exercises = useRecordExercises(timeline);
  const period: RecordsOfPeriod = useMemo(() => ({ records, exercises }), [records, exercises]);
  // Depends on the filters object by identity, which is why the handlers below build a new object
  // with a spread instead of changing the old one.
  const shown = useMemo(() => filterRecords(period.records, filters.exercise, filters.type), [period.records, filters]);
  // Keyed by exercise key, so two exercises that share a name remain separate choices.
  const exerciseOptions = useMemo(
    () => [{ value: '', label: 'All exercises' }, ...period.exercises.map((e) => ({ value: e.key, label: e.name }))],
    [period.exercises],
  );

  return (
    <div className="space-y-4">
      <div className="flex items-start gap-2">
        <p className="min-w-0 flex-1 pt-2.5 text-sm text-muted">
          Record timeline · best record-setting set per exercise / workout / type. Later improvements remain separate entries.
        </p>
        <InfoPopover topic="records" />
      </div>
      <div className="grid gap-3 sm:grid-cols-2">
        <SelectField
          aria-label="Filter records by exercise"
          value={filters.exercise}
          onChange={(event) => setFilters((f) => ({ ...f, exercise: event.target.value }))}
          options={exerciseOptions}
          className="w-full"
        />
        <SelectField
          aria-label="Filter records by type"
          value={filters.type}
          onChange={(event) => setFilters((f) => ({ ...f, type: event.target.value as RecordMetricFilter }))}
          options={TYPE_OPTIONS}
          className="w-full"
        />
      </div>
      <p className="text-sm text-muted tabular-nums">
        {shown.length} of {period.records.length} records in this period
      </p>
      {shown.length > 0 ? (
        <RecordRows records={shown} unit={unit} />
      ) : (
        <EmptyNote>
          {period.records.length > 0
            ? 'No records match these filters. Try another exercise or record type.'
            : 'No new personal records in this period. First sessions establish a baseline.'}
        </EmptyNote>
      )}
    </div>
  );
});

// The card's border and padding around a name line and a value line; the set and the count add a small line each.
const recordHeight = (r: RecordEntry, remPx: number) =>
  2 + (4.375 + (r.set.weightKg != null ? 1 : 0) + (r.recordSetCount > 1 ? 1 : 0)) * remPx;

function RecordRows({ records, unit }: { records: readonly RecordEntry[]; unit: WeightUnit }) {
  // One address lookup for the whole list: a router link per entry costs more than the entry itself.
  const historyHref = useHref('/history');
  const { listRef, listStyle, rows } = useWindowRows<HTMLUListElement>({
    count: records.length,
    // With a 16px rem, a plain entry comes to 2 + 4.375 × 16 = 72px, one with a weight to 88px,
    // and one that also has several record sets to 104px. The gap is given separately, so it must
    // not be added here.
    height: (index, remPx) => recordHeight(records[index], remPx),
    // Tied to the entry rather than its position, since filtering moves entries to other indexes.
    key: (index) => records[index].key,
    gapRem: 0.5,
    measured: true,
  });
  return (
    <ul ref={listRef} style={listStyle}>
      {rows.map((row) => {
        // row.index counts within the full list, not within the drawn rows: if the window begins
        // at entry 40, its first row reads records[40].
        const r = records[row.index];
        return (
          <li key={row.key} style={row.style} {...row.measure}>
            <a
              href={`${historyHref}/${encodeURIComponent(r.workout.id)}`}
              className="block rounded-2xl border border-line bg-surface px-4 py-3 hover:border-accent/60"
            >
              <span className="flex items-baseline justify-between gap-3">
                <span className="min-w-0 truncate font-semibold text-ink">{r.exercise.name}</span>
                <span className="shrink-0 text-xs text-muted">{formatShortDateWithYear(r.workout.startedAt)}</span>
              </span>
              <span className="mt-0.5 block text-sm text-accent tabular-nums">
                {r.metric === 'reps' ? `${formatNumber(r.value)} reps · repetition record` : `${formatWeight(r.value, unit)} · estimated 1RM`}
              </span>
              {r.set.weightKg != null ? (
                <span className="block text-xs text-muted tabular-nums">
                  From {formatWeight(r.set.weightKg, unit)} × {formatNumber(r.set.reps)} reps
                </span>
              ) : null}
              {r.recordSetCount > 1 ? (
                <span className="block text-xs text-muted">{r.recordSetCount} record-setting sets · best shown</span>
              ) : null}
            </a>
          </li>
        );
      })}
    </ul>
  );
}
