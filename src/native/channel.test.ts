/*
 * Drives the channel against a simulated native plugin and pins what its operations send, return
 * and leave behind. A save carries the revision the channel last learned; when the native side has
 * moved past it, the save is refused and surfaces as a conflict carrying the native snapshot.
 * Saves, reads and panel openings wait for the saves asked for before them, and a failed one
 * blocks what follows until a refresh or a retry settles it. Tests arrange native changes or
 * failures first, and use hold to keep calls pending while they check the order.
 */
import {
  INVALID_SNAPSHOT_MESSAGE,
  NATIVE_CONFLICT_MESSAGE,
  NativeWorkoutChannel,
  NativeWorkoutConflict,
  UNSAVED_CHANGES_MESSAGE,
  UNSUPPORTED_SCOPE_MESSAGE,
} from './channel';
import { sampleSettings, sampleWorkout } from './fixtures';
import type { NativeSnapshot } from './plugin';
import { SIMULATED_FAILURE_MESSAGE, SimulatedWorkoutPlugin } from './simulated';

/**
 * The plugin starts at revision 0 with no workout. saves filters the call log anew at each call,
 * so ask it after the operations under test; refused and failed saves count too.
 */
function setup(scope = 'local') {
  const plugin = new SimulatedWorkoutPlugin();
  const settings = sampleSettings();
  const channel = new NativeWorkoutChannel(plugin, scope, () => settings);
  const saves = () => plugin.calls.filter((c) => c.method === 'saveSnapshot');
  return { plugin, channel, settings, saves };
}

/**
 * Shared between tests, so none may change it; the test that alters a draft builds its own.
 */
const workout = sampleWorkout();
/**
 * A zero timeout fires after the promise callbacks already due, so a call sent too early has had
 * its chance to show up in plugin.pending.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const edited = sampleWorkout({ title: 'Push (edited)', updatedAt: '2026-09-08T17:05:00.000Z' });

describe('creating a channel', () => {
  it.each(['local', 'demo'])('accepts the scope %s and starts empty', (scope) => {
    const { channel } = setup(scope);
    expect(channel.snapshot).toEqual({ scope, revision: 0, workout: null });
    expect(channel.hasUnsavedWrite).toBe(false);
  });

  // Scopes match exactly, case included. The constructor itself throws, so setup has to be wrapped
  // in a function.
  it.each(['LOCAL', 'other', ''])('refuses the scope %j', (scope) => {
    expect(() => setup(scope)).toThrow(UNSUPPORTED_SCOPE_MESSAGE);
  });
});

describe('accept', () => {
  // Each row is wrong in its own way. 2 ** 53 is one above the largest safe integer: 2 ** 53 + 1
  // yields the same double, so revisions from there on could no longer be told apart.
  it.each<[string, unknown]>([
    ['another scope', { scope: 'demo', revision: 1, workout: null }],
    ['a negative revision', { scope: 'local', revision: -1, workout: null }],
    ['a fractional revision', { scope: 'local', revision: 1.5, workout: null }],
    ['a revision beyond 2^53 − 1', { scope: 'local', revision: 2 ** 53, workout: null }],
    ['a revision as text', { scope: 'local', revision: '3', workout: null }],
    ['a workout without exercises', { scope: 'local', revision: 3, workout: { id: 'x' } }],
    ['no object at all', null],
  ])('refuses %s and keeps the current snapshot', (_, snapshot) => {
    const { channel } = setup();
    const before = channel.snapshot;
    expect(() => channel.accept(snapshot as NativeSnapshot)).toThrow(INVALID_SNAPSHOT_MESSAGE);
    // Compares identity: a refused snapshot must leave the very same object in place.
    expect(channel.snapshot).toBe(before);
  });

  it('reads members a native bridge left out because they were null as null', () => {
    const { channel } = setup();
    // Returning undefined from the replacer drops an object member from the JSON text, which
    // leaves the gaps the test needs.
    const sparse = JSON.parse(JSON.stringify(workout, (_key, value) => (value === null ? undefined : value)));
    const adopted = channel.accept({ scope: 'local', revision: 4, workout: sparse });
    // toEqual does not take a missing member for null, so accept has to put the nulls back. The
    // completed object, not the sparse one, becomes the current snapshot.
    expect(adopted.workout).toEqual(workout);
    expect(channel.snapshot).toBe(adopted);
  });

  it('adopts a valid snapshot, the largest revision included', () => {
    const { channel } = setup();
    const snapshot = { scope: 'local', revision: Number.MAX_SAFE_INTEGER, workout };
    expect(channel.accept(snapshot)).toBe(snapshot);
    expect(channel.snapshot).toBe(snapshot);
  });
});

describe('load', () => {
  it('pushes the web-side workout to a native side that holds nothing', async () => {
    const { channel, plugin, saves } = setup();
    // Revision 0 without a workout means the native side has no history, so the web copy is saved
    // expecting 0 and comes back as revision 1.
    const result = await channel.load(workout);
    expect(result).toMatchObject({ revision: 1, accepted: true, workout });
    expect(saves().map((c) => (c.options as { expectedRevision: number }).expectedRevision)).toEqual([0]);
    expect(plugin.snapshot('local').workout).toEqual(workout);
  });

  it('returns the empty snapshot when neither side has a workout', async () => {
    const { channel, saves } = setup();
    expect(await channel.load(null)).toEqual({ scope: 'local', revision: 0, workout: null });
    expect(saves()).toHaveLength(0);
  });

  it.each([
    ['a workout', workout],
    ['no workout after a finish', null],
  ])('lets a native side with history win (%s)', async (_, nativeWorkout) => {
    const { channel, plugin, saves } = setup();
    // Two writes bring the revision to 2 in both rows. In the second the native side ends up with
    // null, but a revision above 0 tells of a finish; pushing the web copy would bring the
    // finished workout back.
    plugin.setWorkout('local', workout);
    plugin.setWorkout('local', nativeWorkout);
    expect(await channel.load(edited)).toEqual({ scope: 'local', revision: 2, workout: nativeWorkout });
    expect(saves()).toHaveLength(0);
  });
});

describe('save', () => {
  it('sends back-to-back saves in order, each expecting the revision the previous one produced', async () => {
    const { channel, plugin, saves } = setup();
    // Holding the bridge lets both saves be asked for before the first is answered. The second
    // therefore has to pick its expected revision when its turn comes: the first expects 0 and
    // yields 1, the second expects 1 and yields 2.
    plugin.hold();
    const first = channel.save(workout);
    const second = channel.save(edited);
    plugin.hold(false);
    await expect(first).resolves.toMatchObject({ revision: 1, accepted: true });
    await expect(second).resolves.toMatchObject({ revision: 2, accepted: true, workout: edited });
    expect(saves().map((c) => (c.options as { expectedRevision: number }).expectedRevision)).toEqual([0, 1]);
    expect(channel.snapshot.revision).toBe(2);
  });

  it('sends the workout and the settings as they were at the call', async () => {
    const plugin = new SimulatedWorkoutPlugin();
    let settings = sampleSettings({ unit: 'KG' });
    const channel = new NativeWorkoutChannel(plugin, 'local', () => settings);
    const draft = sampleWorkout();
    plugin.hold();
    const saved = channel.save(draft);
    // Draft and settings both change while the save is still under way, so a channel that kept
    // references or asked the settings source late could send the later title or LB.
    draft.title = 'changed later';
    settings = sampleSettings({ unit: 'LB' });
    plugin.hold(false);
    await saved;
    expect(plugin.calls[0].options).toMatchObject({ workout: { title: 'Push' }, settings: { unit: 'KG' } });
  });

  it('sends the settings given by updateSettings instead of the source', async () => {
    const { channel, plugin } = setup();
    channel.updateSettings(sampleSettings({ autoStartTimer: false }));
    // null is a valid thing to save: it leaves the native side without a workout, and the settings
    // travel with it all the same.
    await channel.save(null);
    expect(plugin.calls[0].options).toMatchObject({ workout: null, settings: { autoStartTimer: false } });
  });

  it('fails a refused save with the conflict and still adopts the native snapshot', async () => {
    const { channel, plugin } = setup();
    // Moves the native side to revision 1 unknown to the channel, so the save below, expecting 0,
    // is refused.
    plugin.setWorkout('local', edited);
    const failure = await channel.save(workout).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(NativeWorkoutConflict);
    expect(failure).toMatchObject({ name: 'NativeWorkoutConflict', message: NATIVE_CONFLICT_MESSAGE });
    const carried = (failure as NativeWorkoutConflict).snapshot;
    expect(carried).toMatchObject({ revision: 1, accepted: false, workout: edited });
    expect(channel.snapshot).toBe(carried);
    // A refusal is an answer, not a lost write: the channel knows the native state again, so
    // nothing counts as unsaved.
    expect(channel.hasUnsavedWrite).toBe(false);
    expect(plugin.snapshot('local').workout).toEqual(edited);
  });

  it('after a transport failure fails later saves and flush at once without calling the plugin', async () => {
    const { channel, plugin, saves } = setup();
    plugin.failNext('saveSnapshot');
    const first = channel.save(workout);
    const second = channel.save(edited);
    await expect(first).rejects.toThrow(SIMULATED_FAILURE_MESSAGE);
    const secondFailure = await second.catch((e: unknown) => e);
    // The same error object comes back from the second save and from flush. After a transport
    // failure the channel cannot tell whether the write took effect, so it sends nothing more, and
    // only the first save is in the log.
    expect(secondFailure).toBe(await first.catch((e: unknown) => e));
    await expect(channel.flush()).rejects.toBe(secondFailure);
    expect(saves()).toHaveLength(1);
    expect(channel.hasUnsavedWrite).toBe(true);
  });

  it('treats an invalid answer as a failed save', async () => {
    const { channel, plugin } = setup();
    // accepted: true is not enough: the answer names another scope, so it must neither be adopted
    // nor count as a save.
    plugin.saveSnapshot = async () => ({ scope: 'demo', revision: 1, workout: null, accepted: true });
    await expect(channel.save(workout)).rejects.toThrow(INVALID_SNAPSHOT_MESSAGE);
    expect(channel.snapshot.revision).toBe(0);
    expect(channel.hasUnsavedWrite).toBe(true);
  });
});

describe('refresh', () => {
  it('reads the native snapshot after the queued saves', async () => {
    const { channel, plugin } = setup();
    plugin.hold();
    const saved = channel.save(workout);
    const refreshed = channel.refresh();
    // Gives the read time to overtake the save if it were not queued. Read too early, the native
    // side would still show revision 0 and no workout.
    await settle();
    expect(plugin.pending.map((c) => c.method)).toEqual(['saveSnapshot']);
    plugin.hold(false);
    await saved;
    await expect(refreshed).resolves.toEqual({ scope: 'local', revision: 1, workout });
  });

  it('refuses to drop an unsaved change while the native side is unchanged', async () => {
    const { channel, plugin } = setup();
    plugin.failNext('saveSnapshot');
    await channel.save(workout).catch(() => undefined);
    // The native side is still at revision 0, so adopting the read would replace the unsaved
    // workout with null. The refusal also becomes the queue's failure, which the next save reports
    // in place of the transport error.
    await expect(channel.refresh()).rejects.toThrow(UNSAVED_CHANGES_MESSAGE);
    expect(channel.hasUnsavedWrite).toBe(true);
    await expect(channel.save(edited)).rejects.toThrow(UNSAVED_CHANGES_MESSAGE);
  });

  it('gives the unsaved change up when the native side moved on, and the queue is healthy again', async () => {
    const { channel, plugin } = setup();
    plugin.failNext('saveSnapshot');
    await channel.save(workout).catch(() => undefined);
    // Now the read finds revision 1 where the channel knew 0. The native workout wins, the unsaved
    // one is dropped, and the last save below expects 1 and yields 2.
    plugin.setWorkout('local', edited);
    await expect(channel.refresh()).resolves.toEqual({ scope: 'local', revision: 1, workout: edited });
    expect(channel.hasUnsavedWrite).toBe(false);
    await expect(channel.flush()).resolves.toBeUndefined();
    await expect(channel.save(workout)).resolves.toMatchObject({ revision: 2, accepted: true });
  });

  it('clears an earlier conflict from the queue', async () => {
    const { channel, plugin } = setup();
    plugin.setWorkout('local', edited);
    await channel.save(workout).catch(() => undefined);
    // The refused save already brought the channel to revision 1, so this read finds nothing
    // newer. It succeeds all the same, because a refusal leaves no unsaved write to protect.
    await expect(channel.refresh()).resolves.toMatchObject({ revision: 1, workout: edited });
    await expect(channel.save(workout)).resolves.toMatchObject({ revision: 2, accepted: true });
  });

  it('passes a failed read on and keeps the snapshot', async () => {
    const { channel, plugin } = setup();
    plugin.failNext('getSnapshot');
    await expect(channel.refresh()).rejects.toThrow(SIMULATED_FAILURE_MESSAGE);
    expect(channel.snapshot.revision).toBe(0);
    // A failed read blocks the queue just as a failed save does.
    await expect(channel.flush()).rejects.toThrow(SIMULATED_FAILURE_MESSAGE);
  });
});

describe('retrySave', () => {
  it('saves again after a transport failure when the native side is unchanged', async () => {
    const { channel, plugin } = setup();
    await channel.save(workout);
    plugin.failNext('saveSnapshot');
    await channel.save(workout).catch(() => undefined);
    // The first save reached revision 1 and the second failed without effect. The retry finds the
    // native side still at 1, saves expecting 1 and yields 2, which also heals the queue.
    await expect(channel.retrySave(edited)).resolves.toMatchObject({ revision: 2, accepted: true, workout: edited });
    expect(channel.hasUnsavedWrite).toBe(false);
    await expect(channel.flush()).resolves.toBeUndefined();
  });

  it('fails with the conflict and saves nothing when the native side moved on', async () => {
    const { channel, plugin, saves } = setup();
    plugin.failNext('saveSnapshot');
    await channel.save(workout).catch(() => undefined);
    plugin.setWorkout('local', workout);
    plugin.setWorkout('local', edited);
    const failure = await channel.retrySave(workout).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(NativeWorkoutConflict);
    expect((failure as NativeWorkoutConflict).snapshot).toMatchObject({ revision: 2, workout: edited });
    expect(channel.snapshot.revision).toBe(2);
    // The one save is the one that failed: the retry read revision 2 where the channel knew 0, and
    // stopped before writing.
    expect(saves()).toHaveLength(1);
    expect(plugin.snapshot('local').workout).toEqual(edited);
  });

  it('lets the recovery after its conflict adopt the native workout', async () => {
    const { channel, plugin } = setup();
    plugin.failNext('saveSnapshot');
    await channel.save(workout).catch(() => undefined);
    plugin.setWorkout('local', edited);
    await expect(channel.retrySave(workout)).rejects.toBeInstanceOf(NativeWorkoutConflict);
    // The conflict has already moved the channel to revision 1, so this read shows no newer one.
    // It must still hand the native workout over instead of refusing with UNSAVED_CHANGES_MESSAGE.
    await expect(channel.refresh()).resolves.toMatchObject({ revision: 1, workout: edited });
  });

  // A refused save moves the channel to the native revision 1 although the web side has not taken
  // over that workout. A retry comparing revisions alone would find 1 equal to 1 and overwrite the
  // native edit, so the refusal has to count until a refresh, whether it comes before the retry or
  // while it waits.
  it.each([
    ['still pending when the retry starts', true],
    ['refused before the retry', false],
  ])('never saves a workout over a native change that a refused save only revealed (save %s)', async (_, pending) => {
    const { channel, plugin, saves } = setup();
    plugin.setWorkout('local', edited);
    if (pending) plugin.hold();
    // The handler is attached at once because in the pending case the save is refused only after
    // the retry has been asked for.
    const refused = channel.save(workout).catch((e: unknown) => e);
    if (!pending) await refused;
    const retried = channel.retrySave(workout).catch((e: unknown) => e);
    plugin.hold(false);
    expect(await refused).toBeInstanceOf(NativeWorkoutConflict);
    expect(await retried).toBeInstanceOf(NativeWorkoutConflict);
    expect(saves()).toHaveLength(1);
    expect(plugin.snapshot('local')).toMatchObject({ revision: 1, workout: edited });
    // Once a refresh has handed the native workout over, a retry saves again.
    await channel.refresh();
    await expect(channel.retrySave(workout)).resolves.toMatchObject({ revision: 2, accepted: true });
  });

  it('waits for pending saves before it reads', async () => {
    const { channel, plugin } = setup();
    plugin.hold();
    const saved = channel.save(workout);
    const retried = channel.retrySave(edited);
    await settle();
    expect(plugin.pending.map((c) => c.method)).toEqual(['saveSnapshot']);
    plugin.hold(false);
    await saved;
    // Read after the save, the native side is at 1, so the retry expects 1 and yields 2; it does
    // not mistake the channel's own save for a native change.
    await expect(retried).resolves.toMatchObject({ revision: 2, workout: edited });
  });
});

describe('finalize', () => {
  const finished = sampleWorkout({ title: 'Push (finished)' });

  it('stores the finished workout natively, commits, then clears the native side', async () => {
    const { channel, plugin } = setup();
    const steps: string[] = [];
    // Notes the native revision at the moment of the commit: the plain save made 1, storing the
    // finished workout made 2, and clearing makes 3 afterwards. Storing first lets a conflict
    // surface before anything is committed.
    const commit = vi.fn(() => void steps.push(`commit at revision ${plugin.snapshot('local').revision}`));
    const rollback = vi.fn();
    await channel.save(workout);
    const result = await channel.finalize(finished, commit, rollback);
    expect(steps).toEqual(['commit at revision 2']);
    expect(rollback).not.toHaveBeenCalled();
    expect(result).toMatchObject({ revision: 3, workout: null, accepted: true });
    expect(plugin.calls.filter((c) => c.method === 'saveSnapshot').map((c) => (c.options as { workout: unknown }).workout)).toEqual([
      workout,
      finished,
      null,
    ]);
  });

  it.each([
    ['a failed queue', (plugin: SimulatedWorkoutPlugin, channel: NativeWorkoutChannel) => {
      plugin.failNext('saveSnapshot');
      // Not awaited on purpose: the failing save is queued ahead of finalize, which must find the
      // failure there. The catch only keeps the rejection from going unhandled.
      void channel.save(workout).catch(() => undefined);
    }],
    ['a failing save of the finished workout', (plugin: SimulatedWorkoutPlugin) => plugin.failNext('saveSnapshot')],
    ['a native change since the last save', (plugin: SimulatedWorkoutPlugin) => void plugin.setWorkout('local', edited)],
  ])('never commits after %s', async (_, arrange) => {
    const { channel, plugin } = setup();
    arrange(plugin, channel);
    const commit = vi.fn();
    const rollback = vi.fn();
    await expect(channel.finalize(finished, commit, rollback)).rejects.toThrow();
    expect(commit).not.toHaveBeenCalled();
    // Without a commit there is nothing to undo, so a rollback here could remove something else.
    expect(rollback).not.toHaveBeenCalled();
  });

  it('rolls the commit back when clearing the native side fails', async () => {
    const { channel, plugin } = setup();
    const order: string[] = [];
    const finishing = channel.finalize(
      finished,
      () => {
        order.push('commit');
        // Armed inside the commit so that it hits the clearing save; armed earlier, it would fail
        // the save of the finished workout and the commit would not run.
        plugin.failNext('saveSnapshot', { message: 'Clearing failed' });
      },
      async () => void order.push('rollback'),
    );
    await expect(finishing).rejects.toThrow('Clearing failed');
    expect(order).toEqual(['commit', 'rollback']);
    expect(channel.hasUnsavedWrite).toBe(true);
    // The failed clearing leaves the finished workout on the native side, in line with the commit
    // having been undone, and the clearing counts as an unsaved write.
    expect(plugin.snapshot('local').workout).toEqual(finished);
  });

  it('passes the clearing failure on even when the rollback fails too', async () => {
    const { channel, plugin } = setup();
    const finishing = channel.finalize(
      finished,
      () => plugin.failNext('saveSnapshot', { message: 'Clearing failed' }),
      () => {
        // The rollback's own error must not hide the clearing failure, which is the cause the
        // caller has to see.
        throw new Error('Rollback failed');
      },
    );
    await expect(finishing).rejects.toThrow('Clearing failed');
  });
});

describe('openPanel', () => {
  it('opens the controls on a set once the pending saves are through', async () => {
    const { channel, plugin } = setup();
    plugin.hold();
    void channel.save(workout);
    const opened = channel.openPanel({ exerciseId: 'we-1', setId: 's-2' });
    // Opened too early, the controls could point at a set the native side has not stored yet, so
    // only the save may be pending here.
    await settle();
    expect(plugin.pending.map((c) => c.method)).toEqual(['saveSnapshot']);
    plugin.hold(false);
    await opened;
    expect(plugin.panels).toEqual([{ scope: 'local', exerciseId: 'we-1', setId: 's-2' }]);
  });

  it('opens the controls without a target, and not at all behind a failed save', async () => {
    const { channel, plugin } = setup();
    await channel.openPanel();
    expect(plugin.panels).toEqual([{ scope: 'local' }]);
    plugin.failNext('saveSnapshot');
    void channel.save(workout).catch(() => undefined);
    await expect(channel.openPanel({ exerciseId: 'we-1' })).rejects.toThrow(SIMULATED_FAILURE_MESSAGE);
    // Still the one panel from the first call: the queued failure rejects the second before it
    // reaches the plugin.
    expect(plugin.panels).toHaveLength(1);
  });
});
