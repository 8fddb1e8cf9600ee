// Merging one exercise into another on the exercise library screen, from the production build in Chromium with the
// CPU slowed down 4×, in a LOCAL profile holding eight years (40,000 sets) of history: Barbell Curl, with about
// 2,000 stored sets, merged into the library's Dumbbell Curl. Timed from pressing "Merge" in the confirm to the
// editor closing, with the longest main-thread task on the way. The baseline, measured in the same pages, is
// JSON.parse of the stored history text.
import { chromium, type Page } from '@playwright/test';
import { findChromium, CHROMIUM_ARGS } from '../scripts/chromium.mjs';
import type { Exercise } from '../src/domain/records';
import { profileKey, SEED_EXERCISES, SELECTED_PROFILE_KEY } from '../src/storage';
import { generateHistory, storedHistoryText, SYNTHETIC_EXERCISES } from './history';
import { buildSite, median, serveSite } from './site';
import { baseline, longestTask, settingsPage } from './settingsPage';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const CPU_SLOWDOWN = 4;
const MERGE_LIMIT_MS = 500;
const TASK_LIMIT_MS = 200;
const MERGED = 'Barbell Curl';
const KEPT = 'Dumbbell Curl';

const history = generateHistory();
const library: Exercise[] = [
  ...SEED_EXERCISES,
  ...SYNTHETIC_EXERCISES.map(({ id, name, measurementType, primaryMuscle }) => ({
    id,
    name: SEED_EXERCISES.some((seed) => seed.name === name) ? `${name} (8 years)` : name,
    measurementType,
    primaryMuscle,
    secondaryMuscles: [],
    equipment: [],
    movementPattern: 'other',
    instructions: '',
    safetyCues: '',
    increment: 2.5,
    origin: 'CUSTOM' as const,
  })),
];
const mergedId = library.find((exercise) => exercise.name === MERGED)!.id;
const mergedSets = history.reduce((sum, w) => sum + w.exercises.filter((e) => e.exerciseId === mergedId).reduce((n, e) => n + e.sets.length, 0), 0);
const historyKey = profileKey('LOCAL', 'history');
const stored = {
  [SELECTED_PROFILE_KEY]: 'LOCAL',
  [historyKey]: storedHistoryText(history),
  [profileKey('LOCAL', 'exercises')]: JSON.stringify(library),
};

/** Opens the merge confirm for the two exercises, then presses "Merge": the time to the editor closing and the longest task. */
async function mergeOnce(page: Page): Promise<{ ms: number; longest: number }> {
  await page.evaluate(() => (location.hash = '#/exercises'));
  const saved = page.getByRole('list', { name: 'Saved exercises' });
  await saved.getByRole('button', { name: new RegExp(`^${MERGED} `) }).click({ timeout: 60_000 });
  const editor = page.getByRole('dialog');
  await editor.getByRole('combobox', { name: 'Exercise to keep' }).click();
  await page.getByRole('option', { name: KEPT, exact: true }).click();
  await editor.getByRole('button', { name: 'Merge…' }).click();
  await page.getByRole('alertdialog').waitFor();
  const start = await page.evaluate(() => {
    const button = [...document.querySelectorAll('[role="alertdialog"] button')].find((b) => b.textContent === 'Merge') as HTMLButtonElement;
    const t0 = performance.now();
    button.click();
    return t0;
  });
  const done = await page.waitForFunction(() => (document.querySelector('[role="dialog"]') ? null : performance.now()), undefined, { polling: 'raf', timeout: 60_000 });
  const end = (await done.jsonValue()) as number;
  const longest = await longestTask(page, start, end);
  return { ms: end - start, longest };
}

const outDir = buildSite();
const { server, origin } = await serveSite(outDir);
const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
const merges: number[] = [];
const longest: number[] = [];
const baselines: number[] = [];
let merged = true;
try {
  for (let r = 0; r <= RUNS; r++) {
    const page = await settingsPage(browser, origin, CPU_SLOWDOWN, stored);
    baselines.push(await baseline(page, historyKey));
    const run = await mergeOnce(page);
    if (r > 0) {
      // The first round warms up disk and compiler caches.
      merges.push(run.ms);
      longest.push(run.longest);
    }
    merged &&= await page.evaluate(
      ([key, id]) => !(localStorage.getItem(key) ?? '').includes(`"exerciseId":"${id}"`),
      [historyKey, mergedId] as const,
    );
    await page.context().close();
  }
} finally {
  await browser.close();
  server.close();
}

const base = median(baselines);
const lines: [string, number, number][] = [
  [`merging ${mergedSets.toLocaleString('en-US')} sets into ${KEPT}`, median(merges), MERGE_LIMIT_MS],
  ['longest main-thread task in it', median(longest), TASK_LIMIT_MS],
];
let failed = !merged;
console.log(`Merge in a 40,000-set history, CPU ${CPU_SLOWDOWN}× slower, median of ${RUNS} runs:`);
console.log(`  ${'JSON.parse of the stored history (baseline)'.padEnd(44)} ${base.toFixed(0).padStart(6)} ms`);
for (const [name, value, limit] of lines) {
  const ok = value <= limit;
  failed ||= !ok;
  console.log(`  ${name.padEnd(44)} ${value.toFixed(0).padStart(6)} ms  ×${(value / base).toFixed(2)} of baseline  limit ${limit} ms  ${ok ? 'ok' : 'OVER'}`);
}
console.log(`  stored history afterwards: ${merged ? 'no entry of the merged exercise left  ok' : 'entries of the merged exercise REMAIN'}`);
process.exit(failed ? 1 : 0);
