import { sampleSettings, sampleWorkout } from './fixtures';
import { SIMULATED_FAILURE_MESSAGE, SIMULATED_STORAGE_KEY, SimulatedWorkoutPlugin } from './simulated';

const settings = sampleSettings();
const workout = sampleWorkout();
/**
 * A zero timeout runs after the promise callbacks already queued, which gives listeners their turn
 * before events are counted.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Behaves like Storage where it matters: a missing key reads as null, not undefined. The Map is
 * exposed as `items` as well.
 */
function memoryStorage() {
  const items = new Map<string, string>();
  return {
    getItem: (key: string) => items.get(key) ?? null,
    setItem: (key: string, value: string) => void items.set(key, value),
    removeItem: (key: string) => void items.delete(key),
    items,
  };
}

describe('SimulatedWorkoutPlugin', () => {
  it('stores a save only when it expects the current revision, per scope', async () => {
    const plugin = new SimulatedWorkoutPlugin();
    await expect(plugin.saveSnapshot({ scope: 'local', expectedRevision: 0, workout, settings })).resolves.toMatchObject({
      scope: 'local',
      revision: 1,
      accepted: true,
    });
    // Still expects revision 0 while the store is at 1, so the save is refused. The answer carries
    // the stored workout rather than the null that was sent, and the channel hands that snapshot
    // on in its NativeWorkoutConflict.
    await expect(plugin.saveSnapshot({ scope: 'local', expectedRevision: 0, workout: null, settings })).resolves.toEqual({
      scope: 'local',
      revision: 1,
      workout,
      accepted: false,
    });
    await expect(plugin.getSnapshot({ scope: 'demo' })).resolves.toEqual({ scope: 'demo', revision: 0, workout: null });
    await expect(plugin.getSnapshot({ scope: 'other' })).rejects.toThrow('Unsupported native storage scope.');
  });

  it('hands out copies, so a caller cannot change the native state in place', async () => {
    const plugin = new SimulatedWorkoutPlugin();
    plugin.setWorkout('local', workout);
    const read = await plugin.getSnapshot({ scope: 'local' });
    // Edits the copy that was read; the plugin's own record must keep the title 'Push'.
    read.workout!.title = 'changed';
    expect(plugin.snapshot('local').workout!.title).toBe('Push');
  });

  it('completes a set from the lock screen with the rest the saved settings ask for, and announces it', async () => {
    const plugin = new SimulatedWorkoutPlugin();
    const events: unknown[] = [];
    await plugin.addListener('snapshotChanged', (event) => events.push(event));
    // completeSet takes no settings, so the ones stored by this save decide whether a rest starts.
    // With autoStartTimer off, restEndsAt stays null.
    await plugin.saveSnapshot({ scope: 'local', expectedRevision: 0, workout, settings: sampleSettings({ autoStartTimer: false }) });
    const time = new Date('2026-09-08T17:10:00.000Z');
    const after = plugin.completeSet('local', 'we-1', 's-1', time);
    expect(after.revision).toBe(2);
    expect(after.workout!.exercises[0].sets[0].completedAt).toBe(time.toISOString());
    expect(after.workout!.restEndsAt).toBeNull();
    await settle();
    // The page's own save is not announced; the lock-screen action is.
    expect(events).toEqual([{ scope: 'local', revision: 2 }]);
  });

  it('changes nothing for a set that cannot be completed or without a workout', async () => {
    const plugin = new SimulatedWorkoutPlugin();
    // With no workout the call returns the untouched snapshot at revision 0 instead of throwing.
    expect(plugin.completeSet('local', 'we-1', 's-1').revision).toBe(0);
    plugin.setWorkout('local', workout);
    expect(plugin.completeSet('local', 'we-1', 's-2').revision).toBe(1); // no values entered
    expect(plugin.completeSet('local', 'we-1', 'missing').revision).toBe(1);
  });

  it('clears the workout natively under a new revision, and stops announcing after remove', async () => {
    const plugin = new SimulatedWorkoutPlugin();
    const listener = vi.fn();
    const handle = await plugin.addListener('snapshotChanged', listener);
    plugin.setWorkout('local', workout);
    // setWorkout made revision 1 and clearing makes 2. The count must not fall back to 0, because
    // the channel's load reads revision 0 without a workout as "never stored" and would save the
    // web copy again.
    expect(plugin.clearWorkout('local')).toEqual({ scope: 'local', revision: 2, workout: null });
    await settle();
    expect(listener).toHaveBeenCalledTimes(2);
    await handle.remove();
    // This change would be the third event; the count stays at two because the listener is gone.
    plugin.clearWorkout('local');
    await settle();
    expect(listener).toHaveBeenCalledTimes(2);
    expect(plugin.listenerCount).toBe(0);
  });

  it('fails injected calls, including ones that take effect but lose their answer', async () => {
    const plugin = new SimulatedWorkoutPlugin();
    // With afterEffect the save is stored first and only its answer is lost, so the caller sees a
    // rejection although the revision has moved to 1. The later read proves it.
    plugin.failNext('saveSnapshot', { afterEffect: true });
    plugin.failNext('getSnapshot', { message: 'Bridge gone' });
    await expect(plugin.saveSnapshot({ scope: 'local', expectedRevision: 0, workout, settings })).rejects.toThrow(SIMULATED_FAILURE_MESSAGE);
    await expect(plugin.getSnapshot({ scope: 'local' })).rejects.toThrow('Bridge gone');
    await expect(plugin.getSnapshot({ scope: 'local' })).resolves.toMatchObject({ revision: 1, workout });
    // 'lost' marks the call that took effect without an answer, 'failed' the one that had none.
    // Each injected failure is used up by one call, so the second read succeeds.
    expect(plugin.calls.map((c) => c.outcome)).toEqual(['lost', 'failed', 'ok']);
    // Unlike failNext, this lasts until it is lifted with null. The refused openPanel leaves no
    // entry in `panels`.
    plugin.setUnavailable();
    await expect(plugin.openPanel({ scope: 'local' })).rejects.toThrow(SIMULATED_FAILURE_MESSAGE);
    plugin.setUnavailable(null);
    await expect(plugin.openPanel({ scope: 'local', setId: 's-1' })).resolves.toBeUndefined();
    expect(plugin.panels).toEqual([{ scope: 'local', setId: 's-1' }]);
  });

  it('holds calls until they are released, taking effect at release', async () => {
    const plugin = new SimulatedWorkoutPlugin();
    plugin.hold();
    const saved = plugin.saveSnapshot({ scope: 'local', expectedRevision: 0, workout, settings });
    // Moves the revision to 1 while the save is still held. The save expects 0 and is compared at
    // release, so it is refused; judged at call time it would have been accepted.
    plugin.setWorkout('local', workout);
    expect(plugin.pending).toHaveLength(1);
    plugin.release();
    await expect(saved).resolves.toMatchObject({ accepted: false, revision: 1 });
  });

  it('records shares and rest announcements', async () => {
    const plugin = new SimulatedWorkoutPlugin();
    await plugin.shareBackup({ json: '{}', filename: 'backup.json' });
    await plugin.announceRestComplete({ scope: 'demo', workoutId: 'w-1', restEndsAt: '2026-09-08T17:12:00.000Z' });
    expect(plugin.shares).toEqual([{ json: '{}', filename: 'backup.json' }]);
    expect(plugin.announcements).toEqual([{ scope: 'demo', workoutId: 'w-1', restEndsAt: '2026-09-08T17:12:00.000Z' }]);
  });

  it('finds its state again in the storage it mirrors to, and starts empty from unreadable leftovers', () => {
    const storage = memoryStorage();
    new SimulatedWorkoutPlugin({ storage }).setWorkout('demo', workout);
    // The two instances share nothing but the storage, so revision 1 can only have come from what
    // the first one wrote.
    expect(new SimulatedWorkoutPlugin({ storage }).snapshot('demo')).toEqual({ scope: 'demo', revision: 1, workout });
    // Valid JSON with an impossible revision is dropped just like text that does not parse, and
    // the scope starts again at 0.
    storage.setItem(SIMULATED_STORAGE_KEY, '{"demo":{"revision":-4,"workout":null,"settings":null}}');
    expect(new SimulatedWorkoutPlugin({ storage }).snapshot('demo').revision).toBe(0);
    storage.setItem(SIMULATED_STORAGE_KEY, 'not json');
    expect(new SimulatedWorkoutPlugin({ storage }).snapshot('demo').revision).toBe(0);
  });
});
