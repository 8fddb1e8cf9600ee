// Speed of the catalog browser with a large library, from the production build against the local stand-in
// catalog, in Chromium with the CPU slowed down 4×: one keystroke in the library search to the next paint (the
// saved-exercise filter and the lists must not redraw for it), a search applied with Enter, and opening the
// workout's picker sheet during a 60-set workout. Baselines measured in the same run: a keystroke in a bare input,
// and opening the workout's simplest sheet (the exercise actions).
import { chromium } from '@playwright/test';
import { findChromium, CHROMIUM_ARGS } from '../scripts/chromium.mjs';
import { startStandInApp } from '../e2e/pages/standInApp';
import { profileKey, SELECTED_PROFILE_KEY } from '../src/storage';
import type { ActiveWorkout, Exercise } from '../src/domain';
import { preparedPage } from './site';

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const CPU_SLOWDOWN = 4;
const LIBRARY_SIZE = 1500;
const KEYSTROKE_LIMIT_MS = 16;
const PICKER_LIMIT_MS = 100;

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

const app = await startStandInApp();
const { origin } = app;

// --- a library of 1,500 saved exercises and a workout of 60 sets -----------------------------------------
const KIT = ['Barbell', 'Dumbbell', 'Cable', 'Machine', 'Band', 'Kettlebell'];
const MOVES = ['Press', 'Row', 'Curl', 'Raise', 'Squat', 'Lunge', 'Fly', 'Extension', 'Pulldown', 'Deadlift'];
const STYLES = ['Incline', 'Decline', 'Seated', 'Standing', 'Single Arm', 'Close Grip', 'Wide Grip', 'Paused', 'Tempo', 'Kneeling'];
const MUSCLES = ['Chest', 'Back', 'Shoulders', 'Quads', 'Hamstrings', 'Biceps', 'Triceps', 'Glutes', 'Calves', 'Core'];
const library: Exercise[] = Array.from({ length: LIBRARY_SIZE }, (_, i) => ({
  id: `lib-${i}`,
  name: `${STYLES[i % 10]} ${KIT[i % 6]} ${MOVES[Math.floor(i / 10) % 10]} ${Math.floor(i / 100) + 1}`,
  measurementType: 'WEIGHT_REPS',
  primaryMuscle: MUSCLES[(i * 7) % 10],
  secondaryMuscles: [],
  equipment: [KIT[i % 6]],
  movementPattern: 'other',
  instructions: 'Brace, move under control, return.',
  safetyCues: '',
  increment: 2.5,
  origin: 'IMPORTED',
  sourceProvider: 'exercisedb',
  externalId: `Bench${i}`,
  sourceUrl: `${origin}/api/v1/exercises/Bench${i}`,
  imageUrl: `${app.catalog.origin}/media/Bench${i}.gif`,
  bodyParts: [MUSCLES[(i * 7) % 10].toLowerCase()],
}));
const startedAt = new Date(Date.now() - 40 * 60_000).toISOString();
const workout: ActiveWorkout = {
  id: 'bench-workout',
  routineId: null,
  title: 'Long Session',
  startedAt,
  updatedAt: startedAt,
  restEndsAt: null,
  restPausedRemaining: null,
  restSourceSetId: null,
  exercises: Array.from({ length: 10 }, (_, e) => ({
    id: `we-${e}`,
    exerciseId: library[e].id,
    name: library[e].name,
    measurementType: 'WEIGHT_REPS',
    primaryMuscle: library[e].primaryMuscle,
    restSeconds: 90,
    increment: 2.5,
    minReps: 8,
    maxReps: 12,
    skipped: false,
    sets: Array.from({ length: 6 }, (_, s) => ({
      id: `set-${e}-${s}`,
      sortOrder: s,
      type: s === 0 ? 'WARMUP' : 'WORKING',
      previous: '—',
      weightKg: 60 + s * 2.5,
      reps: 8,
      durationSeconds: null,
      completedAt: e < 3 ? startedAt : null,
      effort: null,
    })),
  })),
};
const storage = {
  [SELECTED_PROFILE_KEY]: 'LOCAL',
  [profileKey('LOCAL', 'exercises')]: JSON.stringify(library),
  [profileKey('LOCAL', 'active-workout')]: JSON.stringify(workout),
};

// --- in-page probes ------------------------------------------------------------------------------------------
/**
 * Types `text` into the search field one character at a time, as the keyboard would (the field's value, then its
 * input event), and returns for each character the main-thread time until the page is ready to paint it: the
 * event, the redraw it triggers and the style and layout that follow. A pause after each lets the page settle.
 */
async function typeInto([selector, text]: string[]): Promise<number[]> {
  const input = document.querySelector(selector) as HTMLInputElement;
  const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
  const samples: number[] = [];
  for (const character of text) {
    const t0 = performance.now();
    setValue.call(input, input.value + character);
    input.dispatchEvent(new InputEvent('input', { bubbles: true, data: character, inputType: 'insertText' }));
    // The redraw of a keystroke is flushed in a microtask at the latest.
    await Promise.resolve();
    await Promise.resolve();
    void document.body.offsetHeight;
    samples.push(performance.now() - t0);
    await new Promise((resolve) => setTimeout(resolve, 60));
  }
  return samples;
}


/** Presses a button found by its text or accessible name and resolves after the frame that first shows `ready`. */
async function openSheet([label, ready]: string[]): Promise<number> {
  const button = [...document.querySelectorAll('button')].find((b) => b.getAttribute('aria-label') === label || b.textContent?.trim() === label);
  if (!button) throw new Error(`No button ${label}`);
  const t0 = performance.now();
  button.click();
  // At least one frame: the timer set after a frame's callbacks fires once that frame is painted.
  do await new Promise((resolve) => requestAnimationFrame(resolve));
  while (!document.querySelector(ready));
  await new Promise((resolve) => setTimeout(resolve, 0));
  return performance.now() - t0;
}

const throttled = (storageEntries: Record<string, string>) => preparedPage(browser, origin, storageEntries, CPU_SLOWDOWN);

const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
const results = { bare: [] as number[], keystroke: [] as number[], enter: [] as number[], actions: [] as number[], picker: [] as number[], listed: [] as number[] };
try {
  // Keystrokes: a bare input, then the library's search with 1,500 saved exercises listed under the results.
  {
    const { context, page } = await throttled({});
    await page.setContent('<input type="search">');
    for (let r = 0; r < RUNS; r++) {
      results.bare.push(...(await page.evaluate(typeInto, ['input', 'press'])));
      await page.evaluate(() => ((document.querySelector('input') as HTMLInputElement).value = ''));
    }
    await context.close();
  }
  {
    const { context, page } = await throttled(storage);
    await page.goto(`${origin}/#/exercises`);
    await page.getByText(/\d+ matches/).waitFor({ timeout: 30_000 });
    await page.waitForTimeout(1500);
    const search = page.getByRole('searchbox', { name: 'Search exercises' });
    for (let r = 0; r < RUNS; r++) {
      // Quick typing: each key well inside the 350 ms pause, so each measures the keystroke alone.
      results.keystroke.push(...(await page.evaluate(typeInto, ['input[type=search]', 'press'])));
      // Then the search applied at once: the saved-exercise filter over the whole library and both lists redrawn.
      results.enter.push(
        await page.evaluate(async () => {
          const input = document.querySelector('input[type=search]') as HTMLInputElement;
          const t0 = performance.now();
          input.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true }));
          await Promise.resolve();
          await Promise.resolve();
          void document.body.offsetHeight;
          return performance.now() - t0;
        }),
      );
      await page.waitForTimeout(800);
      await search.fill('');
      await search.press('Enter');
      await page.waitForTimeout(1200);
    }
    await context.close();
  }
  // Sheets during a 60-set workout: the exercise actions (baseline) and the picker with the whole library.
  {
    const { context, page } = await throttled(storage);
    await page.goto(`${origin}/#/workout`);
    await page.getByRole('button', { name: 'Add exercise' }).waitFor({ timeout: 30_000 });
    await page.waitForTimeout(1500);
    const close = async () => {
      await page.keyboard.press('Escape');
      await page.getByRole('dialog').waitFor({ state: 'detached' });
      await page.waitForTimeout(300);
    };
    for (let r = 0; r <= RUNS; r++) {
      const actions = await page.evaluate(openSheet, [`${library[0].name} actions`, '[role=dialog] button']);
      await close();
      const picker = await page.evaluate(openSheet, ['Add exercise', '[role=dialog] input[type=search]']);
      await close();
      const listed = await page.evaluate(openSheet, ['Add exercise', '[role=dialog] [aria-label="ExerciseDB results"]']);
      // Closed before its answer came, the sheet's search would be cancelled and asked again at the next opening.
      await page.getByRole('dialog').getByText(/\d+ matches/).waitFor({ timeout: 30_000 });
      await close();
      if (r === 0) continue; // the first opening also fetches the first catalog page
      results.actions.push(actions);
      results.picker.push(picker);
      results.listed.push(listed);
    }
    await context.close();
  }
} finally {
  await browser.close();
  await app.close();
}

let failed = false;
const line = (name: string, values: number[], base: number, limit?: number) => {
  const value = median(values);
  const ok = limit === undefined || value <= limit;
  failed ||= !ok;
  const note = limit === undefined ? '' : `  target ≤ ${limit} ms  ${ok ? 'ok' : 'OVER'}`;
  console.log(`  ${name.padEnd(46)} ${value.toFixed(1).padStart(7)} ms  ×${(value / base).toFixed(2)} of baseline${note}`);
};
console.log(`Catalog browser with ${LIBRARY_SIZE.toLocaleString('en-US')} saved exercises, CPU ${CPU_SLOWDOWN}× slower, medians:`);
const bare = median(results.bare);
line('keystroke in a bare input (baseline)', results.bare, bare);
line('keystroke in the library search, to paint', results.keystroke, bare, KEYSTROKE_LIMIT_MS);
line('Enter: search applied, lists filtered, to paint', results.enter, bare);
const actions = median(results.actions);
line('open exercise actions sheet (baseline)', results.actions, actions);
line('open picker sheet in a 60-set workout, to paint', results.picker, actions, PICKER_LIMIT_MS);
line('  …its catalog results painted, a frame later', results.listed, actions);
process.exit(failed ? 1 : 0);
