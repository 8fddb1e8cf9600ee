/*
 * Tests the app's agent tools through a small registry placed in the page, which records what the
 * app registers and lets a test call it. installRegistry has to run before the first navigation,
 * because the app must find the registry when it loads. After that, liveTools and callTool read
 * the same array on window and pass over entries whose signal has been aborted. The tests compare
 * each outcome with the workout in local storage and with the screen, so a refusal must leave both
 * as they were.
 */
import { expect, test, type Page } from '@playwright/test';
import type { ActiveWorkout } from '../src/domain';
import { expectPath, openAs, trainCard } from './fixtures';
import { storedWorkout, TOOL_NAMES } from './pages/agent';

/**
 * Raw reads and the seeded workout both go through this key, so it has to be the one the app
 * itself uses.
 */
const WORKOUT_KEY = 'korvane.local.active-workout.v2';

/**
 * A tool as the app hands it to registerTool. execute is a function and cannot leave the page,
 * which is why it is called from inside page.evaluate.
 */
interface RecordedTool {
  name: string;
  title: string;
  description: string;
  inputSchema: Record<string, unknown>;
  annotations: Record<string, unknown>;
  execute(input: unknown): Promise<Record<string, unknown>>;
}

/** What the stand-in registry keeps: every registration in order, with the signal it came with. */
interface AgentHost {
  /**
   * Withdrawn tools stay in this array. Their aborted signal is the only mark of it, so readers
   * have to filter.
   */
  __registrations: { tool: RecordedTool; signal: AbortSignal }[];
}

/**
 * Exactly one of the two keys is present, so callers narrow with a check such as 'result' in
 * outcome.
 */
type ToolOutcome = { result: Record<string, unknown> } | { error: string };

/** Plays the browser's agent tool registry, which Chromium here does not have. */
async function installRegistry(page: Page) {
  // An init script runs in every new document before the page's own scripts. Each full load
  // therefore starts with an empty array, and a call made after navigation would come too late for
  // the document already open.
  await page.addInitScript(() => {
    const registrations: AgentHost['__registrations'] = [];
    // Defined without writable, so the property cannot be reassigned by plain assignment, while
    // pushing to the array still works.
    Object.defineProperty(window, '__registrations', { value: registrations });
    Object.defineProperty(navigator, 'modelContext', {
      configurable: true,
      value: {
        // Accepts any registration, duplicates included; callTool is where a second live tool of
        // the same name shows up.
        registerTool(tool: RecordedTool, options: { signal: AbortSignal }) {
          // Keeps the signal object and not its current state, so a later abort is visible to
          // every reader.
          registrations.push({ tool, signal: options.signal });
        },
      },
    });
  });
}

/** The tools an agent could call right now: those whose batch has not been withdrawn. */
function liveTools(page: Page) {
  // What evaluate returns is serialised on its way to the test, so just the five data fields are
  // copied and execute and the signal stay behind.
  return page.evaluate(() =>
    (window as unknown as AgentHost).__registrations
      .filter((entry) => !entry.signal.aborted)
      .map(({ tool: { name, title, description, inputSchema, annotations } }) => ({ name, title, description, inputSchema, annotations })),
  );
}

/** Calls a live tool as an agent would, reporting its result or the message it was refused with. */
function callTool(page: Page, name: string, input: unknown): Promise<ToolOutcome> {
  // The callback is serialised and run in the page, where it cannot see this function's variables;
  // name and input have to be passed in as an argument.
  return page.evaluate(
    async ({ name, input }) => {
      const live = (window as unknown as AgentHost).__registrations.filter((entry) => !entry.signal.aborted && entry.tool.name === name);
      // Thrown outside the try on purpose of the result type: no live tool, or two of them, fails
      // the test and cannot be mistaken for a refusal by the tool.
      if (live.length !== 1) throw new Error(`${live.length} live registrations of ${name}`);
      try {
        // The await has to be inside the try: it turns a rejected promise, and not just a
        // synchronous throw, into an error outcome.
        return { result: await live[0].tool.execute(input) };
      } catch (error) {
        return { error: error instanceof Error ? error.message : String(error) };
      }
    },
    { name, input },
  );
}

/**
 * Returns the raw text, or null when nothing is stored. Comparing text catches any rewrite, even
 * one that changes nothing but a timestamp.
 */
function storedWorkoutText(page: Page) {
  return page.evaluate((key) => localStorage.getItem(key), WORKOUT_KEY);
}


test.describe('agent tools', () => {
  test('appear once a profile is chosen, all in one batch, with a routine list taken from the store', async ({ page }) => {
    await installRegistry(page);
    await page.goto('/');
    await expect(page.getByRole('button', { name: /Start local training/ })).toBeVisible();
    // Read once, after the first screen is up, so the empty list describes a running app.
    expect(await liveTools(page)).toEqual([]);

    await page.getByRole('button', { name: /Start local training/ }).click();
    await expect(trainCard(page)).toBeVisible();
    // Compared unsorted, unlike the check against Chromium's own registry, because this array
    // keeps registration order. A tool registered twice and still live would fail here too.
    await expect.poll(async () => (await liveTools(page)).map((tool) => tool.name)).toEqual(TOOL_NAMES);
    // Taking the tools by position relies on the order just checked.
    const [read, start, complete] = await liveTools(page);
    // toEqual covers the whole definition, so a change to the wording, schema or hints of the tool
    // has to be made here as well.
    expect(read).toEqual({
      name: 'read_active_workout',
      title: 'Read active workout',
      description: 'Read the current workout title and its remaining incomplete sets without changing anything.',
      inputSchema: { type: 'object', properties: {}, additionalProperties: false },
      annotations: { readOnlyHint: true, untrustedContentHint: false },
    });
    expect(start).toEqual({
      name: 'start_routine_workout',
      title: 'Start routine workout',
      description: 'Start a workout from one existing routine when no workout is active, then open the workout screen.',
      inputSchema: {
        type: 'object',
        properties: { routineId: { type: 'string', enum: ['push', 'pull', 'legs'] } },
        required: ['routineId'],
        additionalProperties: false,
      },
      annotations: { readOnlyHint: false, untrustedContentHint: false },
    });
    expect(complete).toEqual({
      name: 'complete_workout_set',
      title: 'Complete workout set',
      description: 'Complete one set with valid entered values in the active workout and start its configured rest timer.',
      inputSchema: {
        type: 'object',
        properties: { workoutExerciseId: { type: 'string' }, setId: { type: 'string' } },
        required: ['workoutExerciseId', 'setId'],
        additionalProperties: false,
      },
      annotations: { readOnlyHint: false, untrustedContentHint: false },
    });
  });

  test('start a routine the page then shows, and read it back; refuse starts that cannot be', async ({ page }) => {
    await installRegistry(page);
    await openAs(page, 'LOCAL', '/#/history');
    await expect.poll(async () => (await liveTools(page)).length).toBe(TOOL_NAMES.length);

    // Reading without a workout is a normal answer and not a refusal.
    expect(await callTool(page, 'read_active_workout', {})).toEqual({ result: { active: false } });
    expect(await callTool(page, 'complete_workout_set', { workoutExerciseId: 'a', setId: 'b' })).toEqual({ error: 'No workout is active.' });
    // null and arrays both have the type object, so each needs its own check in the tool. A number
    // and an unknown string share one message, as neither is a known id.
    for (const [input, error] of [
      [[], 'Input must be an object.'],
      [null, 'Input must be an object.'],
      [{ routineId: 42 }, 'Unknown routineId.'],
      [{ routineId: 'no-such-routine' }, 'Unknown routineId.'],
    ] as const) {
      // The second argument to expect labels a failure with the input that caused it.
      expect(await callTool(page, 'start_routine_workout', input), JSON.stringify(input)).toEqual({ error });
    }
    // After all these refusals no workout has been stored, and the page is still on the history
    // route.
    expect(await storedWorkoutText(page)).toBeNull();
    await expectPath(page, '/history');

    const started = await callTool(page, 'start_routine_workout', { routineId: 'pull' });
    expect(started).toEqual({ result: { id: expect.any(String), status: 'active' } });
    // The check above has already failed on an error outcome, so the null branch is there to
    // satisfy the union type.
    const id = 'result' in started ? started.result.id : null;
    await expectPath(page, '/workout');
    await expect(page.getByRole('heading', { level: 1 })).toHaveText('Pull');
    expect((await storedWorkout(page))?.id).toBe(id);

    // toMatchObject wants arrays of equal length, so these must be all the exercises and in this
    // order. remainingSets counts warm-ups, unlike remainingWorkingSets.
    await expect
      .poll(() => callTool(page, 'read_active_workout', {}))
      .toMatchObject({
        result: {
          active: true,
          id,
          title: 'Pull',
          exercises: [
            ['Pull-up', 3],
            ['Barbell Row', 4], // one warm-up before its three working sets
            ['Lat Pulldown', 3],
            ['Face Pull', 3],
            ['Dumbbell Curl', 3],
          ].map(([name, remainingSets]) => ({ id: expect.any(String), name, remainingSets })),
        },
      });
    // A second start is refused before its input is even looked at.
    expect(await callTool(page, 'start_routine_workout', 'not a record')).toEqual({ error: 'A workout is already active.' });
    // This input would be valid by itself, so together with the call above it shows that the
    // active workout decides, whatever is passed.
    expect(await callTool(page, 'start_routine_workout', { routineId: 'legs' })).toEqual({ error: 'A workout is already active.' });
    expect((await storedWorkout(page))?.id).toBe(id);

    // Leaving the workout screen does not end the workout; the button still names it.
    await page.goto('/#/history');
    await expect(page.getByRole('button', { name: /Workout active/ })).toContainText('Pull');
  });

  test('complete a set with entered values where the lifter is; refuse sets that cannot be completed', async ({ page }) => {
    const workout = benchWorkout();
    await installRegistry(page);
    await page.addInitScript(
      ([key, text]) => {
        // The init script runs again on every document load. Without this check a reload would put
        // the untouched seed back over the progress made since.
        if (!localStorage.getItem(key)) localStorage.setItem(key, text);
      },
      [WORKOUT_KEY, JSON.stringify(workout)] as const,
    );
    await openAs(page, 'LOCAL', '/#/history');
    // Shows that the app has picked up the seeded workout before a tool is called.
    await expect(page.getByRole('button', { name: /Workout active/ })).toContainText('Bench day');
    await expect.poll(async () => (await liveTools(page)).length).toBe(TOOL_NAMES.length);

    const [exercise] = workout.exercises;
    // In seed order: 80 kg for 6 and ready to complete, the same reps without a load, and one
    // already completed.
    const [open, noWeight, done] = exercise.sets;
    // Taken after the app has loaded the seed, so that the refusals are measured against what the
    // app has in storage by then.
    const before = await storedWorkoutText(page);
    // Runs from malformed input to real sets in the wrong state. Two rows pair one real id with
    // one unknown id, so both have to match for a set to be found.
    for (const [input, error] of [
      [[exercise.id, open.id], 'Input must be an object.'],
      ['set', 'Input must be an object.'],
      [{ workoutExerciseId: exercise.id, setId: 7 }, 'workoutExerciseId and setId must be strings.'],
      [{ setId: open.id }, 'workoutExerciseId is required'],
      [{ workoutExerciseId: exercise.id, setId: 'no-such-set' }, 'Set not found in the active workout.'],
      [{ workoutExerciseId: 'no-such-exercise', setId: open.id }, 'Set not found in the active workout.'],
      [{ workoutExerciseId: exercise.id, setId: done.id }, 'Set is already complete.'],
      [{ workoutExerciseId: exercise.id, setId: noWeight.id }, 'Set values are incomplete or invalid.'],
    ] as const) {
      expect(await callTool(page, 'complete_workout_set', input), JSON.stringify(input)).toEqual({ error });
    }
    // Eight refusals later the stored text is identical, character for character.
    expect(await storedWorkoutText(page)).toBe(before);
    // A refusal goes to the agent only; the lifter's screen says nothing about it.
    await expect(page.getByRole('alert')).not.toContainText('Enter valid values before completing this set.');

    expect(await callTool(page, 'complete_workout_set', { workoutExerciseId: exercise.id, setId: open.id })).toEqual({
      result: { workoutId: workout.id, workoutExerciseId: exercise.id, setId: open.id, status: 'completed' },
    });
    // Completing a set leaves the lifter on the current screen, whereas starting a routine opens
    // the workout.
    await expectPath(page, '/history');
    const stored = (await storedWorkout(page))!;
    const completed = stored.exercises[0].sets[0];
    // Weight and reps are still the seeded ones: completing adds the time and does not alter the
    // values.
    expect(completed).toMatchObject({ id: open.id, weightKg: 80, reps: 6 });
    expect(completed.completedAt).not.toBeNull();
    // Auto-start is on and the exercise rests 150 s: the countdown runs from the completion.
    expect(Date.parse(stored.restEndsAt!) - Date.parse(completed.completedAt!)).toBe(150_000);
    // Of three sets, one was seeded as done and one has just been completed, which leaves the set
    // without a load.
    await expect
      .poll(() => callTool(page, 'read_active_workout', {}))
      .toMatchObject({ result: { active: true, id: workout.id, title: 'Bench day', exercises: [{ id: exercise.id, name: 'Bench Press', remainingSets: 1 }] } });
    expect(await callTool(page, 'complete_workout_set', { workoutExerciseId: exercise.id, setId: open.id })).toEqual({ error: 'Set is already complete.' });

    await page.getByRole('link', { name: 'Train' }).first().click();
    // The seeded set and the one the agent completed.
    await expect(trainCard(page).getByText('2 working sets completed')).toBeVisible();
  });

  test('start_routine_workout does not report a start that the store dropped after another tab changed the workout', async ({ page, context }) => {
    await installRegistry(page);
    await openAs(page, 'LOCAL', '/#/history');
    await expect.poll(async () => (await liveTools(page)).length).toBe(TOOL_NAMES.length);
    // Pages of one context share local storage, so this acts as a second tab of the same browser.
    // The registry was installed on the first page alone, and this one is driven by hand.
    const other = await context.newPage();
    await other.goto('/#/train');
    await trainCard(other).getByRole('button', { name: 'Start workout' }).click();
    await expectPath(other, '/workout');
    // Waits until the first tab has noticed the change. Calling the tool before that would
    // exercise a different state.
    await expect(page.getByRole('alert')).toHaveText('Workout changed in another tab. Reload before editing.');
    const otherText = await storedWorkoutText(page);

    const outcome = await callTool(page, 'start_routine_workout', { routineId: 'legs' });
    // Any error will do here; what matters is that no result is reported and that the other tab's
    // workout stays as stored.
    expect(outcome).toHaveProperty('error');
    expect(await storedWorkoutText(page)).toBe(otherText);
  });
});

/** A bench session already under way: one set ready to complete, one missing its load, one done. */
function benchWorkout(): ActiveWorkout {
  // Both times are relative to now: the session began 20 minutes ago and its finished set was
  // completed 5 minutes ago, which puts it inside the session.
  const startedAt = new Date(Date.now() - 20 * 60_000).toISOString();
  const doneAt = new Date(Date.now() - 5 * 60_000).toISOString();
  // The number gives both the id and the order, so set(1, null, null) becomes bench-set-1 with no
  // load. All sets have 6 reps, within the exercise's range of 5 to 8.
  const set = (n: number, weightKg: number | null, completedAt: string | null) => ({
    id: `bench-set-${n}`,
    sortOrder: n,
    type: 'WORKING' as const,
    previous: '—',
    weightKg,
    reps: 6,
    durationSeconds: null,
    completedAt,
    effort: null,
  });
  // No rest is running in the seed, so the 150 second countdown checked after a completion can
  // come from that completion alone.
  return {
    id: 'agent-workout-1',
    routineId: null,
    title: 'Bench day',
    startedAt,
    updatedAt: doneAt,
    restEndsAt: null,
    restPausedRemaining: null,
    restSourceSetId: null,
    exercises: [
      {
        id: 'bench-entry',
        exerciseId: 'bench',
        name: 'Bench Press',
        measurementType: 'WEIGHT_REPS',
        primaryMuscle: 'Chest',
        restSeconds: 150,
        increment: 2.5,
        minReps: 5,
        maxReps: 8,
        skipped: false,
        sets: [set(0, 80, null), set(1, null, null), set(2, 80, doneAt)],
      },
    ],
  };
}
