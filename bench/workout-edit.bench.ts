// Main-thread time of one workout edit, changing one set's weight, with a 60-set workout in progress and the Train
// screen shown, in Chromium with the CPU slowed down 4×: from the call of the store's updateSet to the end of the
// tasks it queues (publish, the stored copy of the workout, every redraw and effect). Measured with the demo
// profile and with eight years (40,000 sets) of history. The baseline, measured in the same pages, is what any
// edit must at least do: writing the workout's JSON text to its storage key.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import react from '@vitejs/plugin-react';
import tailwindcss from '@tailwindcss/vite';
import { chromium, type Browser } from '@playwright/test';
import { findChromium, CHROMIUM_ARGS } from '../scripts/chromium.mjs';
import { createWorkoutFromRoutine, type ActiveWorkout } from '../src/domain';
import { profileKey, SEED_EXERCISES, SELECTED_PROFILE_KEY } from '../src/storage';
import { generateHistory, storedHistoryText } from './history';
import { median, serveSite } from './site';

type BenchPage = { __benchEdits(edits: number, key: string): Promise<{ edit: number[]; baseline: number[] }> };

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const EDITS = 40;
const CPU_SLOWDOWN = 4;
const EDIT_LIMIT_MS = 4;

/** Twelve exercises of five sets: a long session, as the lifter would have it on the go. */
function sixtySetWorkout(): ActiveWorkout {
  const picked = SEED_EXERCISES.slice(0, 12);
  const routine = {
    id: 'bench-routine',
    name: 'Long session',
    description: '',
    exercises: picked.map((exercise) => ({ exerciseId: exercise.id, workingSets: 5, warmupSets: 0, minReps: 8, maxReps: 12, restSeconds: 90, increment: 2.5 })),
  };
  const workout = createWorkoutFromRoutine(routine, [...SEED_EXERCISES], new Date(), [], 'ANY_WORKOUT');
  const sets = workout.exercises.reduce((n, e) => n + e.sets.length, 0);
  if (sets !== 60) throw new Error(`The bench workout has ${sets} sets, not 60.`);
  return workout;
}

const root = new URL('..', import.meta.url).pathname;
const outDir = mkdtempSync(join(tmpdir(), 'tovra-bench-edit-'));
await build({
  configFile: false,
  root: join(root, 'bench', 'workout-edit'),
  logLevel: 'warn',
  plugins: [react(), tailwindcss()],
  define: { __TOVRA_CATALOG_ORIGINS__: JSON.stringify({ api: 'https://oss.exercisedb.dev', media: 'https://static.exercisedb.dev' }) },
  build: { outDir, emptyOutDir: true },
});

const workout = sixtySetWorkout();
const history = storedHistoryText(generateHistory());
const scenarios = [
  { name: 'Train, demo profile', storage: { [SELECTED_PROFILE_KEY]: 'DEMO', [profileKey('DEMO', 'active-workout')]: JSON.stringify(workout) } },
  {
    name: 'Train, 40,000-set history',
    storage: {
      [SELECTED_PROFILE_KEY]: 'DEMO',
      [profileKey('DEMO', 'active-workout')]: JSON.stringify(workout),
      [profileKey('DEMO', 'history')]: history,
    },
  },
];

/** One page: mount, then alternate edits of the middle set's weight with the bare write, EDITS times each. */
async function measure(browser: Browser, origin: string, storage: Record<string, string>): Promise<{ edit: number[]; baseline: number[] }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, serviceWorkers: 'block' });
  const page = await context.newPage();
  // The profile is filled as an earlier visit would have left it, then the app starts again on it.
  await page.goto(`${origin}/#/train`);
  await page.evaluate((entries) => {
    localStorage.clear();
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
  }, storage);
  await page.reload();
  await page.getByRole('button', { name: 'Resume workout' }).waitFor();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  const figures = await page.evaluate(({ edits, key }) => (window as unknown as BenchPage).__benchEdits(edits, key), { edits: EDITS, key: profileKey('DEMO', 'active-workout') });
  const after = JSON.parse((await page.evaluate((key) => localStorage.getItem(key), profileKey('DEMO', 'active-workout')))!) as ActiveWorkout;
  if (after.exercises[6].sets[2].weightKg !== 62.5) throw new Error('The edits did not reach the stored workout.');
  await context.close();
  return figures;
}

const { server, origin } = await serveSite(outDir);
const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
const results = scenarios.map(() => ({ edit: [] as number[], baseline: [] as number[] }));
try {
  for (let r = 0; r < RUNS; r++) {
    for (const [i, scenario] of scenarios.entries()) {
      const { edit, baseline } = await measure(browser, origin, scenario.storage);
      results[i].edit.push(median(edit));
      results[i].baseline.push(median(baseline));
    }
  }
} finally {
  await browser.close();
  server.close();
  rmSync(outDir, { recursive: true, force: true });
}

let failed = false;
console.log(`One workout edit (a set's weight, 60-set workout, Train shown), CPU ${CPU_SLOWDOWN}× slower, median of ${RUNS} pages × ${EDITS} edits:`);
scenarios.forEach((scenario, i) => {
  const edit = median(results[i].edit);
  const base = median(results[i].baseline);
  const ok = edit <= EDIT_LIMIT_MS;
  failed ||= !ok;
  console.log(
    `  ${scenario.name.padEnd(28)} ${edit.toFixed(2).padStart(6)} ms  baseline (bare write) ${base.toFixed(2)} ms  ×${(edit / base).toFixed(2)}  limit ${EDIT_LIMIT_MS} ms  ${ok ? 'ok' : 'OVER'}`,
  );
});
process.exit(failed ? 1 : 0);
