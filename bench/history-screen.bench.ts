// The history screens with eight years (2,000 workouts, 40,000 sets) of history, from the production build in
// Chromium with the CPU slowed down 4×: opening the list from the Train screen to usable, a keystroke in the search to the next paint,
// a month switch of the calendar to the next paint, and saving one set on the detail screen (all records
// recomputed, history written) to its message. Baselines from the same run: the same kind of input on a bare
// page (a keystroke in an empty field, a press of an empty button), timed the same way. Also: the CSV export of
// the whole history from Settings, with the longest task it ran; deleting one workout to the list shown again.
import { rmSync } from 'node:fs';
import { chromium, type Page } from '@playwright/test';
import { findChromium, CHROMIUM_ARGS } from '../scripts/chromium.mjs';
import { profileKey, SELECTED_PROFILE_KEY } from '../src/storage';
import { generateHistory, storedHistoryText } from './history';
import { buildSite, median, preparedPage as preparedSitePage, serveSite } from './site';

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const CPU_SLOWDOWN = 4;
const LIMITS = { open: 300, keystroke: 50, month: 50, save: 300, remove: 300, csv: 1000, csvTask: 200 } as const;

const generated = generateHistory();
const storage = { [SELECTED_PROFILE_KEY]: 'DEMO', [profileKey('DEMO', 'history')]: storedHistoryText(generated) };
const newest = generated[0];

const TRAIN_READY = () => {
  const button = [...document.querySelectorAll('button')].find((b) => b.textContent?.includes('Start workout'));
  return button && !button.disabled ? performance.now() : null;
};

// Written as page source text: the TypeScript runner names inner functions through a helper the page lacks.
const ARM_TIMING = `(([type, doneSelector, doneText]) => {
  window.__timing = new Promise((resolve) => {
    addEventListener(type, (event) => {
      const start = event.timeStamp;
      const settled = () => {
        const shown = doneSelector ? document.querySelector(doneSelector) : document.body;
        return !!shown && (!doneText || shown.textContent === doneText);
      };
      // A message posted from the frame callback arrives right after that frame has been painted.
      const painted = () => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => resolve(performance.now() - start);
        channel.port2.postMessage(null);
      };
      const frame = () => requestAnimationFrame(() => (settled() ? painted() : frame()));
      frame();
    }, { capture: true, once: true });
  });
})`;

// Times the next press to the moment the CSV download is handed to the browser (the download itself is left out),
// and keeps the longest task the page ran meanwhile.
const ARM_CSV_EXPORT = `(() => {
  let longest = 0;
  new PerformanceObserver((list) => { for (const entry of list.getEntries()) longest = Math.max(longest, entry.duration); }).observe({ type: 'longtask' });
  let start = 0;
  addEventListener('click', (event) => { start = event.timeStamp; }, { capture: true, once: true });
  window.__csv = new Promise((resolve) => {
    HTMLAnchorElement.prototype.click = function () {
      if (this.download.endsWith('.csv')) setTimeout(() => resolve([performance.now() - start, longest]), 0);
    };
  });
})()`;

/**
 * Arms the page to time the next input of the given kind, from the event's own time stamp to the frame after the
 * screen has answered: the answer (an element, optionally with a text) is looked for each frame until it shows.
 */
async function armTiming(page: Page, kind: 'keydown' | 'click', doneSelector?: string, doneText?: string) {
  await page.evaluate(`${ARM_TIMING}(${JSON.stringify([kind, doneSelector ?? null, doneText ?? null])})`);
}
const timing = (page: Page) => page.evaluate(() => (window as unknown as { __timing: Promise<number> }).__timing);

const outDir = buildSite();
const { server, origin } = await serveSite(outDir);
const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
const preparedPage = (storage: Record<string, string>) => preparedSitePage(browser, origin, storage, CPU_SLOWDOWN);
const samples = { bareOpen: [] as number[], open: [] as number[], bareKey: [] as number[], keystroke: [] as number[], bareClick: [] as number[], month: [] as number[], save: [] as number[], remove: [] as number[], csv: [] as number[], csvTask: [] as number[] };

async function openTimed(path: string, ready: () => number | null) {
  const prepared = await preparedPage(storage);
  await prepared.page.goto(`${origin}${path}`, { waitUntil: 'commit' });
  const handle = await prepared.page.waitForFunction(ready, undefined, { polling: 'raf', timeout: 30_000 });
  return { ...prepared, elapsed: (await handle.jsonValue()) as number };
}

// A lifter taps on after the first screen has settled: by then the start-up writes are done and the other
// screens' code has been fetched in the background, as on any phone a moment after opening the app.
const settle = (page: Page) => page.waitForTimeout(1500);

async function round(record: boolean) {
  const keep = (list: number[], value: number) => record && list.push(value);

  const bare = await preparedPage({});
  await bare.page.setContent('<input aria-label="x"><button>x</button>');
  await bare.page.focus('input');
  await armTiming(bare.page, 'keydown');
  await bare.page.keyboard.press('b');
  keep(samples.bareKey, await timing(bare.page));
  await armTiming(bare.page, 'click');
  await bare.page.click('button');
  keep(samples.bareClick, await timing(bare.page));
  await bare.context.close();

  // Opening a screen from another one of the running app, as a lifter does. The baseline is the routines screen
  // opened the same way from the same Train screen: the frame, the route change and a short list.
  const routines = await openTimed('/#/train', TRAIN_READY);
  await settle(routines.page);
  await armTiming(routines.page, 'click', 'main h1', 'Routines');
  await routines.page.getByRole('link', { name: 'Routines' }).last().click();
  keep(samples.bareOpen, await timing(routines.page));
  await routines.context.close();

  const list = await openTimed('/#/train', TRAIN_READY);
  await settle(list.page);
  await armTiming(list.page, 'click', 'a[href^="#/history/"]');
  await list.page.getByRole('link', { name: 'History' }).last().click();
  keep(samples.open, await timing(list.page));
  await list.page.focus('input[type="search"]');
  for (const key of 'bench') {
    await armTiming(list.page, 'keydown');
    await list.page.keyboard.press(key);
    keep(samples.keystroke, await timing(list.page));
  }
  await list.context.close();

  const calendar = await openTimed('/#/history?view=calendar&month=2026-12', () => (document.querySelector('[aria-label="Previous month"]') ? performance.now() : null));
  for (let i = 0; i < 3; i++) {
    await armTiming(calendar.page, 'click');
    await calendar.page.click('[aria-label="Previous month"]');
    keep(samples.month, await timing(calendar.page));
  }
  await calendar.context.close();

  const detail = await openTimed(`/#/history/${newest.id}`, () => (document.querySelector('h1') ? performance.now() : null));
  await detail.page.getByRole('button', { name: 'Edit' }).click();
  const reps = detail.page.getByRole('textbox', { name: /reps set 1$/ }).first();
  for (const value of ['11', '12']) {
    await reps.fill(value);
    // The save runs within the press (records recomputed, history written), so the frame after it shows the message.
    await armTiming(detail.page, 'click', '[role="status"]', 'Saved on device; history, records and charts recalculated.');
    await detail.page.getByRole('button', { name: 'Save' }).first().click();
    keep(samples.save, await timing(detail.page));
  }
  await detail.context.close();

  // Deleting the newest workout: from the press of the dialog's button to the history list shown again.
  const removal = await openTimed(`/#/history/${newest.id}`, () => (document.querySelector('h1') ? performance.now() : null));
  await settle(removal.page);
  await removal.page.getByRole('button', { name: 'Delete workout' }).click();
  await armTiming(removal.page, 'click', 'a[href^="#/history/"]');
  await removal.page.getByRole('alertdialog').getByRole('button', { name: 'Delete workout' }).click();
  keep(samples.remove, await timing(removal.page));
  await removal.context.close();

  // The CSV export of the whole history, from the press to the download handed to the browser, and the longest
  // task the page ran meanwhile (the export works in steps, so the page keeps answering).
  const settings = await openTimed('/#/settings', () => (document.querySelector('h1') ? performance.now() : null));
  await settle(settings.page);
  await settings.page.evaluate(ARM_CSV_EXPORT);
  await settings.page.getByRole('button', { name: 'Export workouts as CSV' }).click();
  const exported = (await settings.page.evaluate(() => (window as unknown as { __csv: Promise<[number, number]> }).__csv)) as [number, number];
  keep(samples.csv, exported[0]);
  keep(samples.csvTask, exported[1]);
  await settings.context.close();
}

try {
  await round(false); // warm up disk and compiler caches
  for (let r = 0; r < RUNS; r++) await round(true);
} finally {
  await browser.close();
  server.close();
  rmSync(outDir, { recursive: true, force: true });
}

let failed = false;
const line = (name: string, values: number[], baseline: number[], limit: number) => {
  const value = median(values);
  const ok = value <= limit;
  failed ||= !ok;
  console.log(`  ${name.padEnd(44)} ${value.toFixed(0).padStart(6)} ms  ×${(value / median(baseline)).toFixed(2)} of baseline  limit ${limit} ms  ${ok ? 'ok' : 'OVER'}`);
};
const setCount = generated.reduce((n, w) => n + w.exercises.reduce((m, e) => m + e.sets.length, 0), 0);
console.log(`History screens, ${generated.length.toLocaleString('en-US')} workouts, ${setCount.toLocaleString('en-US')} sets, CPU ${CPU_SLOWDOWN}× slower, median of ${RUNS} rounds:`);
console.log(`  ${'baselines: /routines opened from Train'.padEnd(44)} ${median(samples.bareOpen).toFixed(0).padStart(6)} ms`);
console.log(`  ${'           keystroke in a bare field'.padEnd(44)} ${median(samples.bareKey).toFixed(0).padStart(6)} ms`);
console.log(`  ${'           press of a bare button'.padEnd(44)} ${median(samples.bareClick).toFixed(0).padStart(6)} ms`);
line('/history opened from Train to usable', samples.open, samples.bareOpen, LIMITS.open);
line('keystroke in the search to paint', samples.keystroke, samples.bareKey, LIMITS.keystroke);
line('calendar month switch to paint', samples.month, samples.bareClick, LIMITS.month);
line('saving one set to its message', samples.save, samples.bareClick, LIMITS.save);
line('deleting a workout to the list shown again', samples.remove, samples.bareClick, LIMITS.remove);
line('CSV export of the whole history to download', samples.csv, samples.bareClick, LIMITS.csv);
line('  its longest task', samples.csvTask, samples.bareClick, LIMITS.csvTask);
process.exit(failed ? 1 : 0);
