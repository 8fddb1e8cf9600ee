// @vitest-environment happy-dom
import { act, cleanup } from '@testing-library/react';
import { parseWorkoutCsv, planCsvImport, profileKey, serializeHistory, type CsvImportPlan } from '../../storage';
import { HEVY, STRONG_QUOTED } from '../../storage/csv/fixtures';
import { renderStore, settleMount, type StoreHarness } from '../testing';
import { MESSAGES } from './messages';

/**
 * Runs CSV imports from parsed text through a plan to the stored history. A plan is made from the
 * exercises and history of the moment, and the import later applies it to whatever the store holds
 * by then. The cases cover a repeated import, an edit made between two stages, and a refusal after
 * another tab touched the workout.
 */
const LOCAL_HISTORY = profileKey('LOCAL', 'history');

afterEach(cleanup);

const planFor = (harness: StoreHarness, text: string): CsvImportPlan =>
  planCsvImport(parseWorkoutCsv(text), harness.store.exercises, harness.store.history, { unit: 'KG', effortMode: harness.store.settings.effortMode });

describe('importCsvWorkouts', () => {
  it('publishes and stores the new workouts with records, reports progress to the end, and adds nothing the second time', async () => {
    const harness = renderStore({ profile: 'LOCAL' });
    await settleMount();
    const shares: number[] = [];
    const plan = planFor(harness, STRONG_QUOTED);
    const counts = await harness.runAsync((store) => store.importCsvWorkouts(plan, (share) => shares.push(share)));
    expect(counts).toEqual({ ok: true, workouts: 2, exercises: 0 });
    expect(harness.store.history.map((w) => w.title)).toEqual(['Upper', 'Upper']);
    expect(harness.storage.getItem(LOCAL_HISTORY)).toBe(serializeHistory(harness.store.history));
    expect(harness.store.toast).toBe('Imported 2 workouts. Existing records were preserved.');
    // The last reported share must be exactly 1, so a progress bar fed by it ends full.
    expect(shares.at(-1)).toBe(1);

    const writes = harness.storage.writes;
    // The plan is made anew, now against a history that already holds both workouts, so nothing is
    // left to add.
    const again = await harness.runAsync((store) => store.importCsvWorkouts(planFor(harness, STRONG_QUOTED)));
    expect(again).toEqual({ ok: true, workouts: 0, exercises: 0 });
    // The count of writes stands still: an import with nothing new does not even rewrite the same
    // text.
    expect(harness.storage.writes).toBe(writes);
  });

  it('keeps a history change made while it paused, and adds its own on top', async () => {
    const harness = renderStore({ profile: 'LOCAL' });
    await harness.runAsync((store) => store.importCsvWorkouts(planFor(harness, STRONG_QUOTED)));
    const edited = { ...harness.store.history[0], title: 'Renamed meanwhile' };
    const plan = planFor(harness, HEVY);
    let editedOnce = false;
    await harness.runAsync((store) =>
      store.importCsvWorkouts(plan, () => {
        // Progress is reported several times, but the edit may run only once, at the first report.
        if (editedOnce) return;
        editedOnce = true;
        act(() => store.editHistory(edited)); // another operation, between two stages of the import
      }),
    );
    // Two workouts from the first import and two from this one. The edited title must survive
    // beside them.
    expect(harness.store.history).toHaveLength(4);
    expect(harness.store.history.find((w) => w.id === edited.id)?.title).toBe('Renamed meanwhile');
    expect(harness.storage.getItem(LOCAL_HISTORY)).toBe(serializeHistory(harness.store.history));
  });

  it('refuses after another tab changed the workout, changing nothing', async () => {
    const harness = renderStore({ profile: 'LOCAL' });
    await settleMount();
    const plan = planFor(harness, HEVY);
    act(() => {
      // Browsers send storage events only to other tabs, so the event is dispatched by hand to
      // play the part of one.
      window.dispatchEvent(new StorageEvent('storage', { key: profileKey('LOCAL', 'active-workout'), newValue: '{}' }));
    });
    // Taken after the event, so the comparison covers the refused import alone.
    const before = harness.storage.snapshot();
    await expect(harness.runAsync((store) => store.importCsvWorkouts(plan))).resolves.toEqual({ ok: false, reason: MESSAGES.importAfterConflict });
    expect(harness.storage.snapshot()).toEqual(before);
    expect(harness.store.history).toEqual([]);
  });
});
