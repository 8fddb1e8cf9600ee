// @vitest-environment happy-dom
import { act, cleanup } from '@testing-library/react';
import { useEffect } from 'react';
import { MemoryRouter, useLocation } from 'react-router';
import { renderStore, settle } from '../testing';
import { AgentTools } from './AgentTools';
import type { AgentToolDescriptor } from './registry';
import { requireObjectInput } from './tools';

/**
 * One accepted registerTool call. The signal is kept beside the tool because its aborted state
 * later tells whether the tool still counts as active.
 */
interface Registration {
  tool: AgentToolDescriptor;
  signal: AbortSignal;
}

/** A host registry as a browser would offer it: it keeps what is registered until its signal is aborted. */
class FakeRegistry {
  /**
   * Withdrawn tools stay in this list, so its length counts each registration ever accepted and a
   * test can still look at the signals of an earlier batch.
   */
  readonly registrations: Registration[] = [];
  /**
   * While this is set, registerTool throws it synchronously and records nothing.
   */
  failWith: Error | null = null;

  /**
   * An arrow property keeps its instance even when a caller detaches the method from the registry.
   */
  registerTool = (tool: AgentToolDescriptor, options: { signal: AbortSignal }) => {
    if (this.failWith) throw this.failWith;
    this.registrations.push({ tool, signal: options.signal });
    return Promise.resolve();
  };

  /**
   * Worked out from the signals at each read, in order of registration, so aborting one shared
   * signal drops its whole batch at once.
   */
  get active(): AgentToolDescriptor[] {
    return this.registrations.filter((entry) => !entry.signal.aborted).map((entry) => entry.tool);
  }

  /**
   * Looks among active tools only: a withdrawn tool is as absent as one that was never registered.
   */
  tool(name: string): AgentToolDescriptor {
    const found = this.active.find((tool) => tool.name === name);
    if (!found) throw new Error(`No active tool ${name}`);
    return found;
  }

  /** Calls a tool as the agent would, between other events. */
  async call(name: string, input: unknown): Promise<Record<string, unknown>> {
    // Carries the result out of act, so that a tool's error is thrown again only after act has
    // finished and the updates it caused are applied. The exclamation mark is needed because the
    // compiler cannot see that the callback assigns it.
    let outcome!: { ok: true; value: Record<string, unknown> } | { ok: false; error: unknown };
    await act(async () => {
      // The tools are registered once their code has loaded, a moment after the mount.
      await new Promise((resolve) => setTimeout(resolve, 0));
      // The lookup sits inside the try as well, so a missing tool rejects the call just as a
      // failing one does. The await covers both a synchronous throw and a rejected promise.
      try {
        outcome = { ok: true, value: await this.tool(name).execute(input) };
      } catch (error) {
        outcome = { ok: false, error };
      }
    });
    if (!outcome.ok) throw outcome.error;
    return outcome.value;
  }
}

/**
 * The size of one batch. The registration test also uses it to cut the latest batch from the end
 * of the list.
 */
const TOOL_COUNT = 7;

/**
 * Shared by the whole module and not reset by afterEach. Each mount starts its router at /train
 * and the probe's effect writes that here, so a path left by an earlier test is overwritten.
 */
let path = '';
function LocationProbe() {
  const { pathname } = useLocation();
  useEffect(() => {
    path = pathname;
  }, [pathname]);
  return null;
}

/**
 * Configurable, so that afterEach can delete the property again. A null registry leaves the
 * property in place with the value undefined.
 */
function install(host: object, registry: FakeRegistry | null) {
  Object.defineProperty(host, 'modelContext', { value: registry ?? undefined, configurable: true, writable: true });
}

/**
 * The registry is installed before rendering because AgentTools looks for it in its mount effect.
 * The router starts at /train, so a later /workout can only come from a navigation.
 */
function mount(registry: FakeRegistry | null) {
  install(navigator, registry);
  return renderStore({
    wrap: (children) => (
      <MemoryRouter initialEntries={['/train']}>
        {children}
        <LocationProbe />
      </MemoryRouter>
    ),
    extra: <AgentTools />,
  });
}

// Unmounting comes first, so the components clean up while the registry is still in place. Both
// hosts are cleared because tests install on either one.
afterEach(() => {
  cleanup();
  delete (navigator as { modelContext?: unknown }).modelContext;
  delete (document as { modelContext?: unknown }).modelContext;
});

describe('requireObjectInput', () => {
  // Each row is a list of arguments, so the row holding an empty list passes that empty list as
  // the input.
  it.each([[undefined], [null], [[]], ['text'], [3]])('refuses %j', (input) => {
    expect(() => requireObjectInput(input)).toThrow('Input must be an object.');
  });

  it('returns a record itself', () => {
    const input = { routineId: 'push' };
    expect(requireObjectInput(input)).toBe(input);
  });
});

describe('registration', () => {
  it('does nothing without a registry on the host', () => {
    const harness = mount(null);
    harness.run((store) => store.startEmpty());
    expect(harness.store.activeWorkout).not.toBeNull();
  });

  it('registers the tools in order under one signal once, again only when the routines change, and withdraws them at unmount', async () => {
    const registry = new FakeRegistry();
    const harness = mount(registry);
    await settle();
    expect(registry.active.map((tool) => [tool.name, tool.title, tool.annotations.readOnlyHint, tool.annotations.untrustedContentHint])).toEqual([
      ['read_active_workout', 'Read active workout', true, false],
      ['start_routine_workout', 'Start routine workout', false, false],
      ['complete_workout_set', 'Complete workout set', false, false],
      ['log_workout_set', 'Log workout set', false, false],
      ['read_recent_workouts', 'Read recent workouts', true, false],
      ['read_personal_records', 'Read personal records', true, false],
      ['read_training_summary', 'Read training summary', true, false],
    ]);
    const first = registry.registrations.slice(-TOOL_COUNT);
    // One distinct signal for the seven tools means that a single abort withdraws them together.
    expect(new Set(first.map((entry) => entry.signal)).size).toBe(1);
    expect(registry.tool('start_routine_workout').inputSchema).toEqual({
      type: 'object',
      properties: { routineId: { type: 'string', enum: ['push', 'pull', 'legs'] } },
      required: ['routineId'],
      additionalProperties: false,
    });

    // Edits of the workout leave the registration alone: the tools read the store when they run.
    harness.run((store) => store.startEmpty());
    // These edits leave the routine ids and their order as they were, so the text from
    // routineIdsOf stays equal and the registering effect does not run again: still seven entries,
    // with the first signal open.
    harness.run((store) => store.addExercise('bench'));
    expect(registry.registrations).toHaveLength(TOOL_COUNT);
    expect(first[0].signal.aborted).toBe(false);

    // A new id changes that text. The effect's cleanup aborts the first batch, and the second is
    // registered once the import of the tools resolves, hence the settle. The order in the enum
    // counts too, since toMatchObject compares lists in full.
    harness.run((store) => store.addRoutine({ id: 'arms', name: 'Arms', description: '', exercises: [] }));
    await settle();
    expect(first[0].signal.aborted).toBe(true);
    expect(registry.active).toHaveLength(TOOL_COUNT);
    expect(registry.tool('start_routine_workout').inputSchema).toMatchObject({
      properties: { routineId: { enum: ['arms', 'push', 'pull', 'legs'] } },
    });

    harness.unmount();
    expect(registry.active).toHaveLength(0);
  });

  it('ignores a registry that refuses registrations, and finds one on the document too', async () => {
    const refusing = new FakeRegistry();
    // The refusal is thrown while the batch is being registered, after the mount. That a workout
    // can still be started shows that the error did not reach the app.
    refusing.failWith = new Error('not allowed');
    const harness = mount(refusing);
    await settle();
    harness.run((store) => store.startEmpty());
    expect(harness.store.activeWorkout).not.toBeNull();
    cleanup();

    const registry = new FakeRegistry();
    install(document, registry);
    // Sets the navigator's property to undefined, replacing the refusing registry from the first
    // half, so that only the document offers one.
    mount(null);
    await settle();
    expect(registry.active).toHaveLength(TOOL_COUNT);
  });

  it("hands Chromium's own registry each refusal as an error result with its message, and other hosts the failure", async () => {
    // Chromium's registry answers a thrown error with a message of its own; an error result reaches the agent whole.
    class ModelContextRegistry extends FakeRegistry {
      /**
       * Makes Object.prototype.toString give [object ModelContext]. It is the only difference from
       * a plain FakeRegistry, so the two halves of this test compare the same refusal on both
       * kinds of host.
       */
      readonly [Symbol.toStringTag] = 'ModelContext';
    }
    const chromium = new ModelContextRegistry();
    install(document, chromium);
    mount(null);
    await expect(chromium.call('complete_workout_set', { workoutExerciseId: 'a', setId: 'b' })).resolves.toEqual({
      content: [{ type: 'text', text: 'No workout is active.' }],
      isError: true,
    });
    // A successful answer reaches this host as the plain value, without the content wrapper that a
    // refusal gets.
    await expect(chromium.call('read_active_workout', {})).resolves.toEqual({ active: false });
    cleanup();

    const other = new FakeRegistry();
    // The first registry is still on the document here, so reaching this one depends on the
    // navigator's registry being chosen over the document's.
    mount(other);
    await expect(other.call('complete_workout_set', { workoutExerciseId: 'a', setId: 'b' })).rejects.toThrow('No workout is active.');
  });
});

describe('read_active_workout', () => {
  it('reports no workout, then the remaining sets of each exercise', async () => {
    const registry = new FakeRegistry();
    const harness = mount(registry);
    // An absent input is accepted here and an empty record further down; neither is refused.
    expect(await registry.call('read_active_workout', undefined)).toEqual({ active: false });

    harness.run((store) => {
      store.startEmpty();
      store.addExercise('pushup');
    });
    const exercise = harness.store.activeWorkout!.exercises[0];
    harness.run((store) => store.updateSet(exercise.id, exercise.sets[0].id, 'reps', 12));
    harness.run((store) => store.completeSet(exercise.id, exercise.sets[0].id));
    // Skipping comes after one set was completed. The answer still lists the exercise and counts
    // its two open sets, so a skip neither hides an exercise nor closes its sets.
    harness.run((store) => store.skipExercise(exercise.id));

    expect(await registry.call('read_active_workout', {})).toMatchObject({
      active: true,
      id: harness.store.activeWorkout!.id,
      title: 'Empty Workout',
      exercises: [{ id: exercise.id, name: 'Push-up', remainingSets: 2 }],
    });
  });
});

// The refusals of each kind of input are in the table of tools.test.tsx.
describe('start_routine_workout', () => {
  it('starts the routine and opens the workout screen', async () => {
    const registry = new FakeRegistry();
    const harness = mount(registry);
    const result = await registry.call('start_routine_workout', { routineId: 'legs' });
    expect(result).toEqual({ id: harness.store.activeWorkout!.id, status: 'active' });
    expect(harness.store.activeWorkout?.title).toBe('Legs');
    expect(path).toBe('/workout');
  });

  it('passes on the failure of a routine that names a missing exercise', async () => {
    const registry = new FakeRegistry();
    const harness = mount(registry);
    // Adding the routine registers the tools anew with ghost among the allowed ids. The call waits
    // a moment before its lookup, so the input passes the check and the refusal comes from
    // starting the routine.
    harness.run((store) =>
      store.addRoutine({
        id: 'ghost',
        name: 'Ghost',
        description: '',
        exercises: [{ exerciseId: 'gone', workingSets: 3, warmupSets: 0, minReps: 5, maxReps: 5, restSeconds: 60, increment: 2.5 }],
      }),
    );
    await expect(registry.call('start_routine_workout', { routineId: 'ghost' })).rejects.toThrow('Exercise unavailable: gone');
    // A failed start must not open the workout screen.
    expect(path).toBe('/train');
  });
});

describe('complete_workout_set', () => {
  // Hands out the third set of the first exercise while the two before it are still open, so the
  // tests also show that sets can be completed out of order.
  function startBench() {
    const registry = new FakeRegistry();
    const harness = mount(registry);
    harness.run((store) => store.startRoutine('push'));
    const bench = harness.store.activeWorkout!.exercises[0];
    return { registry, harness, bench, set: bench.sets[2] };
  }

  it('refuses a weighted set without weight, and a set that is already complete', async () => {
    const { registry, harness, bench, set } = startBench();
    const input = { workoutExerciseId: bench.id, setId: set.id };
    // Only the repetitions are filled in, so the missing weight is what the first refusal is
    // about.
    harness.run((store) => store.updateSet(bench.id, set.id, 'reps', 8));
    await expect(registry.call('complete_workout_set', input)).rejects.toThrow('Set values are incomplete or invalid.');

    harness.run((store) => store.updateSet(bench.id, set.id, 'weightKg', 60));
    // Completed through the store rather than the tool, so the second refusal depends on the state
    // of the set and not on who completed it.
    harness.run((store) => store.completeSet(bench.id, set.id));
    await expect(registry.call('complete_workout_set', input)).rejects.toThrow('Set is already complete.');
  });

  it('completes a valid set of a skipped exercise, starts its rest and leaves the screen alone', async () => {
    const { registry, harness, bench, set } = startBench();
    harness.run((store) => {
      store.patchSet(bench.id, set.id, { weightKg: 60, reps: 8 });
      store.skipExercise(bench.id);
    });
    const result = await registry.call('complete_workout_set', { workoutExerciseId: bench.id, setId: set.id });
    const workout = harness.store.activeWorkout!;
    expect(result).toEqual({ workoutId: workout.id, workoutExerciseId: bench.id, setId: set.id, status: 'completed' });
    expect(workout.exercises[0].sets[2].completedAt).not.toBeNull();
    expect(workout.restSourceSetId).toBe(set.id);
    expect(path).toBe('/train');
  });

  it('does not report a completion that the store dropped', async () => {
    const { registry, harness, bench, set } = startBench();
    // Valid values come first, so that the refusal below can only stem from the conflict and not
    // from the input.
    harness.run((store) => store.patchSet(bench.id, set.id, { weightKg: 60, reps: 8 }));
    act(() => {
      // Browsers send storage events only to other tabs, so the test dispatches one by hand. It
      // makes the store treat the workout as changed elsewhere, and the dropped completion is then
      // reported with the message for that conflict.
      window.dispatchEvent(new StorageEvent('storage', { key: 'korvane.local.active-workout.v2' }));
    });
    await expect(registry.call('complete_workout_set', { workoutExerciseId: bench.id, setId: set.id })).rejects.toThrow(
      'Workout changed in another tab. Reload before editing.',
    );
    expect(harness.store.activeWorkout!.exercises[0].sets[2].completedAt).toBeNull();
  });
});
