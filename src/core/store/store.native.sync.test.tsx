// @vitest-environment happy-dom
import { act, screen } from '@testing-library/react';
import type { ActiveWorkout } from '../../domain';
import { NATIVE_CONFLICT_MESSAGE, SIMULATED_FAILURE_MESSAGE } from '../../native';
import { settle, storedJson } from '../testing';
import { MESSAGES } from './messages';
import { LOCAL_WORKOUT, resetPage, storageWithWorkout, mountNative } from './fixtures';

afterEach(resetPage);

// Each test mounts fully first, so the recovery and the first push are over before the plugin is
// held or told to fail. What follows then concerns the change under test and not the mount.
describe('saving through the channel', () => {
  it('is SAVING until the latest change has reached the native side', async () => {
    const { storage, exerciseId } = storageWithWorkout();
    const { harness, plugin } = await mountNative(storage);
    // With the plugin held, the save of the added set cannot finish, which keeps SAVING visible
    // long enough to check.
    plugin.hold();
    harness.run((store) => store.addSet(exerciseId));
    expect(harness.store.syncStatus).toBe('SAVING');
    act(() => plugin.hold(false));
    await settle();
    expect(harness.store.syncStatus).toBe('LOCAL');
    // Comparing the whole workout proves that the added set arrived, not merely that some save
    // succeeded.
    expect(plugin.snapshot('local').workout).toEqual(harness.store.activeWorkout);
  });

  it('stays CONFLICT when a save under way succeeds after another tab changed the workout', async () => {
    const { storage, exerciseId } = storageWithWorkout();
    const { harness, plugin } = await mountNative(storage);
    plugin.hold();
    harness.run((store) => store.addSet(exerciseId));
    act(() => {
      // Browsers send storage events only to other documents, so the test has to create the one
      // another tab would cause.
      window.dispatchEvent(new StorageEvent('storage', { key: LOCAL_WORKOUT, newValue: '{}' }));
    });
    act(() => plugin.hold(false));
    await settle();
    // A successful save normally ends in LOCAL, as in the test above. Here the conflict came up
    // while the save was pending, and the success must not hide it.
    expect(harness.store.syncStatus).toBe('CONFLICT');
  });

  it('follows changes made on the lock screen', async () => {
    const { storage, exerciseId, setId } = storageWithWorkout();
    const { harness, plugin } = await mountNative(storage);
    // No store method is called here. The store can learn of the completed set only from the
    // plugin.
    plugin.completeSet('local', exerciseId, setId, new Date('2026-09-10T10:05:00.000Z'));
    await settle();
    const set = harness.store.activeWorkout!.exercises[0].sets.find((candidate) => candidate.id === setId);
    expect(set?.completedAt).toBe('2026-09-10T10:05:00.000Z');
    // The change must reach device storage as well as state. Index 2 is the position of the set
    // behind setId.
    expect((storedJson(storage, LOCAL_WORKOUT) as ActiveWorkout).exercises[0].sets[2].completedAt).toBe('2026-09-10T10:05:00.000Z');
  });

  it('adopts the native workout when the native side moved on without telling', async () => {
    const { storage, workout, exerciseId } = storageWithWorkout();
    const { harness, plugin } = await mountNative(storage);
    // Another native action, stored under a new revision and never announced.
    const { revision } = plugin.snapshot('local');
    // Sent with the current revision, so the plugin accepts it. From then on the store still
    // counts on the earlier revision, and its next save has to collide.
    await plugin.saveSnapshot({ scope: 'local', expectedRevision: revision, workout: { ...workout, title: 'Changed natively' }, settings: harness.store.settings });

    // This save carries the outdated revision. The store answers the collision by taking over the
    // native copy, so the set added here goes with the copy that is replaced.
    harness.run((store) => store.addSet(exerciseId));
    await settle();
    expect(harness.store.toast).toBe(NATIVE_CONFLICT_MESSAGE);
    expect(harness.store.activeWorkout?.title).toBe('Changed natively');
    expect(harness.store.syncStatus).toBe('LOCAL');

    // The conflict is over: changes are taken again.
    harness.run((store) => store.addSet(exerciseId));
    await settle();
    // The six sets are those of the adopted workout plus the one added after the conflict. A
    // seventh would mean that the set added before it had survived.
    expect(plugin.snapshot('local').workout?.exercises[0].sets).toHaveLength(6);
  });

  it('reports a failed native save and saves again on retry', async () => {
    const { storage, exerciseId } = storageWithWorkout();
    const { harness, plugin } = await mountNative(storage);
    // Armed after the mount, because the mount pushes the device workout through saveSnapshot too
    // and would use up the failure.
    plugin.failNext('saveSnapshot');
    harness.run((store) => store.addSet(exerciseId));
    await settle();
    expect([harness.store.syncStatus, harness.store.toast]).toEqual(['ERROR', MESSAGES.nativeStorageFailed]);

    expect(await harness.runAsync((store) => store.retrySync())).toEqual({ ok: true });
    await settle();
    expect([harness.store.syncStatus, harness.store.toast]).toEqual(['LOCAL', MESSAGES.workoutSaved]);
    // The retry has to send the current workout, including the set whose first save failed.
    expect(plugin.snapshot('local').workout).toEqual(harness.store.activeWorkout);
  });

  it('reports a failed refresh and stays usable', async () => {
    const { storage } = storageWithWorkout();
    const { harness, plugin } = await mountNative(storage);
    // The first recovery has already succeeded, so this failure differs from one at mount: it
    // becomes a toast and an ERROR status, and the mounted content stays instead of giving way to
    // the waiting screen.
    plugin.failNext('getSnapshot');
    act(() => {
      document.dispatchEvent(new Event('visibilitychange'));
    });
    await settle();
    expect(harness.store.toast).toBe(`${SIMULATED_FAILURE_MESSAGE} Keep the app open and retry.`);
    expect(harness.store.syncStatus).toBe('ERROR');
    expect(screen.getByTestId('store-mounted')).toBeInTheDocument();
  });

  it('opens the native controls on a set', async () => {
    const { storage, exerciseId, setId } = storageWithWorkout();
    const { harness, plugin } = await mountNative(storage);
    expect(await harness.runAsync((store) => store.openNativeWorkoutPanel({ exerciseId, setId }))).toEqual({ ok: true });
    // The caller passes only the ids; the scope 'local' is added on the way to the plugin.
    expect(plugin.panels).toEqual([{ scope: 'local', exerciseId, setId }]);
  });
});
