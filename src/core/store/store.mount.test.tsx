// @vitest-environment happy-dom
import { cleanup, render } from '@testing-library/react';
import type { CompletedWorkout } from '../../domain';
import { MemoryStorage, WRITE_MARK_KEY, profileKey, serializeHistory, trainSummaryKey, unreadableKey, wholeHistory } from '../../storage';
import { KeyFailingStorage, renderStore, settleMount, storedJson } from '../testing';
import { MESSAGES, unreadableMessage } from './messages';
import { useStore } from './context';
import type { StoreValue } from './types';
import { LOCAL_HISTORY, LOCAL_ROUTINES, resetPage } from './fixtures';

afterEach(resetPage);

describe('useStore', () => {
  it('fails outside a mounted store', () => {
    // React reports errors thrown while rendering on the console; silencing that keeps the
    // expected failure out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    function Orphan() {
      useStore();
      return null;
    }
    expect(() => render(<Orphan />)).toThrow('useStore must be used inside StoreProvider.');
  });
});

describe('mounting', () => {
  it('writes the loaded collections back in idle time after mounting, makes the page dark and exposes the profile', async () => {
    // Starts from the opposite theme, so the test sees light being removed and not just dark being
    // added.
    document.documentElement.classList.add('light');
    const harness = renderStore({ profile: 'LOCAL' });
    // Rendering alone writes nothing. The write-back comes in idle time, so it does not delay the
    // first screen.
    expect(harness.storage.getItem(profileKey('LOCAL', 'exercises'))).toBeNull();
    await settleMount();
    expect(storedJson(harness.storage, profileKey('LOCAL', 'exercises'))).toHaveLength(18);
    expect(storedJson(harness.storage, LOCAL_ROUTINES)).toHaveLength(3);
    expect(storedJson(harness.storage, LOCAL_HISTORY)).toEqual([]);
    // Settings are not part of the write-back: while nothing is stored for them, the key stays
    // absent.
    expect(harness.storage.getItem(profileKey('LOCAL', 'settings'))).toBeNull();
    expect(document.documentElement.classList.contains('dark')).toBe(true);
    expect(document.documentElement.classList.contains('light')).toBe(false);
    const { store } = harness;
    expect([store.dataMode, store.canLoadLocalTestData, store.nativeWorkoutAvailable]).toEqual([
      'LOCAL',
      false,
      false,
    ]);
    expect([store.syncStatus, store.toast, store.activeWorkout]).toEqual(['LOCAL', null, null]);
  });

  it('restores a stored workout with a message, and recomputes the demo history newest first', () => {
    const first = renderStore({ profile: 'DEMO' });
    // Starting a workout stores it, and that stored copy is what the second mount finds.
    first.run((store) => store.startEmpty());
    const stored = first.storage.snapshot();
    // Unmounts the first store before the second one starts, so that two live stores do not answer
    // the same page events.
    cleanup();

    const harness = renderStore({ profile: 'DEMO', storage: new MemoryStorage(stored) });
    expect(harness.store.toast).toBe(MESSAGES.workoutRestored);
    expect(harness.store.activeWorkout?.title).toBe('Empty Workout');
    const starts = harness.store.history.map((entry) => entry.startedAt);
    // ISO timestamps of one format sort as text in time order, so sorting and reversing gives
    // newest first.
    expect(starts).toEqual([...starts].sort().reverse());
    expect(harness.store.history).toHaveLength(24);
  });

  it('writes back at mount only the lists that are missing, unreadable, in the older form or changed by the recomputation', async () => {
    // Notes the keys in the order they are written, so the test can check both which lists went to
    // the device and in what sequence.
    class RecordingStorage extends MemoryStorage {
      readonly written: string[] = [];
      override setItem(key: string, value: string): void {
        // The write mark rides along with every write; the lists are the question here.
        if (key !== WRITE_MARK_KEY) this.written.push(key);
        super.setItem(key, value);
      }
    }
    const [exercises, routines, history] = (['exercises', 'routines', 'history'] as const).map((c) => profileKey('DEMO', c));
    // The first mount fills an empty storage, which yields data in the current form for the cases
    // below to start from.
    const first = renderStore({ profile: 'DEMO' });
    await settleMount();
    const stored = first.storage.snapshot();
    cleanup();

    const again = new RecordingStorage(stored);
    renderStore({ profile: 'DEMO', storage: again });
    await settleMount();
    // Mounting on the store's own output finds nothing to correct. Without this, each start would
    // rewrite all the lists for no gain.
    expect(again.written).toEqual([]);
    cleanup();

    // The same history in the older whole form, with every member present, is rewritten compactly.
    const whole = new RecordingStorage({ ...stored, [history]: JSON.stringify(wholeHistory(JSON.parse(stored[history]) as CompletedWorkout[])) });
    renderStore({ profile: 'DEMO', storage: whole });
    await settleMount();
    // The summary beside it follows the new text.
    expect(whole.written).toEqual([history, trainSummaryKey('DEMO')]);
    // Compacting the whole form gives back exactly the earlier text, so nothing was lost or
    // reordered on the way.
    expect(whole.getItem(history)).toBe(stored[history]);
    cleanup();

    // A stale record flag, an unreadable library and a missing routine list all go back to the device.
    const entries = JSON.parse(stored[history]) as CompletedWorkout[];
    const set = entries.flatMap((entry) => entry.exercises).flatMap((exercise) => exercise.sets)[0];
    // Flipping makes the flag wrong whatever it was, also when it was left out: the recomputation
    // must disagree and trigger a rewrite.
    set.pr = !set.pr;
    // Taking the routines key out of the copy simulates a device on which that list is missing.
    const { [routines]: _routines, ...rest } = stored;
    const changed = new RecordingStorage({ ...rest, [history]: JSON.stringify(entries), [exercises]: '{"not":"a list"}' });
    const harness = renderStore({ profile: 'DEMO', storage: changed });
    // Even with three lists to repair, nothing is written until idle time.
    expect(changed.written).toEqual([]);
    await settleMount();
    // The unreadable library text goes to the side key first.
    expect(changed.written).toEqual([unreadableKey('DEMO'), exercises, routines, history, trainSummaryKey('DEMO')]);
    // The history on the device now matches the recomputed one in the store, without the flipped
    // flag.
    expect(changed.getItem(history)).toBe(serializeHistory(harness.store.history));
    expect(storedJson(changed, exercises)).toEqual(harness.store.exercises);
    expect(storedJson(changed, routines)).toEqual(harness.store.routines);
  });
});

describe('loading damaged data', () => {
  // The stored values that each left the page empty with an uncaught TypeError.
  const damaged: [string, 'history' | 'settings' | 'active-workout', string, (store: StoreValue) => void, unknown[]][] = [
    ['history [null]', 'history', '[null]', (store) => expect(store.history).toEqual([]), [null]],
    ['history [{"id":"x"}]', 'history', '[{"id":"x"}]', (store) => expect(store.history).toEqual([]), [{ id: 'x' }]],
    ['settings {"unit":null}', 'settings', '{"unit":null}', (store) => expect(store.settings.unit).toBe('KG'), [{ unit: null }]],
    ['a workout {"id":"x","exercises":[null]}', 'active-workout', '{"id":"x","exercises":[null]}', (store) => expect(store.activeWorkout).toBeNull(),
      [{ id: 'x', exercises: [null] }]],
  ];

  // Each row gives a collection, its damaged text, a check on the state that should result, and
  // the entries expected aside.
  it.each(damaged)('%s: the store starts, says so once, and keeps the entry aside', async (_, collection, text, expectState, aside) => {
    const key = profileKey('LOCAL', collection);
    const storage = new MemoryStorage({ [key]: text });
    const harness = renderStore({ storage });
    // The same check runs again after the remount at the end, so the repaired storage must lead to
    // the same state as the damaged one.
    expectState(harness.store);
    expect(harness.store.toast).toBe(unreadableMessage(1));
    expect(storage.getItem(key)).toBe(text); // nothing is written before the first screen is up
    await settleMount();
    // Entries set aside are grouped by collection and keep their parsed form, so they can still be
    // looked at later.
    expect(storedJson(storage, unreadableKey('LOCAL'))).toEqual({ [collection]: aside });
    expect(storage.getItem(key)).not.toBe(text);
    cleanup();

    const again = renderStore({ storage });
    // The first mount replaced the damaged text, so the second has nothing to report and the
    // message is not repeated at each start.
    expect(again.store.toast).toBeNull();
    expectState(again.store);
  });

  it('sets an entry aside before the first write of its collection, even when that comes before idle time', () => {
    const storage = new MemoryStorage({ [LOCAL_ROUTINES]: '[null]' });
    const harness = renderStore({ storage });
    // The one stored routine was unreadable, so the list is empty and there is no legs to archive.
    // The call still writes the list, and that overwrites the damaged text before idle time.
    harness.run((store) => store.archiveRoutine('legs'));
    expect(storedJson(storage, unreadableKey('LOCAL'))).toEqual({ routines: [null] });
    expect(storedJson(storage, LOCAL_ROUTINES)).toEqual([]);
  });

  it('keeps the damaged collection as it is when the entries cannot be set aside', async () => {
    const storage = new KeyFailingStorage({ [LOCAL_HISTORY]: '[null]' });
    // With the side key failing, the damaged text in the history key is the last copy of those
    // entries. Writing an empty list over it would lose them, so the write-back leaves it alone.
    storage.failingKeys.add(unreadableKey('LOCAL'));
    renderStore({ storage });
    await settleMount();
    expect(storage.getItem(LOCAL_HISTORY)).toBe('[null]');
  });
});
