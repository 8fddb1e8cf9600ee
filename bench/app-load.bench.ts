// Load performance of the first screen from the production build: the size of the JavaScript and CSS that the
// start page loads (raw and gzip), and the time from navigation to a usable Train screen (start button enabled,
// every figure shown) in Chromium with the CPU slowed down 4×: an empty profile (the baseline of the target), the
// demo profile, and eight years (40,000 sets) of history as the app stores it, with the summary it keeps beside
// it and without one (the first start after another version wrote the history). For the long history also the
// longest main-thread task from the usable screen until the history is read in the background. The time of a
// bare page under the same conditions is measured in the same run.
import { readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser } from '@playwright/test';
import { findChromium, CHROMIUM_ARGS } from '../scripts/chromium.mjs';
import { recomputeHistory } from '../src/domain';
import { historySummary, profileKey, SELECTED_PROFILE_KEY, serializeHistory, textFingerprint, trainSummaryKey } from '../src/storage';
import { HISTORY_READ_MARK } from '../src/core/store/historyRead';
import { generateHistory } from './history';
import { buildSite, longTasks, median, observeLongTasks, preparedPage as preparedSitePage, serveSite } from './site';

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const CPU_SLOWDOWN = 4;
const JS_GZIP_LIMIT = 120 * 1024;
const USABLE_LIMIT_MS = 1000;
/** The long history's usable Train against the empty profile's, in the same run. */
const USABLE_RATIO_LIMIT = 1.15;
const LONG_TASK_MS = 50;

const kB = (bytes: number) => `${(bytes / 1024).toFixed(1)} kB`;

// --- build -------------------------------------------------------------------------------------------------
const outDir = buildSite();

// --- sizes of what the start page loads ------------------------------------------------------------------
const html = readFileSync(join(outDir, 'index.html'), 'utf8');
const startFiles = [...html.matchAll(/<(?:script[^>]*\ssrc|link[^>]*\shref)="(\/assets\/[^"]+\.(?:js|css))"/g)].map((m) => m[1]);
const sizes = { js: { raw: 0, gzip: 0 }, css: { raw: 0, gzip: 0 } };
for (const file of new Set(startFiles)) {
  const bytes = readFileSync(join(outDir, file));
  const kind = file.endsWith('.css') ? sizes.css : sizes.js;
  kind.raw += bytes.length;
  kind.gzip += gzipSync(bytes, { level: 9 }).length;
}

// --- time to a usable Train screen ---------------------------------------------------------------------
interface Scenario {
  name: string;
  path: string;
  storage: Record<string, string>;
  /** Runs in the page: performance.now() once the screen is usable, else null. */
  ready: () => number | null;
  /** The history is read after the first screen: the long tasks until then are measured. */
  readLater?: boolean;
}

// Usable: the start button can be pressed and no figure is still waiting for the history (`aria-busy`).
const TRAIN_READY = () => {
  const button = [...document.querySelectorAll('button')].find((b) => b.textContent?.includes('Start workout'));
  return button && !button.disabled && !document.querySelector('main [aria-busy="true"]') ? performance.now() : null;
};

const preparedPage = (browser: Browser, origin: string, scenario: Scenario) => preparedSitePage(browser, origin, scenario.storage, CPU_SLOWDOWN);

interface Sample {
  usable: number;
  /** When the background reading of the history ended (null: no such mark, as in a version without it). */
  read: number | null;
  /** The longest task from the usable screen until the history was read (or the 3 s after the screen). */
  longest: number;
}

async function measure(browser: Browser, origin: string, scenario: Scenario): Promise<Sample> {
  const { context, page } = await preparedPage(browser, origin, scenario);
  await observeLongTasks(page);
  await page.goto(`${origin}${scenario.path}`, { waitUntil: 'commit' });
  const handle = await page.waitForFunction(scenario.ready, undefined, { polling: 'raf', timeout: 30_000 });
  const usable = (await handle.jsonValue()) as number;
  let read: number | null = null;
  let longest = 0;
  if (scenario.readLater) {
    read = await page
      .waitForFunction((mark) => performance.getEntriesByName(mark)[0]?.startTime ?? null, HISTORY_READ_MARK, { timeout: 20_000 })
      .then((h) => h.jsonValue() as Promise<number>)
      .catch(() => null);
    if (read === null) await page.waitForTimeout(3000);
    longest = Math.max(0, ...(await longTasks(page, usable, read ?? usable + 3000)));
  }
  await context.close();
  return { usable, read, longest };
}

const generated = recomputeHistory(generateHistory());
// As the app stores it, and the summary it keeps beside it.
const history = serializeHistory(generated);
const summary = JSON.stringify(historySummary(generated, textFingerprint(history)));
const setCount = generated.reduce((n, w) => n + w.exercises.reduce((m, e) => m + e.sets.length, 0), 0);
const sets = setCount.toLocaleString('en-US');
const LONG = 3;
const scenarios: Scenario[] = [
  { name: 'bare page', path: '/manifest.webmanifest', storage: {}, ready: () => performance.now() },
  { name: 'Train, empty profile (baseline)', path: '/#/train', storage: { [SELECTED_PROFILE_KEY]: 'LOCAL' }, ready: TRAIN_READY },
  { name: 'Train, demo profile', path: '/#/train', storage: { [SELECTED_PROFILE_KEY]: 'DEMO' }, ready: TRAIN_READY },
  {
    name: `Train, ${sets}-set history`,
    path: '/#/train',
    storage: { [SELECTED_PROFILE_KEY]: 'DEMO', [profileKey('DEMO', 'history')]: history, [trainSummaryKey('DEMO')]: summary },
    ready: TRAIN_READY,
    readLater: true,
  },
  {
    name: `Train, ${sets}-set history, no summary`,
    path: '/#/train',
    storage: { [SELECTED_PROFILE_KEY]: 'DEMO', [profileKey('DEMO', 'history')]: history },
    ready: TRAIN_READY,
    readLater: true,
  },
];

// --- where the time goes: one traced run per Train scenario, after the measured ones ---------------------
interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string };
}
const PHASES: [label: string, names: string[]][] = [
  ['compiling the start script', ['EvaluateScript']],
  ['running its modules', ['v8.evaluateModule']],
  ['script tasks (render, store load, effects)', ['FunctionCall', 'v8.callFunction']],
  ['style, layout and paint', ['UpdateLayoutTree', 'Layout', 'PrePaint', 'Paint']],
  ['parsing HTML and CSS', ['ParseHTML', 'ParseAuthorStyleSheet']],
];

/** Main-thread time up to the usable screen by kind of task, from a trace (tracing makes everything slower). */
async function breakdown(browser: Browser, origin: string, scenario: Scenario): Promise<string[]> {
  const { context, page, cdp } = await preparedPage(browser, origin, scenario);
  const events: TraceEvent[] = [];
  cdp.on('Tracing.dataCollected', ({ value }) => events.push(...(value as unknown as TraceEvent[])));
  await cdp.send('Tracing.start', { categories: 'devtools.timeline,v8,disabled-by-default-devtools.timeline,blink.user_timing', transferMode: 'ReportEvents' });
  await page.goto(`${origin}${scenario.path}`, { waitUntil: 'commit' });
  const handle = await page.waitForFunction(scenario.ready, undefined, { polling: 'raf', timeout: 30_000 });
  const ready = (await handle.jsonValue()) as number;
  const complete = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
  await cdp.send('Tracing.end');
  await complete;
  await context.close();

  const start = Math.max(...events.filter((e) => e.name === 'navigationStart').map((e) => e.ts));
  const pid = events.find((e) => e.name === 'navigationStart' && e.ts === start)?.pid;
  const main = events.find((e) => e.name === 'thread_name' && e.pid === pid && e.args?.name === 'CrRendererMain');
  const end = start + ready * 1000;
  const onMain = events.filter((e) => e.ph === 'X' && e.pid === main?.pid && e.tid === main?.tid && e.ts < end && e.ts + (e.dur ?? 0) > start);
  const clipped = (e: TraceEvent) => (Math.min(end, e.ts + (e.dur ?? 0)) - Math.max(start, e.ts)) / 1000;
  const totals = new Map<string, number>(PHASES.map(([label]) => [label, 0]));
  let busy = 0;
  for (const task of onMain.filter((e) => e.name === 'RunTask')) {
    const inside = onMain.filter((e) => e !== task && e.ts >= task.ts && e.ts < task.ts + (task.dur ?? 0));
    // A task counts as its first kind of work found, in the order above: a module run calls functions too.
    const phase = PHASES.find(([, names]) => inside.some((e) => names.includes(e.name)));
    const label = phase ? phase[0] : 'other';
    totals.set(label, (totals.get(label) ?? 0) + clipped(task));
    busy += clipped(task);
  }
  const gc = onMain.filter((e) => e.name === 'MinorGC' || e.name === 'MajorGC').reduce((sum, e) => sum + clipped(e), 0);
  return [
    `  ${scenario.name}: usable at ${ready.toFixed(0)} ms in the traced run`,
    ...[...totals].filter(([, ms]) => ms >= 1).map(([label, ms]) => `    ${label.padEnd(44)} ${ms.toFixed(0).padStart(6)} ms`),
    `    ${'waiting (network, idle)'.padEnd(44)} ${(ready - busy).toFixed(0).padStart(6)} ms`,
    `    ${'of all these, garbage collection'.padEnd(44)} ${gc.toFixed(0).padStart(6)} ms`,
  ];
}

const { server, origin } = await serveSite(outDir);
const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
const samples = scenarios.map(() => [] as Sample[]);
const breakdowns: string[] = [];
try {
  for (const scenario of scenarios) await measure(browser, origin, scenario); // warm up disk and compiler caches
  // Rounds interleave the scenarios so that a slow spell of the machine hits all of them alike.
  for (let r = 0; r < RUNS; r++) {
    for (const [i, scenario] of scenarios.entries()) samples[i].push(await measure(browser, origin, scenario));
  }
  for (const scenario of scenarios.slice(1, LONG + 1)) breakdowns.push(...(await breakdown(browser, origin, scenario)));
} finally {
  await browser.close();
  server.close();
  rmSync(outDir, { recursive: true, force: true });
}

// --- report --------------------------------------------------------------------------------------------
let failed = false;
console.log(`First screen (${startFiles.length} files from index.html):`);
const jsOk = sizes.js.gzip <= JS_GZIP_LIMIT;
failed ||= !jsOk;
console.log(`  JavaScript  ${kB(sizes.js.raw).padStart(9)} raw  ${kB(sizes.js.gzip).padStart(9)} gzip   limit ${kB(JS_GZIP_LIMIT)} gzip  ${jsOk ? 'ok' : 'OVER'}`);
console.log(`  CSS         ${kB(sizes.css.raw).padStart(9)} raw  ${kB(sizes.css.gzip).padStart(9)} gzip`);
console.log(`\nStored history: ${(history.length / 1e6).toFixed(2)} million characters.`);
console.log(`\nTime to usable, CPU ${CPU_SLOWDOWN}× slower, median of ${RUNS} runs:`);
const usable = samples.map((list) => median(list.map((sample) => sample.usable)));
const [bare, empty] = usable;
scenarios.forEach((scenario, i) => {
  let note = '';
  if (i === LONG) {
    const ratio = usable[i] / empty;
    const ok = usable[i] <= USABLE_LIMIT_MS && ratio <= USABLE_RATIO_LIMIT;
    failed ||= !ok;
    note = `  limit ${USABLE_LIMIT_MS} ms and ×${USABLE_RATIO_LIMIT} of the empty profile  ${ok ? 'ok' : 'OVER'}`;
  }
  const ratios = i < 2 ? `×${(usable[i] / bare).toFixed(2)} of the bare page` : `×${(usable[i] / empty).toFixed(2)} of the empty profile`;
  console.log(`  ${scenario.name.padEnd(44)} ${usable[i].toFixed(0).padStart(6)} ms  ${ratios}${note}`);
});
console.log(`\nAfter the usable screen, until the history is read in the background (CPU ${CPU_SLOWDOWN}× slower, ${RUNS} runs):`);
scenarios.forEach((scenario, i) => {
  if (!scenario.readLater) return;
  const reads = samples[i].map((sample) => sample.read).filter((read): read is number => read !== null);
  const longest = Math.max(...samples[i].map((sample) => sample.longest));
  const ok = longest <= LONG_TASK_MS;
  if (i === LONG) failed ||= !ok;
  const read = reads.length === samples[i].length ? `read at ${median(reads).toFixed(0)} ms` : 'no read mark: the 3 s after the screen';
  console.log(`  ${scenario.name.padEnd(44)} ${read}, longest task ${longest.toFixed(0)} ms  limit ${LONG_TASK_MS} ms  ${ok ? 'ok' : 'OVER'}`);
});
console.log(`\nMain-thread time up to a usable screen (one traced run each, CPU ${CPU_SLOWDOWN}× slower):`);
for (const line of breakdowns) console.log(line);
process.exit(failed ? 1 : 0);
