/*
 * Draws one month as a grid of day buttons beside the workouts that start in it, or on the
 * selected day. It keeps no state of its own: month and day arrive as props, and each press
 * reports a change through `write`, after which new props bring the new picture. Workouts are
 * narrowed first to the month and then to the day. The dots come from the month step, so they stay
 * in place while a day is selected.
 */
import { useMemo } from 'react';
import { ChevronLeft, ChevronRight } from 'lucide-react';
import {
  WEEKDAY_LETTERS,
  daysInMonth,
  formatMonthYear,
  leadingBlankDays,
  localStartDay,
  monthText,
  shiftMonth,
  startedIn,
  type CalendarMonth,
  type CompletedWorkout,
  type WeekStart,
  type WeightUnit,
} from '../../domain';
import { EmptyNote } from '../shell';
import { HistoryRow } from './HistoryRow';
import type { QueryChanges } from './useHistoryView';

export interface HistoryCalendarProps {
  entries: readonly CompletedWorkout[];
  month: CalendarMonth;
  /**
   * Null means that no day is selected, and the whole month is listed.
   */
  day: number | null;
  weekStartsOn: WeekStart;
  unit: WeightUnit;
  returnPlace: string;
  /**
   * The month buttons send `day: null` along with the month, because a day such as 31 may not
   * exist in the month moved to. Pressing the selected day sends null as well, which clears it.
   */
  write: (changes: QueryChanges) => void;
}

const iconButton = 'grid size-11 place-items-center rounded-xl border border-line bg-raised text-ink hover:border-accent';

export function HistoryCalendar({ entries, month, day, weekStartsOn, unit, returnPlace, write }: HistoryCalendarProps) {
  const inMonth = useMemo(() => entries.filter((entry) => startedIn(entry, month)), [entries, month]);
  // Several workouts on one day collapse into one number. The bare day is enough as a key because
  // `inMonth` holds a single month.
  const marked = useMemo(() => new Set(inMonth.map((entry) => localStartDay(entry).day)), [inMonth]);
  const shown = day === null ? inMonth : inMonth.filter((entry) => localStartDay(entry).day === day);
  // `month.month` counts from 1 while Date counts months from 0, so May 2026 is passed as (2026,
  // 4, 1).
  const heading = formatMonthYear(new Date(month.year, month.month - 1, 1));
  const days = Array.from({ length: daysInMonth(month) }, (_, index) => index + 1);
  // Empty cells that push day 1 under its weekday. February 2026 starts on a Sunday: 6 blanks with
  // weeks from Monday, 0 with weeks from Sunday.
  const blanks = leadingBlankDays(month, weekStartsOn);

  return (
    <div className="space-y-4 lg:grid lg:grid-cols-[24rem_minmax(0,1fr)] lg:items-start lg:gap-6 lg:space-y-0">
      <section aria-label="Calendar" className="rounded-2xl border border-line bg-surface p-3 lg:p-4">
        <div className="mb-3 flex items-center justify-between gap-2">
          <button type="button" aria-label="Previous month" className={iconButton} onClick={() => write({ month: monthText(shiftMonth(month, -1)), day: null })}>
            <ChevronLeft aria-hidden="true" className="size-5" />
          </button>
          <h2 className="text-base font-bold text-ink">{heading}</h2>
          <button type="button" aria-label="Next month" className={iconButton} onClick={() => write({ month: monthText(shiftMonth(month, 1)), day: null })}>
            <ChevronRight aria-hidden="true" className="size-5" />
          </button>
        </div>
        <div aria-hidden="true" className="grid grid-cols-7 gap-1 text-center text-xs font-semibold text-muted">
          {WEEKDAY_LETTERS[weekStartsOn].map((letter, index) => (
            <span key={index} className="py-1">
              {letter}
            </span>
          ))}
        </div>
        <div className="mt-1 grid grid-cols-7 gap-1">
          {Array.from({ length: blanks }, (_, index) => (
            <span key={`blank-${index}`} data-testid="calendar-blank" />
          ))}
          {days.map((number) => {
            const hasWorkout = marked.has(number);
            // A day beyond the end of the month matches no button, and the list filtered by it is
            // empty.
            const selected = number === day;
            return (
              <button
                key={number}
                type="button"
                aria-pressed={selected}
                aria-label={`${number} ${heading}${hasWorkout ? ' · workout' : ''}`}
                onClick={() => write({ day: selected ? null : String(number) })}
                className={`relative flex aspect-square min-h-11 flex-col items-center justify-center rounded-xl text-sm font-semibold tabular-nums ${
                  selected ? 'bg-accent text-accent-ink' : hasWorkout ? 'bg-raised text-ink hover:bg-line' : 'text-muted hover:bg-raised'
                }`}
              >
                {number}
                {hasWorkout ? (
                  <span aria-hidden="true" data-testid="workout-dot" className={`absolute bottom-1.5 size-1.5 rounded-full ${selected ? 'bg-accent-ink' : 'bg-accent'}`} />
                ) : null}
              </button>
            );
          })}
        </div>
      </section>
      {shown.length === 0 ? (
        <EmptyNote>No workouts for this selection.</EmptyNote>
      ) : (
        <ul className="space-y-2">
          {shown.map((entry) => (
            <li key={entry.id}>
              <HistoryRow entry={entry} unit={unit} returnPlace={returnPlace} />
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}
