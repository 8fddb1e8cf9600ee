import { memo } from 'react';
import { incrementOptions, type WorkoutExercise } from '../../../domain';
import { useStore, useStoreActions } from '../../../core';
import { SelectField } from '../../shell';

/**
 * The step of the weight quick actions for one exercise, in the user's unit: pounds offer the pound steps, and a
 * kilogram step shows as the pound step it stands for. Steps are stored in kilograms.
 */
function IncrementSelect({ exercise }: { exercise: WorkoutExercise }) {
  const unit = useStore((s) => s.settings.unit);
  const { updateExerciseIncrement } = useStoreActions();
  const { options: choices, chosen } = incrementOptions(exercise.increment, unit);
  const options = choices.map(({ kg, shown }) => ({ value: kg, label: `${shown} ${unit.toLowerCase()}` }));
  return (
    <SelectField
      aria-label="Workout exercise increment"
      value={chosen}
      options={options}
      onChange={(event) => updateExerciseIncrement(exercise.id, Number(event.target.value))}
      className="min-h-11 px-2 text-xs"
    />
  );
}

// It reads only the exercise's id and step, so a value typed into one of the exercise's sets leaves it alone.
export const IncrementChoice = memo(
  IncrementSelect,
  (before, after) => before.exercise.id === after.exercise.id && before.exercise.increment === after.exercise.increment,
);
