// The agent's read tools on eight years of history (2,000 workouts, 40,000 sets), from the production build in
// Chromium's own tool registry with the CPU slowed down 4×: each call from the registry's executeTool until its
// answer is back in the page, as an agent gets it. The baseline is the cheapest call through the same registry in
// the same run: reading the workout when none is in progress. Also, without a limit, each question asked the
// moment the tools are listed, before the page has had idle time to prepare its answers.
import { rmSync } from 'node:fs';
import { chromium, type Page } from '@playwright/test';
import { findChromium, CHROMIUM_ARGS } from '../scripts/chromium.mjs';
import { profileKey, SEED_EXERCISES, SELECTED_PROFILE_KEY } from '../src/storage';
import { generateHistory, storedHistoryText, SYNTHETIC_EXERCISES } from './history';
import { buildSite, median, preparedPage as preparedSitePage, serveSite } from './site';

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const CALLS_PER_ROUND = 3;
const CPU_SLOWDOWN = 4;
const LIMIT_MS = 50;

const generated = generateHistory();
const template = SEED_EXERCISES[0];
const library = SYNTHETIC_EXERCISES.map((e) => ({ ...template, id: e.id, name: e.name, measurementType: e.measurementType, primaryMuscle: e.primaryMuscle }));
// A routine of the history's own lifts, so that a started workout finds last time's values for every set.
const routine = {
  id: 'upper-a',
  name: 'Upper A',
  description: '',
  exercises: ['bench-press', 'barbell-row', 'overhead-press', 'pull-up', 'barbell-curl'].map((exerciseId) => ({
    exerciseId,
    warmupSets: 1,
    workingSets: 3,
    minReps: 6,
    maxReps: 10,
    restSeconds: 120,
    increment: 2.5,
  })),
};
const storage = {
  [SELECTED_PROFILE_KEY]: 'DEMO',
  [profileKey('DEMO', 'history')]: storedHistoryText(generated),
  [profileKey('DEMO', 'exercises')]: JSON.stringify(library),
  [profileKey('DEMO', 'routines')]: JSON.stringify([routine]),
};

const CALLS: { label: string; tool: string; input: Record<string, unknown> }[] = [
  { label: 'read_recent_workouts, last 10', tool: 'read_recent_workouts', input: {} },
  { label: 'read_recent_workouts, 50 of one lift', tool: 'read_recent_workouts', input: { exercise: 'bench', limit: 50 } },
  { label: 'read_recent_workouts, since a day', tool: 'read_recent_workouts', input: { since: '2026-01-01', limit: 50 } },
  { label: 'read_personal_records, all', tool: 'read_personal_records', input: {} },
  { label: 'read_personal_records, one lift', tool: 'read_personal_records', input: { exercise: 'deadlift' } },
  { label: 'read_training_summary, 12W', tool: 'read_training_summary', input: {} },
  { label: 'read_training_summary, ALL', tool: 'read_training_summary', input: { period: 'ALL' } },
];
const ACTIVE = { label: 'read_active_workout, 20 sets', tool: 'read_active_workout', input: {} };

/** Runs in the page: milliseconds of one call through the registry, or a failure text. */
const timedCall = async ({ tool, input }: { tool: string; input: Record<string, unknown> }) => {
  const registry = (document as unknown as { modelContext: { getTools(): Promise<{ name: string }[]>; executeTool(t: unknown, i: object): Promise<unknown> } }).modelContext;
  // The tools are registered anew when the routine list changes (a rewrite at start may publish it again), and
  // the new batch registers once its code is in: a moment without them, which is not what is timed here.
  let found: { name: string } | undefined;
  for (let waited = 0; waited < 100 && !found; waited++) {
    found = (await registry.getTools()).find((candidate) => candidate.name === tool);
    if (!found) await new Promise((resolve) => setTimeout(resolve, 50));
  }
  if (!found) return `no tool ${tool}`;
  const t0 = performance.now();
  const answer = await registry.executeTool(found, input);
  const elapsed = performance.now() - t0;
  return typeof answer === 'string' && answer.includes('"isError":true') ? answer : elapsed;
};

async function measure(page: Page, call: { tool: string; input: Record<string, unknown> }): Promise<number> {
  const outcome = await page.evaluate(timedCall, call);
  if (typeof outcome === 'string') throw new Error(`${call.tool}: ${outcome}`);
  return outcome;
}

const outDir = buildSite();
const { server, origin } = await serveSite(outDir);
const browser = await chromium.launch({ executablePath: findChromium(), args: [...CHROMIUM_ARGS, '--enable-experimental-web-platform-features'] });
const samples = new Map<string, number[]>([
  ['baseline', []],
  ...CALLS.flatMap((c) => [[c.label, []] as [string, number[]], [`first ${c.label}`, []] as [string, number[]]]),
  [ACTIVE.label, []],
]);

async function round(record: boolean) {
  const keep = (label: string, value: number) => record && samples.get(label)!.push(value);
  const { context, page } = await preparedSitePage(browser, origin, storage, CPU_SLOWDOWN);
  await registered(page);
  for (const call of CALLS) keep(`first ${call.label}`, await measure(page, call));
  await context.close();

  // As a lifter would ask: after the first screen has settled.
  const settled = await preparedSitePage(browser, origin, storage, CPU_SLOWDOWN);
  await registered(settled.page);
  await settled.page.waitForTimeout(1500);
  await askAll(settled.page, keep);
  await settled.context.close();
}

async function registered(page: Page) {
  await page.goto(`${origin}/#/train`);
  await page.waitForFunction(
    async () => ((await (document as unknown as { modelContext: { getTools(): Promise<unknown[]> } }).modelContext.getTools()).length === 7 ? true : null),
    undefined,
    { polling: 100, timeout: 60_000 },
  );
}

async function askAll(page: Page, keep: (label: string, value: number) => void) {
  for (let i = 0; i < CALLS_PER_ROUND; i++) {
    keep('baseline', await measure(page, { tool: 'read_active_workout', input: {} }));
    for (const call of CALLS) keep(call.label, await measure(page, call));
  }
  await page.evaluate(timedCall, { tool: 'start_routine_workout', input: { routineId: 'upper-a' } });
  await page.waitForTimeout(500);
  for (let i = 0; i < CALLS_PER_ROUND; i++) keep(ACTIVE.label, await measure(page, ACTIVE));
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
const baseline = median(samples.get('baseline')!);
const setCount = generated.reduce((n, w) => n + w.exercises.reduce((m, e) => m + e.sets.length, 0), 0);
console.log(
  `Agent read tools, ${generated.length.toLocaleString('en-US')} workouts, ${setCount.toLocaleString('en-US')} sets, CPU ${CPU_SLOWDOWN}× slower, median of ${RUNS * CALLS_PER_ROUND} calls (${RUNS} for a first call):`,
);
console.log(`  ${'baseline: read_active_workout, none active'.padEnd(44)} ${baseline.toFixed(1).padStart(6)} ms`);
for (const { label } of CALLS) {
  console.log(`  ${`first ${label}`.padEnd(48)} ${median(samples.get(`first ${label}`)!).toFixed(1).padStart(6)} ms  (asked at once, no limit)`);
}
for (const { label } of [...CALLS, ACTIVE]) {
  const value = median(samples.get(label)!);
  const ok = value <= LIMIT_MS;
  failed ||= !ok;
  console.log(`  ${label.padEnd(44)} ${value.toFixed(1).padStart(6)} ms  ×${(value / baseline).toFixed(2)} of baseline  limit ${LIMIT_MS} ms  ${ok ? 'ok' : 'OVER'}`);
}
process.exit(failed ? 1 : 0);
