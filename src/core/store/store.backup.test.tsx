// @vitest-environment happy-dom
import { recomputeHistory, type CompletedWorkout } from '../../domain';
import { IMPORT_WITH_WORKOUT_MESSAGE, parseBackupInSteps, profileKey } from '../../storage';
import { KeyFailingStorage, TestClock, renderStore, settleMount, startPushWithLoggableSet, storedJson } from '../testing';
import { MESSAGES } from './messages';
import { LOCAL_HISTORY, LOCAL_ROUTINES, resetPage } from './fixtures';

// Drives a rendered store through backup export, both ways of importing a backup, and the sample
// load, and compares what the store publishes with what its storage holds. The import cases take
// their text from a DEMO store, unmount it, and merge the text into a LOCAL one. Several cases
// wait for the mount's own work to settle first, so that only the operation under test can change
// storage or the toast.
afterEach(resetPage);

describe('backup and sample data', () => {
  it('exports the in-memory data and merges a backup back without changes', async () => {
    const harness = renderStore({ profile: 'DEMO' });
    harness.run((store) => store.addRoutine({ id: 'arms', name: 'Arms', description: '', exercises: [] }));
    const text = await harness.runAsync((store) => store.exportLocalBackup());
    expect(JSON.parse(text).data.routines[0].id).toBe('arms');
    await harness.runAsync((store) => store.importLocalBackup(text));
    expect(harness.store.toast).toBe(MESSAGES.backupMerged);
    // The store had three routines before `arms` was added, and the backup holds the same four.
    // Merging by identity leaves 4; appending would have given 8.
    expect(harness.store.routines).toHaveLength(4);
    // Text that is not JSON comes back as a refusal with a reason, so callers need no catch for a
    // bad file.
    expect(await harness.runAsync((store) => store.importLocalBackup('not json'))).toEqual({
      ok: false,
      reason: 'Invalid Korvane backup. Check the version, record structure and numeric values.',
    });
  });

  it('a backup written ahead gives the same file, and a history changed after it is in the next file', async () => {
    const harness = renderStore({ profile: 'DEMO' });
    await settleMount();
    const plain = await harness.runAsync((store) => store.exportLocalBackup());
    const release = harness.run((store) => store.prepareLocalBackup());
    // Idle time is short timers here: long enough for the demo history to be written ahead.
    await new Promise((resolve) => setTimeout(resolve, 400));
    // Compared as text, not as parsed data: work done ahead may save time but may not alter a
    // single character of the file.
    expect(await harness.runAsync((store) => store.exportLocalBackup())).toBe(plain);
    const [first] = harness.store.history;
    // The delete makes the text written ahead out of date, so the next export must not reuse the
    // part that still holds this entry.
    expect(harness.run((store) => store.deleteHistoryEntry(first.id))).toEqual({ ok: true });
    const after = JSON.parse(await harness.runAsync((store) => store.exportLocalBackup()));
    expect(after.data.history.map((entry: CompletedWorkout) => entry.id)).toEqual(harness.store.history.map((entry) => entry.id));
    release();
    release(); // a second release changes nothing
    // With the preparation released, the export is built without it and must still match. The
    // comparison also pins the format: JSON indented by two spaces.
    expect(await harness.runAsync((store) => store.exportLocalBackup())).toBe(JSON.stringify(after, null, 2));
  });

  it('imports a file read in steps: records recomputed, LOCAL kept, and a second import changes no key', async () => {
    const demo = renderStore({ profile: 'DEMO' });
    const text = await demo.runAsync((store) => store.exportLocalBackup());
    demo.unmount();
    const harness = renderStore();
    await settleMount();
    startPushWithLoggableSet(harness);
    // Refused before any merge while a workout runs.
    await expect(harness.runAsync(async (store) => store.importLocalBackupInSteps(await parseBackupInSteps(text)))).resolves.toEqual({
      ok: false,
      reason: IMPORT_WITH_WORKOUT_MESSAGE,
    });
    await harness.runAsync((store) => store.discardWorkout());
    // Taken after the discard, so the running workout is not part of what the import is compared
    // with.
    const before = harness.storage.snapshot();

    await harness.runAsync(async (store) => store.importLocalBackupInSteps(await parseBackupInSteps(text)));
    expect(harness.store.toast).toBe(MESSAGES.backupMerged);
    // The LOCAL history was empty, so the merged history is the file's entries alone, with their
    // records worked out again.
    expect(harness.store.history).toEqual(recomputeHistory(JSON.parse(text).data.history));
    const ids = (list: unknown) => (list as CompletedWorkout[]).map((entry) => entry.id);
    expect(ids(storedJson(harness.storage, LOCAL_HISTORY))).toEqual(ids(harness.store.history));
    // The raw stored text is compared, so even a rewrite of the same routines in another form
    // would fail here.
    expect(harness.storage.snapshot()[LOCAL_ROUTINES]).toBe(before[LOCAL_ROUTINES]);

    const merged = harness.storage.snapshot();
    await harness.runAsync(async (store) => store.importLocalBackupInSteps(await parseBackupInSteps(text)));
    // The whole storage is compared: a repeated import finds every entry already there and may not
    // leave a trace in any key.
    expect(harness.storage.snapshot()).toEqual(merged);
  });

  it('a history changed between the two turns of a stepped import is merged with the import, not overwritten', async () => {
    const demo = renderStore({ profile: 'DEMO' });
    const file = await parseBackupInSteps(await demo.runAsync((store) => store.exportLocalBackup()));
    demo.unmount();
    const harness = renderStore();
    const { exerciseId, setId } = startPushWithLoggableSet(harness);
    harness.run((store) => store.completeSet(exerciseId, setId));
    const finishing = await harness.runAsync((store) => store.finishWorkout());
    const finished = finishing.ok ? finishing.summary : null;
    // Not awaited on purpose: the import runs to its first pause, and the edit below lands before
    // it goes on.
    const importing = harness.runAsync((store) => store.importLocalBackupInSteps(file));
    // The finished workout is edited while the import waits for its second turn.
    harness.run((store) => store.editHistory({ ...finished!, title: 'Edited meanwhile' }));
    await importing;
    // The file's entries plus the one workout finished here. An import that wrote the history it
    // started from would keep the count but lose the new title, which the next line checks.
    expect(harness.store.history).toHaveLength(file.data.history.length + 1);
    expect(harness.store.history.find((entry) => entry.id === finished!.id)?.title).toBe('Edited meanwhile');
    expect((storedJson(harness.storage, LOCAL_HISTORY) as CompletedWorkout[]).length).toBe(file.data.history.length + 1);
  });

  it('adds the sample training to the demo profile once', async () => {
    const clock = new TestClock('2026-09-09T12:00:00.000Z');
    const harness = renderStore({ profile: 'DEMO', clock });
    await harness.runAsync((store) => store.loadLocalTestData());
    expect(harness.store.toast).toBe(MESSAGES.testDataAdded);
    // The demo history has 24 workouts and the sample adds 33, so 57. The second load must stay at
    // 57 and say that the data is already there.
    expect(harness.store.history).toHaveLength(24 + 33);
    await harness.runAsync((store) => store.loadLocalTestData());
    expect(harness.store.toast).toBe(MESSAGES.testDataLoaded);
    expect(harness.store.history).toHaveLength(24 + 33);
  });

  it('reports a failed sample load and keeps the history', async () => {
    const storage = new KeyFailingStorage();
    const harness = renderStore({ profile: 'DEMO', storage });
    storage.failingKeys.add(profileKey('DEMO', 'history'));
    // The mount's own rewrites (in idle time) fail on that key too, with a toast of their own: over before the load.
    await settleMount();
    await harness.runAsync((store) => store.loadLocalTestData());
    expect(harness.store.toast).toBe(MESSAGES.testDataFailed);
    expect(harness.store.history).toHaveLength(24);
  });
});
