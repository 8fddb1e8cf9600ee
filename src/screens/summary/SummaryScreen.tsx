/*
 * Lays out the recap of the last finished workout and keeps no state of its own. useSummaryView
 * combines the stored summary with the history and the weight unit and hands back text and numbers
 * ready to print, so the markup only places them. When it gives null, a short note takes the place
 * of the recap. The screen writes nothing to the store: its two links lead to the workout's page
 * under /history and to Train.
 */
import { Link } from 'react-router';
import { Check, CircleCheck, ListChecks, Trophy } from 'lucide-react';
import { EmptyNote, StatTile } from '../shell';
import { useSummaryView } from './useSummaryView';

export function SummaryScreen() {
  // Called before the early return, so the hooks run in the same order whether or not a summary
  // exists.
  const view = useSummaryView();
  // Past this check the view is complete, so the markup below reads its fields without further
  // tests.
  if (!view) {
    return (
      <>
        {/* Every screen has a level-one heading for screen-reader users to land on; the note says all a sighted user needs. */}
        <h1 className="sr-only">Workout summary</h1>
        <EmptyNote>No recent summary. Finish a workout to see its recap.</EmptyNote>
      </>
    );
  }

  // The New records section depends on recordLines and not on the records tile's count, so no
  // heading stands over an empty list. In the exercise rows, filter(Boolean) drops a missing best
  // before the join: "3 sets", null and "500 kg" give "3 sets · 500 kg" without a doubled
  // separator. Those rows are keyed by index, which holds even if two share a name, while record
  // lines are their own keys and must differ. The id is encoded so that a slash in it cannot split
  // the path.
  return (
    <div className="mx-auto max-w-2xl space-y-6">
      <header className="flex flex-col items-center pt-2 text-center">
        <span aria-hidden="true" className="grid size-16 place-items-center rounded-full bg-accent text-accent-ink">
          <Check className="size-9" strokeWidth={3} />
        </span>
        <h1 className="mt-4 text-2xl font-bold tracking-tight text-ink lg:text-3xl">{view.title}</h1>
        <p className="mt-1 text-sm text-muted">{view.line}</p>
        <p className="mt-2 inline-flex items-center gap-1.5 text-xs font-semibold text-accent">
          <CircleCheck aria-hidden="true" className="size-4" />
          Saved on this device
        </p>
      </header>

      <section aria-label="Workout totals" className="grid grid-cols-2 gap-3 lg:grid-cols-4 lg:gap-4">
        <StatTile label="Working sets" value={view.workingSets} />
        <StatTile label="Volume" value={view.volume} />
        <StatTile label="Performed exercises" value={view.exercises} />
        <StatTile label="Personal records" value={view.records} />
      </section>

      <p className="rounded-2xl border border-line bg-surface px-4 py-3 text-center text-sm text-ink">{view.comparison}</p>

      {view.recordLines.length > 0 ? (
        <section aria-labelledby="summary-records" className="rounded-2xl border border-accent/40 bg-accent/10 px-4 py-3">
          <h2 id="summary-records" className="flex items-center gap-2 text-sm font-bold text-accent">
            <Trophy aria-hidden="true" className="size-4" />
            New records
          </h2>
          <ul className="mt-2 space-y-1.5 text-sm font-semibold text-ink">
            {view.recordLines.map((line) => (
              <li key={line}>{line}</li>
            ))}
          </ul>
        </section>
      ) : null}

      <section aria-labelledby="summary-exercises" className="rounded-2xl border border-line bg-surface">
        <h2 id="summary-exercises" className="border-b border-line px-4 py-3 text-sm font-bold text-ink">
          Exercises
        </h2>
        <ul className="divide-y divide-line">
          {view.lines.map((line, index) => (
            <li key={index} className="px-4 py-3">
              <p className="font-semibold text-ink">{line.name}</p>
              <p className="mt-0.5 text-sm text-muted tabular-nums">
                {[line.sets, line.best ? `best ${line.best}` : null, line.volume].filter(Boolean).join(' · ')}
              </p>
            </li>
          ))}
        </ul>
      </section>

      <div className="flex flex-col gap-3 sm:flex-row">
        <Link
          to={`/history/${encodeURIComponent(view.id)}`}
          className="flex min-h-14 flex-1 items-center justify-center gap-2 rounded-2xl border border-line bg-raised px-5 font-semibold text-ink hover:border-accent"
        >
          <ListChecks aria-hidden="true" className="size-5" />
          View workout
        </Link>
        <Link to="/train" className="flex min-h-14 flex-1 items-center justify-center rounded-2xl bg-accent px-5 text-base font-bold text-accent-ink">
          Done
        </Link>
      </div>
    </div>
  );
}
