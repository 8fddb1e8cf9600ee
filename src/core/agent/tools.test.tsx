// @vitest-environment happy-dom
import { act, cleanup } from '@testing-library/react';
import fc from 'fast-check';
import { MemoryRouter } from 'react-router';
import type { CompletedSet, CompletedWorkout, MeasurementType } from '../../domain';
import { renderStore, seededStorage, settle, type StoreHarness } from '../testing';
import { AgentTools } from './AgentTools';
import type { AgentToolDescriptor } from './registry';

/** A host registry that keeps what is registered until its signal is aborted. */
class FakeRegistry {
  /**
   * Setting the tag makes `Object.prototype.toString.call(registry)` give `[object ModelContext]`,
   * the string `reportsThrownMessages` compares with. With the default false it gives `[object
   * Object]`, so a refusal rejects with its message instead of resolving to a result marked
   * `isError`.
   */
  constructor(chromium = false) {
    // Chromium's own registry is told apart by its class name; refusals then come back as error results.
    if (chromium) Object.defineProperty(this, Symbol.toStringTag, { value: 'ModelContext' });
  }
  /**
   * Entries are only appended. An aborted registration stays in the list with its signal, so
   * readers have to check `signal.aborted` to know what is still offered.
   */
  readonly registrations: { tool: AgentToolDescriptor; signal: AbortSignal }[] = [];
  /**
   * Returns undefined, so `registerToolBatch` finds no promise to attach a rejection handler to
   * and simply moves on to the next tool.
   */
  registerTool = (tool: AgentToolDescriptor, options: { signal: AbortSignal }) => {
    this.registrations.push({ tool, signal: options.signal });
  };
  /**
   * Throws when no live tool has the name. Inside `call` that error becomes a `refused` answer
   * reading "No active tool …", which shows up in the failed comparison.
   */
  tool(name: string): AgentToolDescriptor {
    const found = this.registrations.find((entry) => !entry.signal.aborted && entry.tool.name === name);
    if (!found) throw new Error(`No active tool ${name}`);
    return found.tool;
  }
}

/**
 * `refused` holds the message of anything thrown by the lookup or by `execute`. A refusal from a
 * registry mounted as Chromium's does not land there: it resolves, so it comes under `result` with
 * `isError: true`.
 */
type Answer = { result: Record<string, unknown> } | { refused: string };

/**
 * A compact row for one logged set. `['W', null, 0, 60]` becomes a working set with `weightKg`
 * null, `reps` 0 and `durationSeconds` 60; leaving out the fourth item gives a null duration.
 */
type Sets = [type: 'W' | 'WARMUP', kg: number | null, reps: number, seconds?: number][];
/**
 * Set ids are the prefix plus the position, such as `h2-bench-0` for the warm-up and `h2-bench-1`
 * for the first working set, so each exercise entry needs its own prefix to keep them distinct.
 */
const done = (id: string, sets: Sets): CompletedSet[] =>
  sets.map(([type, kg, reps, seconds], i) => ({ id: `${id}-${i}`, type: type === 'W' ? 'WORKING' : 'WARMUP', weightKg: kg, reps, durationSeconds: seconds ?? null }));
/**
 * `id` is only the prefix for the set ids; the exercise itself is identified by `exerciseId`,
 * which is how two sessions of `bench` count as the same lift.
 */
const exercise = (exerciseId: string, name: string, measurementType: MeasurementType, primaryMuscle: string, id: string, sets: Sets) => ({
  exerciseId,
  name,
  measurementType,
  primaryMuscle,
  sets: done(id, sets),
});
/**
 * The zero totals and empty muscle list are placeholders. The tests expect real figures, such as 6
 * working sets for `h2`, so they rely on the recomputation at load rather than on these values.
 */
const entry = (id: string, title: string, startedAt: string, durationMinutes: number, exercises: CompletedWorkout['exercises']): CompletedWorkout => ({
  id,
  routineId: null,
  title,
  startedAt,
  durationMinutes,
  workingSets: 0,
  volumeKg: 0,
  prCount: 0,
  muscles: [],
  exercises,
});

// Three sessions of a lifter who logs in pounds; the store recomputes the derived totals on load.
const HISTORY: CompletedWorkout[] = [
  entry('h3', 'Legs', '2026-09-05T17:00:00.000Z', 50, [exercise('rdl', 'Romanian Deadlift', 'WEIGHT_REPS', 'Hamstrings', 'h3-rdl', [['W', 120, 5]])]),
  entry('h2', 'Push', '2026-09-01T17:00:00.000Z', 61, [
    exercise('bench', 'Bench Press', 'WEIGHT_REPS', 'Chest', 'h2-bench', [['WARMUP', 60, 8], ['W', 100, 5], ['W', 102.5, 3]]),
    exercise('plank', 'Plank', 'DURATION', 'Core', 'h2-plank', [['W', null, 0, 60], ['W', null, 0, 90]]),
    exercise('pullup', 'Pull-up', 'BODYWEIGHT_REPS', 'Back', 'h2-pullup', [['W', null, 12], ['W', null, 10]]),
  ]),
  entry('h1', 'Push', '2026-08-20T17:00:00.000Z', 45, [exercise('bench', 'Bench Press', 'WEIGHT_REPS', 'Chest', 'h1-bench', [['W', 95, 8]])]),
];

/**
 * Chosen so that all three sessions fall inside the `4W` period, which starts on 17 August; the
 * earliest session is from 20 August. Moving this date changes the summary figures and the
 * period's bounds.
 */
const NOW = '2026-09-10T10:00:00.000Z';

/**
 * `mount` replaces this and `harness` in each test. The helpers below read both at the time they
 * are called, so none of them works before `mount`.
 */
let registry: FakeRegistry;
let harness: StoreHarness;

/**
 * Pounds are the default because they exercise the conversion: the store keeps kilograms while the
 * tools speak the user's unit.
 */
function mount(unit: 'KG' | 'LB' = 'LB', chromium = false) {
  registry = new FakeRegistry(chromium);
  // The registry goes onto `navigator` before the render, where `findToolRegistry` looks first.
  // `configurable` is what allows the `delete` after each test; without it that statement would
  // throw in strict mode.
  Object.defineProperty(navigator, 'modelContext', { value: registry, configurable: true, writable: true });
  // The history and the unit are seeded through storage, so the store loads them as it would load
  // a user's own data.
  harness = renderStore({
    storage: seededStorage('LOCAL', { history: HISTORY, settings: { unit } }),
    wrap: (children) => <MemoryRouter initialEntries={['/train']}>{children}</MemoryRouter>,
    extra: <AgentTools />,
  });
}

/** Calls a tool as the agent would, between other events. */
async function call(name: string, input?: unknown): Promise<Answer> {
  // The `!` tells TypeScript that the callback below assigns the variable, which it cannot follow
  // by itself. Both the try and the catch branch assign it.
  let answer!: Answer;
  // Awaiting `act` lets React apply the state updates the tool caused, so a test can read
  // `harness.store` as soon as `call` returns.
  await act(async () => {
    // The tools are registered once their code has loaded, a moment after the mount.
    for (let waited = 0; waited < 100 && !registry.registrations.some((entry) => entry.tool.name === name); waited++) {
      // A real delay, which works because only `Date` is faked. With 100 rounds of 20 ms the wait
      // ends after about two seconds, and a tool still not registered then fails in the lookup
      // below.
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    // The lookup and the execution share one try, so a tool that cannot be found and a tool that
    // refuses both come back as an answer instead of rejecting `call`.
    try {
      answer = { result: await registry.tool(name).execute(input) };
    } catch (failure) {
      // The cast holds for refusals because `forHost` throws an `Error` built from the reason;
      // only its message is kept for comparison.
      answer = { refused: (failure as Error).message };
    }
  });
  return answer;
}

/** The Push routine started, with a plank added: bench sets W1, W2, 1, 2, 3 and three plank sets. */
function startPush() {
  // Needs a mounted store with no workout active. The returned exercises are snapshots from before
  // the test's own changes: use them for their ids and read current values from `harness.store`.
  harness.run((store) => store.startRoutine('push'));
  harness.run((store) => store.addExercise('plank'));
  // Read only after both store calls, so that the workout already contains the plank. The bench is
  // the routine's first exercise and the added plank is its last.
  const [bench] = harness.store.activeWorkout!.exercises;
  const plank = harness.store.activeWorkout!.exercises.at(-1)!;
  // The split at 2 relies on the routine putting its two warm-ups before the three working sets.
  // `working[0]` is therefore `sets[2]` of the bench, an index some assertions use directly.
  return { bench, plank, working: bench.sets.slice(2), warmups: bench.sets.slice(0, 2) };
}

/** What a refused call must leave alone: everything the page shows. */
const visible = () => {
  // The toast and the sync status are included because a refusal that raised a message on the page
  // would also be a visible change, even with the workout and the history intact.
  const { activeWorkout, history, toast, syncStatus } = harness.store;
  return { activeWorkout, history, toast, syncStatus };
};

beforeEach(() => {
  // Faking only `Date` leaves `setTimeout` real. If timers were faked too, the polling in `call`
  // would never advance, since nothing here moves a fake clock.
  vi.useFakeTimers({ toFake: ['Date'] });
  // A clock that stands still makes time-based results exact, such as 180 rest seconds left right
  // after a rest of 180 starts, or a summary ending precisely at `NOW`.
  vi.setSystemTime(new Date(NOW));
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
  // The property sits on the shared `navigator` object, so unmounting does not remove it; without
  // this line a registry would stay in place after its test.
  delete (navigator as { modelContext?: unknown }).modelContext;
});

/**
 * `none` leaves the page without a workout and `push` runs `startPush` first. The difference
 * matters for refusals that depend on state, which answer before the input is looked at.
 */
type Setup = 'none' | 'push';
/**
 * Taken from the helper's return type, so the table's input functions follow when `startPush`
 * returns something else.
 */
type Ids = ReturnType<typeof startPush>;

// Every tool against each kind of input: the refusals with their exact message, each leaving the page as it was.
const REFUSALS: [tool: string, kind: string, message: string, setup: Setup, input: (ids: Ids) => unknown][] = [
  ['read_active_workout', 'not a record', 'Input must be an object.', 'none', () => []],
  ['read_active_workout', 'unknown field', 'Unknown field: verbose; this tool takes no input', 'push', () => ({ verbose: true })],

  ['start_routine_workout', 'not a record', 'Input must be an object.', 'none', () => 'push'],
  ['start_routine_workout', 'missing', 'routineId is required; one of: push, pull, legs', 'none', () => ({})],
  ['start_routine_workout', 'wrong type', 'Unknown routineId.', 'none', () => ({ routineId: 42 })],
  ['start_routine_workout', 'unknown field', 'Unknown field: title; allowed: routineId', 'none', () => ({ routineId: 'push', title: 'Chest day' })],
  ['start_routine_workout', 'out of range', 'Unknown routineId.', 'none', () => ({ routineId: 'arms' })],
  ['start_routine_workout', 'refused by state', 'A workout is already active.', 'push', () => []],

  ['complete_workout_set', 'refused by state', 'No workout is active.', 'none', () => ({ workoutExerciseId: 'a', setId: 'b' })],
  ['complete_workout_set', 'not a record', 'Input must be an object.', 'push', () => null],
  ['complete_workout_set', 'missing', 'setId is required', 'push', ({ bench }) => ({ workoutExerciseId: bench.id })],
  ['complete_workout_set', 'wrong type', 'workoutExerciseId and setId must be strings.', 'push', ({ bench }) => ({ workoutExerciseId: bench.id, setId: 3 })],
  ['complete_workout_set', 'unknown field', 'Unknown field: force; allowed: workoutExerciseId, setId', 'push', ({ bench, working }) => ({ workoutExerciseId: bench.id, setId: working[0].id, force: true })],
  ['complete_workout_set', 'out of range', 'Set not found in the active workout.', 'push', ({ bench }) => ({ workoutExerciseId: bench.id, setId: 'nope' })],
  ['complete_workout_set', 'refused by state', 'Set values are incomplete or invalid.', 'push', ({ bench, working }) => ({ workoutExerciseId: bench.id, setId: working[0].id })],

  ['log_workout_set', 'refused by state', 'No workout is active.', 'none', () => ({ workoutExerciseId: 'a', setId: 'b', reps: 5 })],
  ['log_workout_set', 'missing', 'workoutExerciseId is required', 'push', ({ working }) => ({ setId: working[0].id, reps: 5 })],
  ['log_workout_set', 'wrong type', 'reps must be a whole number from 0 to 10000', 'push', ({ bench, working }) => ({ workoutExerciseId: bench.id, setId: working[0].id, reps: '5' })],
  ['log_workout_set', 'wrong type', 'reps must be a whole number from 0 to 10000', 'push', ({ bench, working }) => ({ workoutExerciseId: bench.id, setId: working[0].id, reps: 5.5 })],
  ['log_workout_set', 'wrong type', 'weight must be a number from 0 to 10000', 'push', ({ bench, working }) => ({ workoutExerciseId: bench.id, setId: working[0].id, weight: 'heavy', reps: 5 })],
  ['log_workout_set', 'wrong type', 'complete must be true or false', 'push', ({ bench, working }) => ({ workoutExerciseId: bench.id, setId: working[0].id, reps: 5, complete: 'yes' })],
  ['log_workout_set', 'unknown field', 'Unknown field: rpe; allowed: workoutExerciseId, setId, weight, reps, seconds, complete, useLastValues', 'push', ({ bench, working }) => ({ workoutExerciseId: bench.id, setId: working[0].id, reps: 5, rpe: 8 })],
  ['log_workout_set', 'out of range', 'weight must be a number from 0 to 10000', 'push', ({ bench, working }) => ({ workoutExerciseId: bench.id, setId: working[0].id, weight: -5, reps: 5 })],
  ['log_workout_set', 'out of range', 'seconds must be a whole number from 0 to 10000', 'push', ({ plank }) => ({ workoutExerciseId: plank.id, setId: plank.sets[0].id, seconds: 10001 })],
  ['log_workout_set', 'out of range', 'Set not found in the active workout.', 'push', ({ bench }) => ({ workoutExerciseId: bench.id, setId: 'nope', reps: 5 })],
  ['log_workout_set', 'refused by state', 'weight does not apply to Plank (Duration); it takes seconds', 'push', ({ plank }) => ({ workoutExerciseId: plank.id, setId: plank.sets[0].id, weight: 20, seconds: 60 })],
  ['log_workout_set', 'refused by state', 'Set values are incomplete or invalid.', 'push', ({ bench, working }) => ({ workoutExerciseId: bench.id, setId: working[0].id, weight: 225, reps: 0 })],
  ['log_workout_set', 'refused by state', 'Set values are incomplete or invalid.', 'push', ({ bench, working }) => ({ workoutExerciseId: bench.id, setId: working[0].id, reps: 5 })],
  ['log_workout_set', 'refused by state', 'This set has no previous values to use; give weight and reps.', 'push', ({ bench, working }) => ({ workoutExerciseId: bench.id, setId: working[2].id, useLastValues: true })],
  ['log_workout_set', 'refused by state', 'Nothing to log: give weight and reps, or complete: true.', 'push', ({ bench, working }) => ({ workoutExerciseId: bench.id, setId: working[0].id, complete: false })],

  ['read_recent_workouts', 'not a record', 'Input must be an object.', 'none', () => 10],
  ['read_recent_workouts', 'wrong type', 'limit must be a whole number from 1 to 50', 'none', () => ({ limit: '5' })],
  ['read_recent_workouts', 'unknown field', 'Unknown field: sets; allowed: limit, exercise, since', 'none', () => ({ exercise: 'bench', sets: true })],
  ['read_recent_workouts', 'out of range', 'limit must be a whole number from 1 to 50', 'none', () => ({ limit: 51 })],
  ['read_recent_workouts', 'out of range', 'since must be a date such as 2024-05-06 or 2024-05-06T07:00:00Z', 'none', () => ({ since: 'last week' })],
  ['read_recent_workouts', 'out of range', 'since must be a date such as 2024-05-06 or 2024-05-06T07:00:00Z', 'none', () => ({ since: '2026-02-30' })],
  ['read_recent_workouts', 'refused by state', 'exercise "zumba" matches no exercise in the library or the history', 'none', () => ({ exercise: 'zumba' })],
  ['read_recent_workouts', 'refused by state', 'exercise "raise" matches several exercises: Cable Lateral Raise, Standing Calf Raise; give one of these names or an id', 'none', () => ({ exercise: 'raise' })],

  ['read_personal_records', 'wrong type', 'exercise must be a string', 'none', () => ({ exercise: 5 })],
  ['read_personal_records', 'unknown field', 'Unknown field: metric; allowed: exercise', 'none', () => ({ exercise: 'bench', metric: 'e1RM' })],
  ['read_personal_records', 'refused by state', 'exercise "zumba" matches no exercise in the library or the history', 'none', () => ({ exercise: 'zumba' })],

  ['read_training_summary', 'wrong type', 'period must be one of: 4W, 12W, 6M, 1Y, ALL', 'none', () => ({ period: 4 })],
  ['read_training_summary', 'unknown field', 'Unknown field: from; allowed: period', 'none', () => ({ period: '4W', from: '2026-01-01' })],
  ['read_training_summary', 'out of range', 'period must be one of: 4W, 12W, 6M, 1Y, ALL', 'none', () => ({ period: '2W' })],
];

describe('every tool refuses what it cannot take, names why, and changes nothing', () => {
  // The rows also pin the order of checks. `start_routine_workout` given `[]` during a workout
  // answers "A workout is already active." and not "Input must be an object.", because
  // `defineTool` runs `before` ahead of the input check.
  it.each(REFUSALS)('%s, %s → "%s"', async (tool, _kind, message, setup, input) => {
    mount();
    // Rows with setup `none` receive null in place of ids, hidden by the cast, so their input
    // functions must not read the argument. The ids exist only once the workout has started, which
    // is why inputs are functions.
    const ids = setup === 'push' ? startPush() : (null as unknown as Ids);
    // Settling comes before the snapshot, so that a change still pending from the mount or the
    // setup is not blamed on the tool.
    await settle();
    const before = visible();
    expect(await call(tool, input(ids))).toEqual({ refused: message });
    expect(visible()).toEqual(before);
    // Stricter than the comparison above: a tool that rebuilt an equal workout object would pass
    // `toEqual` but fail this identity check.
    expect(visible().activeWorkout).toBe(before.activeWorkout);
  });
});

describe('read_active_workout', () => {
  it('shows each set with its label, values in the user unit, last time and what is left', async () => {
    mount();
    // Called with no input at all, where the later call passes `{}`; the tool accepts both.
    // Without a workout the answer is this single field, not a refusal.
    expect(await call('read_active_workout')).toEqual({ result: { active: false } });
    const { bench, warmups, working, plank } = startPush();
    // The store takes kilograms: 27.216 kg is about 60.001 lb, which the tool reports as 60 after
    // rounding to two decimals.
    harness.run((store) => store.patchSet(bench.id, warmups[0].id, { weightKg: 27.216, reps: 8 }));
    harness.run((store) => store.completeSet(bench.id, warmups[0].id));

    const { result } = (await call('read_active_workout', {})) as { result: { exercises: Record<string, unknown>[] } };
    // The warm-up's completion started the bench rest of 180 s; neither clock has moved since.
    expect(result).toMatchObject({ active: true, id: harness.store.activeWorkout!.id, title: 'Push', restSecondsLeft: 180, restPaused: false });
    // Last time's values are matched by set type and position. The session `h2` had one warm-up
    // and two working sets, so W1 shows 60 kg as 132.28, sets 1 and 2 show 220.46 and 225.97, and
    // W2 and 3 have none. One of five sets is done, which leaves 4, of which 3 are working sets.
    expect(result.exercises[0]).toEqual({
      id: bench.id,
      name: 'Bench Press',
      measurementType: 'WEIGHT_REPS',
      unit: 'LB',
      skipped: false,
      restSeconds: 180,
      remainingSets: 4,
      remainingWorkingSets: 3,
      sets: [
        { id: warmups[0].id, label: 'W1', type: 'WARMUP', weight: 60, reps: 8, previous: { weight: 132.28, reps: 8 }, completed: true },
        { id: warmups[1].id, label: 'W2', type: 'WARMUP', weight: null, reps: null, previous: null, completed: false },
        { id: working[0].id, label: '1', type: 'WORKING', weight: null, reps: null, previous: { weight: 220.46, reps: 5 }, completed: false },
        { id: working[1].id, label: '2', type: 'WORKING', weight: null, reps: null, previous: { weight: 225.97, reps: 3 }, completed: false },
        { id: working[2].id, label: '3', type: 'WORKING', weight: null, reps: null, previous: null, completed: false },
      ],
    });
    // A timed exercise reports `seconds` in both the current and the previous values. The plank
    // held for 60 and 90 seconds last time, so its third set has nothing to compare with.
    expect(result.exercises.at(-1)).toMatchObject({
      id: plank.id,
      measurementType: 'DURATION',
      sets: [
        { label: '1', type: 'WORKING', seconds: null, previous: { seconds: 60 }, completed: false },
        { label: '2', type: 'WORKING', seconds: null, previous: { seconds: 90 }, completed: false },
        { label: '3', type: 'WORKING', seconds: null, previous: null, completed: false },
      ],
    });
  });
});

describe('log_workout_set', () => {
  it('enters typed pounds as the screen does, completes the set and starts its rest', async () => {
    mount();
    const { bench, working } = startPush();
    // `complete` is left out, and the set is completed all the same: entering values and finishing
    // the set is the default.
    const answer = await call('log_workout_set', { workoutExerciseId: bench.id, setId: working[0].id, weight: 225, reps: 5 });
    // The weight is kept as 102.058 kg, which converts back to 224.9994 lb; rounding to two
    // decimals returns the 225 the agent sent.
    expect(answer).toEqual({
      result: {
        workoutId: harness.store.activeWorkout!.id,
        workoutExerciseId: bench.id,
        setId: working[0].id,
        label: '1',
        unit: 'LB',
        weight: 225,
        reps: 5,
        completed: true,
        restSecondsStarted: 180,
      },
    });
    // Fetched again because `working` still describes the set as it was before the call.
    const workout = harness.store.activeWorkout!;
    expect(workout.exercises[0].sets[2]).toMatchObject({ weightKg: 102.058, reps: 5, completedAt: expect.any(String) });
    // The rest has to point at the set that was just completed, in addition to having the right
    // length.
    expect(workout.restSourceSetId).toBe(working[0].id);
  });

  it("logs last time's values, keeps a value the lifter typed, and logs a timed set", async () => {
    mount();
    const { bench, working, plank } = startPush();
    // The lifter's own 4 reps are entered first. Last time this set was 102.5 kg × 3, so
    // `useLastValues` may fill in the weight (225.97 lb) but must not put 3 over the 4.
    harness.run((store) => store.updateSet(bench.id, working[1].id, 'reps', 4));
    expect(await call('log_workout_set', { workoutExerciseId: bench.id, setId: working[1].id, useLastValues: true })).toMatchObject({
      result: { weight: 225.97, reps: 4, completed: true, restSecondsStarted: 180 },
    });
    // The rest length belongs to the exercise: 120 seconds for the plank against 180 for the
    // bench.
    expect(await call('log_workout_set', { workoutExerciseId: plank.id, setId: plank.sets[0].id, seconds: 75 })).toMatchObject({
      result: { label: '1', unit: 'LB', seconds: 75, completed: true, restSecondsStarted: 120 },
    });
    // Reps and weight remain null, not 0, for a set measured only by time.
    expect(harness.store.activeWorkout!.exercises.at(-1)!.sets[0]).toMatchObject({ durationSeconds: 75, reps: null, weightKg: null });
  });

  it('only enters values with complete false, and then corrects a completed set without undoing it', async () => {
    mount();
    const { bench, working } = startPush();
    const ids = { workoutExerciseId: bench.id, setId: working[0].id };
    // A weight without reps is acceptable here only because `complete` is false; the refusal table
    // shows the same kind of half-filled set being turned down when it is to be completed.
    expect(await call('log_workout_set', { ...ids, weight: 200, complete: false })).toMatchObject({
      result: { weight: 200, reps: null, completed: false, restSecondsStarted: 0 },
    });
    expect(harness.store.activeWorkout!.restEndsAt).toBeNull();
    // Only reps are given: the 200 lb from the previous call is still on the set, so the set now
    // has both values and completes. The next call depends on that.
    await call('log_workout_set', { ...ids, reps: 6 });
    expect(await call('log_workout_set', { ...ids, reps: 8 })).toEqual({
      refused: 'Set is already complete. To correct its values, call again with complete: false.',
    });
    // A correction keeps `completed` true and reports 0 rest seconds started, so fixing a typo
    // does not begin a second rest.
    expect(await call('log_workout_set', { ...ids, reps: 8, complete: false })).toMatchObject({ result: { reps: 8, completed: true, restSecondsStarted: 0 } });
    // A completed set keeps values history can store: clearing them to nothing is refused.
    expect(await call('log_workout_set', { ...ids, reps: 0, complete: false })).toEqual({ refused: 'Set values are incomplete or invalid.' });
  });

  it('reports a failed write with the store message and leaves the failure showing', async () => {
    mount();
    const { bench, working } = startPush();
    // Has to equal the key the store writes the active workout under. With any other key the stub
    // below would let the write through and the call would succeed.
    const key = 'korvane.local.active-workout.v2';
    const storage = harness.storage as unknown as { setItem(key: string, value: string): void };
    // The original method is captured, bound to its storage, before it is replaced. Calling
    // `storage.setItem` from inside the replacement would recurse without end.
    const write = storage.setItem.bind(storage);
    // Installed after `startPush`, so that the workout's own creation is stored normally. Only the
    // active workout's key fails; other keys are still written.
    storage.setItem = (name, value) => {
      if (name === key) throw new DOMException('full', 'QuotaExceededError');
      write(name, value);
    };
    expect(await call('log_workout_set', { workoutExerciseId: bench.id, setId: working[0].id, weight: 225, reps: 5 })).toEqual({
      refused: 'Device storage failed. Keep this tab open and export your data.',
    });
    // Unlike the refusals in the table, this one does alter the page: the error status and the
    // toast stay, so the user sees the failure as well as the agent.
    expect(harness.store.syncStatus).toBe('ERROR');
    expect(harness.store.toast).toBe('Device storage failed. Keep this tab open and export your data.');
  });

  it('is refused, changing nothing, while another tab holds the workout', async () => {
    mount();
    const { bench, working } = startPush();
    act(() => {
      // Browsers send `storage` events to the other tabs and not to the one that wrote, so the
      // event is dispatched by hand to play the part of a second tab.
      window.dispatchEvent(new StorageEvent('storage', { key: 'korvane.local.active-workout.v2' }));
    });
    // Taken after the event, so the comparison covers only what the refused call does and not how
    // the store reacts to the other tab.
    const before = harness.store.activeWorkout;
    expect(await call('log_workout_set', { workoutExerciseId: bench.id, setId: working[0].id, weight: 225, reps: 5 })).toEqual({
      refused: 'Workout changed in another tab. Reload before editing.',
    });
    expect(harness.store.activeWorkout).toBe(before);
  });
});

describe('history tools', () => {
  it('read_recent_workouts: newest first with the best set of each exercise, up to the limit, by exercise and since a day', async () => {
    mount();
    // For `h2` the volume is 100 × 5 + 102.5 × 3 = 807.5 kg, or 1780.23 lb, with the warm-up left
    // out. The best bench set is 100 × 5 although 102.5 is heavier, because its estimated one-rep
    // maximum is higher: about 116.67 against 112.75.
    expect(await call('read_recent_workouts', { limit: 2 })).toEqual({
      result: {
        unit: 'LB',
        workouts: [
          {
            id: 'h3',
            date: '2026-09-05T17:00:00.000Z',
            title: 'Legs',
            durationMinutes: 50,
            workingSets: 1,
            volume: 1322.77,
            exercises: [{ exerciseId: 'rdl', name: 'Romanian Deadlift', workingSets: 1, bestSet: { weight: 264.56, reps: 5 } }],
          },
          {
            id: 'h2',
            date: '2026-09-01T17:00:00.000Z',
            title: 'Push',
            durationMinutes: 61,
            workingSets: 6,
            volume: 1780.23,
            exercises: [
              { exerciseId: 'bench', name: 'Bench Press', workingSets: 2, bestSet: { weight: 220.46, reps: 5 } },
              { exerciseId: 'plank', name: 'Plank', workingSets: 2, bestSet: { seconds: 90 } },
              { exerciseId: 'pullup', name: 'Pull-up', workingSets: 2, bestSet: { reps: 12 } },
            ],
          },
        ],
      },
    });
    // Filtering by exercise drops `h3`, which has no bench, and also trims each remaining workout
    // to the match: `h2` lists one exercise here instead of its three. The name is matched without
    // regard to case and returned as the library spells it.
    const bench = (await call('read_recent_workouts', { exercise: 'bench press' })) as { result: { exercise: string; workouts: { id: string; exercises: unknown[] }[] } };
    expect(bench.result.exercise).toBe('Bench Press');
    expect(bench.result.workouts.map((w) => [w.id, w.exercises.length])).toEqual([['h2', 1], ['h1', 1]]);
    // The given day is included: `h2` took place on 1 September itself and is kept, while `h1`
    // from August is left out.
    const since = (await call('read_recent_workouts', { since: '2026-09-01' })) as { result: { workouts: { id: string }[] } };
    expect(since.result.workouts.map((w) => w.id)).toEqual(['h3', 'h2']);
  });

  it("read_personal_records: each exercise's best by each metric, first reached, with its date and set", async () => {
    // Kilograms keep the expected figures equal to the seeded weights, with no conversion rounding
    // to account for.
    mount('KG');
    // Part of a name is enough when it fits a single exercise. The `e1RM` figure agrees with
    // weight × (1 + reps / 30): 120 × (1 + 5 / 30) = 140.
    expect(await call('read_personal_records', { exercise: 'deadlift' })).toEqual({
      result: {
        unit: 'KG',
        exercises: [
          {
            exerciseId: 'rdl',
            name: 'Romanian Deadlift',
            records: [
              { metric: 'e1RM', value: 140, date: '2026-09-05T17:00:00.000Z', workoutId: 'h3', workoutTitle: 'Legs', set: { weight: 120, reps: 5 } },
              { metric: 'weight', value: 120, date: '2026-09-05T17:00:00.000Z', workoutId: 'h3', workoutTitle: 'Legs', set: { weight: 120, reps: 5 } },
            ],
          },
        ],
      },
    });
    const all = (await call('read_personal_records', {})) as { result: { exercises: { name: string; records: { metric: string; value: number; workoutId: string }[] }[] } };
    // Exercises come in the order they are met going back from the newest workout. The metrics
    // depend on the measurement type: estimated maximum and weight for loaded lifts, seconds for
    // timed ones, reps for bodyweight ones.
    expect(all.result.exercises.map((e) => [e.name, e.records.map((r) => [r.metric, r.value, r.workoutId])])).toEqual([
      ['Romanian Deadlift', [['e1RM', 140, 'h3'], ['weight', 120, 'h3']]],
      // 95 × 8 estimates higher than the heavier 102.5 × 3; the warm-up never counts.
      ['Bench Press', [['e1RM', 120.33, 'h1'], ['weight', 102.5, 'h2']]],
      ['Plank', [['seconds', 90, 'h2']]],
      ['Pull-up', [['reps', 12, 'h2']]],
    ]);
  });

  it('read_training_summary: the figures of a period as the progress screen counts them', async () => {
    mount();
    // The start is local midnight on 17 August (months count from 0, so 7 is August), built the
    // same way here so the test holds in any time zone. Three workouts over 4 weeks give 0.75,
    // shown as 0.8; 50 + 61 + 45 minutes give 156, an average of 52; the volume is 600 + 807.5 +
    // 760 = 2167.5 kg.
    expect(await call('read_training_summary', { period: '4W' })).toEqual({
      result: {
        unit: 'LB',
        period: '4W',
        from: new Date(2026, 7, 17).toISOString(),
        to: NOW,
        weeks: 4,
        workouts: 3,
        workoutsPerWeek: 0.8,
        workingSets: 8,
        volume: 4778.52,
        trainingMinutes: 156,
        trainingTime: '2h 36m',
        averageMinutes: 52,
        // A first session never sets a record, and neither later bench beats 95 × 8.
        personalRecords: 0,
        muscles: [
          { muscle: 'Chest', workingSets: 3 },
          { muscle: 'Core', workingSets: 2 },
          { muscle: 'Back', workingSets: 2 },
          { muscle: 'Hamstrings', workingSets: 1 },
        ],
      },
    });
    // Without input the period falls back to `12W`.
    expect(await call('read_training_summary')).toMatchObject({ result: { period: '12W', workouts: 3 } });
  });
});

describe('any input', () => {
  it('never makes a tool throw, and a refused call changes nothing', async () => {
    // Mounted as Chromium's registry, so refusals resolve. Anything that throws makes `call`
    // return `refused`, which leaves `result` undefined, and reading `isError` from it then fails
    // the property.
    mount('LB', true);
    startPush();
    await settle();
    // Names are read from what was actually registered, so a newly added tool is covered without
    // touching this test. They are collected after settling because registration happens a moment
    // after the mount.
    const names = registry.registrations.map((entry) => entry.tool.name);
    await fc.assert(
      fc.asyncProperty(fc.constantFrom(...names), fc.anything({ withNullPrototype: true, withObjectString: true }), async (name, input) => {
        // Taken afresh for each run: all runs share one mounted store, and a call that succeeds
        // may change it.
        const before = visible();
        // Chromium's registry gets every refusal as a result: anything thrown here is a fault.
        const { result } = (await call(name, input)) as { result: { isError?: boolean; content?: { text: string }[] } };
        // Only refusals are held to the no-change rule. A generated input may happen to be valid,
        // as undefined is for `read_active_workout`, and then answering at all is enough.
        if (result.isError) {
          // The reason must contain at least one visible character, so an empty or blank message
          // does not count as an explanation to the agent.
          expect(result.content![0].text).toMatch(/\S/);
          expect(visible().activeWorkout).toBe(before.activeWorkout);
        }
      }),
      { numRuns: 150 },
    );
  });
});
