// @vitest-environment happy-dom
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { DEFAULT_SETTINGS, MemoryStorage, openJournal, profileKey, type Journal } from '../../storage';
import { JournalWriter, flushAtTheEdges, journalHook } from '../journaling';
import { createWorkoutStore } from './createStore';
import type { Journal as StoreJournal } from './persistence';

const WORKOUT = profileKey('LOCAL', 'active-workout');

/** A store with a routine workout started, whose paints happen only when the test says so. */
function typingStore(journal: StoreJournal | null = null) {
  // Callbacks the store hands to `afterPaint` collect here instead of waiting for a frame, so the
  // test decides when, or whether, a paint comes.
  const paints: (() => void)[] = [];
  const storage = new MemoryStorage({ [profileKey('LOCAL', 'settings')]: JSON.stringify(DEFAULT_SETTINGS) });
  const { core, actions } = createWorkoutStore({
    profile: 'LOCAL',
    storage,
    plugin: null,
    now: () => new Date('2026-09-10T10:00:00.000Z'),
    journal,
    afterPaint: (run) => void paints.push(run),
  });
  actions.startRoutine('push');
  const bench = core.getState().activeWorkout!.exercises[0];
  const set = bench.sets.find((candidate) => candidate.type === 'WORKING')!;
  const type = (field: 'weightKg' | 'reps', value: number) => actions.updateSet(bench.id, set.id, field, value, { afterPaint: true });
  const stored = () => (JSON.parse(storage.getItem(WORKOUT)!) as { exercises: { sets: { id: string; weightKg: number | null; reps: number | null; completedAt: string | null }[] }[] }).exercises[0].sets.find((s) => s.id === set.id)!;
  // Goes through `getState()` because reading `core.state` makes the put-off edits at once: a look
  // at the value would then commit what the test expects to be still pending.
  const shown = () => core.getState().activeWorkout!.exercises[0].sets.find((s) => s.id === set.id)!;
  // `splice(0)` empties the list before running it, so a callback queued during the run waits for
  // the next `paint()`.
  return { core, actions, storage, bench, set, type, stored, shown, paint: () => paints.splice(0).forEach((run) => run()) };
}

afterEach(() => {
  // One case below redefines the property as hidden on the shared document; without this reset the
  // tests after it would run on a hidden page.
  Object.defineProperty(document, 'visibilityState', { configurable: true, value: 'visible' });
});

describe('a value typed into a field', () => {
  it('is stored and published once the keystroke is painted, the last typed value of each field winning', () => {
    const t = typingStore();
    const writes = t.storage.writes;
    t.type('weightKg', 6);
    // Edits are kept by key, so 62.5 takes the place of the 6: three calls leave two edits, and
    // the paint costs 2 commits of 2 writes, 4 in all rather than 6.
    t.type('weightKg', 62.5);
    t.type('reps', 8);
    expect([t.shown().weightKg, t.stored().weightKg, t.storage.writes]).toEqual([null, null, writes]);
    t.paint();
    expect([t.shown().weightKg, t.shown().reps]).toEqual([62.5, 8]);
    expect([t.stored().weightKg, t.stored().reps]).toEqual([62.5, 8]);
    expect(t.storage.writes).toBe(writes + 2 * 2); // one write a field (its text and the write mark), not one a keystroke
  });

  // No case calls `paint()`, so the typed values can only have landed through the operation that
  // follows them.
  it.each([
    ['a completion', (t: ReturnType<typeof typingStore>) => t.actions.completeSet(t.bench.id, t.set.id)],
    ['another edit', (t: ReturnType<typeof typingStore>) => t.actions.addSet(t.bench.id)],
    ['a read of the state', (t: ReturnType<typeof typingStore>) => t.core.state],
  ])('lands before %s that follows it within the frame', (_, next) => {
    const t = typingStore();
    t.type('weightKg', 60);
    t.type('reps', 5);
    next(t);
    expect([t.shown().weightKg, t.shown().reps, t.stored().reps]).toEqual([60, 5, 5]);
  });

  it('a completion in the same frame logs the typed values', () => {
    const t = typingStore();
    t.type('weightKg', 60);
    t.type('reps', 5);
    expect(t.actions.completeSet(t.bench.id, t.set.id).ok).toBe(true);
    expect(t.stored()).toMatchObject({ weightKg: 60, reps: 5, completedAt: '2026-09-10T10:00:00.000Z' });
  });

  it.each([
    ['the page is hidden', () => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, value: 'hidden' });
      // The event does not bubble, yet the store's listener on the window hears it, because that
      // listener is registered for the capture phase.
      document.dispatchEvent(new Event('visibilitychange'));
    }],
    ['the page is closed', () => void window.dispatchEvent(new Event('pagehide'))],
  ])('is stored without waiting for a paint when %s', (_, leave) => {
    const t = typingStore();
    const stop = t.core.start();
    t.type('reps', 7);
    leave();
    // Checked before `stop()`: the tear-down stores pending edits too and would hide a leave that
    // stored nothing.
    expect(t.stored().reps).toBe(7);
    stop();
  });

  it('is stored by the tear-down of the store', () => {
    const t = typingStore();
    const stop = t.core.start();
    t.type('reps', 9);
    stop();
    expect(t.stored().reps).toBe(9);
  });

  it('reaches the journal when the page closes, although no paint came and the journal flushed first in line', async () => {
    // A new factory means an empty database, and it has to be in place before `openJournal()`
    // runs.
    globalThis.indexedDB = new IDBFactory();
    const journal: Journal = (await openJournal())!;
    // The journal's own listeners are in place before any store mounts, as at the start of the page.
    const writer = new JournalWriter(journal, () => undefined);
    const stopEdges = flushAtTheEdges(writer);
    const t = typingStore(journalHook(writer, 'LOCAL'));
    const stop = t.core.start();
    writer.flush(); // the start's own entry, out of the way
    // IndexedDB completes its writes asynchronously, so the test gives them real time before going
    // on.
    await new Promise((resolve) => setTimeout(resolve, 20));
    t.type('reps', 11);
    // The edit is still put off here, so this one event has to both commit it and get its journal
    // copy written.
    window.dispatchEvent(new Event('pagehide'));
    await new Promise((resolve) => setTimeout(resolve, 20));
    const entries = await journal.entries();
    const last = entries.at(-1)!.changes.find((change) => change.key === WORKOUT)!;
    expect(JSON.parse(last.text!).exercises[0].sets.find((s: { id: string }) => s.id === t.set.id).reps).toBe(11);
    // The store stops first and the journal closes last, since a tear-down can still commit edits
    // that the journal has to take.
    stop();
    stopEdges();
    journal.close();
  });
});
