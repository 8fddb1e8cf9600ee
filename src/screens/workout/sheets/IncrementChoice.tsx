import { ALLOWED_INCREMENTS, toDisplayWeight, type WorkoutExercise } from '../../../domain';
import { useStore, useStoreActions } from '../../../core';
import { SelectField } from '../../shell';

/** The step of the weight quick actions for one exercise, in the user's unit; steps are stored in kilograms. */
export function IncrementChoice({ exercise }: { exercise: WorkoutExercise }) {
  const unit = useStore((s) => s.settings.unit);
  const { updateExerciseIncrement } = useStoreActions();
  const values = [...new Set([...ALLOWED_INCREMENTS, exercise.increment])].sort((a, b) => a - b);
  const options = values.map((value) => ({ value, label: `${toDisplayWeight(value, unit)} ${unit.toLowerCase()}` }));
  return (
    <SelectField
      aria-label="Workout exercise increment"
      value={exercise.increment}
      options={options}
      onChange={(event) => updateExerciseIncrement(exercise.id, Number(event.target.value))}
      className="min-h-10 px-2 text-xs"
    />
  );
}
