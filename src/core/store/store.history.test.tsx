// @vitest-environment happy-dom
import { act, cleanup } from '@testing-library/react';
import type { CompletedWorkout } from '../../domain';
import { finished } from '../../domain/fixtures';
import { SimulatedWorkoutPlugin } from '../../native';
import { exportBackup, defaultProfileData, profileKey } from '../../storage';
import { KeyFailingStorage, renderStore, seededStorage, settle, storedJson } from '../testing';
import { MESSAGES } from './messages';
import { HISTORY_MESSAGES } from './historyControl';

const HISTORY_KEY = profileKey('LOCAL', 'history');

// Three bench sessions: the newest (100 × 6) is a record only while the middle one (100 × 5) sets the best before it.
const HISTORY: CompletedWorkout[] = [
  { ...finished('w3', '2026-09-08T17:00:00.000Z', 60, [{ kg: 100, reps: 6 }]), title: 'Push' },
  { ...finished('w2', '2026-09-05T17:00:00.000Z', 60, [{ kg: 100, reps: 5 }]), title: 'Push' },
  { ...finished('w1', '2026-09-01T17:00:00.000Z', 60, [{ kg: 100, reps: 7 }]), title: 'Push' },
];

afterEach(() => cleanup());

/**
 * The default is evaluated on each call, so tests get a freshly seeded storage and one test's
 * deletes do not reach the next.
 */
function mount(storage = seededStorage('LOCAL', { history: HISTORY })) {
  return renderStore({ storage });
}

const ids = (history: readonly CompletedWorkout[]) => history.map((entry) => entry.id);
/**
 * Reads ids from the device rather than from the store. A key without a value counts as an empty
 * history.
 */
const storedIds = (storage: KeyFailingStorage | ReturnType<typeof seededStorage>) => ids((storedJson(storage, HISTORY_KEY) ?? []) as CompletedWorkout[]);

describe('deleting a workout and taking it back', () => {
  it('deletes with records recomputed once, offers undo, and undo puts back exactly the same entry', () => {
    const harness = mount();
    // Kept from before any delete, when w1 was still the oldest session; the undo further down has
    // to restore an entry equal to this one.
    const before = harness.store.history.find((entry) => entry.id === 'w2')!;
    expect(harness.store.history[0].prCount).toBe(0); // w1's 100 × 7 is the best before w3

    // Deleting is synchronous: the result, the list on screen and the stored text can be checked
    // without waiting.
    expect(harness.run((store) => store.deleteHistoryEntry('w1'))).toEqual({ ok: true });
    expect(ids(harness.store.history)).toEqual(['w3', 'w2']);
    expect(harness.store.history[0].prCount).toBe(1); // with w1 gone, 100 × 6 beats 100 × 5
    expect(storedIds(harness.storage)).toEqual(['w3', 'w2']);
    expect(harness.store.toast).toBe('Push deleted.');
    // The offer carries the id of the deleted workout and the toast it belongs to; the tests below
    // show that it ends when that toast does.
    expect(harness.store.undo).toEqual({ id: 'w1', toast: 'Push deleted.' });

    // A second delete replaces the first offer. The undo therefore brings back w2 while w1 stays
    // gone, leaving w3 and w2.
    harness.run((store) => store.deleteHistoryEntry('w2'));
    expect(harness.run((store) => store.undoHistoryDelete())).toEqual({ ok: true });
    expect(harness.store.history.find((entry) => entry.id === 'w2')).toEqual(before);
    expect(storedIds(harness.storage)).toEqual(['w3', 'w2']);
    expect(harness.store.toast).toBe('Push is back in history.');
    // One undo per delete: the offer is gone with it.
    expect(harness.run((store) => store.undoHistoryDelete())).toEqual({ ok: false, reason: HISTORY_MESSAGES.nothingToUndo });
  });

  it('offers no undo once the toast is gone', () => {
    const harness = mount();
    harness.run((store) => store.deleteHistoryEntry('w1'));
    // Dismissing the toast makes the delete final: the undo is refused and w1 does not return.
    harness.run((store) => store.clearToast());
    expect(harness.run((store) => store.undoHistoryDelete())).toEqual({ ok: false, reason: HISTORY_MESSAGES.nothingToUndo });
    expect(ids(harness.store.history)).toEqual(['w3', 'w2']);
  });

  it('a backup merge that brings the workout back ends the offer; the workout is there once', async () => {
    const harness = mount();
    // Built from the constant list and not from the store, so the backup still holds w1 after the
    // store has deleted it.
    const backup = exportBackup('LOCAL', { ...defaultProfileData('LOCAL'), history: HISTORY });
    harness.run((store) => store.deleteHistoryEntry('w1'));
    await harness.runAsync((store) => store.importLocalBackup(backup));
    // The merge's own toast replaced the delete's: undo is over; and even asked for, w1 is there once.
    expect(harness.run((store) => store.undoHistoryDelete()).ok).toBe(false);
    // Counting the matches, rather than looking for one, would reveal a second w1 put in by an
    // undo on top of the merge.
    expect(ids(harness.store.history).filter((id) => id === 'w1')).toHaveLength(1);
  });
});

describe('history changes that are refused or fail change nothing', () => {
  // A valid change to the middle session, so a refusal below comes from the situation and not from
  // the edit itself.
  const edited = { ...HISTORY[1], title: 'Renamed' };
  type Store = ReturnType<typeof mount>['store'];
  // Deleting and editing share the same guards, so each situation below runs once for both. The
  // label fills the %s in the test name.
  const OPERATIONS: [string, (store: Store) => unknown][] = [
    ['a delete', (store) => store.deleteHistoryEntry('w2')],
    ['an edit', (store) => store.editHistory(edited)],
  ];

  it.each<[string, (store: Store) => unknown]>([
    ['a delete', (store) => store.deleteHistoryEntry('nope')],
    ['an edit', (store) => store.editHistory({ ...edited, id: 'nope' })],
  ])('%s of an id history does not hold', (_, operation) => {
    // An id can be outdated by the time it is used, for instance after the entry was deleted; the
    // answer is a refusal, not an exception.
    const harness = mount();
    expect(harness.run(operation)).toEqual({ ok: false, reason: HISTORY_MESSAGES.missing });
  });

  it.each(OPERATIONS)('%s after another tab wrote the history', (_, operation) => {
    const harness = mount();
    act(() => {
      // Browsers send this event to the other tabs, never to the one that wrote, so the test
      // dispatches it to play the other tab.
      window.dispatchEvent(new StorageEvent('storage', { key: HISTORY_KEY, newValue: '[]' }));
    });
    const before = harness.store.history;
    expect(harness.run(operation)).toEqual({ ok: false, reason: HISTORY_MESSAGES.otherTab });
    // The same reference as before: the refused change is not applied, and the other tab's empty
    // list is not taken over by the attempt either.
    expect(harness.store.history).toBe(before);
    expect(harness.store.syncStatus).toBe('LOCAL'); // the workout in progress is not in conflict for it
  });

  it.each(OPERATIONS)('%s whose write fails', (_, operation) => {
    // A storage with the same content that can be told to fail for one key, which the seeded one
    // is copied into.
    const storage = new KeyFailingStorage(seededStorage('LOCAL', { history: HISTORY }).snapshot());
    const harness = mount(storage);
    const text = storage.getItem(HISTORY_KEY);
    const before = harness.store.history;
    storage.failingKeys.add(HISTORY_KEY);
    expect(harness.run(operation)).toMatchObject({ ok: false, reason: HISTORY_MESSAGES.notSaved });
    expect(harness.store.history).toBe(before);
    // A delete that did not happen must not offer an undo, which could otherwise put in an entry
    // that is still there.
    expect(harness.store.undo).toBeNull();
    expect(storage.getItem(HISTORY_KEY)).toBe(text);
  });

  it.each(OPERATIONS)('%s while a native step (a finish, a recovery) holds the store', async (_, operation) => {
    const plugin = new SimulatedWorkoutPlugin();
    const harness = renderStore({ storage: seededStorage('LOCAL', { history: HISTORY }), plugin });
    // The plugin's start-up exchange has to finish first, otherwise hold would catch those calls
    // instead of the recovery.
    await settle();
    // Holding before the event keeps the recovery open, so the operation below falls in the middle
    // of it.
    plugin.hold();
    act(() => {
      document.dispatchEvent(new Event('visibilitychange')); // coming back to the app starts a recovery
    });
    const before = harness.store.history;
    expect(harness.run(operation)).toEqual({ ok: false, reason: MESSAGES.waitForStorage });
    plugin.hold(false);
    await settle();
    // Checked after the recovery has ended: the refused operation was dropped, not queued to run
    // later.
    expect(harness.store.history).toBe(before);
  });
});
