// @vitest-environment happy-dom
import { KeyFailingStorage, TestClock, renderStore, type StoreHarness } from '../testing';
import { MESSAGES } from './messages';
import type { StoreValue } from './types';
import { LOCAL_ROUTINES, resetPage } from './fixtures';

afterEach(resetPage);

describe('results and the kind of message', () => {
  // Each row runs setup, then operation, and compares what operation returns with result. A null
  // toast means the store stays silent, and its kind is then still 'info', so refusals without a
  // message also expect 'info'.
  type Case = [name: string, setup: (harness: StoreHarness) => void, operation: (store: StoreValue) => unknown, result: unknown, toast: string | null, kind: 'info' | 'error'];
  // Gives the ids of the third set (index 2) of the first exercise. They are read when the
  // operation runs because the workout exists only after setup has started it, and the tuple type
  // lets them be spread into the store methods.
  const firstSet = (store: StoreValue) => {
    const bench = store.activeWorkout!.exercises[0];
    return [bench.id, bench.sets[2].id] as const;
  };
  it.each<Case>([
    ['a duplicated routine', () => undefined, (store) => store.duplicateRoutine('push'), true, MESSAGES.routineDuplicated, 'info'],
    ['an unknown routine to duplicate', () => undefined, (store) => store.duplicateRoutine('nope'), false, null, 'info'],
    ['an edit without a workout', () => undefined, (store) => store.addSet('we-1'), false, null, 'info'],
    ['an edit', (h) => h.run((store) => store.startRoutine('push')), (store) => store.updateSet(...firstSet(store), 'reps', 5), true, null, 'info'],
    ['a set without values', (h) => h.run((store) => store.startRoutine('push')), (store) => store.completeSet(...firstSet(store)), { ok: false, reason: MESSAGES.invalidCompletion }, MESSAGES.invalidCompletion, 'error'],
    ['a routine list the device refused', (h) => (h.storage as KeyFailingStorage).failingKeys.add(LOCAL_ROUTINES), (store) => store.archiveRoutine('legs'), false, MESSAGES.collectionNotSaved, 'error'],
    [
      'a switch with a workout in progress',
      (h) => h.run((store) => store.startEmpty()),
      (store) => store.switchLocalProfile('DEMO'),
      { ok: false, reason: 'Finish or discard the active workout before switching profiles.' },
      'Finish or discard the active workout before switching profiles.',
      'error',
    ],
  ])('%s', (_name, setup, operation, result, toast, kind) => {
    const harness = renderStore({ storage: new KeyFailingStorage() });
    // Runs after the mount, so a key that a row makes fail here affects only the writes that
    // follow.
    setup(harness);
    expect(harness.run(operation)).toEqual(result);
    expect([harness.store.toast, harness.store.toastKind]).toEqual([toast, kind]);
  });

  it('tells a discard, a finish and a sample load that happened from ones that did not', async () => {
    const harness = renderStore({ profile: 'DEMO', clock: new TestClock('2026-09-09T12:00:00.000Z') });
    expect(await harness.runAsync((store) => store.loadLocalTestData())).toMatchObject({ ok: true });
    // The second load is refused because the sample is already there. That is a failed result, yet
    // its message has the kind 'info', not 'error'.
    expect(await harness.runAsync((store) => store.loadLocalTestData())).toEqual({ ok: false, reason: MESSAGES.testDataLoaded });
    expect(harness.store.toastKind).toBe('info');
    harness.run((store) => store.startEmpty());
    // The workout is still empty, so the finish fails and leaves it in place for the discard
    // below.
    await expect(harness.runAsync((store) => store.finishWorkout())).resolves.toEqual({ ok: false, reason: '' });
    await expect(harness.runAsync((store) => store.discardWorkout())).resolves.toMatchObject({ ok: true });
    expect(harness.store.activeWorkout).toBeNull();
  });
});
