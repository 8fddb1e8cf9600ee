// @vitest-environment happy-dom
import type { Profile } from '../../domain';
import { MemoryStorage, WRITE_MARK_KEY, parseBackup, parseWorkoutCsv, planCsvImport, profileKey, trainSummaryKey, type Collection } from '../../storage';
import { STRONG_QUOTED } from '../../storage/csv/fixtures';
import { KeyFailingStorage, TestClock } from '../testing';
import type { StoredEntry } from './collections';
import { createWorkoutStore, type WorkoutStore } from './createStore';
import { MESSAGES } from './messages';

/**
 * Runs each merge and import on a store without a screen and checks that its collections are
 * written as one unit. One table of cases feeds two tests: in the first the write succeeds and the
 * journal hears it once, in the second its last key fails and everything must return to what it
 * was. The remaining tests cover the message of a failed sample load and a workout started while
 * an import is under way.
 */
const clock = new TestClock('2026-09-09T12:00:00.000Z');

/**
 * Each call of the journal adds one inner array, so the length of `journal` counts writes and not
 * entries. The entries are copied, so a list changed later cannot alter what was recorded. Without
 * a `journal` argument the store gets undefined.
 */
function mount(profile: Profile, storage: MemoryStorage, journal?: StoredEntry[][]) {
  return createWorkoutStore({ profile, storage, plugin: null, now: clock.now, journal: journal && ((entries) => void journal.push([...entries])) });
}

/** A DEMO backup with something new for every collection of an empty LOCAL profile: an exercise, a routine, settings. */
async function demoBackup(): Promise<string> {
  const { core, actions } = mount('DEMO', new MemoryStorage());
  const own = { ...core.state.exercises[0], id: 'own-press', name: 'Own Press' };
  actions.addCustomExercise(own);
  // Borrows a complete exercise entry from an existing routine and points it at the new exercise,
  // so the backup holds a routine that depends on an exercise the LOCAL profile lacks.
  actions.addRoutine({ id: 'own', name: 'Own', description: '', exercises: [{ ...core.state.routines[1].exercises[0], exerciseId: own.id }] });
  actions.saveSettings({ ...core.state.settings, unit: 'LB' });
  return actions.exportLocalBackup();
}

type Operation = (store: WorkoutStore) => unknown;

/**
 * The plan is made when the case runs, against the state of the store it is given, because
 * planning needs that store's exercises and history.
 */
const csvImport: Operation = ({ core, actions }) =>
  actions.importCsvWorkouts(planCsvImport(parseWorkoutCsv(STRONG_QUOTED), core.state.exercises, core.state.history, { unit: 'KG', effortMode: 'OFF' }));

/**
 * `written` lists the collections in the order they are written. The order matters twice: the
 * journal must report exactly this sequence, and the failure test takes the last item as the key
 * to fail.
 */
const cases: [name: string, profile: Profile, operation: Operation, written: (Collection | 'train-summary')[]][] = [
  ['a backup merge', 'LOCAL', async ({ actions }) => actions.importLocalBackup(await demoBackup()), ['exercises', 'routines', 'history', 'train-summary', 'settings', 'body-weight']],
  ['a backup merge read in steps', 'LOCAL', async ({ actions }) => actions.importLocalBackupInSteps(parseBackup(await demoBackup())), ['exercises', 'routines', 'history', 'train-summary', 'settings', 'body-weight']],
  ['the sample training', 'DEMO', ({ actions }) => actions.loadLocalTestData(), ['history', 'train-summary', 'body-weight']],
  ['a CSV import', 'LOCAL', csvImport, ['history', 'train-summary']],
  ['an exercise merge', 'DEMO', ({ actions }) => actions.mergeExercise('incline-db', 'bench'), ['exercises', 'routines', 'history', 'train-summary']],
];

const COLLECTION_MEMBERS = ['exercises', 'routines', 'history', 'settings', 'bodyWeights', 'activeWorkout'] as const;

describe('merges and imports go through the one commit', () => {
  it.each(cases)('%s is heard by the journal as one write of its collections', async (_, profile, operation, written) => {
    const journal: StoredEntry[][] = [];
    const store = mount(profile, new MemoryStorage(), journal);
    expect(await operation(store)).toMatchObject({ ok: true });
    expect(journal).toHaveLength(1);
    expect(journal[0].map((entry) => entry.collection)).toEqual(written);
  });

  it.each(cases)('%s whose last write fails leaves every collection as it was, on the device and on screen', async (_, profile, operation, written) => {
    const storage = new KeyFailingStorage();
    const journal: StoredEntry[][] = [];
    const store = mount(profile, storage, journal);
    // A shallow copy keeps the references of the published collections, which the identity checks
    // below rely on.
    const before = { ...store.core.state };
    const stored = storage.snapshot();
    // The last key of the write fails: every key before it was already written and must be put back.
    const last = written.at(-1)!;
    // The train summary is not stored under a collection key, so it has a key function of its own.
    storage.failingKeys.add(last === 'train-summary' ? trainSummaryKey(profile) : profileKey(profile, last));
    const outcome = (await operation(store)) as { ok: boolean };
    expect(outcome.ok).toBe(false);
    expect(storage.snapshot()).toEqual(stored);
    // Checked by identity: publishing an equal copy would also fail, since a failed write may not
    // replace any collection.
    for (const member of COLLECTION_MEMBERS) expect(store.core.state[member]).toBe(before[member]);
    expect(journal).toEqual([]);
  });

  it('the sample training that failed says so, as before', async () => {
    const storage = new KeyFailingStorage();
    const { core, actions } = mount('DEMO', storage);
    // Body weight is the last key of this load, so history and train summary are already written
    // when it fails.
    storage.failingKeys.add(profileKey('DEMO', 'body-weight'));
    expect(await actions.loadLocalTestData()).toEqual({ ok: false, reason: MESSAGES.testDataFailed });
    // The status stays LOCAL because the failed write was taken back, so screen and device still
    // agree.
    expect([core.state.toast, core.state.toastKind, core.state.syncStatus]).toEqual([MESSAGES.testDataFailed, 'error', 'LOCAL']);
  });

  it('a backup read in steps writes nothing when a workout started before its write', async () => {
    const storage = new MemoryStorage();
    const { actions } = mount('LOCAL', storage);
    const file = parseBackup(await demoBackup());
    const before = storage.snapshot();
    // Left pending so that the workout starts after the import was called but before it writes.
    const importing = actions.importLocalBackupInSteps(file);
    actions.startEmpty();
    const workout = storage.snapshot();
    await expect(importing).resolves.toEqual({ ok: false, reason: 'Finish or discard the active workout before importing a backup.' });
    // Starting the workout changes two keys, its own and the write mark. The next check then shows
    // that the refused import added nothing to them.
    expect(Object.keys(workout).filter((key) => workout[key] !== before[key])).toEqual([profileKey('LOCAL', 'active-workout'), WRITE_MARK_KEY]);
    expect(storage.snapshot()).toEqual(workout);
  });
});
