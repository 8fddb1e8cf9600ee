/*
 * Draws one exercise of a workout as a card with its targets, an optional note, its sets and a
 * button to add another. The exercise, the current set's id and the callbacks come from the
 * parent, while the weight unit and the library entry are read from the store. Each SetRow is
 * given ids and derived labels instead of the set object, and the select and complete callbacks
 * pass through to it untouched.
 */
import { memo } from 'react';
import { Info, MoreHorizontal, Plus } from 'lucide-react';
import { cardNote, exerciseTargets, indexWithinType, setLabel, type WeightUnit, type WorkoutExercise } from '../../domain';
import { useStore, useStoreActions } from '../../core';
import { ExerciseThumbnail } from '../../catalog';
import { SetRow, type CompleteSet, type SelectSet } from './SetRow';
import type { OpenTool } from './tools';

/**
 * Gives the headings of the value and repetition columns, in that order. A timed exercise has an
 * empty second heading, which keeps the grid at four columns. ASSISTED_REPS with LB gives "lb
 * assist" and "Reps".
 */
function headings(exercise: WorkoutExercise, unit: WeightUnit): [string, string] {
  const unitText = unit.toLowerCase();
  switch (exercise.measurementType) {
    case 'WEIGHT_REPS':
      return [unitText, 'Reps'];
    case 'ASSISTED_REPS':
      return [`${unitText} assist`, 'Reps'];
    case 'DURATION':
      return ['Seconds', ''];
    // Any type not named above is headed as bodyweight, so a new measurement type needs its own
    // case if that does not fit.
    default:
      return ['Bodyweight', 'Reps'];
  }
}

export interface ExerciseCardProps {
  exercise: WorkoutExercise;
  /** The current set's id when it lies in this exercise. */
  currentSetId: string | null;
  /**
   * Callbacks should keep their identity between the parent's renders, or memo cannot skip a card.
   */
  onSelect: SelectSet;
  onComplete: CompleteSet;
  openTool: OpenTool;
}

/**
 * Props are compared shallowly, so an edit has to arrive as a new exercise object; one changed in
 * place would not redraw the card.
 */
export const ExerciseCard = memo(function ExerciseCard({ exercise, currentSetId, onSelect, onComplete, openTool }: ExerciseCardProps) {
  const unit = useStore((s) => s.settings.unit);
  // exerciseId points into the library, while id names this entry of the workout. Only the
  // thumbnail uses the library entry, so a null still leaves the name and muscle, which come from
  // the workout itself.
  const library = useStore((s) => s.exercises.find((candidate) => candidate.id === exercise.exerciseId) ?? null);
  const { addSet } = useStoreActions();
  const note = cardNote(exercise);
  const [valueHeading, repsHeading] = headings(exercise, unit);
  // A skipped chest exercise in superset A might read "Chest · Superset A · Skipped"; parts that
  // do not apply take their separator with them.
  const details = `${exercise.primaryMuscle}${exercise.supersetGroup ? ` · Superset ${exercise.supersetGroup}` : ''}${exercise.skipped ? ' · Skipped' : ''}`;

  // A non-null currentSetId marks the whole card as current, and `|| undefined` removes the data
  // attribute instead of writing "false". Rows are keyed by set id, so a row keeps its state when
  // sets around it come or go. Label and type index are worked out from the full list, because
  // they depend on a set's place in it.
  return (
    <article
      id={`exercise-${exercise.id}`}
      data-current={currentSetId !== null || undefined}
      className={`rounded-2xl border bg-surface p-3 [contain:content] sm:p-4 ${currentSetId !== null ? 'border-accent/70' : 'border-line'} ${exercise.skipped ? 'opacity-55' : ''}`}
    >
      <header className="flex items-start gap-3">
        <ExerciseThumbnail exercise={library} />
        <div className="min-w-0 flex-1">
          <h2 className="text-lg leading-tight font-bold text-ink">{exercise.name}</h2>
          <p className="mt-0.5 text-sm text-muted">{details}</p>
          <p className="mt-0.5 text-sm font-semibold text-ink tabular-nums">{exerciseTargets(exercise)}</p>
        </div>
        <button
          type="button"
          aria-label={`Info for ${exercise.name}`}
          onClick={() => openTool({ kind: 'INFO', exerciseId: exercise.id })}
          className="grid size-11 shrink-0 place-items-center rounded-xl text-muted hover:bg-raised hover:text-ink"
        >
          <Info aria-hidden="true" className="size-5" />
        </button>
        <button
          type="button"
          aria-label={`${exercise.name} actions`}
          onClick={() => openTool({ kind: 'EXERCISE', exerciseId: exercise.id })}
          className="-mr-1 grid size-11 shrink-0 place-items-center rounded-xl text-muted hover:bg-raised hover:text-ink"
        >
          <MoreHorizontal aria-hidden="true" className="size-5" />
        </button>
      </header>
      {note ? <p className="mt-2 rounded-lg bg-raised px-3 py-2 text-sm text-muted">{note}</p> : null}

      <div aria-hidden="false" className="mt-3 grid grid-cols-[3rem_1fr_1fr_3rem] gap-2 px-2 text-xs font-semibold tracking-wide text-muted uppercase">
        <span className="text-center">Set</span>
        <span className="text-center">{valueHeading}</span>
        <span className="text-center">{repsHeading}</span>
        <span className="sr-only">Complete</span>
      </div>
      <ol className="mt-1 space-y-1">
        {exercise.sets.map((set, index) => (
          <SetRow
            key={set.id}
            exerciseId={exercise.id}
            setId={set.id}
            libraryId={exercise.exerciseId}
            exerciseName={exercise.name}
            measurementType={exercise.measurementType}
            label={setLabel(exercise.sets, index)}
            typeIndex={indexWithinType(exercise.sets, index)}
            current={set.id === currentSetId}
            onSelect={onSelect}
            onComplete={onComplete}
          />
        ))}
      </ol>
      <button
        type="button"
        onClick={() => addSet(exercise.id)}
        className="mt-2 inline-flex min-h-11 items-center gap-2 rounded-xl px-3 text-sm font-semibold text-accent hover:bg-raised"
      >
        <Plus aria-hidden="true" className="size-4" />
        Add set
      </button>
    </article>
  );
});
