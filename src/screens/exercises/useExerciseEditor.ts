import { useDeferredValue, useMemo, useState } from 'react';
import {
  MEASUREMENT_TYPES,
  MUSCLE_GROUPS,
  convertWeight,
  exerciseUse,
  parseDecimalInput,
  toDisplayWeight,
  typeChangeProblems,
  inUseProblem,
  type Exercise,
  type ExerciseDraft,
  type ExerciseErrors,
  type MeasurementType,
  type WeightUnit,
} from '../../domain';
import { useStore, useStoreActions } from '../../core';

/** The form's own texts; the numbers are read from them only on saving, so a half-typed value is never refused. */
export interface ExerciseForm {
  name: string;
  measurementType: MeasurementType;
  primaryMuscle: string;
  secondaryMuscles: string[];
  equipment: string;
  increment: string;
  note: string;
  updatePast: boolean;
}

const NEW_INCREMENT: Readonly<Record<WeightUnit, string>> = { KG: '2.5', LB: '5' };

function formOf(exercise: Exercise | null, unit: WeightUnit): ExerciseForm {
  if (!exercise) {
    return { name: '', measurementType: 'WEIGHT_REPS', primaryMuscle: 'Chest', secondaryMuscles: [], equipment: '', increment: NEW_INCREMENT[unit], note: '', updatePast: true };
  }
  return {
    name: exercise.name,
    measurementType: exercise.measurementType,
    primaryMuscle: exercise.primaryMuscle,
    secondaryMuscles: [...exercise.secondaryMuscles],
    equipment: exercise.equipment.join(', '),
    increment: String(toDisplayWeight(exercise.increment, unit)),
    note: exercise.note ?? '',
    updatePast: true,
  };
}

export const INCREMENT_MESSAGE = 'Enter a load step above 0.';

/** The draft the store checks, or the increment's message when its text is no number. */
function draftOf(form: ExerciseForm, unit: WeightUnit): { draft: ExerciseDraft } | { errors: ExerciseErrors } {
  const increment = parseDecimalInput(form.increment.trim());
  if (increment.kind !== 'value') return { errors: { increment: INCREMENT_MESSAGE } };
  const draft: ExerciseDraft = {
    name: form.name,
    measurementType: form.measurementType,
    primaryMuscle: form.primaryMuscle,
    secondaryMuscles: form.secondaryMuscles,
    equipment: form.equipment.split(',').map((item) => item.trim()).filter(Boolean),
    increment: unit === 'KG' ? increment.value : convertWeight(increment.value, unit, 'KG'),
    note: form.note,
  };
  return { draft };
}

/**
 * The exercise editor: the form for a new exercise or a saved one, saving through the store, and for a saved
 * one what it is used by, what it may merge into, and whether it may be removed.
 */
export function useExerciseEditor(exercise: Exercise | null, onDone: () => void) {
  const unit = useStore((s) => s.settings.unit);
  const library = useStore((s) => s.exercises);
  // Deferred: a merge or edit publishes a history of years, and the editor, about to close, need not count it
  // again in the same task that stores and shows the change.
  const history = useDeferredValue(useStore((s) => s.history));
  const routines = useDeferredValue(useStore((s) => s.routines));
  const { createExercise, editExercise, mergeExercise, deleteExercise } = useStoreActions();
  const [form, setForm] = useState<ExerciseForm>(() => formOf(exercise, unit));
  const [errors, setErrors] = useState<ExerciseErrors>({});
  const [failure, setFailure] = useState('');
  const [busy, setBusy] = useState(false);

  const id = exercise?.id ?? null;
  // Two passes over a history of years: the exercise's use, and the logging types its stored sets keep every value
  // under (the type choices of the form, and the exercises it may merge into).
  const use = useMemo(() => (id ? exerciseUse(history, routines, id) : null), [history, routines, id]);
  const removal = use ? inUseProblem(use) : null;
  const keptTypes = useMemo(() => {
    const problems = id ? typeChangeProblems(history, id) : null;
    return new Set(MEASUREMENT_TYPES.filter((type) => problems === null || problems[type] === null));
  }, [history, id]);
  const mergeTargets = useMemo(
    () => (id ? library.filter((entry) => entry.id !== id && keptTypes.has(entry.measurementType)).sort((a, b) => a.name.localeCompare(b.name, 'en')) : []),
    [library, id, keptTypes],
  );
  const muscles = useMemo(
    () => ((MUSCLE_GROUPS as readonly string[]).includes(form.primaryMuscle) || !form.primaryMuscle ? [...MUSCLE_GROUPS] : [form.primaryMuscle, ...MUSCLE_GROUPS]),
    [form.primaryMuscle],
  );

  async function run<T extends { ok: boolean }>(work: () => Promise<T>): Promise<T | null> {
    if (busy) return null;
    setBusy(true);
    setFailure('');
    try {
      return await work();
    } finally {
      setBusy(false);
    }
  }

  return {
    form,
    unit,
    errors,
    failure,
    busy,
    use,
    removal,
    keptTypes,
    mergeTargets,
    muscles,
    change(patch: Partial<ExerciseForm>) {
      setForm((current) => ({ ...current, ...patch }));
      setErrors((current) => {
        const next = { ...current };
        for (const key of Object.keys(patch)) delete next[key as keyof ExerciseErrors];
        return next;
      });
    },
    async save() {
      const read = draftOf(form, unit);
      if ('errors' in read) {
        setErrors(read.errors);
        return;
      }
      const { draft } = read;
      const outcome = await run(() => (exercise ? editExercise(exercise.id, draft, form.updatePast) : createExercise(draft)));
      if (!outcome) return;
      if (outcome.ok) onDone();
      else if ('errors' in outcome) setErrors(outcome.errors);
      else setFailure(outcome.reason);
    },
    async merge(keptId: string): Promise<boolean> {
      if (!exercise) return false;
      const outcome = await run(() => mergeExercise(exercise.id, keptId));
      if (outcome?.ok) onDone();
      else if (outcome) setFailure(outcome.reason);
      return outcome?.ok ?? false;
    },
    async remove() {
      if (!exercise) return;
      const outcome = await run(() => deleteExercise(exercise.id));
      if (outcome?.ok) onDone();
      else if (outcome) setFailure(outcome.reason);
    },
  };
}

export type ExerciseEditor = ReturnType<typeof useExerciseEditor>;
