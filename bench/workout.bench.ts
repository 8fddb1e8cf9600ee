// Speed of the workout screen from the production build in Chromium with the CPU slowed down 4×: pressing a
// set's complete button until the next paint, the main-thread time of one clock tick, and typing one digit into a
// weight field until the next paint. Measured on a 12-exercise, 60-set workout with the 40,000-set history, and as
// the baseline in the same run on a one-exercise, 5-set workout with no history. The one-tap press (empty fields
// showing last time's values, logged and completed by the press) is measured on the same two workouts with their
// fields left empty, against its own baseline: at most 1.2× of it.
// Two floors are measured in the same run, the same browser and under the same slowdown: a bare page with one
// text field (a typed digit to the next paint) and a bare page whose one text is a clock renewed every second
// (main-thread time a second). The typed digit and the tick on the 60-set workout are judged against them.
import { chromium, type Browser, type Page } from '@playwright/test';
import { findChromium, CHROMIUM_ARGS } from '../scripts/chromium.mjs';
import type { ActiveWorkout, WorkoutExercise } from '../src/domain/records';
import { profileKey, SELECTED_PROFILE_KEY } from '../src/storage';
import { rmSync } from 'node:fs';
import { SYNTHETIC_EXERCISES, SYNTHETIC_END, generateHistory, seededRandom, storedHistoryText } from './history';
import { buildSite, median, serveSite } from './site';

const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const CPU_SLOWDOWN = 4;
const PRESSES = 5;
const DIGITS = 12;
const TICK_WINDOW_MS = 8000;
const TARGETS = { complete: 50, tick: 8, digit: 16 };
const ONE_TAP_RATIO = 1.2;
/** The 60-set workout against the bare floors. */
const FLOOR_TARGETS = { digit: 1.2, tick: 1.1 };

/**
 * A workout of `exerciseCount` exercises with `setsPer` sets each, nothing completed yet: values entered, or
 * (`fromLastTime`) empty fields over last time's values.
 */
function workoutOf(exerciseCount: number, setsPer: number, fromLastTime = false): ActiveWorkout {
  const random = seededRandom(7);
  const id = () => `b-${Math.floor(random() * 1e12).toString(36)}`;
  const startedAt = new Date(SYNTHETIC_END.getTime() + 86_400_000).toISOString();
  const exercises: WorkoutExercise[] = SYNTHETIC_EXERCISES.filter((e) => e.measurementType === 'WEIGHT_REPS')
    .slice(0, exerciseCount)
    .map((exercise) => ({
      id: id(),
      exerciseId: exercise.id,
      name: exercise.name,
      measurementType: exercise.measurementType,
      primaryMuscle: exercise.primaryMuscle,
      restSeconds: 120,
      increment: 2.5,
      minReps: 6,
      maxReps: 10,
      skipped: false,
      sets: Array.from({ length: setsPer }, (_, index) => ({
        id: id(),
        sortOrder: index,
        type: index === 0 ? 'WARMUP' : 'WORKING',
        previous: '—',
        ...(fromLastTime ? { previousValues: { weightKg: exercise.startKg + exercise.gainKg, reps: 8, durationSeconds: null } } : {}),
        weightKg: fromLastTime ? null : exercise.startKg + exercise.gainKg,
        reps: fromLastTime ? null : 8,
        durationSeconds: null,
        completedAt: null,
        effort: null,
      })),
    }));
  return { id: id(), routineId: null, title: 'Bench workout', startedAt, updatedAt: startedAt, restEndsAt: null, restPausedRemaining: null, restSourceSetId: null, exercises };
}

interface Scenario {
  name: string;
  storage: Record<string, string>;
  /** Only the complete press is measured: the one-tap workouts. */
  pressOnly?: boolean;
}

const large = workoutOf(12, 5);
if (large.exercises.length !== 12) throw new Error('The synthetic library has fewer than 12 weighted exercises.');
const generated = generateHistory();
const setCount = generated.reduce((n, w) => n + w.exercises.reduce((m, e) => m + e.sets.length, 0), 0);
const baselineStorage = (workout: ActiveWorkout) => ({ [SELECTED_PROFILE_KEY]: 'LOCAL', [profileKey('LOCAL', 'active-workout')]: JSON.stringify(workout) });
const historyText = storedHistoryText(generated);
const largeStorage = (workout: ActiveWorkout) => ({
  [SELECTED_PROFILE_KEY]: 'DEMO',
  [profileKey('DEMO', 'history')]: historyText,
  [profileKey('DEMO', 'active-workout')]: JSON.stringify(workout),
});
const largeName = `12 exercises, 60 sets, ${setCount.toLocaleString('en-US')}-set history`;
const scenarios: Scenario[] = [
  { name: '1 exercise, 5 sets, no history (baseline)', storage: baselineStorage(workoutOf(1, 5)) },
  { name: largeName, storage: largeStorage(large) },
  { name: '1 exercise, 5 sets, no history (baseline)', storage: baselineStorage(workoutOf(1, 5, true)), pressOnly: true },
  { name: largeName, storage: largeStorage(workoutOf(12, 5, true)), pressOnly: true },
];

/** The workout screen loaded from a filled profile, with the CPU slowed down once it is up. */
async function openWorkout(browser: Browser, origin: string, scenario: Scenario) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, serviceWorkers: 'block' });
  const page = await context.newPage();
  // localStorage belongs to the origin, so it is filled from a plain file there, before the app
  // starts and reads it.
  await page.goto(`${origin}/manifest.webmanifest`);
  await page.evaluate((entries) => {
    localStorage.clear();
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
  }, scenario.storage);
  await page.goto(`${origin}/#/workout`);
  await page.getByRole('button', { name: /^Complete / }).first().waitFor({ timeout: 60_000 });
  const cdp = await context.newCDPSession(page);
  // Throttling begins only after the first complete button is visible, so loading a long history
  // is not slowed. The pause that follows keeps leftover startup work out of the first sample.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.waitForTimeout(500);
  return { context, page, cdp };
}

/** Time from a press on the first open set's complete button to just after the next paint. */
async function completeToPaint(page: Page): Promise<number> {
  // The clock runs inside the page, so the round trip between the test process and the browser is
  // not counted.
  return page.evaluate(async () => {
    const button = document.querySelector<HTMLButtonElement>('button[aria-label^="Complete "]');
    if (!button) throw new Error('No open set left.');
    const start = performance.now();
    button.click();
    // An animation frame callback runs before its frame is painted. The timeout queued from it
    // runs as a later task, so the span takes in the click handlers, rendering and paint.
    await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
    return performance.now() - start;
  });
}

/** Times from each typed digit's key press to just after the next paint, in a focused weight field. */
async function digitsToPaint(page: Page, field = page.getByRole('textbox', { name: / weight kg set / }).nth(3)): Promise<number[]> {
  await page.evaluate(() => {
    const times: number[] = [];
    (window as unknown as { __digits: number[] }).__digits = times;
    window.addEventListener(
      'keydown',
      (event) => {
        if (!/^[0-9]$/.test(event.key)) return;
        const start = performance.now();
        requestAnimationFrame(() => setTimeout(() => times.push(performance.now() - start), 0));
      },
      { capture: true },
    );
  });
  await field.focus();
  await page.keyboard.press('End');
  for (let i = 0; i < DIGITS; i++) {
    await page.keyboard.press(String(i % 10));
    await page.waitForTimeout(150);
    await page.keyboard.press('Backspace');
    await page.waitForTimeout(150);
  }
  return page.evaluate(() => (window as unknown as { __digits: number[] }).__digits);
}

/**
 * The trace event fields used here. Times are in microseconds, and phase X marks an event that
 * carries its own duration.
 */
interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string };
}

/** Main-thread busy time per clock tick while the screen sits with a rest running, from a trace. */
async function tickTime(page: Page, cdp: Awaited<ReturnType<typeof openWorkout>>['cdp']): Promise<number> {
  // digitsToPaint leaves the weight field focused; the trace should show an idle screen, not a
  // field being edited.
  await page.keyboard.press('Escape');
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  const events: TraceEvent[] = [];
  cdp.on('Tracing.dataCollected', ({ value }) => events.push(...(value as unknown as TraceEvent[])));
  await cdp.send('Tracing.start', { categories: 'devtools.timeline,disabled-by-default-devtools.timeline', transferMode: 'ReportEvents' });
  await page.waitForTimeout(TICK_WINDOW_MS);
  // Listening starts before the end request, so the completion event cannot slip by. The collected
  // batches all arrive before it.
  const complete = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
  await cdp.send('Tracing.end');
  await complete;
  // Thread names come as metadata events. The process and thread ids found here pick out the
  // page's main thread.
  const renderer = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  const onMain = events.filter((e) => e.pid === renderer?.pid && e.tid === renderer?.tid);
  // Only whole tasks are summed, since the events nested in them would count the same time twice.
  // Dividing by 1000 turns microseconds into milliseconds.
  const busy = onMain.filter((e) => e.ph === 'X' && e.name === 'RunTask').reduce((sum, e) => sum + (e.dur ?? 0), 0) / 1000;
  const ticks = onMain.filter((e) => e.name === 'TimerFire').length;
  // An 8000 ms window is divided by 8, one tick a second: 40 ms of busy time gives 5 ms a tick.
  return busy / Math.max(1, Math.round(TICK_WINDOW_MS / 1000), ticks > 0 ? Math.min(ticks, Math.round(TICK_WINDOW_MS / 1000)) : 1);
}

/**
 * The floor: a page of the same origin with nothing but one text field and one clock text that an interval renews
 * every second, as the workout screen's header clock does (minutes and seconds, figures of equal width).
 */
async function openBare(browser: Browser, origin: string) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, serviceWorkers: 'block' });
  const page = await context.newPage();
  await page.goto(`${origin}/manifest.webmanifest`);
  await page.setContent(`<!doctype html><html lang="en"><body style="margin:0;font:16px sans-serif">
    <p style="font-variant-numeric:tabular-nums"><span id="clock">00:00</span></p>
    <input aria-label="bare field" inputmode="decimal" autocomplete="off" style="font-size:16px;min-height:44px">
    <script>
      const clock = document.getElementById('clock');
      const start = Date.now();
      setInterval(() => {
        const s = Math.floor((Date.now() - start) / 1000);
        clock.textContent = String(Math.floor(s / 60)).padStart(2, '0') + ':' + String(s % 60).padStart(2, '0');
      }, 1000);
    </script></body></html>`);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.waitForTimeout(500);
  return { context, page, cdp };
}

const outDir = buildSite();
const { server, origin } = await serveSite(outDir);
const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
const samples = scenarios.map(() => ({ complete: [] as number[], tick: [] as number[], digit: [] as number[] }));
const floor = { tick: [] as number[], digit: [] as number[] };
try {
  for (let r = 0; r < RUNS; r++) {
    {
      const { context, page, cdp } = await openBare(browser, origin);
      floor.digit.push(...(await digitsToPaint(page, page.getByRole('textbox', { name: 'bare field' }))));
      floor.tick.push(await tickTime(page, cdp));
      await context.close();
    }
    for (const [i, scenario] of scenarios.entries()) {
      const { context, page, cdp } = await openWorkout(browser, origin, scenario);
      for (let p = 0; p < PRESSES; p++) {
        samples[i].complete.push(await completeToPaint(page));
        await page.waitForTimeout(300);
      }
      if (scenario.pressOnly) {
        await context.close();
        continue;
      }
      samples[i].digit.push(...(await digitsToPaint(page)));
      samples[i].tick.push(await tickTime(page, cdp));
      await context.close();
    }
  }
} finally {
  await browser.close();
  server.close();
  rmSync(outDir, { recursive: true, force: true });
}

let failed = false;
const rows: [label: string, key: keyof typeof TARGETS][] = [
  ['complete press to next paint', 'complete'],
  ['one clock tick, main-thread time', 'tick'],
  ['one typed digit to next paint', 'digit'],
];
console.log(`Workout screen, CPU ${CPU_SLOWDOWN}× slower, medians over ${RUNS} loads:`);
const typed = [0, 1];
for (const [label, key] of rows) {
  const base = median(samples[0][key]);
  console.log(`  ${label}`);
  for (const i of typed) {
    const value = median(samples[i][key]);
    const limited = i === typed.length - 1;
    const ok = !limited || value <= TARGETS[key];
    failed ||= !ok;
    const note = limited ? `  target ${TARGETS[key]} ms  ${ok ? 'ok' : 'OVER'}` : '';
    console.log(`    ${scenarios[i].name.padEnd(44)} ${value.toFixed(1).padStart(7)} ms  ×${(value / base).toFixed(2)} of baseline${note}`);
  }
  if (key === 'digit' || key === 'tick') {
    const bare = median(floor[key]);
    const ratio = median(samples[typed.length - 1][key]) / bare;
    const ok = ratio <= FLOOR_TARGETS[key];
    failed ||= !ok;
    const what = key === 'digit' ? 'bare text field (floor)' : 'bare ticking clock (floor)';
    console.log(`    ${what.padEnd(44)} ${bare.toFixed(1).padStart(7)} ms  60-set workout ×${ratio.toFixed(2)} of it  target ×${FLOOR_TARGETS[key]}  ${ok ? 'ok' : 'OVER'}`);
  }
}
const oneTapBase = median(samples[2].complete);
const oneTap = median(samples[3].complete);
const oneTapOk = oneTap <= ONE_TAP_RATIO * oneTapBase;
failed ||= !oneTapOk;
console.log('  one-tap complete press (empty fields over last time) to next paint');
console.log(`    ${scenarios[2].name.padEnd(44)} ${oneTapBase.toFixed(1).padStart(7)} ms`);
console.log(
  `    ${scenarios[3].name.padEnd(44)} ${oneTap.toFixed(1).padStart(7)} ms  ×${(oneTap / oneTapBase).toFixed(2)} of baseline  target ×${ONE_TAP_RATIO}  ${oneTapOk ? 'ok' : 'OVER'}`,
);
process.exit(failed ? 1 : 0);
