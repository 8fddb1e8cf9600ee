// @vitest-environment happy-dom
import { cleanup } from '@testing-library/react';
import type { CompletedWorkout, Profile } from '../../domain';
import { finished } from '../../domain/fixtures';
import { DEFAULT_SETTINGS, DEMO_BODY_WEIGHTS, MemoryStorage, profileKey, unreadableKey, type KeyValueStorage } from '../../storage';
import { KeyFailingStorage, renderStore, settle, settleMount, storedJson } from '../testing';
import { COLLECTIONS, type CollectionDescriptor, type StoredEntry } from './collections';
import { StoreCore } from './core';
import { createWorkoutStore } from './createStore';
import { MESSAGES } from './messages';
import type { StoreValue } from './types';

// Unmounts what a test rendered, so that its store does not stay mounted into the next test.
afterEach(cleanup);

const reading = { date: '2026-05-06T06:00:00.000Z', weight: 80 };
const added = { date: '2026-05-07T06:00:00.000Z', weight: 80.5 };
const BODY = profileKey('LOCAL', 'body-weight');
const ASIDE = unreadableKey('LOCAL');

describe('body weights as a store collection', () => {
  it.each([
    ['nothing stored, LOCAL', 'LOCAL', null, []],
    ['nothing stored, DEMO', 'DEMO', null, DEMO_BODY_WEIGHTS],
    ['an empty text', 'DEMO', '', DEMO_BODY_WEIGHTS],
    ['a list', 'LOCAL', JSON.stringify([reading]), [reading]],
    // Not the seed: the demo series would pass for the user's own readings.
    ['text that is no JSON, DEMO', 'DEMO', '[{"date"', []],
    ['an object', 'LOCAL', '{"weight":80}', []],
    ['a list with damaged readings', 'LOCAL', JSON.stringify([null, reading, { date: 'x', weight: 80 }, { date: reading.date, weight: -1 }]), [reading]],
  ] as const)('loads %s', (_, profile: Profile, text, readings) => {
    // A null text in the table means the key is absent altogether, which is what makes the load
    // fall back to the profile's seed series.
    const storage = new MemoryStorage(text === null ? {} : { [profileKey(profile, 'body-weight')]: text });
    expect(renderStore({ profile, storage }).store.bodyWeights).toEqual(readings);
  });

  it.each([
    ['an unreadable text, kept whole', '[{"date"', ['[{"date"']],
    ['damaged readings, kept one by one', JSON.stringify([reading, null, { weight: 'heavy' }]), [null, { weight: 'heavy' }]],
  ])('adding over %s sets them aside beside what the side key held, once', (_, text, kept) => {
    // The side key starts with a history entry of its own, so the write has to merge under the
    // `body-weight` name; replacing the whole text would lose that entry.
    const storage = new MemoryStorage({ [BODY]: text, [ASIDE]: JSON.stringify({ history: [{ id: 'x' }] }) });
    const harness = renderStore({ storage });
    const before = harness.store.bodyWeights;
    expect(harness.run((store) => store.addBodyWeight(added))).toEqual({ ok: true, keptAside: true });
    expect(storedJson(storage, ASIDE)).toEqual({ history: [{ id: 'x' }], 'body-weight': kept });
    expect(storedJson(storage, BODY)).toEqual([...before, added]);
    // The first write has already moved the unreadable data aside, so this one has nothing left to
    // keep and reports false.
    expect(harness.run((store) => store.addBodyWeight(reading))).toEqual({ ok: true, keptAside: false });
    // Readings are appended as they come, neither sorted nor deduplicated: in the damaged case the
    // list ends as 80, 80.5, 80, with the earlier date last.
    expect(harness.store.bodyWeights).toEqual([...before, added, reading]);
  });

  it('a failed write changes neither the readings nor any key, and shows no toast', () => {
    // Text that is no list loads as no readings and has to be set aside, so the next add writes
    // two keys instead of one.
    const storage = new MemoryStorage({ [BODY]: 'oops' });
    const harness = renderStore({ storage });
    const before = storage.snapshot();
    const toast = harness.store.toast;
    storage.failOnWrite = storage.writes + 2; // the side key lands, the list does not
    const result = harness.run((store) => store.addBodyWeight(added));
    expect(result.ok).toBe(false);
    // The side key had already been written when the list failed, so an equal snapshot proves that
    // the first write was taken back as well.
    expect(storage.snapshot()).toEqual(before);
    expect(harness.store.bodyWeights).toEqual([]);
    // The operation commits with `failure: null`: the refusal goes back to the caller, for the
    // form to show, and leaves the shared toast and status alone.
    expect([harness.store.toast, harness.store.syncStatus]).toEqual([toast, 'LOCAL']);
  });
});

/**
 * One finished workout with a single set of 60 kg for 8 reps. Tests spread it into changed copies
 * and leave this shared object as it is.
 */
const EDITED: CompletedWorkout = finished('done', '2026-09-01T10:00:00.000Z', 40, [{ kg: 60, reps: 8 }]);

describe('commit: a failed write of one collection', () => {
  // A null toast means that none may appear; a row without a status expects `ERROR`.
  type Case = [collection: string, key: string, change: (store: StoreValue) => void, toast: string | null, status?: 'ERROR' | 'LOCAL'];
  const cases: Case[] = [
    ['exercises', 'exercises', (store) => store.addCustomExercise({ ...store.exercises[0], id: 'own', name: 'Own press' }), MESSAGES.collectionNotSaved],
    ['routines', 'routines', (store) => store.duplicateRoutine(store.routines[0].id), MESSAGES.collectionNotSaved],
    // A history edit is all or nothing and the detail screen says why on its own line: no toast, nothing kept.
    ['history', 'history', (store) => store.editHistory({ ...store.history[0], title: 'Renamed' }), null, 'LOCAL'],
    ['settings', 'settings', (store) => store.saveSettings({ ...store.settings, restSeconds: 150 }), MESSAGES.collectionNotSaved],
    ['the workout in progress', 'active-workout', (store) => store.startEmpty(), MESSAGES.deviceStorageFailed],
  ];

  it.each(cases)('%s shows its failure and leaves the other collections as they were', async (_, collection, change, toast, status = 'ERROR') => {
    const storage = new KeyFailingStorage({ [profileKey('LOCAL', 'history')]: JSON.stringify([EDITED]) });
    const harness = renderStore({ storage });
    // The mount rewrites seeded or older collections in idle time. Those writes must be over
    // before a key is made to fail and the snapshot is taken, or they would pass for effects of
    // the change.
    await settleMount();
    const failing = profileKey('LOCAL', collection as 'history');
    storage.failingKeys.add(failing);
    // The failing key is compared on its own below. In the history row the summary derived from
    // the history counts among the others, so it may not run ahead of a history that was refused.
    const others = Object.entries(storage.snapshot()).filter(([key]) => key !== failing);
    const earlier = storage.getItem(failing);
    harness.run(change);
    await settle();
    expect(harness.store.toast).toBe(toast);
    if (toast !== null) expect(harness.store.toastKind).toBe('error');
    expect(harness.store.syncStatus).toBe(status);
    expect(Object.entries(storage.snapshot()).filter(([key]) => key !== failing)).toEqual(others);
    expect(storage.getItem(failing)).toBe(earlier);
  });

  it('never writes an entry the next start would refuse: the write fails visibly instead', async () => {
    const storage = new MemoryStorage({ [profileKey('LOCAL', 'history')]: JSON.stringify([EDITED]) });
    const harness = renderStore({ storage });
    await settleMount();
    const before = storage.snapshot();
    // The spread makes a new object, and that matters: the restore check skips entries already in
    // the previous list by identity, so only a new one is examined. Here its set goes from 8 reps
    // to 0.
    const unreadable = { ...EDITED, exercises: [{ ...EDITED.exercises[0], sets: [{ ...EDITED.exercises[0].sets[0], reps: 0 }] }] };
    const history = harness.store.history;
    // This storage has not been told to fail, so the refusal comes from a check of the entry and
    // not from the device.
    expect(harness.run((store) => store.editHistory(unreadable)).ok).toBe(false);
    expect(storage.snapshot()).toEqual(before);
    // The very same array, not merely an equal one: a refused edit publishes no new history.
    expect(harness.store.history).toBe(history);
  });

  it('a success after a refusal is announced politely again', async () => {
    const storage = new KeyFailingStorage();
    const harness = renderStore({ storage });
    await settleMount();
    storage.failingKeys.add(profileKey('LOCAL', 'routines'));
    harness.run((store) => store.duplicateRoutine(store.routines[0].id));
    expect(harness.store.toastKind).toBe('error');
    // The same operation now succeeds, so a toast kind left over from the failure would show up in
    // the check below.
    storage.failingKeys.clear();
    harness.run((store) => store.duplicateRoutine(store.routines[0].id));
    expect([harness.store.toast, harness.store.toastKind]).toEqual([MESSAGES.routineDuplicated, 'info']);
  });
});

describe('collection descriptors', () => {
  const NOTES = 'korvane.local.notes.v1';
  /** A collection of its own, as a newcomer would add one: nothing but this descriptor. */
  const notes: CollectionDescriptor<'notes', string[]> = {
    collection: 'notes',
    member: 'notes',
    key: () => NOTES,
    // Three outcomes: an absent key is an empty list with nothing to rewrite, a list of strings is
    // taken as it is, and other JSON is handed over whole as unreadable and marked due, which
    // leads to the set-aside and the idle rewrite.
    load: ({ storage }) => {
      const text = storage.getItem(NOTES);
      if (text === null) return { value: [], unreadable: [], due: false };
      const value: unknown = JSON.parse(text);
      const ok = Array.isArray(value) && value.every((entry) => typeof entry === 'string');
      return ok ? { value: value as string[], unreadable: [], due: false } : { value: [], unreadable: [text], due: true };
    },
    write: (value) => [{ collection: 'notes', key: NOTES, text: JSON.stringify(value) }],
  };

  function mount(storage: KeyValueStorage, journal?: (entries: readonly StoredEntry[]) => void) {
    // The added descriptor goes after the built-in ones, and the order of this list is the order
    // in which keys are written.
    const core = new StoreCore({ profile: 'LOCAL', storage, plugin: null, now: () => new Date('2026-09-10T10:00:00.000Z'), collections: [...COLLECTIONS, notes], journal });
    // The static state type is built from `COLLECTIONS` alone and does not know `notes`, hence the
    // cast here and the `as never` at the commits.
    const state = () => core.state as unknown as { notes: string[]; toast: string | null; syncStatus: string };
    return { core, state };
  }

  it('a collection added by its descriptor alone loads, commits, fails visibly and keeps what it could not read', async () => {
    const storage = new KeyFailingStorage({ [NOTES]: '["sore knee"]' });
    const { core, state } = mount(storage);
    // The value is there although `start()` has not been called: loading does not depend on it.
    expect(state().notes).toEqual(['sore knee']);

    expect(core.commit({ notes: ['sore knee', 'new shoes'] } as never).ok).toBe(true);
    expect(storedJson(storage, NOTES)).toEqual(['sore knee', 'new shoes']);

    storage.failingKeys.add(NOTES);
    expect(core.commit({ notes: [] } as never).ok).toBe(false);
    // Without `atomic` a refused write still changes the state: the screen shows the empty list
    // while the device keeps the two earlier notes, and the toast and status tell of the
    // difference.
    expect([state().notes, state().toast, state().syncStatus]).toEqual([[], MESSAGES.collectionNotSaved, 'ERROR']);
    expect(storedJson(storage, NOTES)).toEqual(['sore knee', 'new shoes']);

    // Valid JSON but not a list, so `load` returns no notes, the raw text as unreadable, and
    // `due`.
    const damaged = new MemoryStorage({ [NOTES]: '{"oops":1}' });
    const second = mount(damaged);
    const stop = second.core.start();
    // The rewrite runs in idle time after the start, so the store must stay started until it is
    // done.
    await settleMount();
    stop();
    // The raw text is kept under the collection's own name, and the notes key is then free to be
    // rewritten as an empty list.
    expect(storedJson(damaged, unreadableKey('LOCAL'))).toEqual({ notes: ['{"oops":1}'] });
    expect(storedJson(damaged, NOTES)).toEqual([]);
  });

  it('a derived collection is written in the same write as the change it follows', () => {
    const COUNT = 'korvane.local.history-count.v1';
    const count: CollectionDescriptor<'historyCount', number> = {
      collection: 'history-count',
      member: 'historyCount',
      key: () => COUNT,
      // The 0 is only a starting value; `compute` replaces it as soon as a commit changes the
      // history.
      load: () => ({ value: 0, unreadable: [], due: false }),
      write: (value) => [{ collection: 'history-count', key: COUNT, text: String(value) }],
      derive: { from: ['history'], compute: (data) => (data.history as unknown[]).length },
    };
    const journal: StoredEntry[][] = [];
    const storage = new KeyFailingStorage();
    const core = new StoreCore({ profile: 'LOCAL', storage, plugin: null, now: () => new Date(), collections: [...COLLECTIONS, count], journal: (entries) => void journal.push([...entries]) });
    // Only the history is passed. The summary and the count follow because both name `history` in
    // `derive.from`, and one entry gives the text `1`.
    core.commit({ history: [EDITED] });
    expect(storage.getItem(COUNT)).toBe('1');
    // Entries come in the order of the collections list, and collections that did not change are
    // left out.
    expect(journal.at(-1)!.map((entry) => entry.collection)).toEqual(['history', 'train-summary', 'history-count']);

    // All or nothing: the derived key failing keeps the history key as it was.
    storage.failingKeys.add(COUNT);
    const history = storage.getItem(profileKey('LOCAL', 'history'));
    // The count is written last, so the history has already been replaced when its key fails;
    // `atomic` has to put the old text back and, unlike the notes commit above, keep the state
    // too.
    expect(core.commit({ history: [] }, { atomic: true }).ok).toBe(false);
    expect(storage.getItem(profileKey('LOCAL', 'history'))).toBe(history);
    expect(core.state.history).toEqual([EDITED]);
  });

  it('the journal hears a finish as one entry list: the history and the end of the stored workout', async () => {
    const journal: StoredEntry[][] = [];
    const storage = new MemoryStorage({ [profileKey('LOCAL', 'settings')]: JSON.stringify(DEFAULT_SETTINGS) });
    const { core: mounted, actions } = createWorkoutStore({ profile: 'LOCAL', storage, plugin: null, now: () => new Date('2026-09-10T10:00:00.000Z'), journal: (entries) => void journal.push([...entries]) });
    actions.startRoutine('push');
    const bench = mounted.state.activeWorkout!.exercises[0];
    const set = bench.sets.find((candidate) => candidate.type === 'WORKING')!;
    // No `afterPaint` option here, so each value is committed at once and is in place when the set
    // is completed.
    actions.updateSet(bench.id, set.id, 'weightKg', 60);
    actions.updateSet(bench.id, set.id, 'reps', 8);
    actions.completeSet(bench.id, set.id);
    // Drops the lists from the start and the edits, so that the search below can only find what
    // the finish wrote.
    journal.length = 0;
    expect(await actions.finishWorkout()).not.toBeNull();
    const finish = journal.find((entries) => entries.some((entry) => entry.collection === 'history'))!;
    // A null text stands for a removed key. With both in one list, a journal entry cannot hold the
    // finished workout without also holding the end of the one in progress.
    expect(finish.map(({ collection, text }) => [collection, text === null])).toEqual([
      ['history', false],
      ['train-summary', false],
      ['active-workout', true],
    ]);
  });
});
