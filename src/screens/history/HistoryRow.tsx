/*
 * Draws one workout of the history as a link to its own page, with its day, title and a line of
 * length, sets and volume. It keeps no state: everything shown is formatted from the entry.
 */
import { memo } from 'react';
import { Link } from 'react-router';
import { ChevronRight, Trophy } from 'lucide-react';
import { LENGTH_NOT_RECORDED, formatMinutes, formatWeight, isSampleEntry, localStartDay, type CompletedWorkout, type WeightUnit } from '../../domain';

export interface HistoryRowProps {
  /**
   * Its volume is in kilograms whatever the display unit, and its id is encoded before it goes
   * into the link's path.
   */
  entry: CompletedWorkout;
  unit: WeightUnit;
  /**
   * Travels as router state under "from", so it never shows in the opened page's address.
   */
  returnPlace: string;
}

/**
 * memo compares props by identity, so a changed workout must arrive as a new object. The link
 * fills the fixed height its list gives it, which is why the texts are cut off instead of
 * wrapping.
 */
export const HistoryRow = memo(function HistoryRow({ entry, unit, returnPlace }: HistoryRowProps) {
  return (
    <Link
      to={`/history/${encodeURIComponent(entry.id)}`}
      state={{ from: returnPlace }}
      className="flex h-full items-center gap-3 rounded-2xl border border-line bg-surface px-3 hover:border-accent"
    >
      <span className="grid size-12 shrink-0 place-items-center rounded-xl bg-raised text-xl font-bold text-ink tabular-nums">
        {localStartDay(entry).day}
      </span>
      <span className="min-w-0 flex-1">
        <span className="flex items-center gap-2">
          <span className="truncate font-semibold text-ink">{entry.title}</span>
          {isSampleEntry(entry) ? (
            <span className="shrink-0 rounded-md border border-line px-1.5 py-0.5 text-[10px] font-semibold tracking-wide text-muted uppercase">Sample</span>
          ) : null}
        </span>
        <span className="mt-0.5 block truncate text-xs text-muted tabular-nums">
          {`${entry.lengthNotRecorded ? LENGTH_NOT_RECORDED : formatMinutes(entry.durationMinutes)} · ${entry.workingSets} sets · ${formatWeight(entry.volumeKg, unit)}`}
        </span>
      </span>
      {entry.prCount > 0 ? (
        <span className="inline-flex shrink-0 items-center gap-1 rounded-lg bg-accent/15 px-2 py-1 text-xs font-bold text-accent">
          <Trophy aria-hidden="true" className="size-3.5" />
          PR
        </span>
      ) : null}
      <ChevronRight aria-hidden="true" className="size-5 shrink-0 text-muted" />
    </Link>
  );
});
