/*
 * Draws the page for the workout in progress, or a short notice with a way back when the store
 * holds none. WorkoutScreen makes that choice and puts ClockProvider around the view, because a
 * clock face throws without it. ActiveWorkoutView takes its state and handlers from one
 * useWorkoutView call and hands them down, so the header, the cards, the dock and the dialogs
 * agree on what is busy, locked or in conflict. Time runs beside that path: the provider's tick
 * calls its subscribers directly and sets no state of its own.
 */
import { memo, useEffect, useMemo, useRef } from 'react';
import { Link } from 'react-router';
import { ChevronDown, MoreVertical, Plus, Smartphone } from 'lucide-react';
import type { ActiveWorkout } from '../../domain';
import { useStore, useStoreActions } from '../../core';
import { useToastClearing } from '../shell';
import { ClockFace, ClockProvider } from './clock';
import type { ClockRun } from './clockFace';
import { ExerciseCard } from './ExerciseCard';
import { QuickActionDock } from './QuickActionDock';
import { FINISH_BUTTON_ID } from './SetRow';
import { FinishDialog, WorkoutOptionsDialog, primaryButton, secondaryButton } from './dialogs';
import { RestAlerts } from './rest/RestAlerts';
import { RestDock } from './rest/RestDock';
import { LiveRestPanel } from './rest/RestPanel';
import { useRestJustOver } from './rest/useRest';
import { ToolSheet } from './ToolSheet';
import { useDockSpace } from './useDockSpace';
import { useWorkoutView } from './useWorkoutView';

export const WORKOUT_TOAST_MS = 3500;

/**
 * Focus lands because the section with this id carries tabIndex -1; a plain section can't take
 * focus, and the call would do nothing. The id also stands in the skip link's href, so change them
 * together.
 */
function focusSets() {
  // The address carries the route, so following a fragment link would navigate away.
  document.getElementById('workout-content')?.focus();
}

/** The time since the start. */
function ElapsedClock({ startedAt }: { startedAt: string }) {
  // The memo keeps one run object for as long as the start is the same. ClockFace compares its
  // props by identity and lists run among its effects' dependencies, so a fresh object would
  // redraw it, subscribe it again and retime its strips.
  const run = useMemo((): ClockRun => ({ kind: 'UP', from: Date.parse(startedAt) }), [startedAt]);
  // Strict containment leaves the contents out of the element's size, so the fixed height is
  // needed: without h-5 the line would collapse.
  return <ClockFace run={run} className="h-5 text-sm text-muted tabular-nums contain-strict" />;
}

/**
 * A component of its own, so that the hook runs only while the wide layout is mounted and a redraw
 * it causes stops here instead of going through the whole view.
 */
function WidePanel() {
  return <LiveRestPanel justOver={useRestJustOver()} />;
}

/**
 * The status region stays mounted while there is no toast and just its paragraph comes and goes,
 * since screen readers announce changes inside a region they already know. Reading the toast here
 * also keeps this subscription from redrawing the exercise cards.
 */
function WorkoutToast() {
  const toast = useStore((s) => s.toast);
  const { clearToast } = useStoreActions();
  useToastClearing(toast, clearToast, WORKOUT_TOAST_MS);
  return (
    <div role="status" aria-live="polite" className="pointer-events-none fixed inset-x-0 top-16 z-[60] flex justify-center px-4">
      {toast ? <p className="rounded-xl border border-line bg-raised px-4 py-3 text-sm font-semibold text-ink shadow-xl">{toast}</p> : null}
    </div>
  );
}

/**
 * shrink-0 holds the square when a long title wants the room; the title is cut short instead. The
 * disabled style has no effect on the link that shares this string.
 */
const iconButton = 'grid size-11 shrink-0 place-items-center rounded-xl text-muted hover:bg-raised hover:text-ink disabled:opacity-40';

/**
 * The memo compares these one by one, so the three handlers must keep their identity between
 * renders or the header redraws each time. The start and title come as strings rather than inside
 * the workout, so a new workout object with the same two values changes nothing here.
 */
interface WorkoutHeaderProps {
  title: string;
  startedAt: string;
  native: boolean;
  busy: boolean;
  /**
   * Holds back Finish alone, while busy holds back both Finish and the lock-screen button. The
   * options button stays usable under either.
   */
  conflict: boolean;
  /**
   * The click drops the returned promise, so a failure has to be dealt with inside the handler; a
   * rejection would go unhandled.
   */
  onLockScreen(): Promise<void>;
  onOptions(): void;
  onFinish(): void;
}

// Kept out of the redraw of a typed value or a completed set: only the elapsed clock inside it ticks.
const WorkoutHeader = memo(function WorkoutHeader({ title, startedAt, native, busy, conflict, onLockScreen, onOptions, onFinish }: WorkoutHeaderProps) {
  return (
    <header className="sticky top-0 z-30 border-b border-line bg-canvas">
      <div className="mx-auto flex h-16 max-w-6xl items-center gap-1 px-2 sm:px-4">
        <Link to="/train" aria-label="Minimize workout" className={iconButton}>
          <ChevronDown aria-hidden="true" className="size-6" />
        </Link>
        <div className="min-w-0 flex-1 px-1">
          <h1 className="truncate text-lg leading-tight font-bold">{title}</h1>
          <ElapsedClock startedAt={startedAt} />
        </div>
        {native ? (
          <button
            type="button"
            aria-label="Open lock-screen workout controls"
            title="Lock-screen controls"
            disabled={busy}
            onClick={() => void onLockScreen()}
            className={iconButton}
          >
            <Smartphone aria-hidden="true" className="size-5" />
          </button>
        ) : null}
        <button type="button" aria-label="Workout options" onClick={onOptions} className={iconButton}>
          <MoreVertical aria-hidden="true" className="size-5" />
        </button>
        <button
          id={FINISH_BUTTON_ID}
          type="button"
          disabled={busy || conflict}
          onClick={onFinish}
          className="ml-1 min-h-11 rounded-xl bg-accent px-4 text-sm font-bold text-accent-ink disabled:opacity-50"
        >
          Finish
        </button>
      </div>
    </header>
  );
});

function ActiveWorkoutView({ workout }: { workout: ActiveWorkout }) {
  const view = useWorkoutView(workout);
  // With no current set, the quick actions are left out and every card gets a null currentSetId.
  // Otherwise just the card with the matching exercise id gets the set's id, so moving on to
  // another exercise changes that prop on two cards.
  const { progress, current, openTool } = view;
  const mainRef = useRef<HTMLElement>(null);
  const dockRef = useRef<HTMLDivElement>(null);
  // The dock is fixed and takes no room in the page's flow. Its wrapper and the main element are
  // rendered in both layouts, even with nothing in the dock, so both refs are filled by the time
  // effects run.
  useDockSpace(mainRef, dockRef, view.wide);

  // The layout is decided in two places: the lg classes set the columns and the dock's position,
  // while view.wide mounts either RestDock or the side panel. Both must switch at the same width,
  // or the second column would stand empty. The dock lies outside the fieldset, which is why it
  // gets view.locked as a prop.
  return (
    // While a sheet or dialog is open its backdrop covers the page and takes every tap. The dialog also turns
    // pointer events off on the body; were the page to inherit that, the change would restyle every one of its
    // elements on the frame the sheet opens. Kept on here, the body's change stops at this element.
    <div className="pointer-events-auto min-h-dvh bg-canvas text-ink">
      <a
        href="#workout-content"
        onClick={(event) => {
          event.preventDefault();
          focusSets();
        }}
        className="fixed top-2 left-2 z-[70] -translate-y-20 rounded-lg bg-accent px-4 py-3 font-semibold text-accent-ink focus:translate-y-0"
      >
        Skip to sets
      </a>

      <WorkoutHeader
        title={workout.title}
        startedAt={workout.startedAt}
        native={view.native}
        busy={view.busy}
        conflict={view.conflict}
        onLockScreen={view.openLockScreen}
        onOptions={view.openOptions}
        onFinish={view.openFinish}
      />

      <main ref={mainRef} className="mx-auto max-w-6xl px-3 pt-4 pb-72 sm:px-4 lg:grid lg:grid-cols-[minmax(0,1fr)_20rem] lg:gap-6 lg:pb-10">
        <section id="workout-content" tabIndex={-1} aria-label="Sets" className="min-w-0 outline-none">
          <div className="flex items-center justify-between gap-3">
            <p className="text-sm text-muted">
              <strong className="text-base font-bold text-ink tabular-nums">
                {progress.workingDone}/{progress.workingTotal}
              </strong>{' '}
              working · {progress.warmupsDone} warm-ups
            </p>
            {view.status ? <output className="text-right text-sm font-semibold text-danger">{view.status}</output> : null}
          </div>

          {view.canRetry ? (
            <button type="button" onClick={() => void view.retrySync()} className={`${secondaryButton} mt-3 w-full`}>
              Retry saving
            </button>
          ) : null}
          {view.conflict ? (
            <button type="button" onClick={view.reloadLatest} className={`${primaryButton} mt-3 w-full`}>
              Reload latest workout
            </button>
          ) : null}
          {view.message ? (
            <p role="alert" className="mt-3 rounded-xl border border-danger/50 bg-danger/10 px-3 py-2 text-sm text-danger">
              {view.message}
            </p>
          ) : null}

          <fieldset disabled={view.locked} className="mt-3 min-w-0 space-y-3 disabled:opacity-60">
            {workout.exercises.map((exercise) => (
              <ExerciseCard
                key={exercise.id}
                exercise={exercise}
                currentSetId={current && current.exercise.id === exercise.id ? current.set.id : null}
                onSelect={view.onSelect}
                onComplete={view.onComplete}
                openTool={openTool}
              />
            ))}
            <button
              type="button"
              onClick={() => openTool({ kind: 'ADD' })}
              className="inline-flex min-h-12 w-full items-center justify-center gap-2 rounded-2xl border border-dashed border-line text-sm font-semibold text-ink hover:border-accent"
            >
              <Plus aria-hidden="true" className="size-5" />
              Add exercise
            </button>
          </fieldset>

          {/* At the bottom edge on narrow screens; on wide ones under the rest panel, clear of the sets. */}
          <div ref={dockRef} className="fixed inset-x-0 bottom-0 z-20 pb-[env(safe-area-inset-bottom)] lg:right-[max(1rem,calc((100vw-72rem)/2+1rem))] lg:bottom-4 lg:left-auto lg:w-80 lg:pb-0">
            {current ? (
              <QuickActionDock workout={workout} current={current} label={view.currentLabel} field={view.field} disabled={view.locked} openTool={openTool} />
            ) : null}
            {view.wide ? null : <RestDock openTool={openTool} />}
          </div>
        </section>

        {view.wide ? (
          <aside>
            <div className="sticky top-20 space-y-3">
              <WidePanel />
              <p className="text-sm text-muted">Routine templates and previous workouts are unchanged by this session.</p>
            </div>
          </aside>
        ) : null}
      </main>

      <ToolSheet tools={view.tools} />
      <FinishDialog
        open={view.finishOpen}
        onOpenChange={view.setFinishOpen}
        title={workout.title}
        progress={progress}
        busy={view.busy}
        onFinish={() => void view.finish()}
        onDiscardOptions={view.discardOptions}
      />
      <WorkoutOptionsDialog open={view.optionsOpen} onOpenChange={view.setOptionsOpen} busy={view.busy} onDiscard={() => void view.discard()} />
      <RestAlerts />
      <WorkoutToast />
    </div>
  );
}

/** The workout in progress at /workout, outside the app frame. */
export function WorkoutScreen() {
  const workout = useStore((s) => s.activeWorkout);

  // Moving between routes in the page can leave the window scrolled where the last screen was. The
  // empty dependency list limits the jump to mounting, so later changes to the workout don't move
  // the lifter. It must stay above the early return, as hooks have to run in the same order on
  // every render.
  useEffect(() => {
    window.scrollTo(0, 0);
  }, []);

  // Also reached when the workout leaves the store while this screen is open. The notice has its
  // own WorkoutToast, so a message set at that moment can still be seen.
  if (!workout) {
    return (
      <main className="grid min-h-dvh place-items-center bg-canvas px-4 text-center text-ink">
        <div>
          <h1 className="text-2xl font-bold">No active workout</h1>
          <p className="mt-2 text-sm text-muted">Choose a routine or start an empty session.</p>
          <Link to="/train" className={`${primaryButton} mt-6 inline-flex items-center`}>
            Back to Train
          </Link>
        </div>
        <WorkoutToast />
      </main>
    );
  }
  // The provider stands on this branch alone, so its interval stops as soon as the notice replaces
  // the view.
  return (
    <ClockProvider>
      <ActiveWorkoutView workout={workout} />
    </ClockProvider>
  );
}
