// The agent's side of the page tools, through the registry Chromium itself offers behind its experimental web
// platform features: listing the tools, and running them as an agent would.
import { expect, test, type Page } from '@playwright/test';
import { formatWeight } from '../src/domain';
import { expectPath, openAs } from './fixtures';
import { executeTool, listTools, refused, storedWorkout, TOOL_NAMES, useChromiumToolRegistry } from './pages/agent';
import { catalogBrowser } from './pages/catalog';
import { DEMO_NOW, progressPage } from './pages/progress';
import { workoutPage } from './pages/workout';
import { workoutSheets } from './pages/workoutSheets';

// Called at file level rather than inside the describe, because the demo-profile test further down
// stands outside it and goes through the same registry helpers.
useChromiumToolRegistry();

test.describe("agent tools in Chromium's own registry", () => {
  // Compares the list on either side of choosing a profile: empty on the first screen, the full
  // set of names after the click.
  test('are listed once a profile is chosen, with the routines of the store', async ({ page }) => {
    await page.goto('/');
    // Waiting for the button shows that the first screen has rendered. Without it, the empty list
    // below could be read before the app had run at all.
    await expect(page.getByRole('button', { name: /Start local training/ })).toBeVisible();
    expect(await listTools(page)).toEqual([]);
    await page.getByRole('button', { name: /Start local training/ }).click();
    // The registry lists tools by name, not in the order they were registered.
    await expect.poll(async () => (await listTools(page)).map((tool) => tool.name).sort()).toEqual([...TOOL_NAMES].sort());
    // The poll above has already seen every name, so this second read can pick one tool out of the
    // list. If it were absent, find would give undefined and the match below would fail.
    const start = (await listTools(page)).find((tool) => tool.name === 'start_routine_workout');
    // toMatchObject ignores fields that are not named here, such as the description, but it
    // compares arrays in full: the enum must hold these three ids in this order.
    expect(start).toMatchObject({ title: 'Start routine workout', inputSchema: { properties: { routineId: { type: 'string', enum: ['push', 'pull', 'legs'] } } } });
  });

  // Goes through the refusals that need no workout, then a start, then one bench set called three
  // times with the same ids: refused while empty, completed once filled, refused again as already
  // complete.
  test('an agent starts a routine and completes a set, and learns why a call was refused', async ({ page }) => {
    await openAs(page, 'LOCAL', '/#/history');
    // Registration may finish after the page has opened, so the calls wait until the whole set is
    // listed.
    await expect.poll(async () => (await listTools(page)).length).toBe(TOOL_NAMES.length);

    expect(await executeTool(page, 'complete_workout_set', { workoutExerciseId: 'a', setId: 'b' })).toEqual(refused('No workout is active.'));
    // An array is also of type object in JavaScript, so a plain typeof check would let this input
    // through.
    expect(await executeTool(page, 'start_routine_workout', [])).toEqual(refused('Input must be an object.'));
    expect(await executeTool(page, 'start_routine_workout', { routineId: 'no-such-routine' })).toEqual(refused('Unknown routineId.'));

    const started = await executeTool(page, 'start_routine_workout', { routineId: 'push' });
    // The id is generated, so only its type is checked, while toEqual still rejects unexpected
    // extra fields.
    expect(started).toEqual({ result: { id: expect.any(String), status: 'active' } });
    await expectPath(page, '/workout');
    // The id is a valid one this time, so the active workout is the only reason left to refuse.
    expect(await executeTool(page, 'start_routine_workout', { routineId: 'legs' })).toEqual(refused('A workout is already active.'));

    // Registered once, the tools still see every change made since: the lifter's edit, then the agent's own.
    const workout = (await storedWorkout(page))!;
    const bench = workout.exercises[0];
    const open = bench.sets.find((set) => (set.type ?? 'WORKING') === 'WORKING')!; // stored without a type when WORKING
    // The ids are right and only the values are missing. The same call succeeds further down once
    // weight and reps are filled in.
    expect(await executeTool(page, 'complete_workout_set', { workoutExerciseId: bench.id, setId: open.id })).toEqual(
      refused('Set values are incomplete or invalid.'),
    );
    const lifter = workoutPage(page);
    await lifter.weight('Bench Press', '1').fill('60');
    await lifter.reps('Bench Press', '1').fill('8');
    await lifter.reps('Bench Press', '1').blur();
    // Waits until the typed reps have reached the store before the agent calls again; otherwise
    // the call could race the edit. The set is looked up by id, and a missing workout gives
    // undefined, which does not equal 8.
    await expect.poll(async () => (await storedWorkout(page))?.exercises[0].sets.find((set) => set.id === open.id)?.reps).toBe(8);
    expect(await executeTool(page, 'complete_workout_set', { workoutExerciseId: bench.id, setId: open.id })).toEqual({
      result: { workoutId: workout.id, workoutExerciseId: bench.id, setId: open.id, status: 'completed' },
    });
    expect(await executeTool(page, 'complete_workout_set', { workoutExerciseId: bench.id, setId: open.id })).toEqual(refused('Set is already complete.'));
    const read = await executeTool(page, 'read_active_workout', {});
    expect(read).toMatchObject({ result: { active: true, id: workout.id, title: 'Push' } });
  });
});


/**
 * One set as the read tool reports it. The value fields are optional because they depend on the
 * exercise: a bench set is logged with weight and reps, a plank set with seconds.
 */
interface ReadSet {
  id: string;
  label: string;
  type: string;
  weight?: number | null;
  reps?: number | null;
  seconds?: number | null;
  previous: Record<string, number | null> | null;
  completed: boolean;
}
/**
 * The id is what the logging calls pass as workoutExerciseId. remainingWorkingSets falls as sets
 * are completed: bench goes from 3 to 1 in the test below.
 */
interface ReadExercise {
  id: string;
  name: string;
  remainingWorkingSets: number;
  sets: ReadSet[];
}

/**
 * Needs an active workout, since without one the tool's result has no exercises to return. The
 * cast is not checked at run time, so an answer without a result would throw here.
 */
async function readWorkout(page: Page): Promise<ReadExercise[]> {
  const read = (await executeTool(page, 'read_active_workout', {})) as { result: { exercises: ReadExercise[] } };
  return read.result.exercises;
}

// Logs two bench sets and one plank set through the agent, checking each on the page, then
// compares the agent's counts, records, recent workouts and summary with literals or with the
// progress screen.
test('an agent runs sets of the Push workout on the demo profile and answers from its history', async ({ page }) => {
  // Set before the app opens, so that it loads with this date. Date stands still while timers keep
  // running, and the literal dates below do not depend on the day the suite runs.
  await page.clock.setFixedTime(DEMO_NOW);
  await openAs(page, 'DEMO', '/#/train');
  await expect.poll(async () => (await listTools(page)).length).toBe(TOOL_NAMES.length);
  expect(await executeTool(page, 'start_routine_workout', { routineId: 'push' })).toMatchObject({ result: { status: 'active' } });
  await expectPath(page, '/workout');
  // The lifter adds a timed exercise by hand; the agent sees it with the rest.
  await page.getByRole('button', { name: 'Add exercise' }).click();
  await catalogBrowser(workoutSheets(page).sheet).saved('Plank').click();
  // The heading shows that the exercise has been added; reading earlier could return a workout
  // without the plank.
  await expect(page.getByRole('heading', { name: 'Plank', level: 2 })).toBeVisible();

  const exercises = await readWorkout(page);
  const bench = exercises.find((exercise) => exercise.name === 'Bench Press')!;
  const plank = exercises.find((exercise) => exercise.name === 'Plank')!;
  // Dropping the other set types makes these two line up with the rows labelled 1 and 2 on the
  // page.
  const [first, second] = bench.sets.filter((set) => set.type === 'WORKING');
  expect(bench).toMatchObject({ remainingWorkingSets: 3 });
  // Last push session: 80 kg for 9, 8 and 8.
  expect([first.previous, second.previous]).toEqual([{ weight: 80, reps: 9 }, { weight: 80, reps: 8 }]);
  const lifter = workoutPage(page);

  // The weight differs from the 80 kg of last time, so finding 82.5 afterwards proves that it came
  // from this call and not from the history.
  expect(await executeTool(page, 'log_workout_set', { workoutExerciseId: bench.id, setId: first.id, weight: 82.5, reps: 8 })).toEqual({
    result: expect.objectContaining({ label: '1', unit: 'KG', weight: 82.5, reps: 8, completed: true, restSecondsStarted: 180 }),
  });
  // On the page exactly as by hand: the row's values, the set completed, the rest running.
  await expect(lifter.weight('Bench Press', '1')).toHaveValue('82.5');
  await expect(lifter.reps('Bench Press', '1')).toHaveValue('8');
  await expect(lifter.undo('Bench Press', '1')).toBeVisible();
  // The 180 seconds reported by the call, shown as minutes and seconds.
  await expect(lifter.restTimer()).toHaveAccessibleName('03:00');

  // No values are passed. The set takes its own previous entry, 80 kg for 8, and not the 82.5 just
  // logged or the 9 reps that belong to the first set.
  expect(await executeTool(page, 'log_workout_set', { workoutExerciseId: bench.id, setId: second.id, useLastValues: true })).toEqual({
    result: expect.objectContaining({ label: '2', weight: 80, reps: 8, completed: true }),
  });
  await expect(lifter.weight('Bench Press', '2')).toHaveValue('80');
  await expect(lifter.undo('Bench Press', '2')).toBeVisible();

  // A timed exercise takes seconds in place of weight and reps. Its 120 second rest replaces the
  // bench rest still running, so the timer below reads 02:00.
  expect(await executeTool(page, 'log_workout_set', { workoutExerciseId: plank.id, setId: plank.sets[0].id, seconds: 45 })).toEqual({
    result: expect.objectContaining({ label: '1', seconds: 45, completed: true, restSecondsStarted: 120 }),
  });
  // An exact name keeps the locator from also matching a longer one, such as set 10.
  await expect(page.getByRole('textbox', { name: 'Plank seconds set 1', exact: true })).toHaveValue('45');
  await expect(lifter.undo('Plank', '1')).toBeVisible();
  await expect(lifter.restTimer()).toHaveAccessibleName('02:00');

  // A refused call reaches the agent with its reason and leaves the page as it was.
  const third = bench.sets.filter((set) => set.type === 'WORKING')[2];
  // The weight would be acceptable, but zero reps is not. The call is refused as a whole, so the
  // 85 must not appear in the row either.
  expect(await executeTool(page, 'log_workout_set', { workoutExerciseId: bench.id, setId: third.id, weight: 85, reps: 0 })).toEqual(
    refused('Set values are incomplete or invalid.'),
  );
  await expect(lifter.weight('Bench Press', '3')).toHaveValue('');
  await expect(page.getByRole('alert')).toHaveCount(0);

  // The earlier read is a snapshot from before the calls, so the workout is read again.
  const after = await readWorkout(page);
  const benchAfter = after.find((exercise) => exercise.id === bench.id)!;
  // Three working sets less the two logged; the refused third still counts as remaining.
  expect(benchAfter.remainingWorkingSets).toBe(1);
  expect(benchAfter.sets.filter((set) => set.completed).map(({ label, weight, reps }) => [label, weight, reps])).toEqual([
    ['1', 82.5, 8],
    ['2', 80, 8],
  ]);
  expect(after.find((exercise) => exercise.id === plank.id)!.sets[0]).toMatchObject({ seconds: 45, completed: true });
  // What is left matches the screen's counter of working sets.
  const total = after.reduce((sum, exercise) => sum + exercise.sets.filter((set) => set.type !== 'WARMUP').length, 0);
  // With 18 working sets in total and 15 left, the difference is 3: two of bench and one of plank.
  // Warm-ups are outside the total, just as they are outside remainingWorkingSets.
  const left = after.reduce((sum, exercise) => sum + exercise.remainingWorkingSets, 0);
  expect([total - left, total]).toEqual([3, 18]);
  await expect(page.getByText(`${total - left}/${total}`, { exact: true })).toBeVisible();

  // "What's my deadlift record?" and "what did I bench last time?"
  expect(await executeTool(page, 'read_personal_records', { exercise: 'deadlift' })).toEqual({
    result: {
      unit: 'KG',
      exercises: [
        {
          exerciseId: 'rdl',
          name: 'Romanian Deadlift',
          records: [
            { metric: 'e1RM', value: 113.75, date: '2026-09-08T17:30:00.000Z', workoutId: 'history-23', workoutTitle: 'Legs', set: { weight: 87.5, reps: 9 } },
            { metric: 'weight', value: 87.5, date: '2026-08-27T17:30:00.000Z', workoutId: 'history-20', workoutTitle: 'Legs', set: { weight: 87.5, reps: 6 } },
          ],
        },
      ],
    },
  });
  // The partial name finds Bench Press, and the limit leaves the latest session in the history,
  // not the workout in progress. Its best set, 80 kg for 9, is the one offered above as the first
  // set's previous values.
  expect(await executeTool(page, 'read_recent_workouts', { exercise: 'bench', limit: 1 })).toEqual({
    result: {
      unit: 'KG',
      exercise: 'Bench Press',
      workouts: [
        {
          id: 'history-21',
          date: '2026-08-31T17:30:00.000Z',
          title: 'Push',
          durationMinutes: 61,
          workingSets: 15,
          volume: expect.any(Number),
          exercises: [{ exerciseId: 'bench', name: 'Bench Press', workingSets: 3, bestSet: { weight: 80, reps: 9 } }],
        },
      ],
    },
  });

  // The summary of a period, against what the progress screen shows for the same period.
  const { result: summary } = (await executeTool(page, 'read_training_summary', { period: '4W' })) as {
    result: { workouts: number; volume: number; trainingTime: string; personalRecords: number; workoutsPerWeek: number; muscles: { muscle: string; workingSets: number }[] };
  };
  // Rules out an empty period, where a summary of zeros could agree with a screen that has nothing
  // to show.
  expect(summary.workouts).toBeGreaterThan(0);
  // The range in the address has to match the period passed to the tool, or the two sides would
  // cover different weeks.
  await page.goto('/#/progress?range=4W');
  const progress = progressPage(page);
  // Label and number run together in the tile's text, so 9 workouts would read as Workouts9.
  await expect(progress.tile('Workouts')).toContainText(`Workouts${summary.workouts}`);
  // The tool returns a plain number, so it goes through the app's own formatter to get the same
  // rounding and unit as the tile.
  await expect(progress.tile('Total volume')).toContainText(formatWeight(summary.volume, 'KG'));
  await expect(progress.tile('Training time')).toContainText(summary.trainingTime);
  await expect(progress.tile('Personal records')).toContainText(`Personal records${summary.personalRecords}`);
  // The screen shows one decimal even for whole numbers: 3 becomes 3.0 / week.
  await expect(page.getByText(`${summary.workoutsPerWeek.toFixed(1)} / week`)).toBeVisible();
  await progress.tab('Muscles').click();
  for (const { muscle, workingSets } of summary.muscles) {
    // The anchor selects the row that begins with the muscle's name, and the full text match then
    // leaves room for nothing but the name and its count.
    await expect(page.getByRole('listitem').filter({ hasText: new RegExp(`^${muscle}`) })).toHaveText(`${muscle}${workingSets}`);
  }
});
