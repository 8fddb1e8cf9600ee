import { useMemo } from 'react';
import { Link, useNavigate } from 'react-router';
import { ChevronRight, Dumbbell, Play, Plus } from 'lucide-react';
import { formatOneDecimal, nextRoutine, toDisplayWeight, weekStart, weeklyBuckets, type ActiveWorkout, type CompletedWorkout } from '../../domain';
import { useStore, useStoreActions } from '../../core';
import { StatTile } from '../shell/StatTile';
import { StorageNotice, useStorageUsage } from '../shell/StorageNotice';

function completedWorkingSets(workout: ActiveWorkout): number {
  return workout.exercises.reduce(
    (count, exercise) => count + exercise.sets.filter((set) => set.completedAt !== null && set.type !== 'WARMUP').length,
    0,
  );
}

/** Mean minutes of this week's workouts with working sets, from the week's start on; null when there are none. */
function averageMinutes(history: readonly CompletedWorkout[], since: Date): number | null {
  const from = since.getTime();
  const counted = history.filter((workout) => workout.workingSets > 0 && Date.parse(workout.startedAt) >= from);
  if (counted.length === 0) return null;
  return Math.round(counted.reduce((sum, workout) => sum + workout.durationMinutes, 0) / counted.length);
}

export function TrainScreen() {
  const activeWorkout = useStore((s) => s.activeWorkout);
  const routines = useStore((s) => s.routines);
  const history = useStore((s) => s.history);
  const settings = useStore((s) => s.settings);
  const { startRoutine, startEmpty } = useStoreActions();
  const storage = useStorageUsage();
  const navigate = useNavigate();

  // A walk over the whole history, which can hold thousands of workouts, while a toast re-renders the screen
  // without changing either input. The week's figures read the clock and are worked out at every render.
  const suggested = useMemo(() => nextRoutine(routines, history), [routines, history]);
  const now = new Date();
  const week = weeklyBuckets(history, 1, settings.weekStartsOn, now)[0];
  const average = averageMinutes(history, weekStart(now, settings.weekStartsOn));

  // A start the store refuses (a routine naming a missing exercise) leaves everything as it was, here included.
  function openWorkout(start: () => unknown) {
    try {
      start();
    } catch {
      return;
    }
    navigate('/workout');
  }

  function startNext() {
    if (activeWorkout) return openWorkout(() => undefined);
    return openWorkout(suggested ? () => startRoutine(suggested.id) : () => startEmpty());
  }

  let name = 'Empty workout';
  let detail = 'Build a session as you go';
  if (activeWorkout) {
    name = activeWorkout.title;
    detail = `${completedWorkingSets(activeWorkout)} working sets completed`;
  } else if (suggested) {
    name = suggested.name;
    detail = `${suggested.exercises.length} exercises`;
  }

  return (
    <div className="space-y-6 lg:space-y-8">
      <StorageNotice usage={storage} />
      <section aria-labelledby="next-workout" className="rounded-3xl border border-line bg-gradient-to-br from-raised to-surface p-5 lg:p-8">
        <h1 id="next-workout" className="text-sm font-semibold tracking-wider text-accent uppercase">
          {activeWorkout ? 'Continue your training' : 'Ready to train'}
        </h1>
        <p className="mt-2 text-2xl font-bold tracking-tight text-ink lg:text-3xl">{name}</p>
        <p className="mt-1 text-sm text-muted">{detail}</p>
        <button
          type="button"
          onClick={startNext}
          className="mt-5 flex min-h-14 w-full items-center justify-center gap-2 rounded-2xl bg-accent px-5 text-base font-bold text-accent-ink active:scale-[0.99] lg:mt-6"
        >
          <Play aria-hidden="true" className="size-5 fill-current" />
          {activeWorkout ? 'Resume workout' : 'Start workout'}
        </button>
      </section>

      <section className="grid grid-cols-3 gap-3 lg:gap-4">
        <StatTile label="This week" value={week.workouts} detail="workouts" />
        <StatTile label="Volume" value={formatOneDecimal(toDisplayWeight(week.volume, settings.unit))} detail={settings.unit.toLowerCase()} />
        <StatTile label="Avg. time" value={average === null ? '—' : average} detail="min" />
      </section>

      <section aria-labelledby="your-routines">
        <div className="mb-3 flex items-center justify-between">
          <h2 id="your-routines" className="text-lg font-bold text-ink">
            Your routines
          </h2>
          <Link to="/routines" className="-mr-2 inline-flex min-h-11 items-center px-2 text-sm font-semibold text-accent">
            See all
          </Link>
        </div>
        <ul className="space-y-2">
          {routines.slice(0, 4).map((routine) => (
            <li key={routine.id} className="flex items-center gap-3 rounded-2xl border border-line bg-surface p-3">
              <span aria-hidden="true" className="grid size-11 shrink-0 place-items-center rounded-xl bg-raised text-accent">
                <Dumbbell className="size-5" />
              </span>
              <Link to="/routines" className="min-w-0 flex-1 py-1">
                <span className="block truncate font-semibold text-ink">{routine.name}</span>
                <span className="block text-xs text-muted">
                  {`${routine.exercises.length} exercises · ${routine.exercises.reduce((sum, entry) => sum + entry.workingSets, 0)} working sets`}
                </span>
              </Link>
              <button
                type="button"
                aria-label={`Start ${routine.name} workout`}
                onClick={() => openWorkout(() => startRoutine(routine.id))}
                className="inline-flex min-h-11 shrink-0 items-center gap-1 rounded-xl border border-line bg-raised px-3 text-sm lg:px-4 font-semibold text-ink hover:border-accent"
              >
                Start
                <ChevronRight aria-hidden="true" className="size-4" />
              </button>
            </li>
          ))}
        </ul>
      </section>

      {activeWorkout ? null : (
        <button
          type="button"
          onClick={() => openWorkout(() => startEmpty())}
          className="flex min-h-14 w-full items-center justify-center gap-2 rounded-2xl border border-dashed border-line px-5 font-semibold text-ink hover:border-accent"
        >
          <Plus aria-hidden="true" className="size-5" />
          Start empty workout
        </button>
      )}
    </div>
  );
}
