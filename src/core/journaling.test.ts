// @vitest-environment happy-dom
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { MemoryStorage, WRITE_MARK_KEY, openJournal, profileKey, replayEntries, trainSummaryKey, type Journal, type JournalChange, type JournalEntry } from '../storage';
import { sampleWorkout } from '../domain/fixtures';
import { JournalWriter, flushAtTheEdges, journalHook } from './journaling';
import { createWorkoutStore } from './store/createStore';
import { STORE_MESSAGES } from './store';

const WORKOUT = profileKey('LOCAL', 'active-workout');
const HISTORY = profileKey('LOCAL', 'history');
/**
 * Files any key other than WORKOUT under 'history', so a third key would need its own collection
 * here.
 */
const change = (key: string, text: string | null): JournalChange => ({ collection: key === WORKOUT ? 'active-workout' : 'history', key, text });
/**
 * Keeps just key and text of each change, so comparisons check content and order without the
 * sequence, mark or time an entry also carries.
 */
const texts = (entries: JournalEntry[]) => entries.map((entry) => entry.changes.map((c) => [c.key, c.text]));

/** A writer whose after-paint runs happen only when the test says so. */
function manualWriter(journal: Journal) {
  const runs: (() => void)[] = [];
  const writer = new JournalWriter(journal, (run) => runs.push(run));
  // `splice(0)` empties the list before the callbacks run, so a run scheduled during a paint waits
  // for the next one.
  return { writer, paint: () => runs.splice(0).forEach((run) => run()) };
}

let journal: Journal;

beforeEach(async () => {
  // A fresh database for each test: a new writer knows only the entries it made itself and would
  // not replace those of an earlier test.
  globalThis.indexedDB = new IDBFactory();
  journal = (await openJournal())!;
});

afterEach(() => journal.close());

describe('JournalWriter', () => {
  it('makes one entry of the changes before a paint, the later text of a key winning, and replaces its own covered entries', async () => {
    const { writer, paint } = manualWriter(journal);
    // The three writes share one batch, and just the first schedules a run. 'b' takes the place of
    // 'a' under the same key, yet the promise of 'a' still resolves, with the merged entry.
    const written = [writer.write('LOCAL', [change(WORKOUT, 'a')]), writer.write('LOCAL', [change(WORKOUT, 'b')]), writer.write('LOCAL', [change(HISTORY, 'h')])];
    paint();
    await Promise.all(written);
    expect(texts(await journal.entries())).toEqual([[[WORKOUT, 'b'], [HISTORY, 'h']]]);

    // Covers only the workout: the entry with the history stays.
    const next = writer.write('LOCAL', [change(WORKOUT, 'c')]);
    paint();
    await next;
    expect(texts(await journal.entries())).toEqual([[[WORKOUT, 'b'], [HISTORY, 'h']], [[WORKOUT, 'c']]]);
    // These two keys cover both entries in the journal, {workout, history} and {workout}, so the
    // one append replaces both.
    const both = writer.write('LOCAL', [change(WORKOUT, 'd'), change(HISTORY, 'i')]);
    paint();
    await both;
    expect(texts(await journal.entries())).toEqual([[[WORKOUT, 'd'], [HISTORY, 'i']]]);
  });

  it('gives a merged entry the latest write mark of its writes, and none to writes without one', async () => {
    const { writer, paint } = manualWriter(journal);
    // The higher mark comes first on purpose: the batch keeps the maximum of 7 and 5, not the mark
    // of its last write.
    const merged = [writer.write('LOCAL', [change(WORKOUT, 'a')], 7), writer.write('LOCAL', [change(HISTORY, 'h')], 5)];
    paint();
    await Promise.all(merged);
    const unmarked = writer.write('LOCAL', [change(WORKOUT, 'b')]);
    paint();
    await unmarked;
    expect((await journal.entries()).map((entry) => entry.mark)).toEqual([7, undefined]);
  });

  it('writes what is pending at once when the page is hidden or closed', async () => {
    // `paint` is left out, so the scheduled run never happens and just the page events can get
    // these writes into the journal.
    const { writer } = manualWriter(journal);
    const stop = flushAtTheEdges(writer);
    const hidden = writer.write('LOCAL', [change(WORKOUT, 'typed')]);
    // An own property hides the document's getter; `configurable` lets the end of the test
    // redefine it.
    Object.defineProperty(document, 'visibilityState', { configurable: true, value: 'hidden' });
    document.dispatchEvent(new Event('visibilitychange'));
    // Waiting here keeps the two writes apart: the second then makes its own entry, which replaces
    // the first, and one remains.
    await hidden;
    const closed = writer.write('LOCAL', [change(WORKOUT, 'typed more')]);
    window.dispatchEvent(new Event('pagehide'));
    await closed;
    expect(texts(await journal.entries())).toEqual([[[WORKOUT, 'typed more']]]);
    // The document and window outlive this test, so its listeners and the hidden state are both
    // undone.
    stop();
    Object.defineProperty(document, 'visibilityState', { configurable: true, value: 'visible' });
  });

  it('rejects a write the journal refuses and drops the entries it made stale', async () => {
    const { writer, paint } = manualWriter(journal);
    const first = writer.write('LOCAL', [change(WORKOUT, 'old'), change(HISTORY, 'h')]);
    paint();
    await first;
    // Fails one append and nothing else, so the clean-up through `dropKeys` still reaches the real
    // journal.
    const append = vi.spyOn(journal, 'append').mockRejectedValueOnce(new DOMException('full', 'QuotaExceededError'));
    const failed = writer.write('LOCAL', [change(WORKOUT, 'new')]);
    paint();
    // The writer rejects after its `dropKeys` has finished, so the entries can be read straight
    // away. The failed write names just the workout, but the old entry goes whole, its history
    // text included.
    await expect(failed).rejects.toThrow('full');
    // Left behind, 'old' would be replayed over the newer text that local storage took.
    expect(await journal.entries()).toEqual([]);
    append.mockRestore();
  });
});

describe('the store with a journal', () => {
  // IndexedDB answers in its own time; a busy machine can take well over the default second.
  const patiently = { timeout: 5000 };
  // The store hands its copies over a step after the write; here they go out on the next turn of the page.
  const timedWriter = () => new JournalWriter(journal, (run) => setTimeout(run, 0));

  function mount(writer: JournalWriter, storage = new MemoryStorage()) {
    // The journal hook is the store's one link to the writer, so the test decides through the
    // writer when copies are made.
    const { core, actions } = createWorkoutStore({ profile: 'LOCAL', storage, plugin: null, now: () => new Date('2026-09-08T17:00:00.000Z'), journal: journalHook(writer, 'LOCAL') });
    const stop = core.start();
    return { core, actions, storage, stop };
  }

  it('shows a change as saved only once the journal has it too', async () => {
    const { core, actions, storage, stop } = mount(timedWriter());
    actions.startEmpty();
    expect(storage.getItem(WORKOUT)).not.toBeNull();
    // Local storage has the workout as soon as the action returns, while the journal copy still
    // waits for a timer: the status must not claim more than that.
    expect(core.getState().syncStatus).toBe('SAVING');
    await vi.waitFor(() => expect(core.getState().syncStatus).toBe('LOCAL'), patiently);
    // The seeded library the mount writes back is journaled too, apart from the workout.
    expect(texts(await journal.entries())).toContainEqual([[WORKOUT, storage.getItem(WORKOUT)]]);
    stop();
  });

  it('stores a rising write mark with every write and its journal entry carries it: a journal lagging a reload puts nothing back', async () => {
    const aheadOfTheClock = Date.now() + 60_000;
    const storage = new MemoryStorage({ [WORKOUT]: JSON.stringify(sampleWorkout()), [WRITE_MARK_KEY]: String(aheadOfTheClock) });
    const { actions, stop } = mount(timedWriter(), storage);
    actions.updateSet('we-1', 's-2', 'reps', 9);
    const entries = await vi.waitFor(async () => {
      const found = await journal.entries();
      // Throwing makes `waitFor` try again. The text is null for a removed key, hence the optional
      // call.
      if (!found.some((entry) => entry.changes.some((c) => c.key === WORKOUT && c.text?.includes('"reps":9')))) throw new Error('not journaled yet');
      return found;
    }, patiently);
    const marks = entries.map((entry) => entry.mark!);
    // Another tab's mark, from a clock ahead of this one, is still exceeded.
    expect(marks[0]).toBeGreaterThan(aheadOfTheClock);
    // Sorts a copy, since `sort` works in place, and by number, since the default order compares
    // text.
    expect(marks).toEqual([...marks].sort((a, b) => a - b));
    // Storage is written before the journal, so its mark may already be ahead of the last entry's.
    expect(marks.at(-1)).toBeLessThanOrEqual(Number(storage.getItem(WRITE_MARK_KEY)));

    // The page reloads right after the next change, before its journal copy is made.
    actions.updateSet('we-1', 's-2', 'reps', 7);
    stop();
    const before = storage.snapshot();
    // `entries` was read before the change to 7, so it still holds 9, under marks no higher than
    // the stored one. Replaying it must leave the 7 alone.
    expect(replayEntries(storage, entries, new Date()).restored).toEqual([]);
    expect(storage.snapshot()).toEqual(before);
    expect(JSON.parse(storage.getItem(WORKOUT)!).exercises[0].sets[1].reps).toBe(7);
  });

  it('reports a full journal as a failed device write; local storage still takes the change', async () => {
    // Every append fails here, not just the next, so no later copy can succeed and hide the error.
    vi.spyOn(journal, 'append').mockRejectedValue(new DOMException('full', 'QuotaExceededError'));
    const { core, actions, storage, stop } = mount(timedWriter(), new MemoryStorage({ [WORKOUT]: JSON.stringify(sampleWorkout()) }));
    actions.updateSet('we-1', 's-2', 'reps', 9);
    await vi.waitFor(() => expect(core.getState().syncStatus).toBe('ERROR'), patiently);
    expect(core.getState().toast).toBe(STORE_MESSAGES.deviceStorageFailed);
    expect(JSON.parse(storage.getItem(WORKOUT)!).exercises[0].sets[1].reps).toBe(9);
    stop();
  });

  it('journals a finish as one entry: the history with the workout, and the workout removed', async () => {
    const workout = sampleWorkout();
    workout.exercises[0].sets[0] = { ...workout.exercises[0].sets[0], completedAt: '2026-09-08T17:05:00.000Z' };
    const { actions, storage, stop } = mount(timedWriter(), new MemoryStorage({ [WORKOUT]: JSON.stringify(workout) }));
    const finished = await actions.finishWorkout();
    // A refused finish makes this expression false, which fails the comparison and also narrows
    // the type for `summary`.
    expect(finished.ok && finished.summary.id).toBe('w-1');
    const finish = await vi.waitFor(async () => {
      // Searched by collection because the mount may journal entries of its own first.
      const found = (await journal.entries()).find((entry) => entry.collections.includes('history'));
      if (!found) throw new Error('no finish yet');
      return found;
    }, patiently);
    // The order counts as well as the content. With all three changes in one entry, a kill cannot
    // leave the journal holding the new history without the workout's removal; a null text stands
    // for that removal.
    expect(finish.changes).toEqual([
      { collection: 'history', key: HISTORY, text: storage.getItem(HISTORY) },
      { collection: 'train-summary', key: trainSummaryKey('LOCAL'), text: storage.getItem(trainSummaryKey('LOCAL')) },
      { collection: 'active-workout', key: WORKOUT, text: null },
    ]);
    stop();
  });
});
