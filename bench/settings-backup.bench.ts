// Backup export and import on the settings screen with eight years (40,000 sets) of history, from the production
// build in Chromium with the CPU slowed down 4×:
// - export: from pressing "Export local JSON backup" to the file handed to the browser's download;
// - import into an empty LOCAL profile: from choosing the file to "Backup merged…", with the longest main-thread
//   task on the way; then the same file again, which must change no stored key.
// The baseline, measured in the same pages, is JSON.parse of the stored history text.
import { rmSync } from 'node:fs';
import { chromium, type Page } from '@playwright/test';
import { findChromium, CHROMIUM_ARGS } from '../scripts/chromium.mjs';
import { profileKey, SELECTED_PROFILE_KEY } from '../src/storage';
import { generateHistory, storedHistoryText } from './history';
import { buildSite, median, serveSite } from './site';
import { baseline, settingsPage, storedDigest, type BenchProbe } from './settingsPage';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const CPU_SLOWDOWN = 4;
const EXPORT_LIMIT_MS = 400;
const IMPORT_LIMIT_MS = 2000;
const TASK_LIMIT_MS = 200;
const MERGED = 'Backup merged. Existing records and preferences were retained.';

async function exportOnce(page: Page): Promise<{ ms: number; path: string }> {
  const download = page.waitForEvent('download');
  const t0 = await page.evaluate(() => {
    const button = [...document.querySelectorAll('button')].find((b) => b.textContent?.includes('Export local JSON backup'));
    const start = performance.now();
    button?.click();
    return start;
  });
  const path = await (await download).path();
  const handed = await page.evaluate(() => (window as unknown as { __bench: BenchProbe }).__bench.downloads.at(-1) ?? NaN);
  return { ms: handed - t0, path };
}

/** Chooses the file and waits for the merge message; the time from the choice and the longest task meanwhile. */
async function importOnce(page: Page, path: string): Promise<{ ms: number; longest: number }> {
  await page.evaluate(() => ((window as unknown as { __bench: BenchProbe }).__bench.chosen = 0));
  await page.getByLabel('Import local JSON backup').setInputFiles(path);
  const done = await page.waitForFunction(
    (merged) => {
      const bench = (window as unknown as { __bench: BenchProbe }).__bench;
      const input = document.querySelector<HTMLInputElement>('input[type=file]');
      const status = [...document.querySelectorAll('[role=status]')].some((el) => el.textContent === merged);
      return bench.chosen > 0 && status && input && !input.disabled ? performance.now() : null;
    },
    MERGED,
    { polling: 'raf', timeout: 120_000 },
  );
  const end = (await done.jsonValue()) as number;
  return page.evaluate((finished) => {
    const bench = (window as unknown as { __bench: BenchProbe }).__bench;
    const during = bench.longTasks.filter((task) => task.start + task.duration >= bench.chosen && task.start <= finished);
    return { ms: finished - bench.chosen, longest: Math.max(0, ...during.map((task) => task.duration)) };
  }, end);
}

const outDir = buildSite();
const history = storedHistoryText(generateHistory());
const demoKey = profileKey('DEMO', 'history');
const { server, origin } = await serveSite(outDir);
const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });

const exports: number[] = [];
const imports: number[] = [];
const longest: number[] = [];
const baselines: number[] = [];
let backupPath = '';
let backupChars = 0;
let unchanged = true;
try {
  const demo = await settingsPage(browser, origin, CPU_SLOWDOWN, { [SELECTED_PROFILE_KEY]: 'DEMO', [demoKey]: history });
  await exportOnce(demo); // warm-up
  for (let r = 0; r < RUNS; r++) {
    baselines.push(await baseline(demo, demoKey));
    const run = await exportOnce(demo);
    exports.push(run.ms);
    backupPath = run.path;
  }
  backupChars = (await import('node:fs')).readFileSync(backupPath, 'utf8').length;

  for (let r = 0; r < RUNS; r++) {
    const local = await settingsPage(browser, origin, CPU_SLOWDOWN, { [SELECTED_PROFILE_KEY]: 'LOCAL' });
    const first = await importOnce(local, backupPath);
    imports.push(first.ms);
    longest.push(first.longest);
    baselines.push(await baseline(local, profileKey('LOCAL', 'history')));
    if (r === 0) {
      const before = await storedDigest(local);
      await importOnce(local, backupPath);
      const after = await storedDigest(local);
      unchanged = JSON.stringify(before) === JSON.stringify(after);
    }
    await local.context().close();
  }
  await demo.context().close();
} finally {
  await browser.close();
  server.close();
  rmSync(outDir, { recursive: true, force: true });
}

const base = median(baselines);
const lines: [string, number, number][] = [
  ['export, press to download', median(exports), EXPORT_LIMIT_MS],
  ['import into empty LOCAL', median(imports), IMPORT_LIMIT_MS],
  ['longest main-thread task in it', median(longest), TASK_LIMIT_MS],
];
let failed = !unchanged;
console.log(`Backup of ${(backupChars / 1e6).toFixed(2)} million characters, CPU ${CPU_SLOWDOWN}× slower, median of ${RUNS} runs:`);
console.log(`  ${'JSON.parse of the stored history (baseline)'.padEnd(44)} ${base.toFixed(0).padStart(6)} ms`);
for (const [name, value, limit] of lines) {
  const ok = value <= limit;
  failed ||= !ok;
  console.log(`  ${name.padEnd(44)} ${value.toFixed(0).padStart(6)} ms  ×${(value / base).toFixed(2)} of baseline  limit ${limit} ms  ${ok ? 'ok' : 'OVER'}`);
}
console.log(`  second import of the same file: ${unchanged ? 'no stored key changed  ok' : 'stored keys CHANGED'}`);
process.exit(failed ? 1 : 0);
