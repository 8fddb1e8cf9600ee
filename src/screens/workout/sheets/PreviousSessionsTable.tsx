/*
 * Shows what the user did in earlier sessions of one exercise, as one small table per workout with
 * a link to that workout. The caller hands over the sessions already chosen and ordered; nothing
 * is sorted or filtered here. The measurement type picks the columns once for the whole list, so
 * the tables line up even when an old session was logged another way. The only state is whether
 * the list is expanded.
 */
import { useState } from 'react';
import { Link } from 'react-router';
import {
  formatShortDateWithYear,
  formatTwoDecimals,
  isSampleEntry,
  setLabel,
  toDisplayWeight,
  type CompletedSet,
  type MeasurementType,
  type PreviousSession,
  type WeightUnit,
} from '../../../domain';

/**
 * Drives the slice, the button's presence and its count. The heading and the "Show last 3" label
 * spell the number out, so they change together with it.
 */
const SHOWN_AT_FIRST = 3;

export interface PreviousSessionsTableProps {
  sessions: readonly PreviousSession[];
  measurementType: MeasurementType;
  unit: WeightUnit;
  exerciseName: string;
}

/** The columns follow the exercise as it is logged now, whatever it was logged as back then. */
function columns(measurementType: MeasurementType, unit: WeightUnit): { weight: string | null; last: string } {
  const u = unit.toLowerCase();
  // Null means the table has no weight column at all: a DURATION exercise gets `{ weight: null,
  // last: 'Time' }`, while WEIGHT_REPS in kilograms gets "Weight (kg)" and "Reps".
  let weight: string | null = null;
  if (measurementType === 'WEIGHT_REPS') weight = `Weight (${u})`;
  if (measurementType === 'ASSISTED_REPS') weight = `Assistance (${u})`;
  return { weight, last: measurementType === 'DURATION' ? 'Time' : 'Reps' };
}

/**
 * The loose `== null` also catches undefined, while a real 0 is still printed. A missing time
 * shows a dash, missing reps leave the cell empty.
 */
function lastCell(set: CompletedSet, measurementType: MeasurementType): string {
  if (measurementType === 'DURATION') return set.durationSeconds == null ? '—' : `${set.durationSeconds} s`;
  return set.reps == null ? '' : String(set.reps);
}

/** The exercise's sets in earlier finished workouts, newest first: three at first, all on request. */
export function PreviousSessionsTable({ sessions, measurementType, unit, exerciseName }: PreviousSessionsTableProps) {
  // Stands above the early return because React needs the same hooks to run on every render, also
  // when the list goes from empty to filled.
  const [expanded, setExpanded] = useState(false);
  if (sessions.length === 0) {
    return <p className="text-sm text-muted">No previous sessions for this exercise. Complete a workout to see your sets here.</p>;
  }
  // Takes from the front, so the order of `sessions` decides which ones are first seen. With four
  // sessions this gives three tables, "3 of 4" and "View more (1)".
  const shown = expanded ? sessions : sessions.slice(0, SHOWN_AT_FIRST);
  const { weight, last } = columns(measurementType, unit);

  return (
    <section className="space-y-3">
      <div className="flex items-baseline justify-between gap-3">
        <h3 className="font-bold text-ink">{expanded ? 'Previous sessions' : 'Last 3 sessions'}</h3>
        <span className="text-sm text-muted tabular-nums">{`${shown.length} of ${sessions.length}`}</span>
      </div>
      {shown.map(({ workout, sets }) => {
        // Used twice: as the link's text and in the table's label, which tells the tables apart
        // for screen readers.
        const date = formatShortDateWithYear(workout.startedAt);
        return (
          <div key={workout.id} className="rounded-2xl border border-line bg-surface p-3">
            <Link to={`/history/${encodeURIComponent(workout.id)}`} className="flex min-h-11 items-center justify-between gap-3 font-semibold text-ink hover:text-accent">
              <span>{date}</span>
              <span className="min-w-0 truncate text-sm text-muted">{`${workout.title}${isSampleEntry(workout) ? ' · Sample' : ''} →`}</span>
            </Link>
            <table aria-label={`${exerciseName} sets — ${date}`} className="mt-1 w-full text-sm tabular-nums">
              <thead className="text-xs text-muted">
                <tr>
                  <th scope="col" className="py-1 text-left font-semibold">Set</th>
                  {weight ? <th scope="col" className="py-1 text-right font-semibold">{weight}</th> : null}
                  <th scope="col" className="py-1 text-right font-semibold">{last}</th>
                </tr>
              </thead>
              <tbody>
                {sets.map((set, index) => (
                  <tr key={set.id} className={set.type === 'WARMUP' ? 'text-muted opacity-60' : 'text-ink'}>
                    <td className="py-1">{setLabel(sets, index)}</td>
                    {weight ? <td className="py-1 text-right">{set.weightKg == null ? '—' : formatTwoDecimals(toDisplayWeight(set.weightKg, unit))}</td> : null}
                    <td className="py-1 text-right">{lastCell(set, measurementType)}</td>
                  </tr>
                ))}
              </tbody>
            </table>
          </div>
        );
      })}
      {sessions.length > SHOWN_AT_FIRST ? (
        <button
          type="button"
          aria-expanded={expanded}
          onClick={() => setExpanded((open) => !open)}
          className="flex min-h-11 w-full items-center justify-center rounded-2xl border border-line font-semibold text-ink hover:border-accent"
        >
          {expanded ? 'Show last 3' : `View more (${sessions.length - SHOWN_AT_FIRST})`}
        </button>
      ) : null}
      <p className="text-xs text-muted">W = warm-up · D = drop · F = failure. Tap a date to open the full workout.</p>
    </section>
  );
}
