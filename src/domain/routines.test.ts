/*
 * Covers the routine editor's working copy, from a new entry through moves and appends to the
 * check before saving, and then the list that holds saved routines. The functions return a routine
 * or a list instead of changing the one they get, which lets the cases share fixtures. Where
 * nothing changes, some cases ask for the very same object back, not just an equal one.
 */
import type { Routine, RoutineExercise } from './records';
import {
  addRoutineFirst,
  appendRoutineEntry,
  archiveRoutine,
  copyRoutine,
  moveRoutineEntry,
  newRoutineEntry,
  replaceRoutine,
  routineToSave,
} from './routines';

/**
 * An entry inside every limit, so a table row that overrides one field is refused for that field
 * alone.
 */
const entry = (exerciseId: string, extra: Partial<RoutineExercise> = {}): RoutineExercise => ({
  exerciseId,
  workingSets: 3,
  warmupSets: 0,
  minReps: 8,
  maxReps: 12,
  restSeconds: 90,
  increment: 2.5,
  ...extra,
});
const routine = (exercises: RoutineExercise[], name = 'Push'): Routine => ({ id: 'r1', name, description: '', exercises });

describe('newRoutineEntry', () => {
  it.each([
    ['WEIGHT_REPS', 8, 12],
    ['DURATION', 1, 1],
  ] as const)('%s counts %s to %s', (measurementType, minReps, maxReps) => {
    expect(newRoutineEntry({ id: 'x', measurementType, increment: 5 }, 150)).toEqual({
      exerciseId: 'x',
      workingSets: 3,
      warmupSets: 0,
      minReps,
      maxReps,
      restSeconds: 150,
      increment: 5,
    });
  });
});

describe('working copy edits', () => {
  const copy = routine([entry('a'), entry('b'), entry('c')]);
  // Joins the exercise ids into one word, so 'bac' reads as the first two entries swapped.
  const order = (r: Routine) => r.exercises.map((e) => e.exerciseId).join('');
  // Index 2 with step -1 swaps c with b and gives 'acb'. Index 2 with step 1 aims at 3, which
  // equals the length, so the order stays.
  it.each([
    [0, 1, 'bac'],
    [2, -1, 'acb'],
    [0, -1, 'abc'],
    [2, 1, 'abc'],
  ])('moving %s by %s gives %s', (index, step, expected) => expect(order(moveRoutineEntry(copy, index, step))).toBe(expected));

  it('moves beyond the ends and appends of a held exercise return the routine itself', () => {
    expect(moveRoutineEntry(copy, 0, -1)).toBe(copy);
    // An entry counts as held by its `exerciseId` alone: the differing `workingSets` neither adds
    // a second b nor updates the first.
    expect(appendRoutineEntry(copy, entry('b', { workingSets: 5 }))).toBe(copy);
    expect(order(appendRoutineEntry(copy, entry('d')))).toBe('abcd');
  });
});

describe('routineToSave', () => {
  // The third column is the saved name, or null for a refusal. The refused numbers mostly sit one
  // step past a limit, such as 21 sets against 20 or 1801 s against 1800; zero passes for rest and
  // warm-ups but not for working sets.
  it.each<[string, Routine, string | null]>([
    ['a plain routine', routine([entry('a')]), 'Push'],
    ['surrounding spaces trimmed', routine([entry('a')], '  Pull  '), 'Pull'],
    ['only spaces', routine([entry('a')], '   '), null],
    ['no entries', routine([]), null],
    ['min above max', routine([entry('a', { minReps: 10, maxReps: 8 })]), null],
    ['min equal to max', routine([entry('a', { minReps: 8, maxReps: 8 })]), 'Push'],
    ['an emptied working sets field', routine([entry('a', { workingSets: 0 })]), null],
    ['an emptied rest field', routine([entry('a', { restSeconds: 0, warmupSets: 0 })]), 'Push'],
    ['21 working sets', routine([entry('a', { workingSets: 21 })]), null],
    ['11 warm-ups', routine([entry('a', { warmupSets: 11 })]), null],
    ['rest 1801 s', routine([entry('a', { restSeconds: 1801 })]), null],
    ['101 reps', routine([entry('a', { maxReps: 101 })]), null],
    ['a fraction', routine([entry('a', { workingSets: 2.5 })]), null],
    ['a name of 120 characters', routine([entry('a')], 'x'.repeat(120)), 'x'.repeat(120)],
    ['a name of 121 characters', routine([entry('a')], 'x'.repeat(121)), null],
  ])('%s', (_, draft, name) => {
    expect(routineToSave(draft)?.name ?? null).toBe(name);
  });
});

describe('the routine list', () => {
  const push = { ...routine([entry('bench')], 'Push'), id: 'push' };
  const pull = { ...routine([entry('row')], 'Pull'), id: 'pull' };
  const ids = (list: readonly Routine[]) => list.map((r) => r.id);

  // Each change is wrapped in a function so that it runs inside its own test. Only ids are
  // compared here, so this shows place and membership; that the edited content arrives is checked
  // at the end of the next test.
  it.each<[string, () => Routine[], string[]]>([
    ['a new routine goes first', () => addRoutineFirst([push, pull], { ...pull, id: 'legs' }), ['legs', 'push', 'pull']],
    ['an edited routine keeps its place', () => replaceRoutine([push, pull], { ...push, name: 'Push A' }), ['push', 'pull']],
    ['an unknown routine replaces nothing', () => replaceRoutine([push, pull], { ...push, id: 'nope' }), ['push', 'pull']],
    ['archiving removes only that routine', () => archiveRoutine([push, pull], 'push'), ['pull']],
    ['archiving an unknown id keeps the list', () => archiveRoutine([push, pull], 'nope'), ['push', 'pull']],
  ])('%s', (_name, change, expected) => expect(ids(change())).toEqual(expected));

  it('copies a routine under a new id with " Copy" once per copy, its entries apart from the original', () => {
    const copy = copyRoutine(push, 'c1');
    expect(copy).toMatchObject({ id: 'c1', name: 'Push Copy', exercises: push.exercises });
    // `toMatchObject` compares by value and would pass with shared entries. This identity check
    // proves the copy has entry objects of its own, so changing one in the copy cannot reach the
    // original.
    expect(copy.exercises[0]).not.toBe(push.exercises[0]);
    expect(copyRoutine(push, 'c2').name).toBe('Push Copy');
    expect(replaceRoutine([push], { ...push, name: 'Push A' })[0].name).toBe('Push A');
  });
});
