/*
 * Tests how journaled changes are put back into local storage and how the IndexedDB journal keeps
 * them. The replay tests hand entries made by hand and a MemoryStorage to replayEntries, then look
 * at the stored keys and at what the outcome reports as restored, dropped, changed or set aside.
 * The settledEntries tests ask which entries may leave the journal. The last group works on a real
 * Journal from openJournal, backed by fake-indexeddb. The replay and settling calls get a fixed
 * NOW, against which the heldSince times are set.
 */
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { openDB } from 'idb';
import { finished, sampleWorkout } from '../domain/fixtures';
import type { ActiveWorkout } from '../domain';
import { JOURNAL_DB_NAME, openJournal, type Journal, type JournalChange, type JournalEntry, type NewJournalEntry } from './journal';
import { JOURNAL_QUIET_MS, replayEntries, settledEntries } from './journalReplay';
import { MemoryStorage } from './port';
import { WRITE_MARK_KEY, profileKey } from './profiles';
import { unreadableKey } from './restore';
import { serializeHistory, serializeWorkout } from './serialize';

const WORKOUT = profileKey('LOCAL', 'active-workout');
const HISTORY = profileKey('LOCAL', 'history');
const NOW = new Date('2026-09-08T18:00:00.000Z');
/**
 * Exactly the quiet period before NOW, so the settledEntries case that uses it also fixes the
 * limit: an entry held for just that long already counts as quiet.
 */
const EARLIER = new Date(NOW.getTime() - JOURNAL_QUIET_MS).toISOString();

/**
 * The time and the reps both end up in the serialized text, so two saves can be told apart by
 * their content as well as by their age.
 */
const workoutAt = (updatedAt: string, reps = 10): ActiveWorkout => {
  const workout = sampleWorkout({ updatedAt });
  workout.exercises[0].sets[0] = { ...workout.exercises[0].sets[0], reps };
  return workout;
};
const saveWorkout = (workout: ActiveWorkout): JournalChange => ({ collection: 'active-workout', key: WORKOUT, text: serializeWorkout(workout) });
const finishText = serializeHistory([finished('w-1', '2026-09-08T17:00:00.000Z', 50, [{ kg: 60, reps: 10 }])]);
/** A finish: the history gains the workout and the workout in progress goes, as one entry. */
const finish: JournalChange[] = [
  { collection: 'history', key: HISTORY, text: finishText },
  { collection: 'active-workout', key: WORKOUT, text: null },
];

let sequence = 0;
/**
 * Numbers entries 1, 2, 3 in the order they are made, as the database would on commit.
 * Expectations such as a dropped list of [1] therefore mean the first entry made in that test.
 */
function entry(changes: JournalChange[], heldSince = NOW.toISOString()): JournalEntry {
  sequence += 1;
  return { sequence, profile: 'LOCAL', collections: changes.map((change) => change.collection), changes, heldSince };
}

// Each test starts with numbering at 1 and with an empty database, so no entry or sequence carries
// over from the test before.
beforeEach(() => {
  sequence = 0;
  globalThis.indexedDB = new IDBFactory();
});

describe('replayEntries', () => {
  it('puts back the latest journaled workout over the older one local storage kept, and a second replay changes nothing', () => {
    const storage = new MemoryStorage({ [WORKOUT]: serializeWorkout(workoutAt('2026-09-08T17:01:00.000Z', 1)) });
    // Handed over out of order: the sequence decides, not the listing.
    const entries = [entry([saveWorkout(workoutAt('2026-09-08T17:02:00.000Z', 2))]), entry([saveWorkout(workoutAt('2026-09-08T17:03:00.000Z', 3))])].reverse();

    // Storage holds the save of 17:01, and the entries hold 17:02 (sequence 1) and 17:03 (sequence
    // 2). The key is reported once and ends with the 17:03 text.
    const first = replayEntries(storage, entries, NOW);
    expect(first.restored).toEqual([WORKOUT]);
    expect(storage.getItem(WORKOUT)).toBe(serializeWorkout(workoutAt('2026-09-08T17:03:00.000Z', 3)));
    // The older entry is covered by the newer; the newer must stay until local storage has surely written it.
    expect(first.dropped).toEqual([1]);

    const before = storage.snapshot();
    const again = replayEntries(storage, entries, NOW);
    expect(again.restored).toEqual([]);
    expect(storage.snapshot()).toEqual(before);
  });

  it.each([
    ['nothing of it reached local storage', {}],
    ['only the last workout write did', { [WORKOUT]: serializeWorkout(workoutAt('2026-09-08T17:05:00.000Z')) }],
    ['all of it did', { [HISTORY]: finishText }],
  ])('a finish replays whole when %s: in history once, no longer in progress', (_, stored) => {
    // The first entry saves the workout and the second finishes it. Replaying the save without the
    // finish would bring a finished workout back as one in progress, so the key must be gone from
    // each of the three starting states.
    const storage = new MemoryStorage(stored);
    replayEntries(storage, [entry([saveWorkout(workoutAt('2026-09-08T17:05:00.000Z'))]), entry(finish)], NOW);
    expect(storage.getItem(HISTORY)).toBe(finishText);
    expect(storage.getItem(WORKOUT)).toBeNull();
  });

  it('never replays over a newer workout that another tab wrote, and lets the stale entry go', () => {
    // No marks are involved here: the stored workout was updated at 17:10 and the journaled one at
    // 17:04, so the stored text stays.
    const newer = serializeWorkout(workoutAt('2026-09-08T17:10:00.000Z', 12));
    const storage = new MemoryStorage({ [WORKOUT]: newer });
    const outcome = replayEntries(storage, [entry([saveWorkout(workoutAt('2026-09-08T17:04:00.000Z', 4))])], NOW);
    expect(storage.getItem(WORKOUT)).toBe(newer);
    expect(outcome.restored).toEqual([]);
    expect(outcome.dropped).toEqual([1]);
  });

  it('sets a damaged entry aside with the unreadable data, whole, and never replays it', () => {
    const storage = new MemoryStorage();
    // The history text is valid JSON but its exercises are no list, so it fails at the restore
    // step and not at parsing. The second change, a removal, has nothing wrong with it.
    const damaged = entry([
      { collection: 'history', key: HISTORY, text: '[{"id":"w-1","exercises":"not a list"}]' },
      { collection: 'active-workout', key: WORKOUT, text: null },
    ]);
    const kept = serializeWorkout(sampleWorkout());
    storage.setItem(WORKOUT, kept);

    const outcome = replayEntries(storage, [damaged], NOW);
    expect(outcome.setAside).toBe(1);
    expect(outcome.changed).toEqual([{ ...damaged, setAside: true, heldSince: NOW.toISOString() }]);
    expect(JSON.parse(storage.getItem(unreadableKey('LOCAL'))!)).toEqual({ history: ['[{"id":"w-1","exercises":"not a list"}]'] });
    // All or nothing: the half that could be read does not go alone.
    expect(storage.getItem(WORKOUT)).toBe(kept);
    expect(storage.getItem(HISTORY)).toBeNull();

    // The entry handed back now carries setAside, so a later start neither replays it nor counts
    // it as set aside a second time.
    const again = replayEntries(storage, outcome.changed, NOW);
    expect(again.restored).toEqual([]);
    expect(again.setAside).toBe(0);
  });

  describe('with write marks', () => {
    const SETTINGS = profileKey('LOCAL', 'settings');
    // Each longer history contains the shorter ones, so H1, H2 and H3 stand for three writes in a
    // row. The day is a 0 followed by the number, so count must not go above 9.
    const historyOf = (count: number) =>
      serializeHistory(Array.from({ length: count }, (_, i) => finished(`w-${i + 1}`, `2026-09-0${i + 1}T17:00:00.000Z`, 50, [{ kg: 60, reps: 10 }])));
    const [H1, H2, H3] = [historyOf(1), historyOf(2), historyOf(3)];
    // Without a mark the property is left out altogether, the form of entries from versions before
    // marks.
    const historyEntry = (text: string, mark?: number): JournalEntry => ({
      ...entry([{ collection: 'history', key: HISTORY, text }]),
      ...(mark === undefined ? {} : { mark }),
    });
    const settingsEntry = (text: string, mark: number): JournalEntry => ({ ...entry([{ collection: 'settings', key: SETTINGS, text }]), mark });
    const marked = (mark: number): Record<string, string> => ({ [WRITE_MARK_KEY]: String(mark) });

    // Entries with a mark above the stored one replay: with 200 stored and entries at 100, 200 and
    // 300, only the last is put back and the stored mark becomes 300. The entries come from a
    // function because entry() counts as it runs; built with the table, their numbers would run on
    // from row to row.
    it.each<[string, Record<string, string>, () => JournalEntry[], Record<string, string | null>]>([
      ['a kill lost the last write: it is put back', { [HISTORY]: H2, ...marked(200) }, () => [historyEntry(H1, 100), historyEntry(H2, 200), historyEntry(H3, 300)], { [HISTORY]: H3, [WRITE_MARK_KEY]: '300' }],
      ['a kill lost the last two writes', { [HISTORY]: H1, ...marked(100) }, () => [historyEntry(H1, 100), historyEntry(H2, 200), historyEntry(H3, 300)], { [HISTORY]: H3, [WRITE_MARK_KEY]: '300' }],
      // After a quick reload the journal lacks the last write; its latest entry is the history before it.
      ['a reload outran the journal: the newer texts stay', { [HISTORY]: H3, ...marked(300) }, () => [historyEntry(H1, 100), historyEntry(H2, 200)], { [HISTORY]: H3, [WRITE_MARK_KEY]: '300' }],
      ['entries of a version without marks replay as ever', { [HISTORY]: H3, ...marked(300) }, () => [historyEntry(H1), historyEntry(H2)], { [HISTORY]: H2, [WRITE_MARK_KEY]: '300' }],
      ['local storage holds no mark yet: the entries replay as ever', { [HISTORY]: H3 }, () => [historyEntry(H1, 100), historyEntry(H2, 200)], { [HISTORY]: H2, [WRITE_MARK_KEY]: '200' }],
      [
        'the stored mark lies between two entries: only the later one replays',
        { [HISTORY]: H1, [SETTINGS]: '{"kept":true}', ...marked(150) },
        () => [settingsEntry('{"kept":false}', 100), historyEntry(H2, 200)],
        { [HISTORY]: H2, [SETTINGS]: '{"kept":true}', [WRITE_MARK_KEY]: '200' },
      ],
      ['a stored mark that is no number counts as none', { [HISTORY]: H3, [WRITE_MARK_KEY]: 'soon' }, () => [historyEntry(H2, 200)], { [HISTORY]: H2, [WRITE_MARK_KEY]: '200' }],
    ])('%s', (_, stored, entries, expected) => {
      const storage = new MemoryStorage(stored);
      replayEntries(storage, entries(), NOW);
      // The key is compared along with its text so that a failure shows which key was wrong.
      for (const [key, text] of Object.entries(expected)) expect([key, storage.getItem(key)]).toEqual([key, text]);
    });

    it('a reload race restores nothing and leaves the lagging entries to be settled as before', () => {
      const storage = new MemoryStorage({ [HISTORY]: H3, ...marked(300) });
      const before = storage.snapshot();
      const outcome = replayEntries(storage, [historyEntry(H1, 100), historyEntry(H2, 200)], NOW);
      expect(outcome.restored).toEqual([]);
      expect(outcome.changed).toEqual([]);
      // The later entry covers the earlier; the later stays until a newer write of the key supersedes it.
      expect(outcome.dropped).toEqual([1]);
      expect(storage.snapshot()).toEqual(before);
    });
  });

  it('changes nothing when local storage refuses the writes', () => {
    // The finished history alone is longer than this quota. The error has to reach the caller, and
    // neither change of the finish may be left behind.
    const storage = new MemoryStorage({}, { quota: 10 });
    expect(() => replayEntries(storage, [entry(finish)], NOW)).toThrow(DOMException);
    expect(storage.snapshot()).toEqual({});
  });
});

describe('settledEntries', () => {
  const held = serializeWorkout(workoutAt('2026-09-08T17:05:00.000Z'));
  // An entry goes only when both conditions hold: it has been held for the quiet period, and local
  // storage has its text. The last two rows each take one condition away.
  it.each<[string, string, Record<string, string>, boolean]>([
    ['held for the quiet period', EARLIER, { [WORKOUT]: held }, true],
    ['held only a moment: local storage may not have written it yet', NOW.toISOString(), { [WORKOUT]: held }, false],
    ['old but not held: its text exists nowhere else', EARLIER, {}, false],
  ])('an entry %s goes: %s', (_, heldSince, stored, goes) => {
    const one = entry([saveWorkout(workoutAt('2026-09-08T17:05:00.000Z'))], heldSince);
    expect(settledEntries(new MemoryStorage(stored), [one], NOW)).toEqual(goes ? [one.sequence] : []);
  });
});

describe('the journal database', () => {
  const newEntry = (changes: JournalChange[]): NewJournalEntry => ({ profile: 'LOCAL', collections: changes.map((c) => c.collection), changes, heldSince: NOW.toISOString() });

  async function open(): Promise<Journal> {
    const journal = await openJournal();
    if (!journal) throw new Error('no journal');
    return journal;
  }

  it('hands out sequences in commit order and drops superseded entries in the same step', async () => {
    const journal = await open();
    const first = await journal.append(newEntry([saveWorkout(workoutAt('2026-09-08T17:01:00.000Z'))]));
    const second = await journal.append(newEntry(finish), [first]);
    expect(second).toBeGreaterThan(first);
    expect((await journal.entries()).map((e) => e.sequence)).toEqual([second]);
    // Dropping works on whole entries: the finish also removes the workout key, yet naming the
    // history key alone takes the entry out.
    await journal.dropKeys([HISTORY]);
    expect(await journal.entries()).toEqual([]);
  });

  it('moves records that are no entry to the set-aside store instead of deleting them', async () => {
    const journal = await open();
    await journal.append(newEntry(finish));
    // Opened without a version, this second connection takes the database as it stands and runs no
    // upgrade. It writes past the Journal, whose append would number the record itself.
    const raw = await openDB(JOURNAL_DB_NAME);
    await raw.put('entries', { sequence: 99, note: 'something else' });
    raw.close();

    // This call has to come before setAside(), since reading the entries is what moves the foreign
    // record over.
    expect((await journal.entries()).map((e) => e.sequence)).toEqual([1]);
    expect(await journal.setAside()).toEqual([{ sequence: 99, note: 'something else' }]);
  });

  it('is none without IndexedDB', async () => {
    // @ts-expect-error the platform without it
    delete globalThis.indexedDB;
    // A missing platform feature resolves to null, while a refused opening would reject, so
    // callers can tell the two apart.
    await expect(openJournal()).resolves.toBeNull();
  });
});
