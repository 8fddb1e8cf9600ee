// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import type { ActiveWorkout, CompletedWorkout } from '../../domain';
import { MemoryStorage } from '../../storage';
import { SIMULATED_FAILURE_MESSAGE, SimulatedWorkoutPlugin } from '../../native';
import { renderStore, settle, storedJson } from '../testing';
import { MESSAGES } from './messages';
import { LOCAL_WORKOUT, LOCAL_HISTORY, resetPage, storageWithWorkout, mountNative, isWaiting } from './fixtures';

// Registered at file level, so it follows every test below and no test starts with the page state
// of the one before.
afterEach(resetPage);

// Recovery starts with the mount. A test that needs the plugin held, failing or already filled
// therefore sets that up before it mounts, and calls settle() before it reads the outcome.
describe('mounting on Android', () => {
  it('waits for the first recovery, then pushes the device workout to an empty native side', async () => {
    const { storage, workout } = storageWithWorkout();
    const plugin = new SimulatedWorkoutPlugin();
    // The hold has to be in place before the mount. Otherwise the recovery could end before the
    // waiting screen is checked.
    plugin.hold();
    const harness = renderStore({ storage, plugin });
    expect(isWaiting()).toBe(true);
    expect(screen.getByRole('status')).toHaveTextContent('Restoring your on-device workout');
    expect(screen.queryByTestId('store-mounted')).toBeNull();

    act(() => plugin.hold(false));
    await settle();
    expect(isWaiting()).toBe(false);
    expect(harness.store.nativeWorkoutAvailable).toBe(true);
    expect(harness.store.activeWorkout?.id).toBe(workout.id);
    // The native side began without a workout, so the device copy is what it must hold now, stored
    // under revision 1.
    expect(plugin.snapshot('local')).toMatchObject({ revision: 1, workout: { id: workout.id } });
  });

  it('survives the development double mount with one push of the device workout', async () => {
    const { storage, workout } = storageWithWorkout();
    const plugin = new SimulatedWorkoutPlugin();
    const harness = renderStore({ storage, plugin, wrap: (children) => <StrictMode>{children}</StrictMode> });
    await settle();
    expect(harness.store.activeWorkout?.id).toBe(workout.id);
    expect(harness.store.syncStatus).toBe('LOCAL');
    // StrictMode sets effects up, tears them down and sets them up again. Listing the outcomes
    // checks two things at once: a push from each mount would give two entries, and a refused push
    // would give something other than 'ok'.
    expect(plugin.calls.filter((call) => call.method === 'saveSnapshot').map((call) => call.outcome)).toEqual(['ok']);
    // The listener of the first mount has to be removed again, or the count would be 2.
    expect(plugin.listenerCount).toBe(1);
  });

  it('adopts the native workout over the device one and stores it', async () => {
    const { storage, workout } = storageWithWorkout();
    const plugin = new SimulatedWorkoutPlugin();
    // Both copies share the id and differ in the title, so the title tells which one won.
    const native = { ...workout, title: 'Push (lock screen)' };
    plugin.setWorkout('local', native);
    const { harness } = await mountNative(storage, plugin);
    expect(harness.store.activeWorkout?.title).toBe('Push (lock screen)');
    // Checking state alone would not be enough: with the old title still in storage, the next
    // start would read the outdated copy.
    expect((storedJson(storage, LOCAL_WORKOUT) as ActiveWorkout).title).toBe('Push (lock screen)');
  });

  it('clears a native workout that is already in the history', async () => {
    const { storage, workout, exerciseId, setId } = storageWithWorkout();
    // A store without a plugin finishes the workout on the same storage. That leaves its id in the
    // history while the native side, filled below, still holds it as active.
    const browser = renderStore({ storage });
    browser.run((store) => store.completeSet(exerciseId, setId));
    // Taken before finishWorkout(), because this unfinished copy is what the plugin is given.
    const completed = browser.store.activeWorkout!;
    await browser.runAsync((store) => store.finishWorkout());
    cleanup();

    const plugin = new SimulatedWorkoutPlugin();
    plugin.setWorkout('local', completed);
    const { harness } = await mountNative(storage, plugin);
    expect(harness.store.activeWorkout).toBeNull();
    expect(harness.store.toast).toBeNull();
    expect(plugin.snapshot('local').workout).toBeNull();
    expect(storage.getItem(LOCAL_WORKOUT)).toBeNull();
    // One id and no more: recovering the leftover native copy must not record the workout a second
    // time.
    expect((storedJson(storage, LOCAL_HISTORY) as CompletedWorkout[]).map((entry) => entry.id)).toEqual([workout.id]);
  });

  it('shows an initial recovery failure with a retry that starts it again', async () => {
    const plugin = new SimulatedWorkoutPlugin();
    // Only one call fails, so the one made by the retry button gets through.
    plugin.failNext('getSnapshot');
    await mountNative(new MemoryStorage(), plugin);
    expect(screen.getByRole('status')).toHaveTextContent(SIMULATED_FAILURE_MESSAGE);
    fireEvent.click(screen.getByRole('button', { name: 'Retry recovery' }));
    await settle();
    expect(screen.getByTestId('store-mounted')).toBeInTheDocument();
  });

  it('keeps waiting when a later trigger fails before the first recovery succeeded, and then pushes the device workout', async () => {
    const { storage, workout } = storageWithWorkout();
    const plugin = new SimulatedWorkoutPlugin();
    // The first failure hits the recovery at mount and the second hits the first visibilitychange.
    // The second visibilitychange is then the first recovery to succeed.
    plugin.failNext('getSnapshot', { count: 2 });
    await mountNative(storage, plugin);
    act(() => {
      document.dispatchEvent(new Event('visibilitychange'));
    });
    await settle();
    expect(screen.getByRole('button', { name: 'Retry recovery' })).toBeInTheDocument();
    act(() => {
      document.dispatchEvent(new Event('visibilitychange'));
    });
    await settle();
    expect(screen.getByTestId('store-mounted')).toBeInTheDocument();
    // The push to the empty native side belongs to the first successful recovery, however many
    // attempts failed before it.
    expect(plugin.snapshot('local').workout?.id).toBe(workout.id);
    expect(storage.getItem(LOCAL_WORKOUT)).not.toBeNull();
  });

  it('reports a listener that cannot be made, and still recovers', async () => {
    const plugin = new SimulatedWorkoutPlugin();
    plugin.failNext('addListener');
    const { harness } = await mountNative(new MemoryStorage(), plugin);
    expect(harness.store.toast).toBe(MESSAGES.listenerUnavailable);
    // The missing listener shows up only as a toast. The status stays LOCAL because the recovery
    // itself went through.
    expect(harness.store.syncStatus).toBe('LOCAL');
  });

  it('drops a recovery that ends after the store was torn down', async () => {
    const { storage, workout } = storageWithWorkout();
    const plugin = new SimulatedWorkoutPlugin();
    plugin.setWorkout('local', { ...workout, title: 'Late' });
    plugin.hold();
    renderStore({ storage, plugin });
    // The order matters: the store is unmounted while its call is held, so the answer arrives when
    // nobody should use it.
    cleanup();
    plugin.hold(false);
    await settle();
    // Had the late answer been applied, the stored title would be 'Late'.
    expect((storedJson(storage, LOCAL_WORKOUT) as ActiveWorkout).title).toBe('Push');
    expect(plugin.listenerCount).toBe(0);
  });
});
