// Stored data over a decade: the size of a realistic 40,000-set history in each stored form, how many sets of
// that kind fit in the browser's key-value budget beside a full catalog cache, the cost of loading a profile
// through the restore step against parsing the same texts, and whether the Train screen stays free of long
// tasks once it is drawn and usable when that history is stored compactly (no rewrite due), in Chromium at 4× CPU.
import { chromium } from '@playwright/test';
import { rmSync } from 'node:fs';
import { findChromium, CHROMIUM_ARGS } from '../scripts/chromium.mjs';
import { randomSetId, recomputeHistory, type CompletedWorkout } from '../src/domain';
import {
  MemoryStorage,
  SEED_EXERCISES,
  SEED_ROUTINES,
  SELECTED_PROFILE_KEY,
  STORAGE_BUDGET_CHARS,
  loadProfileData,
  profileKey,
  serializeCollection,
  serializeHistory,
} from '../src/storage';
import { CATALOG_CACHE_CAPACITY, CATALOG_CACHE_KEY, CATALOG_PAGE_SIZE } from '../src/catalog/config';
import { generateHistory, seededRandom } from './history';
import { buildSite, longTasks, median, observeLongTasks, preparedPage, serveSite } from './site';

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const CPU_SLOWDOWN = 4;
const SETS_TARGET = 50_000;
const LOAD_RATIO_LIMIT = 1.5;
const LONG_TASK_MS = 50;
const M = (chars: number) => `${(chars / 1e6).toFixed(2)} million`;

// --- sizes ---------------------------------------------------------------------------------------------
const history = recomputeHistory(generateHistory());
const setCount = history.reduce((n, w) => n + w.exercises.reduce((m, e) => m + e.sets.length, 0), 0);
const withShortIds: CompletedWorkout[] = history.map((w) => ({
  ...w,
  exercises: w.exercises.map((e) => ({ ...e, sets: e.sets.map((s) => ({ ...s, id: randomSetId() })) })),
}));
const plain = JSON.stringify(history);
const compact = serializeHistory(history);
const compactShort = serializeHistory(withShortIds);

/** A full catalog response cache: every slot taken by a page of exercises of realistic lengths. */
function fullCatalogCache(): string {
  const random = seededRandom(7);
  const words = ['press', 'row', 'curl', 'raise', 'squat', 'lunge', 'hold', 'pull', 'dumbbell', 'cable', 'incline', 'single arm'];
  const text = (length: number) => {
    let out = '';
    while (out.length < length) out += `${words[Math.floor(random() * words.length)]} `;
    return out.trim();
  };
  const entries = Array.from({ length: CATALOG_CACHE_CAPACITY }, (_, page) => ({
    key: JSON.stringify([text(8), page === 0 ? null : `cursor${page}`, null]),
    savedAt: 1_790_000_000_000 + page,
    raw: {
      success: true,
      meta: { total: 1500, hasNextPage: true, nextCursor: `cursor${page + 1}` },
      data: Array.from({ length: CATALOG_PAGE_SIZE }, (_, i) => {
        const id = `Ex${page}${i}abcd`;
        return {
          exerciseId: id,
          name: text(28),
          gifUrl: `https://static.exercisedb.dev/media/${id}.gif`,
          bodyParts: ['upper arms'],
          equipments: ['dumbbell'],
          targetMuscles: ['biceps'],
          secondaryMuscles: ['forearms', 'brachialis'],
          instructions: Array.from({ length: 7 }, (_, step) => `Step:${step + 1} ${text(140)}.`),
        };
      }),
    },
  }));
  return JSON.stringify(entries);
}
const catalog = fullCatalogCache();
// Everything else a profile keeps beside its history: the library, the routines, settings and a few keys.
const rest =
  CATALOG_CACHE_KEY.length +
  catalog.length +
  serializeCollection('exercises', SEED_EXERCISES as never[]).length +
  serializeCollection('routines', SEED_ROUTINES as never[]).length +
  2_000;
const perSet = compactShort.length / setCount;
const setsThatFit = Math.floor((STORAGE_BUDGET_CHARS - rest) / perSet);

// --- loading: loadProfileData with the restore step, against JSON.parse of the same texts ----------------
const storedTexts: Record<string, string> = {
  [profileKey('LOCAL', 'history')]: compactShort,
  [profileKey('LOCAL', 'exercises')]: serializeCollection('exercises', SEED_EXERCISES as never[]),
  [profileKey('LOCAL', 'routines')]: serializeCollection('routines', SEED_ROUTINES as never[]),
};
const storage = new MemoryStorage(storedTexts);
const texts = Object.values(storedTexts);
const loadSamples: number[] = [];
const parseSamples: number[] = [];
for (let r = 0; r < 2 * RUNS + 2; r++) {
  let start = performance.now();
  for (const text of texts) JSON.parse(text);
  const parse = performance.now() - start;
  start = performance.now();
  const loaded = loadProfileData(storage, 'LOCAL');
  const load = performance.now() - start;
  if (loaded.history.length !== history.length) throw new Error('The restore step left out entries of a sound history.');
  if (r >= 2) {
    parseSamples.push(parse);
    loadSamples.push(load);
  }
}
// The best run of each: on a busy machine the other processes only ever add time, so the fastest run is the
// figure least coloured by them. The medians are printed beside it.
const best = (xs: number[]) => Math.min(...xs);
const loadRatio = best(loadSamples) / best(parseSamples);

// --- the Train screen after its first paint, in Chromium -------------------------------------------------
const TRAIN_READY = () => {
  const button = [...document.querySelectorAll('button')].find((b) => b.textContent?.includes('Start workout'));
  return button && !button.disabled ? performance.now() : null;
};

interface LongTasks {
  ready: number;
  longest: number;
  over: number;
}

const outDir = buildSite();
const { server, origin } = await serveSite(outDir);
const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
const scenarios: { name: string; storage: Record<string, string> }[] = [
  { name: 'demo profile (baseline)', storage: { [SELECTED_PROFILE_KEY]: 'DEMO' } },
  { name: 'compact 40,000-set history, no rewrite due', storage: { [SELECTED_PROFILE_KEY]: 'LOCAL', ...storedTexts } },
  // Half the history, so that the older form still fits in the budget.
  {
    name: 'whole-form 20,000-set history, rewrite due',
    storage: { [SELECTED_PROFILE_KEY]: 'LOCAL', ...storedTexts, [profileKey('LOCAL', 'history')]: JSON.stringify(withShortIds.slice(0, withShortIds.length >> 1)) },
  },
];
const results = scenarios.map(() => [] as LongTasks[]);
try {
  for (let r = 0; r < Math.max(3, Math.ceil(RUNS / 2)); r++) {
    for (const [i, scenario] of scenarios.entries()) {
      const { context, page } = await preparedPage(browser, origin, scenario.storage, CPU_SLOWDOWN);
      await observeLongTasks(page);
      await page.goto(`${origin}/#/train`, { waitUntil: 'commit' });
      const handle = await page.waitForFunction(TRAIN_READY, undefined, { polling: 'raf', timeout: 60_000 });
      const ready = (await handle.jsonValue()) as number;
      // Long enough for the idle time after the first screen, where a rewrite at mount would run.
      await page.waitForTimeout(3000);
      // The page paints its empty frame before the start script has run; what counts is the time after the
      // Train screen itself is on screen and usable, where the first tap lands.
      const measured = await longTasks(page, ready);
      results[i].push({ ready, longest: Math.max(0, ...measured), over: measured.filter((d) => d > 50).length });
      await context.close();
    }
  }
} finally {
  await browser.close();
  server.close();
  rmSync(outDir, { recursive: true, force: true });
}

// --- report ----------------------------------------------------------------------------------------------
let failed = false;
console.log(`Stored history, ${history.length.toLocaleString('en-US')} workouts, ${setCount.toLocaleString('en-US')} sets:`);
console.log(`  plain JSON                      ${M(plain.length)} characters  ×1.00`);
console.log(`  compact                         ${M(compact.length)} characters  ×${(compact.length / plain.length).toFixed(2)}`);
console.log(`  compact with short set ids      ${M(compactShort.length)} characters  ×${(compactShort.length / plain.length).toFixed(2)}`);
const fitOk = setsThatFit >= SETS_TARGET;
failed ||= !fitOk;
console.log(
  `\nSets that fit in ${M(STORAGE_BUDGET_CHARS)} characters beside a full catalog cache (${M(catalog.length)}): ` +
    `${setsThatFit.toLocaleString('en-US')} at ${perSet.toFixed(1)} characters a set; target ${SETS_TARGET.toLocaleString('en-US')}  ${fitOk ? 'ok' : 'UNDER'}`,
);
const loadOk = loadRatio <= LOAD_RATIO_LIMIT;
failed ||= !loadOk;
console.log(
  `\nloadProfileData with the restore step ${best(loadSamples).toFixed(1)} ms, JSON.parse of the same texts ${best(parseSamples).toFixed(1)} ms ` +
    `(baseline), best of ${loadSamples.length}: ×${loadRatio.toFixed(2)}; limit ×${LOAD_RATIO_LIMIT}  ${loadOk ? 'ok' : 'OVER'}` +
    `   (medians ${median(loadSamples).toFixed(1)} and ${median(parseSamples).toFixed(1)} ms: ×${(median(loadSamples) / median(parseSamples)).toFixed(2)})`,
);
console.log(`\nTrain screen, CPU ${CPU_SLOWDOWN}× slower, ${results[0].length} runs each: long tasks in the 3 s after it is drawn and usable`);
const baseReady = median(results[0].map((r) => r.ready));
scenarios.forEach((scenario, i) => {
  const longest = Math.max(...results[i].map((r) => r.longest));
  const over = Math.max(...results[i].map((r) => r.over));
  const ready = median(results[i].map((r) => r.ready));
  const limited = i === 1;
  const ok = !limited || longest <= LONG_TASK_MS;
  failed ||= !ok;
  console.log(
    `  ${scenario.name.padEnd(44)} usable ${ready.toFixed(0).padStart(5)} ms ×${(ready / baseReady).toFixed(2)}  ` +
      `longest ${longest.toFixed(0).padStart(4)} ms, over ${LONG_TASK_MS} ms: ${over}${limited ? `  limit ${LONG_TASK_MS} ms  ${ok ? 'ok' : 'OVER'}` : ''}`,
  );
});
process.exit(failed ? 1 : 0);
