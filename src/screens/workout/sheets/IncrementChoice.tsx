import { incrementChoices, toDisplayWeight, type WorkoutExercise } from '../../../domain';
import { useStore, useStoreActions } from '../../../core';
import { SelectField } from '../../shell';

/** The step of the weight quick actions for one exercise, in the user's unit; steps are stored in kilograms. */
export function IncrementChoice({ exercise }: { exercise: WorkoutExercise }) {
  const unit = useStore((s) => s.settings.unit);
  const { updateExerciseIncrement } = useStoreActions();
  const options = incrementChoices(exercise.increment).map((value) => ({ value, label: `${toDisplayWeight(value, unit)} ${unit.toLowerCase()}` }));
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
