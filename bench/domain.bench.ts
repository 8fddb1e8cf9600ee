// History-wide domain functions on eight years of heavy training, each as a ratio to JSON.parse of the same
// history's stored text, measured in the same run so that the machine's speed cancels out.
import { recomputeHistory, recomputeHistoryChange, weeklyBuckets } from '../src/domain';
import { collectRecords, exerciseSeries } from '../src/domain/series';
import type { CompletedWorkout } from '../src/domain/records';
import { generateHistory, SYNTHETIC_END } from './history';

interface Case {
  name: string;
  run: () => unknown;
  /** Ratio to the baseline to stay within (at most, or below when strict); none for information only. */
  target?: number;
  strict?: boolean;
}

// Work on what loading from storage yields, parsed objects, rather than on the generator's own objects.
const text = JSON.stringify(generateHistory());
const stale = JSON.parse(text) as CompletedWorkout[];
const current = recomputeHistory(stale);
const setCount = stale.reduce((n, w) => n + w.exercises.reduce((m, e) => m + e.sets.length, 0), 0);
const recordCount = current.reduce((n, w) => n + w.prCount, 0);
// A set of the newest workout corrected, as the history screen saves it: a heavier top set.
const newest = current[0];
const corrected = current.map((w) =>
  w === newest ? { ...w, exercises: w.exercises.map((e, i) => (i === 0 ? { ...e, sets: e.sets.map((s, j) => (j === 0 ? { ...s, reps: s.reps + 3 } : s)) } : e)) } : w,
);

let sink: unknown; // keeps results reachable so the engine cannot drop the work
const baseline: Case = { name: 'JSON.parse (baseline)', run: () => JSON.parse(text) };
const cases: Case[] = [
  { name: 'recomputeHistory (stale history)', run: () => recomputeHistory(stale), target: 3 },
  { name: 'recomputeHistory (already current)', run: () => recomputeHistory(current) },
  { name: 'recomputeHistoryChange (newest corrected)', run: () => recomputeHistoryChange(current, corrected) },
  { name: 'collectRecords', run: () => collectRecords(current), target: 1, strict: true },
  { name: 'weeklyBuckets, 52 weeks', run: () => weeklyBuckets(current, 52, 'MONDAY', SYNTHETIC_END), target: 1, strict: true },
  { name: 'exerciseSeries (e1RM)', run: () => exerciseSeries(current, 'bench-press', 'e1RM', 'KG'), target: 1, strict: true },
];
const all = [baseline, ...cases];

// Quick functions are repeated within one sample until it lasts a few milliseconds, so timer resolution
// and call overhead stay out of the figures.
const SAMPLE_MS = 20;
function calibrate(c: Case): number {
  let reps = 1;
  for (;;) {
    const t0 = performance.now();
    for (let i = 0; i < reps; i++) sink = c.run();
    const elapsed = performance.now() - t0;
    if (elapsed >= SAMPLE_MS || reps >= 1 << 20) return reps;
    reps *= elapsed > 0 ? Math.min(16, Math.ceil(SAMPLE_MS / elapsed)) : 16;
  }
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

for (const c of all) for (let i = 0; i < 3; i++) sink = c.run(); // warm up the JIT
const reps = all.map(calibrate);
const samples: number[][] = all.map(() => []);
const ROUNDS = 21;
// Rounds interleave the cases so that a slow spell of the machine hits all of them alike.
for (let r = 0; r < ROUNDS; r++) {
  all.forEach((c, i) => {
    const t0 = performance.now();
    for (let k = 0; k < reps[i]; k++) sink = c.run();
    samples[i].push((performance.now() - t0) / reps[i]);
  });
}
void sink;

const medians = samples.map(median);
const base = medians[0];
console.log(`Synthetic history: ${stale.length} workouts, ${setCount} sets, ${recordCount} record sets, ${(text.length / 1e6).toFixed(2)} MB of JSON`);
console.log(`Median of ${ROUNDS} rounds per case\n`);
const width = Math.max(...all.map((c) => c.name.length));
let missed = 0;
all.forEach((c, i) => {
  const ratio = medians[i] / base;
  let verdict = '';
  if (c.target !== undefined) {
    const met = c.strict ? ratio < c.target : ratio <= c.target;
    const goal = `target ${c.strict ? '<' : '≤'} ${c.target}×`;
    verdict = met ? `  ok (${goal})` : `  MISSED (${goal})`;
    if (!met) missed++;
  }
  console.log(`${c.name.padEnd(width)}  ${medians[i].toFixed(3).padStart(9)} ms  ${ratio.toFixed(3).padStart(7)}×${verdict}`);
});
if (missed) {
  console.log(`\n${missed} target(s) missed`);
  process.exitCode = 1;
}
