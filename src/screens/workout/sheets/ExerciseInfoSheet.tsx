/*
 * Gathers what is known about one exercise of the workout from two sources in the store: the
 * history gives its earlier sessions, and the exercise list gives its equipment, image and
 * instructions. Both are looked up by `exerciseId`, the id shared between workouts. The sheet only
 * reads and changes nothing.
 */
import { useMemo } from 'react';
import { ExerciseThumbnail } from '../../../catalog';
import { previousSessions } from '../../../domain';
import { useStore } from '../../../core';
import type { ExerciseToolSheetProps } from './types';
import { PreviousSessionsTable } from './PreviousSessionsTable';
import { SheetHeader } from './SheetHeader';

/** The exercise's earlier sets and, for a catalog exercise, its demonstration and instructions. */
export function ExerciseInfoSheet({ exercise }: ExerciseToolSheetProps) {
  // Null when the list has no such exercise; the title, muscle and history still show, and the
  // demonstration is left out.
  const library = useStore((s) => s.exercises.find((candidate) => candidate.id === exercise.exerciseId) ?? null);
  const history = useStore((s) => s.history);
  const startedAt = useStore((s) => s.activeWorkout?.startedAt ?? null);
  const unit = useStore((s) => s.settings.unit);
  // Worked out again only when the history, the exercise or the workout's start changes, so
  // switching units reuses the same sessions.
  const sessions = useMemo(() => previousSessions(history, exercise.exerciseId, startedAt), [history, exercise.exerciseId, startedAt]);

  return (
    <>
      <SheetHeader title={exercise.name} description={`${exercise.primaryMuscle} · ${library ? library.equipment.join(', ') : ''}`} />
      <div className="space-y-4">
        <PreviousSessionsTable sessions={sessions} measurementType={exercise.measurementType} unit={unit} exerciseName={exercise.name} />
        {library?.imageUrl ? (
          <details className="rounded-2xl border border-line bg-surface p-3">
            <summary className="flex min-h-11 cursor-pointer items-center font-semibold text-ink">ExerciseDB demonstration &amp; details</summary>
            <div className="mt-3 space-y-3 text-sm">
              <ExerciseThumbnail exercise={library} large />
              <p className="whitespace-pre-line text-muted">{library.instructions}</p>
              <p className="text-xs text-muted">{`${library.attribution ?? ''} · ${library.license ?? ''}`}</p>
            </div>
          </details>
        ) : null}
      </div>
    </>
  );
}
