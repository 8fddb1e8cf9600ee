// The one list of muscle groups and the other words that name them.
/**
 * The one list of muscle groups: the seed library's words and the catalog's body parts in the same words. Every
 * choice of a muscle offers these, so Progress → Muscles counts one "Core" rather than "Abs", "Waist" and "Core".
 */
export const MUSCLE_GROUPS = [
  'Chest',
  'Back',
  'Upper back',
  'Shoulders',
  'Front delts',
  'Rear delts',
  'Biceps',
  'Triceps',
  'Forearms',
  'Core',
  'Quads',
  'Hamstrings',
  'Glutes',
  'Calves',
  'Neck',
  'Full body',
  'Cardio',
  'Other',
] as const;
export type MuscleGroup = (typeof MUSCLE_GROUPS)[number];

const GROUP_BY_WORD = new Map<string, MuscleGroup>(MUSCLE_GROUPS.map((group) => [group.toLowerCase(), group]));
// Other words for the same groups, as other apps and the catalog write them.
for (const [word, group] of [
  ['abs', 'Core'], ['abdominals', 'Core'], ['waist', 'Core'], ['obliques', 'Core'], ['core', 'Core'],
  ['legs', 'Quads'], ['upper legs', 'Quads'], ['quadriceps', 'Quads'], ['lower legs', 'Calves'], ['calf', 'Calves'],
  ['lower arms', 'Forearms'], ['forearm', 'Forearms'], ['pectorals', 'Chest'], ['pecs', 'Chest'], ['lats', 'Back'],
  ['lower back', 'Back'], ['traps', 'Upper back'], ['trapezius', 'Upper back'], ['delts', 'Shoulders'], ['shoulder', 'Shoulders'],
  ['glute', 'Glutes'], ['hips', 'Glutes'], ['hamstring', 'Hamstrings'], ['bicep', 'Biceps'], ['tricep', 'Triceps'],
  ['full body', 'Full body'], ['olympic', 'Full body'], ['cardio', 'Cardio'],
] as const) {
  GROUP_BY_WORD.set(word, group);
}

/** The muscle group a word names ("Abs", "waist", "Upper Legs"), or null when it names none of them. */
export function toMuscleGroup(text: string): MuscleGroup | null {
  return GROUP_BY_WORD.get(text.trim().replace(/\s+/g, ' ').toLowerCase()) ?? null;
}
