import { lazy, Suspense, type ComponentType } from 'react';
import { Link, useNavigate } from 'react-router';
import { ChevronRight, Dumbbell, Play, Plus } from 'lucide-react';
import { useStoreActions } from '../../core';
import { StatTile } from '../shell/StatTile';
import { useAfterFirstScreen } from './useAfterFirstScreen';
import { useTrainView } from './useTrainView';

// Said only when the browser's storage is nearly full, which few lifters ever see: its code, and the measuring
// of every stored key, come after the first screen (when it is nearly full, the notice appears a moment later).
// Code that cannot be had leaves the notice out, not Train.
const StorageWarning = lazy(
  (): Promise<{ default: ComponentType }> =>
  import('../shell/StorageNotice').then(
    ({ StorageNotice, useStorageUsage }) => ({
      default: function TrainStorageNotice() {
        return <StorageNotice usage={useStorageUsage()} />;
      },
    }),
    () => ({ default: () => null }),
  ),
);

export function TrainScreen() {
  const view = useTrainView();
  const noticeDue = useAfterFirstScreen();
  const { startRoutine, startEmpty } = useStoreActions();
  const navigate = useNavigate();

  // A start the store refuses (a routine naming a missing exercise) leaves the lifter here, with the store's
  // message saying why.
  function openWorkout(start: () => { ok: boolean }) {
    if (start().ok) navigate('/workout');
  }

  function startNext() {
    if (view.inProgress) return openWorkout(() => ({ ok: true }));
    const suggested = view.nextToStart();
    return openWorkout(suggested ? () => startRoutine(suggested.id) : () => startEmpty());
  }

  return (
    <div className="space-y-6 lg:space-y-8">
      {noticeDue ? (
        <Suspense fallback={null}>
          <StorageWarning />
        </Suspense>
      ) : null}
      <section aria-labelledby="next-workout" className="rounded-3xl border border-line bg-gradient-to-br from-raised to-surface p-5 lg:p-8">
        <h1 id="next-workout" className="text-sm font-semibold tracking-wider text-accent uppercase">
          {view.inProgress ? 'Continue your training' : 'Ready to train'}
        </h1>
        {/* Kept at their height while the suggestion is being checked, so nothing moves when it appears. */}
        <p className="mt-2 min-h-8 text-2xl font-bold tracking-tight text-ink lg:min-h-9 lg:text-3xl" aria-busy={view.pending || undefined}>
          {view.name}
        </p>
        <p className="mt-1 min-h-5 text-sm text-muted">{view.detail}</p>
        <button
          type="button"
          onClick={startNext}
          className="mt-5 flex min-h-14 w-full items-center justify-center gap-2 rounded-2xl bg-accent px-5 text-base font-bold text-accent-ink active:scale-[0.99] lg:mt-6"
        >
          <Play aria-hidden="true" className="size-5 fill-current" />
          {view.inProgress ? 'Resume workout' : 'Start workout'}
        </button>
      </section>

      {/* The volume's figure is the long one: on a phone its tile gets the extra width. */}
      <section className="grid grid-cols-[1fr_minmax(0,1.25fr)_1fr] gap-3 lg:grid-cols-3 lg:gap-4" aria-busy={view.tiles.pending || undefined}>
        <StatTile label="This week" value={view.tiles.workouts} detail="workouts" />
        <StatTile label="Volume" value={view.tiles.volume} detail={view.tiles.unit} />
        <StatTile label="Avg. time" value={view.tiles.averageMinutes} detail="min" />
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
          {view.routines.map((routine) => (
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

      {view.inProgress ? null : (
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
