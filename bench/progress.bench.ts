// The progress screen on eight years of history (2,000 workouts, 40,000 sets) in Chromium with the CPU slowed
// down 4×: from navigation to /progress?range=ALL until both overview charts are drawn, switching from the
// overview to each other tab, and changing the period, each until the next frame after the change is drawn.
// The baseline is a bare page loaded under the same conditions in the same run. Also the size of the chart chunk.
import { readdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser, type Page } from '@playwright/test';
import { findChromium, CHROMIUM_ARGS } from '../scripts/chromium.mjs';
import { profileKey, SEED_EXERCISES, SELECTED_PROFILE_KEY } from '../src/storage';
import { serializeHistory } from '../src/storage/serialize';
import { recomputeHistory } from '../src/domain';
import { generateHistory, SYNTHETIC_EXERCISES } from './history';
import { buildSite, median, preparedPage as preparedSitePage, serveSite } from './site';

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const CPU_SLOWDOWN = 4;
const kB = (bytes: number) => `${(bytes / 1024).toFixed(1)} kB`;
const preparedPage = (browser: Browser, origin: string, storage: Record<string, string>) => preparedSitePage(browser, origin, storage, CPU_SLOWDOWN);

const LOAD_LIMIT_MS = 500;
const CHANGE_LIMIT_MS = 150;

const outDir = buildSite();
const chartFile = readdirSync(join(outDir, 'assets')).find((name) => /^charts-.*\.js$/.test(name));
if (!chartFile) throw new Error('The build has no chart chunk.');
const chartBytes = readFileSync(join(outDir, 'assets', chartFile));

// Stored as the app itself leaves it after its first load, derived fields current, so no rewrite is due.
const history = recomputeHistory(generateHistory());
// The library holds the history's own exercises, so the exercise tab charts a lift trained for eight years.
const template = SEED_EXERCISES[0];
const library = SYNTHETIC_EXERCISES.map((e) => ({ ...template, id: e.id, name: e.name, measurementType: e.measurementType, primaryMuscle: e.primaryMuscle }));
const storage = {
  [SELECTED_PROFILE_KEY]: 'DEMO',
  [profileKey('DEMO', 'history')]: serializeHistory(history),
  [profileKey('DEMO', 'exercises')]: JSON.stringify(library),
};
const setCount = history.reduce((n, w) => n + w.exercises.reduce((m, e) => m + e.sets.length, 0), 0);

/** In the page: a count of matches between min and max of a selector means the view is drawn. */
interface Drawn {
  selector: string;
  /** Counted by this attribute's number on each match instead of one per match. */
  attr?: string;
  /** Only matches with exactly this text count. */
  text?: string;
  min: number;
  max?: number;
}
const OVERVIEW: Drawn[] = [
  { selector: '[aria-label="Workouts per week"] .chart-bars', attr: 'data-count', min: 1 },
  { selector: '[aria-label^="Weekly working volume"] .chart-line', min: 1 },
];
const TABS: { name: string; drawn: Drawn[] }[] = [
  { name: 'Exercises', drawn: [{ selector: '[aria-label^="Bench Press:"] .chart-line', min: 1 }] },
  { name: 'Muscles', drawn: [{ selector: 'h2', text: 'Direct working sets', min: 1 }] },
  { name: 'Records', drawn: [{ selector: 'a[href^="#/history/"]', min: 1 }] },
  { name: 'Body weight', drawn: [{ selector: '[aria-label^="Body weight in"] .chart-line', min: 2 }] },
];

/** Runs in the page: performance.now() once every selector has its count, else null. */
const drawnAt = (drawn: Drawn[]) =>
  drawn.every(({ selector, attr, text, min, max }) => {
    const n = [...document.querySelectorAll(selector)].filter((el) => el.checkVisibility() && (text === undefined || el.textContent === text)).reduce((sum, el) => sum + (attr ? Number(el.getAttribute(attr)) : 1), 0);
    return n >= min && (max === undefined || n <= max);
  })
    ? performance.now()
    : null;

/**
 * Milliseconds from the input that changes the view until the frame after the new view is in place: tabs answer
 * the pointer going down, the period buttons a click.
 */
async function timedChange(page: Page, target: { role: 'tab' | 'period' | 'address'; name: string }, drawn: Drawn[]): Promise<number> {
  // Written without named inner functions: the benchmark runner would wrap those in a helper the page lacks.
  return page.evaluate(
    async ({ target, drawn }) => {
      const selector = target.role === 'tab' ? '[role="tab"]' : '[role="group"][aria-label="Progress period"] button';
      const control = [...document.querySelectorAll<HTMLElement>(selector)].find((el) => el.textContent === target.name);
      if (!control && target.role !== 'address') throw new Error(`No control ${target.name}`);
      const t0 = performance.now();
      if (target.role === 'address') location.hash = target.name;
      else if (target.role === 'tab') control!.dispatchEvent(new MouseEvent('mousedown', { bubbles: true, button: 0 }));
      else control!.click();
      // Only what is on screen counts: a tab drawn ahead of time stays hidden until it is chosen.
      while (
        !drawn.every((d) => {
          const n = [...document.querySelectorAll(d.selector)].filter((el) => el.checkVisibility() && (d.text === undefined || el.textContent === d.text)).reduce((sum, el) => sum + (d.attr ? Number(el.getAttribute(d.attr)) : 1), 0);
          return n >= d.min && n <= (d.max ?? Infinity);
        })
      ) {
        await new Promise((resolve) => requestAnimationFrame(resolve));
      }
      // The frame that shows it: after the next animation frame's rendering work.
      await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
      return performance.now() - t0;
    },
    { target, drawn },
  );
}

async function waitDrawn(page: Page, drawn: Drawn[]) {
  await page.waitForFunction(drawnAt, drawn, { polling: 'raf', timeout: 30_000 });
}

interface Round {
  bare: number;
  /** From a fresh page load of /progress?range=ALL, the start of the app (reading the whole history) included. */
  cold: number;
  /** From going to /progress?range=ALL inside the running app, as from the navigation bar. */
  load: number;
  tabs: number[];
  toTwelveWeeks: number;
  toAll: number;
}

async function round(browser: Browser, origin: string): Promise<Round> {
  const bare = await preparedPage(browser, origin, {});
  await bare.page.goto(`${origin}/manifest.webmanifest`, { waitUntil: 'commit' });
  const bareMs = (await (await bare.page.waitForFunction(() => performance.now(), undefined, { polling: 'raf' })).jsonValue()) as number;
  await bare.context.close();

  const fresh = await preparedPage(browser, origin, storage);
  await fresh.page.goto(`${origin}/#/progress?range=ALL`, { waitUntil: 'commit' });
  const cold = (await (await fresh.page.waitForFunction(drawnAt, OVERVIEW, { polling: 'raf', timeout: 30_000 })).jsonValue()) as number;
  await fresh.context.close();

  const { context, page } = await preparedPage(browser, origin, storage);
  await page.goto(`${origin}/#/train`);
  await page.getByRole('button', { name: 'Start workout' }).waitFor();
  // The other screens' code arrives in the background once the first screen is up; let that settle.
  await page.waitForTimeout(2500);
  const load = await timedChange(page, { role: 'address', name: '#/progress?range=ALL' }, OVERVIEW);
  const tabs: number[] = [];
  for (const tab of TABS) {
    tabs.push(await timedChange(page, { role: 'tab', name: tab.name }, tab.drawn));
    await timedChange(page, { role: 'tab', name: 'Overview' }, OVERVIEW);
  }
  await waitDrawn(page, OVERVIEW);
  const toTwelveWeeks = await timedChange(page, { role: 'period', name: '12W' }, [{ ...OVERVIEW[0], max: 12 }, OVERVIEW[1]]);
  const toAll = await timedChange(page, { role: 'period', name: 'ALL' }, [{ ...OVERVIEW[0], min: 13 }, OVERVIEW[1]]);
  await context.close();
  return { bare: bareMs, cold, load, tabs, toTwelveWeeks, toAll };
}

const { server, origin } = await serveSite(outDir);
const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
const rounds: Round[] = [];
try {
  await round(browser, origin); // warm up disk and compiler caches
  for (let r = 0; r < RUNS; r++) rounds.push(await round(browser, origin));
} finally {
  await browser.close();
  server.close();
  rmSync(outDir, { recursive: true, force: true });
}

let failed = false;
const base = median(rounds.map((r) => r.bare));
const line = (name: string, values: number[], limit: number) => {
  const value = median(values);
  const ok = value <= limit;
  failed ||= !ok;
  console.log(`  ${name.padEnd(34)} ${value.toFixed(0).padStart(6)} ms  ×${(value / base).toFixed(2)} of baseline  target ${limit} ms  ${ok ? 'ok' : 'OVER'}`);
};
console.log(`Chart chunk ${chartFile}: ${kB(chartBytes.length)} raw, ${kB(gzipSync(chartBytes, { level: 9 }).length)} gzip (loaded by the progress screen only)`);
console.log(`\nProgress screen, ${setCount.toLocaleString('en-US')}-set history, CPU ${CPU_SLOWDOWN}× slower, median of ${RUNS} runs:`);
console.log(`  ${'bare page (baseline)'.padEnd(34)} ${base.toFixed(0).padStart(6)} ms`);
line('to /progress?range=ALL, charts drawn', rounds.map((r) => r.load), LOAD_LIMIT_MS);
const cold = median(rounds.map((r) => r.cold));
console.log(`  ${'  the same as a fresh page load'.padEnd(34)} ${cold.toFixed(0).padStart(6)} ms  ×${(cold / base).toFixed(2)} of baseline  (app start with the whole history included; no target)`);
TABS.forEach((tab, i) => line(`Overview → ${tab.name}`, rounds.map((r) => r.tabs[i]), CHANGE_LIMIT_MS));
line('period ALL → 12W', rounds.map((r) => r.toTwelveWeeks), CHANGE_LIMIT_MS);
line('period 12W → ALL', rounds.map((r) => r.toAll), CHANGE_LIMIT_MS);
process.exit(failed ? 1 : 0);
