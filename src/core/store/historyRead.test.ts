// @vitest-environment happy-dom
import { recomputeHistory, type CompletedWorkout } from '../../domain';
import { DEMO_HISTORY, historySummary, MemoryStorage, SELECTED_PROFILE_KEY, listFromText, parseTrainSummary, profileKey, serializeHistory, textFingerprint, trainSummaryKey } from '../../storage';
import { createWorkoutStore } from './createStore';

const HISTORY = profileKey('DEMO', 'history');
const SUMMARY = trainSummaryKey('DEMO');
/**
 * Works on a clone, so whatever the recompute does to its input, the shared DEMO_HISTORY stays as
 * it was for other users of it.
 */
const history = recomputeHistory(structuredClone(DEMO_HISTORY) as CompletedWorkout[]);
const text = serializeHistory(history);
/**
 * The expected summary goes the same way as the store's own: parse the stored text, recompute the
 * records, then fingerprint that exact text. A text that gives no list counts as an empty history
 * here.
 */
const summaryOf = (stored: string) => historySummary(recomputeHistory(listFromText<CompletedWorkout>('history', stored).list ?? []), textFingerprint(stored));
/**
 * A fixed clock, because the summary test below moves a workout to 2026-09-07, three days before
 * this moment, to bring it into the current week.
 */
const now = () => new Date('2026-09-10T10:00:00.000Z');

/** A store whose history is read after the mount, whatever its length. */
function mount(storage: MemoryStorage, later = true) {
  // The loader puts a history off when its length is above the limit, so 0 does that for any text
  // that is not empty. With undefined the test sets no limit of its own, which gives the eager
  // store the others are compared with.
  const store = createWorkoutStore({ profile: 'DEMO', storage, plugin: null, now, readHistoryLaterAbove: later ? 0 : undefined });
  const stop = store.core.start();
  return { ...store, stop };
}

const devices: { stop: () => void }[] = [];
// splice(0) empties the list while handing its stores over, so each is stopped once and the next
// test starts with none.
afterEach(() => devices.splice(0).forEach((device) => device.stop()));
function track<T extends { stop: () => void }>(device: T): T {
  devices.push(device);
  return device;
}

/**
 * The extra entries are spread last and win over the defaults: passing another HISTORY text keeps
 * the summary made from the original one, which is how a mismatch is set up.
 */
const stored = (extra: Record<string, string> = {}) => new MemoryStorage({ [SELECTED_PROFILE_KEY]: 'DEMO', [HISTORY]: text, [SUMMARY]: JSON.stringify(summaryOf(text)), ...extra });

/** The stored summary is what the stored history says, fingerprint included: what a next start would check. */
function expectSummaryMatchesStorage(storage: MemoryStorage) {
  const summary = storage.getItem(SUMMARY);
  expect(summary).not.toBeNull();
  expect(parseTrainSummary(summary)).toEqual(summaryOf(storage.getItem(HISTORY)!));
}

describe('a history read after the first screen', () => {
  it('shows the stored summary at once when the text is the one it was made from, then the history, as a load at once would', async () => {
    const storage = stored();
    const { core } = track(mount(storage));
    // Nothing is awaited since the mount, so no background slice has run yet: the summary checked
    // next was accepted on the text's length and head alone.
    expect(core.state).toMatchObject({ historyReady: false, history: [] });
    expect(core.state.trainSummary).toEqual(summaryOf(text));
    await vi.waitFor(() => expect(core.state.historyReady).toBe(true));
    const eager = track(mount(stored(), false));
    expect(core.state.history).toEqual(eager.core.state.history);
    expect(core.state.trainSummary).toEqual(eager.core.state.trainSummary);
    // Nothing was due: the history and its summary stay as stored.
    await new Promise((resolve) => setTimeout(resolve, 120));
    expect(storage.getItem(HISTORY)).toBe(text);
  });

  it.each([
    ['missing', (s: MemoryStorage) => s.removeItem(SUMMARY)],
    ['damaged', (s: MemoryStorage) => s.setItem(SUMMARY, '{"fingerprint":')],
    // Another tab or an older version wrote the history without its summary: the old one must not show.
    ['stale', (s: MemoryStorage) => s.setItem(HISTORY, serializeHistory(recomputeHistory(history.slice(1))))],
    ['hand-edited to the same length', (s: MemoryStorage) => s.setItem(HISTORY, text.replace('"volumeKg":', '"volumeKg":1').replace('"durationMinutes":4', '"durationMinutes":'))],
  ])('a %s summary is never shown, and is made again from the history and stored', async (_, spoil) => {
    const storage = stored();
    spoil(storage);
    const { core } = track(mount(storage));
    const seen: unknown[] = [];
    // Collects the summary at each notification after the mount. A null means that no figures are
    // on show, so the loop below skips it.
    core.subscribe(() => seen.push(core.state.trainSummary));
    await vi.waitFor(() => expect(core.state.historyReady).toBe(true));
    const right = summaryOf(storage.getItem(HISTORY)!);
    for (const summary of seen.filter((shown) => shown !== null)) expect(summary).toEqual(right);
    // Completing the read marks an unconfirmed summary as due, and its write may come later, hence
    // the second wait.
    await vi.waitFor(() => expectSummaryMatchesStorage(storage));
  });

  describe('a summary shown on the head of the text alone', () => {
    const { head } = summaryOf(text);
    // Both the same length as the text the summary was made of, changed only after its head.
    const below = (from: string, to: string) => text.slice(0, head!.length) + text.slice(head!.length).replace(from, to);
    const olderChanged = below('"reps":8', '"reps":9');
    const movedIntoTheWeek = below('"startedAt":"2026-08-19', '"startedAt":"2026-09-07');

    // Unless the whole text confirms it, it is taken back until the history is read, right as its figures may
    // have been: an older workout corrected by another version (newest first as ever) changes none of them, but
    // one moved into the week below the head by hand would.
    it.each([
      ['an older workout changed', olderChanged],
      ['a workout moved into the week by hand', movedIntoTheWeek],
    ])('%s: shown at once, taken back by the whole text, then made again from the history and stored', async (_, changed) => {
      expect(changed).not.toBe(text);
      expect(changed.length).toBe(text.length);
      const storage = stored({ [HISTORY]: changed });
      const { core } = track(mount(storage));
      const seen: unknown[] = [];
      core.subscribe(() => seen.push(core.state.trainSummary));
      expect(core.state.trainSummary).toEqual(summaryOf(text));
      await vi.waitFor(() => expect(core.state.historyReady).toBe(true));
      expect(core.state.trainSummary).toEqual(summaryOf(changed));
      // The null comes from offerStored: once the whole text is hashed and differs, the early
      // summary is withdrawn, before complete publishes the new one.
      expect(seen).toContain(null);
      await vi.waitFor(() => expectSummaryMatchesStorage(storage));
    });
  });

  it('is read at once when an operation needs it: a start gets the previous values of the whole history', () => {
    const { core, actions } = track(mount(stored()));
    const eager = track(mount(stored(), false));
    expect(actions.startRoutine('push').ok).toBe(true);
    expect(eager.actions.startRoutine('push').ok).toBe(true);
    // No await stands between the mount and this line, so the history can be ready here just
    // because the start asked for it through ensure.
    expect(core.state.historyReady).toBe(true);
    const previous = (workout: typeof core.state.activeWorkout) => workout!.exercises.map((exercise) => exercise.sets.map((set) => set.previousValues ?? null));
    expect(previous(core.state.activeWorkout)).toEqual(previous(eager.core.state.activeWorkout));
    // Two lists of nothing but nulls would also be equal, so at least one set must carry previous
    // values for the comparison to count.
    expect(previous(core.state.activeWorkout).flat().some((values) => values !== null)).toBe(true);
  });

  it('cannot be written from its stand-in: a commit of history before the reading refuses', () => {
    const storage = stored();
    const { core } = track(mount(storage));
    expect(() => core.commit({ history: [] })).toThrow(/not read yet/);
    expect(storage.getItem(HISTORY)).toBe(text);
  });

  it('every change of the history stores the summary that the stored history gives', async () => {
    const storage = stored();
    const { core, actions } = track(mount(storage));
    expect(actions.deleteHistoryEntry(history[0].id).ok).toBe(true);
    // Checked without waiting: the history and its summary must both be in storage by the time the
    // delete returns.
    expectSummaryMatchesStorage(storage);
    // The undo has to follow directly, because it is accepted while the delete's offer and toast
    // are still the ones in the state.
    expect(actions.undoHistoryDelete().ok).toBe(true);
    expectSummaryMatchesStorage(storage);
    expect(actions.startRoutine('pull').ok).toBe(true);
    const [exercise] = core.state.activeWorkout!.exercises;
    actions.patchSet(exercise.id, exercise.sets[0].id, { weightKg: 50, reps: 8 });
    actions.completeSet(exercise.id, exercise.sets[0].id);
    expect(await actions.finishWorkout()).toMatchObject({ ok: true });
    expectSummaryMatchesStorage(storage);
    expect(core.state.trainSummary).toEqual(parseTrainSummary(storage.getItem(SUMMARY)));
  });
});
