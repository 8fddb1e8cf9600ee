// The exercise library against the local stand-in catalog over real HTTP: search, paging, details, saving,
// and each way the catalog can fail or be out of reach.
import { expect, test, type Page } from '@playwright/test';
import { openAs } from './fixtures';
import { catalogBrowser, resultLabels, seedLongLibrary, storedLibrary } from './pages/catalog';
import { useStandInApp } from './pages/standInApp';

const standIn = useStandInApp();
test.beforeEach(() => standIn().catalog.reset());

async function openLibrary(page: Page) {
  await openAs(page, 'LOCAL', `${standIn().origin}/#/exercises`);
  await expect(page.getByRole('heading', { name: 'Exercise library' })).toBeVisible();
  const browser = catalogBrowser(page);
  await expect(browser.region.getByText('42 matches')).toBeVisible();
  return browser;
}

test('searches, pages forward and back, filters and opens details', async ({ page }) => {
  const browser = await openLibrary(page);
  await expect(browser.resultNames()).toHaveCount(20);
  await expect(browser.previous).toBeDisabled();
  await browser.next.click();
  // Pages one and two both hold 20 rows, so a name has to tell them apart; 42 matches make pages
  // of 20, 20 and 2. resultLabels reads once, hence the poll.
  await expect.poll(() => resultLabels(browser)).toContain('Barbell Hip Thrust');
  await browser.next.click();
  await expect(browser.resultNames()).toHaveCount(2);
  await expect(browser.next).toBeDisabled();
  await browser.previous.click();
  await browser.previous.click();
  await expect.poll(() => resultLabels(browser).then((names) => names[0])).toBe('Barbell Bench Press');
  await expect(browser.previous).toBeDisabled();

  await browser.search.fill('curl');
  await expect(browser.region.getByText('5 matches')).toBeVisible();
  await browser.bodyPart.click();
  await page.getByRole('option', { name: 'Upper Legs' }).click();
  await expect.poll(() => resultLabels(browser)).toEqual(['Lever Lying Leg Curl']);

  await browser.details('Lever Lying Leg Curl').click();
  await expect(browser.details('Lever Lying Leg Curl')).toHaveAttribute('aria-expanded', 'true');
  await expect(browser.region.getByText(/^Targets: .+\. Secondary: .+\.$/)).toBeVisible();
  await expect(browser.region.getByRole('combobox', { name: 'Logging type' })).toHaveText('Weight + reps');
  await expect(browser.region.getByText('AscendAPI / ExerciseDB · Non-commercial use only; attribution required', { exact: true })).toBeVisible();
  await expect(page.getByRole('link', { name: 'AscendAPI / ExerciseDB' })).toHaveAttribute('href', `${standIn().catalog.origin}/docs`);
});

test('saves once however often it is pressed, and links the catalog push-up to the seed Push-up', async ({ page }) => {
  const browser = await openLibrary(page);
  // Two presses in quick succession must still leave one stored entry with this external id.
  await browser.save('Cable Crossover').dblclick();
  await expect(browser.status).toHaveText('Cable Crossover saved for offline use.');
  await expect(browser.save('Cable Crossover')).toBeDisabled();
  expect((await storedLibrary(page)).filter((exercise) => exercise.externalId === 'Zs9vB3f')).toHaveLength(1);

  await browser.details('Push-Up').click();
  await expect(browser.region.getByRole('combobox', { name: 'Logging type' })).toBeDisabled();
  await expect(browser.region.getByText('Existing logging type is kept to preserve previous workouts.')).toBeVisible();
  await browser.save('Push-Up').click();
  // The status has the seed's spelling, Push-up, not the catalog's Push-Up: saving attached the
  // external id to the existing entry, which keeps its own id and its REPS_ONLY type. A second
  // entry with that external id would fail the one-element comparison below.
  await expect(browser.status).toHaveText('Push-up saved for offline use.');
  const library = await storedLibrary(page);
  expect(library.filter((exercise) => exercise.externalId === 'Hd4mR8e')).toEqual([
    expect.objectContaining({ id: 'pushup', name: 'Push-up', measurementType: 'REPS_ONLY' }),
  ]);

  // Saved for offline use: after a reload the check mark stays and the saved exercise is still the seed one.
  await page.reload();
  await expect(browser.save('Push-Up')).toBeDisabled();
  await expect(browser.save('Cable Crossover')).toBeDisabled();
});

for (const fault of ['rate-limit', 'unavailable', 'slow', 'untrusted-image', 'not-json', 'drop'] as const) {
  test(`a catalog fault (${fault}) shows the notice and cached matches, and Retry recovers`, async ({ page }) => {
    // The notice is given up to 15 seconds to appear, so the test limit must stay above that with
    // room for the other steps; the slow catalog gets twice as much.
    test.setTimeout(fault === 'slow' ? 40_000 : 20_000);
    const browser = await openLibrary(page);
    standIn().catalog.setFault(fault);
    await browser.searchFor('row');
    const notice = browser.region.getByText('ExerciseDB could not be reached. Showing cached and saved exercises.');
    await expect(notice).toBeVisible({ timeout: 15_000 });
    // The first page is in the response cache, so its rows matching "row" are offered from it, with the saved Row.
    await expect.poll(() => resultLabels(browser)).toEqual(['Barbell Bent Over Row', 'Dumbbell One Arm Row']);
    await expect(browser.saved('Barbell Row')).toBeVisible();
    await expect(browser.region.getByText('2 cached matches')).toBeVisible();
    await expect(browser.next).toBeDisabled();
    await expect(page.getByText('Unavailable')).toHaveCount(0);

    // Cleared before Retry, which would otherwise meet the fault again. The count then rises from
    // two cached matches to three: the third row was not among the cached ones, so it has to come
    // from the catalog.
    standIn().catalog.setFault(null);
    await browser.retry.click();
    await expect(browser.region.getByText('3 matches')).toBeVisible();
    await expect(notice).toBeHidden();
  });
}

test('offline with a cached answer, and with nothing cached', async ({ page, context }) => {
  let browser = await openLibrary(page);
  await browser.searchFor('press');
  await expect(browser.region.getByText('6 matches')).toBeVisible();

  // A second visit, whose query cache has not seen the search, goes offline before it searches.
  const visit = await context.newPage();
  // The new page shares the context's storage with the first one but not its memory, so an answer
  // it finds offline was persisted. It has to open while online, because openLibrary waits for the
  // catalog.
  browser = await openLibrary(visit);
  await context.setOffline(true);
  await expect(browser.region.getByText('Offline — showing cached and saved exercises.')).toBeVisible();
  await browser.searchFor('press');
  await expect(browser.region.getByText('6 cached matches')).toBeVisible();
  await expect(browser.resultNames()).toHaveCount(6);
  await expect(browser.next).toBeDisabled();

  await browser.searchFor('zzz nothing');
  await expect(
    browser.region.getByText('No matching cached exercise. Connect once to search ExerciseDB and save exercises for offline training.'),
  ).toBeVisible();

  // The search is not typed again: once the connection returns it runs by itself, and the text
  // changes from no cached match to no match in the catalog.
  await context.setOffline(false);
  await expect(browser.region.getByText('No exercises found. Try a shorter name or another body part.')).toBeVisible();
});

test('a long library draws only the saved rows near the screen, and every one is reached by scrolling', async ({ page }) => {
  await seedLongLibrary(page);
  const browser = await openLibrary(page);
  const saved = browser.region.getByRole('list', { name: 'Saved exercises' });
  await expect(browser.saved('Long Library Exercise 000')).toBeVisible();
  expect(await saved.getByRole('button').count()).toBeLessThan(60);
  await browser.saved('Long Library Exercise 000').scrollIntoViewIfNeeded();
  // isVisible answers at once, so the loop looks before each turn of the wheel and stops when the
  // last row is drawn. Forty turns of 2,000 pixels allow 80,000 in all, about 266 for each of 300
  // rows; a much longer list would need more turns.
  for (let step = 0; step < 40 && !(await browser.saved('Long Library Exercise 299').isVisible()); step++) await page.mouse.wheel(0, 2000);
  await expect(browser.saved('Long Library Exercise 299')).toBeInViewport();
  // Nothing overlaps: the last row sits below the one before it.
  const [before, last] = await Promise.all(['298', '299'].map((n) => browser.saved(`Long Library Exercise ${n}`).boundingBox()));
  expect(last!.y).toBeGreaterThanOrEqual(before!.y + before!.height);
});
