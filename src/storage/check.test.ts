/*
 * Holds the compiled record checks and copies to the answers of the schemas they stand in for.
 * `paths` and `replaced` take a valid record and swap one member for an odd value, and the fast
 * check must then accept or refuse the result as `safeParse` does. The schema is the reference, so
 * no expected answers are listed by hand. The copies are compared with the schema's own parse as
 * JSON text.
 */
import fc from 'fast-check';
import { activeWorkoutSchema, bodyWeightEntrySchema, checkCompletedWorkout, completedSetSchema, completedWorkoutSchema, exerciseSchema, routineSchema, settingsSchema } from '../domain';
import { compileCheck, compileCopy } from './check';
import { readsBack } from './restore';
import { generateSampleTraining } from './sample';
import { WHOLE_SET_DEFAULTS, serializeHistory, wholeHistory } from './serialize';
import { DEFAULT_SETTINGS, DEMO_BODY_WEIGHTS, DEMO_HISTORY, SEED_EXERCISES, SEED_ROUTINES } from './seed';

// Values near valid records: each sample is a seed record with one member, at any depth, replaced by an odd value.
const odd = fc.oneof(
  fc.constant(undefined),
  fc.constant(null),
  fc.constantFrom('', 'x', 'WARMUP', 'KG', '2024-02-30', '2024-05-06T10:00:00.000Z', 'https://example.org/a.png', 'not a url'),
  fc.constantFrom(-1, 0, 0.5, 1, 15, 100_001, 1_000_000_001, Number.NaN, Infinity),
  fc.boolean(),
  fc.constant([]),
  fc.constant({}),
  fc.string({ maxLength: 3 }),
);

/**
 * Lists the path of the value itself (the empty path) and of everything nested in it, parents
 * before children: `{ a: [5] }` gives `[]`, `['a']` and `['a', 0]`. Null and primitives are
 * leaves.
 */
function paths(value: unknown, prefix: (string | number)[] = []): (string | number)[][] {
  if (typeof value !== 'object' || value === null) return [prefix];
  // A member the record lacks has no key here, so an optional member is varied only in records
  // that carry it.
  const keys = Array.isArray(value) ? value.map((_, i) => i) : Object.keys(value);
  return [prefix, ...keys.flatMap((key) => paths((value as Record<string, unknown>)[key], [...prefix, key]))];
}

/**
 * Copies the containers along the path and shares everything else with the original, so the record
 * that later runs start from stays unchanged. The empty path gives `by` itself, which tries a
 * whole record replaced by null or a number. Replacing by undefined keeps the key with an
 * undefined value; it does not delete it.
 */
function replaced(value: unknown, path: (string | number)[], by: unknown): unknown {
  if (path.length === 0) return by;
  const copy = (Array.isArray(value) ? [...value] : { ...(value as object) }) as Record<string | number, unknown>;
  copy[path[0]] = replaced(copy[path[0]], path.slice(1), by);
  return copy;
}

/**
 * Carries both links and an origin so that `paths` reaches them and the odd values, among them an
 * address and a text that is none, are tried there.
 */
const exerciseWithLinks = { ...SEED_EXERCISES[0], imageUrl: 'https://media.example.org/x.gif', sourceUrl: 'https://example.org/x', origin: 'IMPORTED' };
const workout = {
  id: 'w', routineId: null, title: 'Push', startedAt: 'x', updatedAt: 'y', restEndsAt: null, restPausedRemaining: null,
  exercises: [{
    id: 'e', exerciseId: 'bench', name: 'Bench', measurementType: 'WEIGHT_REPS', primaryMuscle: 'Chest', restSeconds: 90, increment: 2.5,
    minReps: 8, maxReps: 12, skipped: false,
    sets: [{ id: 's', sortOrder: 0, type: 'WORKING', previous: '—', weightKg: 60, reps: 8, durationSeconds: null, completedAt: null, effort: null }],
  }],
};

describe('compileCheck', () => {
  it.each([
    ['history entry', completedWorkoutSchema, DEMO_HISTORY[0]],
    ['exercise', exerciseSchema, exerciseWithLinks],
    ['routine', routineSchema, SEED_ROUTINES[0]],
    ['settings', settingsSchema, DEFAULT_SETTINGS],
    ['body weight', bodyWeightEntrySchema, DEMO_BODY_WEIGHTS[0]],
    ['workout in progress', activeWorkoutSchema, workout],
  ] as const)('answers as the schema does for a %s with any one member changed', (_, schema, record) => {
    const check = compileCheck(schema);
    // The unchanged record has to pass first: from an invalid start both sides could refuse every
    // variant and their agreement would show nothing.
    expect(check(record)).toBe(true);
    fc.assert(fc.property(fc.constantFrom(...paths(record)), odd, (path, by) => {
      const value = replaced(record, path, by);
      // A replacement may happen to leave the record valid, so agreement with the schema is
      // expected here, not refusal.
      expect(check(value)).toBe(schema.safeParse(value).success);
    }), { numRuns: 400 });
  });

  it.each([
    ['a seed entry', DEMO_HISTORY[0]],
    ['an entry with every optional member', { ...DEMO_HISTORY[0], routineId: null, lengthNotRecorded: true, exercises: [{ ...DEMO_HISTORY[0].exercises[0], sets: [{ id: 's', type: 'DROP', weightKg: 60, reps: 5, durationSeconds: null, pr: true, effort: 8.5 }] }] }],
  ])('the history check written as code answers as the schema does for %s with any one member changed', (_, record) => {
    const schema = completedWorkoutSchema;
    const check = checkCompletedWorkout;
    expect(check(record)).toBe(true);
    fc.assert(fc.property(fc.constantFrom(...paths(record)), odd, (path, by) => {
      const value = replaced(record, path, by);
      expect(check(value)).toBe(schema.safeParse(value).success);
    }), { numRuns: 400 });
  });
});

describe('the check of the workout in progress before a write', () => {
  it('answers as the schema does with any one member changed, the exercises that passed before kept as they were', () => {
    // The unchanged workout passes first, so its exercises are ones that passed before. A variant
    // with another title still holds those same exercise objects, while a change inside a set
    // gives a new exercise object around it.
    expect(readsBack('active-workout', workout)).toBe(true);
    fc.assert(fc.property(fc.constantFrom(...paths(workout)), odd, (path, by) => {
      const value = replaced(workout, path, by);
      expect(readsBack('active-workout', value)).toBe(activeWorkoutSchema.safeParse(value).success);
    }), { numRuns: 400 });
  });
});

describe('compileCopy', () => {
  const sample = generateSampleTraining(new Date('2026-09-09T12:00:00.000Z')).history;
  it.each([
    ['history entries with warm-ups, drop sets and durations', completedWorkoutSchema, sample],
    ['the demo history', completedWorkoutSchema, DEMO_HISTORY],
    ['exercises', exerciseSchema, [exerciseWithLinks, ...SEED_EXERCISES]],
    ['routines', routineSchema, SEED_ROUTINES],
  ] as const)('writes %s exactly as the schema parses them, order of members included', (_, schema, records) => {
    const copy = compileCopy(schema);
    for (const record of records) {
      // Members in another order and one the records do not define: the copy puts back the order and drops it.
      const shuffled = { stray: 1, ...Object.fromEntries(Object.entries(record).reverse()) };
      // Text is compared because `toEqual` ignores the order of members, while JSON text shows it.
      expect(JSON.stringify(copy(shuffled))).toBe(JSON.stringify(schema.parse(shuffled)));
    }
  });

  it('fills the defaults it is given for absent members, as the whole form of a compact history', () => {
    // The defaults are looked up by the schema object itself, so the key must be the very set
    // schema nested in the workout schema; an equal one built elsewhere would fill nothing.
    const copy = compileCopy(completedWorkoutSchema, new Map([[completedSetSchema, WHOLE_SET_DEFAULTS]]));
    const compact = JSON.parse(serializeHistory(sample)) as typeof sample;
    compact.forEach((entry, i) => expect(JSON.stringify(copy(entry))).toBe(JSON.stringify(completedWorkoutSchema.parse(wholeHistory(sample)[i]))));
  });
});
