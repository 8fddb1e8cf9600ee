/*
 * Checks the progress screen in a browser against figures the test process computes from
 * DEMO_HISTORY and DEMO_BODY_WEIGHTS. The helpers turn a number of weeks into a start instant,
 * pick the workouts from there up to DEMO_NOW and reduce them to the text expected in tiles,
 * charts and lists. One group of tests runs for both 12W and ALL; the others follow a user who
 * adds a weight, opens a record, reloads or starts with damaged storage. WEEK_START is a fixed
 * instant, so it has to move whenever DEMO_NOW moves to another week.
 */
import { expect, test } from '@playwright/test';
import { DEMO_BODY_WEIGHTS, DEMO_HISTORY } from '../src/storage/seed';
import { DEMO_NOW, openProgress } from './pages/progress';

// The figures below are worked out here from the demo history itself, by plain arithmetic, not by the app's code.
test.use({ timezoneId: 'Europe/Berlin' });

const DAY = 86_400_000;
/** Local midnight of Monday 7 September 2026 in Berlin, the week of DEMO_NOW. */
const WEEK_START = Date.parse('2026-09-06T22:00:00.000Z');
/**
 * Elapsed weeks since the fixed June instant, rounded up, plus one: 13.4 elapsed weeks would give
 * 15. The result sets both the start of the ALL range and the number of weekly rows expected.
 */
const ALL_WEEKS = Math.ceil((DEMO_NOW.getTime() - Date.parse('2026-06-08T17:30:00.000Z')) / (7 * DAY)) + 1;
// No daylight-saving change between June and September, so whole weeks are 7 × 24 h here.
const startOf = (weeks: number) => WEEK_START - (weeks - 1) * 7 * DAY;

const sets = (w: (typeof DEMO_HISTORY)[number]) => w.exercises.flatMap((e) => e.sets);
/**
 * A set without a weight adds nothing: 80 kg × 5 plus ten bodyweight reps gives 400.
 */
const volume = (w: (typeof DEMO_HISTORY)[number]) => sets(w).reduce((sum, s) => sum + (s.weightKg ?? 0) * s.reps, 0);
const inRange = (from: number) => DEMO_HISTORY.filter((w) => Date.parse(w.startedAt) >= from && Date.parse(w.startedAt) <= DEMO_NOW.getTime());
/**
 * Groups thousands and drops a trailing zero: 12345.67 becomes "12,345.7" and 80 stays "80".
 */
const oneDecimal = (n: number) => n.toLocaleString('en-US', { maximumFractionDigits: 1 });

/** Record entries (workout, exercise, metric) of the workouts in range: a set beating the best of every earlier workout. */
function recordEntries(from: number): number {
  // Best score so far by exercise name. Workouts before the range are walked too, because they set
  // the marks that later ones must beat.
  const best = new Map<string, number>();
  let entries = 0;
  // Sorted as a copy, since sort works in place and the other tests share DEMO_HISTORY. ISO
  // timestamps of one format sort by time when compared as text.
  for (const w of [...DEMO_HISTORY].sort((a, b) => a.startedAt.localeCompare(b.startedAt))) {
    for (const e of w.exercises) {
      // Undefined the first time an exercise appears; that workout only sets the mark and yields
      // no record.
      const before = best.get(e.name);
      let running = before ?? 0;
      const metrics = new Set<string>();
      for (const s of e.sets) {
        // Bodyweight sets score their reps, weighted sets an estimate rounded to two decimals: 80
        // kg × 5 gives 93.33. Weighted sets above 15 reps give no score and are skipped.
        const score = s.weightKg == null ? s.reps : s.reps <= 15 ? Math.round(s.weightKg * (1 + s.reps / 30) * 100) / 100 : null;
        if (score === null) continue;
        // The set of metrics counts each one once per exercise and workout: after a best of 100,
        // sets scoring 102, 101 and 104 make one entry, not two.
        if (before !== undefined && score > running) metrics.add(s.weightKg == null ? 'reps' : 'e1RM');
        running = Math.max(running, score);
      }
      best.set(e.name, running);
      if (Date.parse(w.startedAt) >= from) entries += metrics.size;
    }
  }
  return entries;
}

for (const [range, weeks] of [['12W', 12], ['ALL', ALL_WEEKS]] as const) {
  test.describe(`demo history, ${range}`, () => {
    // The current week is one of the weeks, so 12 reaches back 11 weeks from WEEK_START, to local
    // midnight of Monday 22 June.
    const from = startOf(weeks);
    const entries = inRange(from);

    test('overview', async ({ page }) => {
      const progress = await openProgress(page, `?range=${range}`);
      // The period of equal length just before. Its end is exclusive, so a workout exactly at the
      // start instant is counted once, in the current period.
      const previous = DEMO_HISTORY.filter((w) => Date.parse(w.startedAt) >= from - weeks * 7 * DAY && Date.parse(w.startedAt) < from).length;
      const minutes = entries.reduce((sum, w) => sum + w.durationMinutes, 0);
      // A tile's label, value and note run together without spaces. 36 workouts after 30 read
      // "Workouts36+20% vs previous period"; with none before, the other text also avoids dividing
      // by zero.
      await expect(progress.tile('Workouts')).toHaveText(
        `Workouts${entries.length}${previous ? `+${oneDecimal(((entries.length - previous) / previous) * 100)}% vs previous period` : 'No previous comparison'}`,
      );
      await expect(progress.tile('Total volume')).toHaveText(`Total volume${oneDecimal(entries.reduce((sum, w) => sum + volume(w), 0))} kg`);
      // 125 minutes over two workouts read "2h 5m" and "63 min average".
      await expect(progress.tile('Training time')).toHaveText(
        `Training time${Math.floor(minutes / 60)}h ${minutes % 60}m${Math.round(minutes / entries.length)} min average`,
      );
      await expect(progress.tile('Personal records')).toContainText(`Personal records${recordEntries(from)}`);
      // toFixed keeps the zero that oneDecimal would drop: 36 workouts in 12 weeks read "3.0 /
      // week".
      await expect(page.getByText(`${(entries.length / weeks).toFixed(1)} / week`)).toBeVisible();
      await expect(page.getByText(`${weeks} calendar weeks · current week is partial`)).toBeVisible();
      // A week without workouts draws no bar.
      const trained = new Set(entries.map((w) => Math.floor((Date.parse(w.startedAt) - from) / (7 * DAY))));
      // A workout 15 days after the start has week index 2; several in the same week share one
      // index and so one bar.
      await expect(progress.chart('Workouts per week').locator('.chart-bar')).toHaveCount(trained.size);
      await expect(progress.chart('Weekly working volume in kg').locator('.chart-line')).toBeVisible();

      await page.getByRole('button', { name: 'View weekly data' }).click();
      // The optional suffix lets the current week match as well. Weeks without workouts must still
      // have their row, although they have no bar.
      await expect(page.getByRole('listitem').filter({ hasText: / workouts( \(partial\))?$/ })).toHaveCount(weeks);
      const thisWeek = entries.filter((w) => Date.parse(w.startedAt) >= WEEK_START).length;
      await expect(page.getByText(`7–13 Sep: ${thisWeek} workouts (partial)`)).toBeVisible();
    });

    test('exercises, muscles and records', async ({ page }) => {
      // The test picks no exercise itself, so the bench figures must be what this tab opens with.
      const progress = await openProgress(page, `?range=${range}&tab=exercise`);
      const bench = entries.filter((w) => w.exercises.some((e) => e.exerciseId === 'bench'));
      // Takes for granted that the demo's bench sets have a weight and at most 15 reps; neither is
      // checked here.
      const best = (w: (typeof DEMO_HISTORY)[number]) =>
        Math.max(...w.exercises.filter((e) => e.exerciseId === 'bench').flatMap((e) => e.sets.map((s) => Math.round(s.weightKg! * (1 + s.reps / 30) * 100) / 100)));
      await expect(page.getByText(`${bench.length} sessions · kg · Epley estimate, 1–15 reps`)).toBeVisible();
      const newest = bench.reduce((a, b) => (a.startedAt > b.startedAt ? a : b));
      // This line runs in Node, which the browser's timezoneId does not reach, so the zone is
      // given again. Otherwise a session near midnight could get the neighbouring date.
      const day = new Date(newest.startedAt).toLocaleDateString('en-US', { month: 'short', day: 'numeric', timeZone: 'Europe/Berlin' });
      // Only the rows near the screen are drawn: the newest session is the last one at the end of the page.
      await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
      await expect(page.getByRole('listitem').last()).toHaveText(`${day}${oneDecimal(best(newest))} kg`);
      await expect(progress.chart(/Bench Press: e1RM kg/).locator('.chart-dot')).toHaveCount(bench.length);

      await progress.tab('Muscles').click();
      // Counts sets, not exercises, and only under the primary muscle.
      const quads = entries.flatMap((w) => w.exercises).filter((e) => e.primaryMuscle === 'Quads').reduce((n, e) => n + e.sets.length, 0);
      await expect(page.getByRole('listitem').filter({ hasText: /^Quads/ })).toHaveText(`Quads${quads}`);

      await progress.tab('Records').click();
      const records = recordEntries(from);
      // Both numbers are the same because no exercise filter is set.
      await expect(page.getByText(`${records} of ${records} records in this period`)).toBeVisible();
    });

    test('body weight', async ({ page }) => {
      const progress = await openProgress(page, `?range=${range}&tab=weight`);
      const readings = DEMO_BODY_WEIGHTS.filter((r) => Date.parse(r.date) >= from);
      // Relies on the demo readings being stored oldest first.
      const last = readings.at(-1)!;
      // The window ends at the latest reading, not at DEMO_NOW, and includes the reading exactly
      // six days earlier.
      const week = readings.filter((r) => Date.parse(r.date) >= Date.parse(last.date) - 6 * DAY);
      await expect(progress.tile('Latest')).toHaveText(`Latest${oneDecimal(last.weight)} kg`);
      await expect(progress.tile('7-day average')).toHaveText(`7-day average${oneDecimal(week.reduce((s, r) => s + r.weight, 0) / week.length)} kg`);
      await expect(page.getByText('Trailing 7-day mean where readings exist.')).toBeVisible();
      await expect(progress.chart(/Body weight in kg/).locator('.chart-line')).toHaveCount(2);
    });
  });
}

test('adding a body weight moves the average and survives a reload', async ({ page }) => {
  const progress = await openProgress(page, '?tab=weight&range=4W');
  const last = DEMO_BODY_WEIGHTS.at(-1)!;
  const mean = (xs: number[]) => xs.reduce((s, x) => s + x, 0) / xs.length;
  const before = DEMO_BODY_WEIGHTS.filter((r) => Date.parse(r.date) >= Date.parse(last.date) - 6 * DAY).map((r) => r.weight);
  await expect(progress.tile('7-day average')).toHaveText(`7-day average${oneDecimal(mean(before))} kg`);
  // The new reading, taken now, averages with the readings of the six days before it.
  const week = DEMO_BODY_WEIGHTS.filter((r) => Date.parse(r.date) >= DEMO_NOW.getTime() - 6 * DAY);

  await page.getByRole('textbox', { name: 'Body weight kg' }).fill('90');
  await page.getByRole('button', { name: 'Add' }).click();
  const withNew = [...week.map((r) => r.weight), 90];
  // Guards the test itself: if both means agreed to one decimal, the tile check below could pass
  // without the average having moved.
  expect(mean(withNew)).not.toBeCloseTo(mean(before), 1);
  await expect(progress.tile('Latest')).toHaveText('Latest90 kg');
  await expect(progress.tile('7-day average')).toHaveText(`7-day average${oneDecimal(mean(withNew))} kg`);
  await expect(page.getByRole('textbox', { name: 'Body weight kg' })).toHaveValue('');

  // After the reload the reading can only come from what was stored, as the form is not filled
  // again.
  await page.reload();
  await expect(progress.tab('Body weight')).toHaveAttribute('aria-selected', 'true');
  await expect(progress.period('4W')).toHaveAttribute('aria-pressed', 'true');
  await expect(progress.tile('Latest')).toHaveText('Latest90 kg');
});

test('a record opens its workout', async ({ page }) => {
  const progress = await openProgress(page, '?tab=records&range=12W');
  await page.getByRole('combobox', { name: 'Filter records by exercise' }).click();
  await page.getByRole('option', { name: 'Bench Press' }).click();
  // The newest bench session that beat every earlier one.
  const bench = [...DEMO_HISTORY]
    .filter((w) => w.exercises.some((e) => e.exerciseId === 'bench'))
    .sort((a, b) => a.startedAt.localeCompare(b.startedAt))
    .map((w) => ({ id: w.id, best: Math.max(...w.exercises.find((e) => e.exerciseId === 'bench')!.sets.map((s) => s.weightKg! * (1 + s.reps / 30))) }));
  // The first session has nothing to beat and is left out. Bests of 90, 93, 92 and 95 leave the
  // second and fourth session, and the fourth is taken.
  const newestBench = bench.filter((w, i) => i > 0 && w.best > Math.max(...bench.slice(0, i).map((b) => b.best))).at(-1)!;
  const first = page.getByRole('link').filter({ hasText: 'Bench Press' }).first();
  await expect(first).toContainText('estimated 1RM');
  await first.click();
  await expect(page).toHaveURL((url) => url.hash === `#/history/${newestBench.id}`);
  await page.goBack();
  await expect(progress.tab('Records')).toHaveAttribute('aria-selected', 'true');
});

test('tab and period survive a reload, other parameters stay', async ({ page }) => {
  const progress = await openProgress(page, '?keep=1');
  await progress.tab('Muscles').click();
  await progress.period('6M').click();
  // The foreign parameter keeps its place in front, and the closing anchor rules out anything
  // after the range.
  await expect(page).toHaveURL(/#\/progress\?keep=1&tab=muscles&range=6M$/);
  await page.reload();
  await expect(progress.tab('Muscles')).toHaveAttribute('aria-selected', 'true');
  await expect(progress.period('6M')).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByRole('heading', { name: 'Direct working sets' })).toBeVisible();
});

test('adding over stored readings that cannot be read keeps them aside, and the user is told', async ({ page }) => {
  // Cut off in the middle of the second reading, so the text as a whole does not parse, even
  // though its first reading is complete.
  const damaged = '[{"date":"2026-09-01T06:00:00.000Z","weight":81},{"weight":';
  // An init script runs on every page load. The flag in sessionStorage makes it write the damaged
  // text once, so that a later load would not overwrite what the app has stored since.
  await page.addInitScript((text) => {
    if (!sessionStorage.getItem('seeded')) {
      localStorage.setItem('korvane.demo.body-weight.v2', text);
      sessionStorage.setItem('seeded', '1');
    }
  }, damaged);
  const progress = await openProgress(page, '?tab=weight&range=4W');
  // Whichever writes first, the store tidying up after its start or this form, sets the text aside.
  await expect(page.getByText('1 stored entry could not be read. It is kept aside on this device; nothing was deleted.')).toBeVisible();
  await page.getByRole('textbox', { name: 'Body weight kg' }).fill('80');
  await page.getByRole('button', { name: 'Add' }).click();
  await expect(progress.tile('Latest')).toHaveText('Latest80 kg');
  // Polled because the writes may land after the tile has changed. The exact date needs the page's
  // clock to stand at DEMO_NOW, and the damaged text must be kept character for character.
  await expect
    .poll(() =>
      page.evaluate(() => ({
        last: JSON.parse(localStorage.getItem('korvane.demo.body-weight.v2')!).at(-1),
        aside: JSON.parse(localStorage.getItem('korvane.demo.unreadable.v2') ?? '{}')['body-weight'],
      })),
    )
    .toEqual({ last: { date: DEMO_NOW.toISOString(), weight: 80 }, aside: [damaged] });
});
