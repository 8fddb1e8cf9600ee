// @vitest-environment happy-dom
import { cleanup } from '@testing-library/react';
import { parseWorkoutCsv, planCsvImport } from '../../storage';
import { STRONG_QUOTED } from '../../storage/csv/fixtures';
import { renderStore, settleMount } from '../testing';
import { CODE_UNAVAILABLE_MESSAGE } from './profile';

// The code these operations load with their first use, as a page offline before it was ever stored finds it.
vi.mock('./backupTransfer', () => {
  // A factory that throws makes the import of this module fail, so the operation meets the error
  // at the moment it loads its code.
  throw new Error('Failed to fetch dynamically imported module');
});
vi.mock('./csvImportRun', () => {
  throw new Error('Failed to fetch dynamically imported module');
});

afterEach(cleanup);

describe('an operation whose code cannot be fetched', () => {
  it('says so in the app\'s words and changes nothing', async () => {
    const harness = renderStore({ profile: 'DEMO' });
    await settleMount();
    const history = harness.store.history;
    // The export promises the file's content and has no refusal to return, so it rejects. The two
    // imports below resolve with `ok: false` and the same message.
    await expect(harness.runAsync((store) => store.exportLocalBackupPieces())).rejects.toThrow(CODE_UNAVAILABLE_MESSAGE);
    await expect(harness.runAsync((store) => store.importLocalBackup('{}'))).resolves.toEqual({ ok: false, reason: CODE_UNAVAILABLE_MESSAGE });
    // Parsing and planning are imported directly and still work, so the plan is a real one and
    // only the code that carries it out is missing.
    const plan = planCsvImport(parseWorkoutCsv(STRONG_QUOTED), harness.store.exercises, harness.store.history, { unit: 'KG', effortMode: harness.store.settings.effortMode });
    await expect(harness.runAsync((store) => store.importCsvWorkouts(plan))).resolves.toEqual({ ok: false, reason: CODE_UNAVAILABLE_MESSAGE });
    expect(harness.store.history).toBe(history);
  });
});
