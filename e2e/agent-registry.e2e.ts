// The agent's side of the page tools, through the registry Chromium itself offers behind its experimental web
// platform features: listing the tools, and running them as an agent would.
import { expect, test } from '@playwright/test';
import { expectPath, openAs } from './fixtures';
import { executeTool, listTools, refused, storedWorkout, TOOL_NAMES, useChromiumToolRegistry } from './pages/agent';
import { workoutPage } from './pages/workout';

useChromiumToolRegistry();

test.describe("agent tools in Chromium's own registry", () => {
  test('are listed once a profile is chosen, with the routines of the store', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByRole('button', { name: /Start local training/ })).toBeVisible();
    // The chooser is awaited first, because an empty list read before the app had rendered would
    // prove nothing.
    expect(await listTools(page)).toEqual([]);
    await page.getByRole('button', { name: /Start local training/ }).click();
    // The registry lists tools by name, not in the order they were registered.
    await expect.poll(async () => (await listTools(page)).map((tool) => tool.name).sort()).toEqual([...TOOL_NAMES].sort());
    // Found by name, since the list's position says nothing about which tool it is. A missing tool
    // gives undefined, which the next assertion fails on.
    const start = (await listTools(page)).find((tool) => tool.name === 'start_routine_workout');
    // toMatchObject lets the tool carry further keys, but an array must match in length and order,
    // so this pins exactly three routine ids.
    expect(start).toMatchObject({ title: 'Start routine workout', inputSchema: { properties: { routineId: { type: 'string', enum: ['push', 'pull', 'legs'] } } } });
  });

  test('an agent starts a routine and completes a set, and learns why a call was refused', async ({ page }) => {
    await openAs(page, 'LOCAL', '/#/history');
    await expect.poll(async () => (await listTools(page)).length).toBe(3);

    expect(await executeTool(page, 'complete_workout_set', { workoutExerciseId: 'a', setId: 'b' })).toEqual(refused('No workout is active.'));
    // An array has typeof 'object' too, so this call shows that the input check is stricter than
    // typeof.
    expect(await executeTool(page, 'start_routine_workout', [])).toEqual(refused('Input must be an object.'));
    expect(await executeTool(page, 'start_routine_workout', { routineId: 'no-such-routine' })).toEqual(refused('Unknown routineId.'));

    const started = await executeTool(page, 'start_routine_workout', { routineId: 'push' });
    expect(started).toEqual({ result: { id: expect.any(String), status: 'active' } });
    await expectPath(page, '/workout');
    // 'legs' is a valid id, so the refusal can come only from the workout that 'push' just
    // started.
    expect(await executeTool(page, 'start_routine_workout', { routineId: 'legs' })).toEqual(refused('A workout is already active.'));

    // Registered once, the tools still see every change made since: the lifter's edit, then the agent's own.
    const workout = (await storedWorkout(page))!;
    // The first exercise of the push routine has to be Bench Press, because the edits below find
    // its fields by that name while the tool calls use this id.
    const bench = workout.exercises[0];
    const open = bench.sets.find((set) => (set.type ?? 'WORKING') === 'WORKING')!; // stored without a type when WORKING
    expect(await executeTool(page, 'complete_workout_set', { workoutExerciseId: bench.id, setId: open.id })).toEqual(
      refused('Set values are incomplete or invalid.'),
    );
    const lifter = workoutPage(page);
    await lifter.weight('Bench Press', '1').fill('60');
    await lifter.reps('Bench Press', '1').fill('8');
    await lifter.reps('Bench Press', '1').blur();
    // The edit reaches storage some time after the blur, so the test polls for the value typed
    // last. The set is looked up again by id because `open` is a copy read before the edit.
    await expect.poll(async () => (await storedWorkout(page))?.exercises[0].sets.find((set) => set.id === open.id)?.reps).toBe(8);
    expect(await executeTool(page, 'complete_workout_set', { workoutExerciseId: bench.id, setId: open.id })).toEqual({
      result: { workoutId: workout.id, workoutExerciseId: bench.id, setId: open.id, status: 'completed' },
    });
    // Repeating a successful call is refused, not reported as a second success.
    expect(await executeTool(page, 'complete_workout_set', { workoutExerciseId: bench.id, setId: open.id })).toEqual(refused('Set is already complete.'));
    const read = await executeTool(page, 'read_active_workout', {});
    expect(read).toMatchObject({ result: { active: true, id: workout.id, title: 'Push' } });
  });
});

