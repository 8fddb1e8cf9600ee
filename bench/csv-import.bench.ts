// Import of another app's CSV export on the settings screen, from the production build in Chromium with the CPU
// slowed down 4×, into a LOCAL profile holding eight years (40,000 sets) of history:
// - preview: from choosing a two-year Strong export (about 9,000 rows, 480 workouts) to the preview on screen;
// - import: from pressing "Import" to the message that it is done, with the longest main-thread task on the way;
// - the same file again: the preview says there is nothing to add, and no stored key changed.
// The baseline, measured in the same pages, is JSON.parse of the stored history text.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Page } from '@playwright/test';
import { findChromium, CHROMIUM_ARGS } from '../scripts/chromium.mjs';
import { profileKey, SELECTED_PROFILE_KEY } from '../src/storage';
import { generateHistory, seededRandom, storedHistoryText, SYNTHETIC_END } from './history';
import { buildSite, median, serveSite } from './site';
import { baseline, longestTask, settingsPage, storedDigest, type BenchProbe } from './settingsPage';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const CPU_SLOWDOWN = 4;
const PREVIEW_LIMIT_MS = 1000;
const IMPORT_LIMIT_MS = 2000;
const TASK_LIMIT_MS = 200;

// Strong names as the app writes them: the kit in brackets, some matching the library, most new to it.
const PLAN: readonly (readonly [name: string, startKg: number, seconds?: boolean])[][] = [
  [['Bench Press (Barbell)', 60], ['Incline Bench Press (Dumbbell)', 22], ['Overhead Press (Barbell)', 40], ['Triceps Pushdown (Cable - Straight Bar)', 25], ['Lateral Raise (Dumbbell)', 8]],
  [['Squat (Barbell)', 80], ['Romanian Deadlift (Barbell)', 70], ['Leg Press', 140], ['Lying Leg Curl (Machine)', 35], ['Plank', 0, true]],
  [['Deadlift (Barbell)', 100], ['Bent Over Row (Barbell)', 60], ['Lat Pulldown (Cable)', 50], ['Pull Up', 0], ['Bicep Curl (Barbell)', 25]],
];

/** A two-year Strong export in its common layout, oldest first: 480 workouts, rest-timer rows, float noise. */
function strongExport(): { text: string; rows: number } {
  const random = seededRandom(480);
  const lines = ['Date,Workout Name,Duration,Exercise Name,Set Order,Weight,Reps,Distance,Seconds,Notes,Workout Notes,RPE'];
  const last = SYNTHETIC_END.getTime();
  for (let w = 0; w < 480; w++) {
    const day = new Date(last - (480 - w) * 1.52 * 86_400_000);
    const date = `${day.toISOString().slice(0, 10)} 18:${String(w % 60).padStart(2, '0')}:00`;
    const routine = PLAN[w % PLAN.length];
    const title = ['Push', 'Legs', 'Pull'][w % PLAN.length];
    const duration = `1h ${String(Math.floor(random() * 30))}m`;
    for (const [name, startKg, seconds] of routine) {
      const sets = 3 + (w % 2);
      const kg = startKg * (1 + w / 960) + (random() < 0.2 ? 0.00000000000001 : 0);
      for (let s = 1; s <= sets; s++) {
        const weight = startKg === 0 ? 0 : Math.round(kg * 2) / 2 + (random() < 0.1 ? -1e-14 : 0);
        const reps = seconds ? 0 : 5 + Math.floor(random() * 6);
        lines.push(`${date},${title},${duration},${name},${s},${weight},${reps},0,${seconds ? 60 : 0},,,${random() < 0.3 ? '8.5' : ''}`);
        if (s === 1 && random() < 0.3) lines.push(`${date},${title},${duration},${name},Rest Timer,0,0,0,120,,,`);
      }
    }
  }
  return { text: lines.join('\n'), rows: lines.length - 1 };
}

/** Chooses the file and waits for the preview; the time from the choice. */
async function previewOnce(page: Page, path: string): Promise<number> {
  await page.evaluate(() => ((window as unknown as { __bench: BenchProbe }).__bench.chosen = 0));
  await page.getByLabel('Import from another app (CSV)').setInputFiles(path);
  const shown = await page.waitForFunction(
    () => (document.querySelector('[aria-label="Import preview"]') ? performance.now() : null),
    undefined,
    { polling: 'raf', timeout: 60_000 },
  );
  const end = (await shown.jsonValue()) as number;
  return end - (await page.evaluate(() => (window as unknown as { __bench: BenchProbe }).__bench.chosen));
}

/** Presses "Import" and waits for its message; the time from the press and the longest task meanwhile. */
async function importOnce(page: Page): Promise<{ ms: number; longest: number; text: string }> {
  const start = await page.evaluate(() => {
    const preview = document.querySelector('[aria-label="Import preview"]');
    const button = [...(preview?.querySelectorAll('button') ?? [])].find((b) => b.textContent === 'Import');
    const t0 = performance.now();
    button?.click();
    return t0;
  });
  const done = await page.waitForFunction(
    () => {
      const status = document.querySelector('[aria-label="Import from another app status"]');
      return status?.textContent?.startsWith('Imported ') ? [performance.now(), status.textContent] : null;
    },
    undefined,
    { polling: 'raf', timeout: 120_000 },
  );
  const [end, text] = (await done.jsonValue()) as [number, string];
  const longest = await longestTask(page, start, end);
  return { ms: end - start, longest, text };
}

const outDir = buildSite();
const fileDir = mkdtempSync(join(tmpdir(), 'tovra-csv-'));
const csv = strongExport();
const csvPath = join(fileDir, 'strong_workouts.csv');
writeFileSync(csvPath, csv.text);
const history = storedHistoryText(generateHistory());
const historyKey = profileKey('LOCAL', 'history');
const { server, origin } = await serveSite(outDir);
const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });

const previews: number[] = [];
const imports: number[] = [];
const longest: number[] = [];
const baselines: number[] = [];
let outcome = '';
let unchanged = true;
let storedChars = 0;
try {
  for (let r = 0; r <= RUNS; r++) {
    const page = await settingsPage(browser, origin, CPU_SLOWDOWN, { [SELECTED_PROFILE_KEY]: 'LOCAL', [historyKey]: history });
    baselines.push(await baseline(page, historyKey));
    const preview = await previewOnce(page, csvPath);
    const run = await importOnce(page);
    if (r > 0) {
      // The first round warms up disk and compiler caches.
      previews.push(preview);
      imports.push(run.ms);
      longest.push(run.longest);
    }
    outcome = run.text;
    if (r === 1) {
      storedChars = await page.evaluate((key) => localStorage.getItem(key)?.length ?? 0, historyKey);
      const before = await storedDigest(page);
      await previewOnce(page, csvPath);
      await page.getByText('Nothing to add.', { exact: false }).waitFor();
      unchanged = JSON.stringify(before) === JSON.stringify(await storedDigest(page));
    }
    await page.context().close();
  }
} finally {
  await browser.close();
  server.close();
  rmSync(outDir, { recursive: true, force: true });
  rmSync(fileDir, { recursive: true, force: true });
}

const base = median(baselines);
const lines: [string, number, number][] = [
  ['choosing the file to the preview', median(previews), PREVIEW_LIMIT_MS],
  ['import into the 40,000-set history', median(imports), IMPORT_LIMIT_MS],
  ['longest main-thread task in it', median(longest), TASK_LIMIT_MS],
];
let failed = !unchanged;
console.log(
  `Strong export of ${csv.rows.toLocaleString('en-US')} rows (${(csv.text.length / 1e6).toFixed(2)} million characters), CPU ${CPU_SLOWDOWN}× slower, median of ${RUNS} runs:`,
);
console.log(`  ${'JSON.parse of the stored history (baseline)'.padEnd(44)} ${base.toFixed(0).padStart(6)} ms`);
for (const [name, value, limit] of lines) {
  const ok = value <= limit;
  failed ||= !ok;
  console.log(`  ${name.padEnd(44)} ${value.toFixed(0).padStart(6)} ms  ×${(value / base).toFixed(2)} of baseline  limit ${limit} ms  ${ok ? 'ok' : 'OVER'}`);
}
console.log(`  outcome: "${outcome}"; history stored afterwards: ${(storedChars / 1e6).toFixed(2)} million characters`);
console.log(`  the same file again: ${unchanged ? 'nothing to add, no stored key changed  ok' : 'stored keys CHANGED'}`);
process.exit(failed ? 1 : 0);
