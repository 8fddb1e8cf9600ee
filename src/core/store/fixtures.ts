// Setup shared by the store's own tests: the LOCAL keys they look at, and the native mount with a device workout.
import { act, cleanup, screen } from '@testing-library/react';
import { findSet, type ActiveWorkout } from '../../domain';
import { MemoryStorage, profileKey } from '../../storage';
import { SimulatedWorkoutPlugin } from '../../native';
import { renderStore, settle, settleMount, type StoreHarness } from '../testing';

export const LOCAL_WORKOUT = profileKey('LOCAL', 'active-workout');
export const LOCAL_HISTORY = profileKey('LOCAL', 'history');
export const LOCAL_ROUTINES = profileKey('LOCAL', 'routines');
export const WAITING = 'Restoring your on-device workout…';

/** Unmounts and undoes what a test stubbed or spied on (the navigator's services, the console). */
export function resetPage(): void {
  cleanup();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
}

export function setOf(workout: ActiveWorkout | null, exerciseId: string, setId: string) {
  return findSet(workout, exerciseId, setId)?.set;
}

/** What another tab's write of this key looks like to the page. */
export function dispatchStorageEvent(key: string) {
  act(() => {
    window.dispatchEvent(new StorageEvent('storage', { key, newValue: '{}' }));
  });
}

/** Device storage holding a LOCAL workout in progress with one loggable bench set, made by a browser-only store. */
export function storageWithWorkout(storage: MemoryStorage = new MemoryStorage()) {
  const harness = renderStore({ storage });
  harness.run((store) => store.startRoutine('push'));
  const bench = harness.store.activeWorkout!.exercises[0];
  const set = bench.sets[2];
  harness.run((store) => store.patchSet(bench.id, set.id, { weightKg: 60, reps: 8 }));
  const workout = harness.store.activeWorkout!;
  cleanup();
  return { storage, workout, exerciseId: bench.id, setId: set.id };
}

export async function mountNative(storage: MemoryStorage, plugin = new SimulatedWorkoutPlugin()) {
  const harness = renderStore({ storage, plugin });
  await settle();
  await settleMount();
  return { harness, plugin };
}

export function isWaiting() {
  return screen.queryByText(WAITING) !== null;
}

/** Starts an operation as a user event without waiting for it. */
export function begin<T>(harness: StoreHarness, operation: (store: StoreHarness['store']) => Promise<T>): Promise<T> {
  let started!: Promise<T>;
  act(() => {
    started = operation(harness.store);
    started.catch(() => undefined);
  });
  return started;
}

export async function outcomeOf<T>(operation: Promise<T>): Promise<T> {
  let value!: T;
  await act(async () => {
    value = await operation;
  });
  return value;
}
