const EQUIPMENT_WORDS = new Set(['barbell', 'dumbbell', 'cable']);

// The live catalog spells it "body weight" while the seed library says "Bodyweight"; both mean the same
// kit, and treating them apart would keep a catalog push-up from ever linking to the seed one.
export function isBodyweight(equipment: string): boolean {
  return equipment.toLowerCase().replace(/\s+/g, '') === 'bodyweight';
}

/** The kit of an exercise as one comparable text, whatever its order and spelling of bodyweight. */
export function equipmentSignature(equipment: readonly string[]): string {
  return equipment
    .map((entry) => (isBodyweight(entry) ? 'bodyweight' : entry.toLowerCase()))
    .sort()
    .join('|');
}

/** A name with the listed kit words dropped, so "Barbell Row" with a barbell and "Row" with a barbell agree. */
export function catalogMatchKey(exercise: { name: string; equipment: readonly string[] }): string {
  let key = exercise.name
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, ' ')
    .trim();
  for (const entry of exercise.equipment) {
    // Bodyweight kit by either spelling drops the word "bodyweight" from the name, as the logging type and the
    // equipment comparison already read it.
    const word = isBodyweight(entry) ? 'bodyweight' : entry.toLowerCase();
    if (word !== 'bodyweight' && !EQUIPMENT_WORDS.has(word)) continue;
    key = key
      .split(' ')
      .filter((part) => part !== word)
      .join(' ')
      .replace(/\s+/g, ' ')
      .trim();
  }
  return key;
}
