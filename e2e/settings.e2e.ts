/*
 * Exercises the Settings screen through its controls and checks the outcome in localStorage as
 * well as on the page. The backup tests take a snapshot of the stored keys, run an import and
 * compare the snapshots, so a stray write fails them even if the screen looks right. The other
 * groups cover switching profiles, loading sample data, saving preferences and exporting through a
 * simulated native shell. A marker set on window shows in two tests that the document was never
 * replaced, so those tests must not reload between setting and reading it.
 */
import { readFileSync } from 'node:fs';
import { expect, test } from '@playwright/test';
import { expectPath, openAs, SELECTED_PROFILE_KEY } from './fixtures';
import { exportBackup, importBackup, openSettings, readKey, statusLine, storedKeys, switchProfile } from './pages/settings';

const MERGED = 'Backup merged. Existing records and preferences were retained.';
const INVALID = 'Invalid Korvane backup. Check the version, record structure and numeric values.';

/**
 * The one field the merge checks need; workouts, routines and exercises are all compared by id
 * alone.
 */
interface Identified {
  id: string;
}

/** One finished LOCAL workout that the demo backup knows nothing of. */
const LOCAL_WORKOUT = {
  id: 'local-own-session',
  routineId: null,
  title: 'Garage session',
  startedAt: '2026-11-02T17:00:00.000Z',
  durationMinutes: 41,
  workingSets: 1,
  volumeKg: 500,
  prCount: 0,
  muscles: ['Chest'],
  exercises: [{ exerciseId: 'bench', name: 'Bench Press', primaryMuscle: 'Chest', measurementType: 'WEIGHT_REPS', sets: [{ type: 'WORKING', weightKg: 100, reps: 5 }] }],
};
/**
 * A second record of LOCAL's own, which must come through the merge unchanged.
 */
const LOCAL_WEIGHT = { date: '2026-11-02T07:00:00.000Z', weight: 81.4 };

/**
 * A key that was never stored reads as null and gives an empty list.
 */
const ids = (list: Identified[] | null) => (list ?? []).map((record) => record.id);

test.describe('settings: backup between profiles', () => {
  test('a demo export merges into LOCAL, keeps what LOCAL had, and a second import changes no key', async ({ page }) => {
    // Seeds LOCAL before the app starts. The script runs again at every load, and the check on the
    // history key keeps it from overwriting merged data; both keys are written together, so one
    // check is enough. The records go in as text because the page function cannot see this file's
    // constants.
    await page.addInitScript(
      ([history, weights]) => {
        if (!localStorage.getItem('korvane.local.history.v2')) {
          localStorage.setItem('korvane.local.history.v2', history);
          localStorage.setItem('korvane.local.body-weight.v2', weights);
        }
      },
      [JSON.stringify([LOCAL_WORKOUT]), JSON.stringify([LOCAL_WEIGHT])] as const,
    );
    await openSettings(page, 'DEMO');
    // Marks the current document; a reload would drop the marker, which is read again at the end
    // of the test.
    await page.evaluate(() => ((window as unknown as { __sameDocument: boolean }).__sameDocument = true));

    const download = await exportBackup(page);
    // The file name is expected to carry the UTC date, not the local one.
    const today = new Date().toISOString().slice(0, 10);
    expect(download.suggestedFilename()).toBe(`korvane-demo-${today}.json`);
    const file = await download.path();
    const backup = JSON.parse(readFileSync(file, 'utf8')) as { profile: string; data: { history: Identified[]; routines: Identified[]; exercises: Identified[]; bodyWeights: unknown[] } };
    expect(backup.profile).toBe('DEMO');
    // Guards the checks below, which would prove little with an empty history.
    expect(backup.data.history.length).toBeGreaterThan(0);
    await expect(statusLine(page)).toBeEmpty();

    await switchProfile(page, 'Local training');
    // Taken after the switch, so that anything the switch itself writes does not count as a change
    // made by the import.
    const before = await storedKeys(page);
    await importBackup(page, file);
    await expect(statusLine(page)).toHaveText(MERGED);

    const history = await readKey<Identified[]>(page, 'korvane.local.history.v2');
    // The order of the merged list is left open; the length check after it rules out duplicates
    // and extra records.
    expect(ids(history)).toEqual(expect.arrayContaining([LOCAL_WORKOUT.id, ...ids(backup.data.history)]));
    expect(history).toHaveLength(backup.data.history.length + 1);
    // No length is checked for routines and exercises, only that nothing from the backup is lost.
    expect(ids(await readKey<Identified[]>(page, 'korvane.local.routines.v2'))).toEqual(expect.arrayContaining(ids(backup.data.routines)));
    expect(ids(await readKey<Identified[]>(page, 'korvane.local.exercises.v2'))).toEqual(expect.arrayContaining(ids(backup.data.exercises)));
    const weights = (await readKey<{ date: string }[]>(page, 'korvane.local.body-weight.v2')) ?? [];
    expect(weights).toContainEqual(LOCAL_WEIGHT);
    // LOCAL had stored a single reading, so more than one means that readings from the backup
    // arrived.
    expect(weights.length).toBeGreaterThan(1);
    // The demo profile's own keys are untouched by an import into LOCAL.
    const after = await storedKeys(page);
    for (const key of Object.keys(before).filter((k) => k.startsWith('korvane.demo.'))) expect(after[key]).toBe(before[key]);

    const settled = await storedKeys(page);
    await importBackup(page, file);
    await expect(statusLine(page)).toHaveText(MERGED);
    // Compares the whole key map: a repeated import of the same file must neither add a record nor
    // rewrite a value differently.
    expect(await storedKeys(page)).toEqual(settled);
    expect(await page.evaluate(() => (window as unknown as { __sameDocument?: boolean }).__sameDocument)).toBe(true);
  });

  // The first file breaks off inside its JSON, the second parses but has the wrong structure, and
  // both get the same message. The third is one byte over 20,000,000 and holds only spaces, which
  // would not parse either, so its own message shows that size is judged before content.
  for (const [name, file, message] of [
    ['a damaged file', { name: 'damaged.json', mimeType: 'application/json', buffer: Buffer.from('{"format":"korvane-local","version":1,"profile":"DEMO","data":{"hist') }, INVALID],
    ['a JSON file of another shape', { name: 'other.json', mimeType: 'application/json', buffer: Buffer.from(JSON.stringify({ workouts: [{ id: 'a' }] })) }, INVALID],
    ['an oversize file', { name: 'huge.json', mimeType: 'application/json', buffer: Buffer.alloc(20_000_001, 0x20) }, 'Backup is too large (maximum 20 MB).'],
  ] as const) {
    test(`${name} shows its message and changes no key`, async ({ page }) => {
      await openSettings(page, 'LOCAL');
      const before = await storedKeys(page);
      await importBackup(page, file);
      await expect(statusLine(page)).toHaveText(message);
      expect(await storedKeys(page)).toEqual(before);
      // The file field must be usable again after a failure, so that another file can be chosen.
      await expect(page.getByLabel('Import local JSON backup')).toBeEnabled();
    });
  }
});

test.describe('settings: profiles and sample data', () => {
  test('switches profiles without a reload, stays on the screen, and back', async ({ page }) => {
    // A desktop-sized window, as the profile texts are looked up in the page's aside.
    await page.setViewportSize({ width: 1280, height: 900 });
    await openSettings(page, 'LOCAL');
    await page.evaluate(() => ((window as unknown as { __sameDocument: boolean }).__sameDocument = true));
    // The button of the profile in use is disabled, which also tells which profile is active.
    await expect(page.getByRole('button', { name: 'Local training', exact: true })).toBeDisabled();
    await expect(page.getByRole('region', { name: 'Local test data' })).toHaveCount(0);

    await switchProfile(page, 'Demo');
    await expectPath(page, '/settings');
    await expect(page.locator('aside').getByText('Device-local demo', { exact: true })).toBeVisible();
    await expect(page.getByRole('region', { name: 'Local test data' })).toBeVisible();
    // The choice must be stored too, not just shown, for the next start to find it.
    expect(await page.evaluate((key) => localStorage.getItem(key), SELECTED_PROFILE_KEY)).toBe('DEMO');

    await switchProfile(page, 'Local training');
    await expect(page.locator('aside').getByText('Athlete', { exact: true })).toBeVisible();
    // Still true after two switches, so neither of them reloaded the page.
    expect(await page.evaluate(() => (window as unknown as { __sameDocument?: boolean }).__sameDocument)).toBe(true);
  });

  test('a workout in progress blocks switching and importing but not export', async ({ page }) => {
    await openSettings(page, 'LOCAL');
    await page.goto('/#/train');
    await page.getByRole('button', { name: 'Start workout' }).click();
    await expectPath(page, '/workout');
    await page.goto('/#/settings');
    await expect(page.getByText('Finish or discard your active workout before switching profiles or importing.')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Demo', exact: true })).toBeDisabled();
    await expect(page.getByLabel('Import local JSON backup')).toBeDisabled();
    // Export only reads, so it stays available while the workout is running.
    const download = await exportBackup(page);
    expect(download.suggestedFilename()).toMatch(/^korvane-local-\d{4}-\d{2}-\d{2}\.json$/);
  });

  test('loads the sample training once, then reads "Local test data loaded"', async ({ page }) => {
    await openSettings(page, 'DEMO');
    const section = page.getByRole('region', { name: 'Local test data' });
    await section.getByRole('button', { name: 'Load 10 weeks of test data' }).click();
    await expect(page.getByText('33 sample workouts added · 10 weeks. Existing data and active workout preserved.')).toBeVisible();
    await expect(section.getByRole('button', { name: 'Local test data loaded' })).toBeDisabled();
    const history = await readKey<Identified[]>(page, 'korvane.demo.history.v2');
    // The demo profile has workouts of its own, so only ids with the sample prefix are counted.
    expect(ids(history).filter((id) => id.startsWith('local-training-v1-'))).toHaveLength(33);

    await page.reload();
    // The locator is resolved anew after the reload; the button must still know from stored data
    // that the samples are there.
    await expect(section.getByRole('button', { name: 'Local test data loaded' })).toBeDisabled();
  });

  test('saved preferences survive a reload; unsaved ones do not', async ({ page }) => {
    await openSettings(page, 'LOCAL');
    await page.getByRole('combobox', { name: 'Units' }).click();
    await page.getByRole('option', { name: 'Pounds' }).click();
    await page.getByRole('combobox', { name: 'Default rest time' }).click();
    await page.getByRole('option', { name: '180 sec' }).click();
    await page.getByRole('button', { name: 'Save' }).click();
    // Waiting for this message ensures that the save is done before the next field is changed,
    // otherwise the week start could be saved along with it.
    await expect(page.getByText('Settings saved on this device')).toBeVisible();
    // Changed but deliberately not saved, so the reload has to bring back Monday.
    await page.getByRole('combobox', { name: 'Week starts' }).click();
    await page.getByRole('option', { name: 'Sunday' }).click();

    await page.reload();
    await expect(page.getByRole('combobox', { name: 'Units' })).toHaveText(/Pounds/);
    await expect(page.getByRole('combobox', { name: 'Week starts' })).toHaveText(/Monday/);
    // Matches the three named fields and lets the stored settings hold others.
    expect(await readKey(page, 'korvane.local.settings.v2')).toMatchObject({ unit: 'LB', restSeconds: 180, weekStartsOn: 'MONDAY' });
    await expect(page.getByText(/This profile uses .* % of the storage this browser gives the app\./)).toBeVisible();
  });
});

test.describe('settings: export in the Android shell', () => {
  test('hands the backup to the share sheet instead of downloading it, and shows a failed share', async ({ page }) => {
    // The query stands before the hash, so it belongs to the page's address and not to the app's
    // route.
    await openAs(page, 'LOCAL', '/?native=simulated#/settings');
    await expect(page.getByRole('heading', { name: 'Settings', level: 1 })).toBeVisible();
    // Counts downloads through the whole test; the figure is read only at the end, after both the
    // successful and the failed share.
    let downloads = 0;
    page.on('download', () => (downloads += 1));

    await page.getByRole('button', { name: 'Export local JSON backup' }).click();
    // Sharing happens some time after the click. Until the simulated shell exists the expression
    // gives undefined, which simply makes the poll try again.
    await expect.poll(() => page.evaluate(() => window.__tovraNative?.shares.length)).toBe(1);
    const shared = await page.evaluate(() => window.__tovraNative!.shares[0]);
    expect(shared.filename).toMatch(/^korvane-local-\d{4}-\d{2}-\d{2}\.json$/);
    expect(JSON.parse(shared.json)).toMatchObject({ format: 'korvane-local', version: 1, profile: 'LOCAL' });

    // The failure has to be set up before the click, as it applies to the next share.
    await page.evaluate(() => window.__tovraNative!.failNext('shareBackup', { message: 'Sharing was cancelled.' }));
    await page.getByRole('button', { name: 'Export local JSON backup' }).click();
    await expect(statusLine(page)).toHaveText('Sharing was cancelled.');
    await expect(page.getByRole('button', { name: 'Export local JSON backup' })).toBeEnabled();
    // A failed share must not fall back to a download either.
    expect(downloads).toBe(0);
  });
});
