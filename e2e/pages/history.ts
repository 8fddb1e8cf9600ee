/*
 * Builds finished workouts from short descriptions, puts them in storage before the app starts,
 * and drives the history screen that shows them. Seeds pass through storedWorkout, which fills in
 * the defaults, and openWithHistory then writes them and navigates.
 */
import { expect, type Page } from '@playwright/test';

/**
 * Omitted seconds are stored as null, and a set without warmup counts as a working set.
 */
export interface SeedSet {
  kg: number | null;
  reps: number;
  seconds?: number;
  warmup?: boolean;
}

export interface SeedExercise {
  id: string;
  name: string;
  type?: 'WEIGHT_REPS' | 'BODYWEIGHT_REPS' | 'ASSISTED_REPS' | 'REPS_ONLY' | 'DURATION';
  sets: SeedSet[];
}

export interface SeedWorkout {
  id: string;
  title: string;
  startedAt: string;
  routineId?: string | null;
  minutes?: number;
  exercises: SeedExercise[];
}

/** A finished workout as stored; the app recomputes records and totals when it loads. */
export function storedWorkout({ id, title, startedAt, routineId = null, minutes = 60, exercises }: SeedWorkout) {
  // Set ids join workout, exercise and position: the third set of 'squat' in 'w1' is 'w1-squat-2'.
  // Listing an exercise twice in one workout would therefore repeat ids.
  return {
    id,
    routineId,
    title,
    startedAt,
    durationMinutes: minutes,
    workingSets: 0,
    volumeKg: 0,
    prCount: 0,
    muscles: [],
    exercises: exercises.map(({ id: exerciseId, name, type = 'WEIGHT_REPS', sets }) => ({
      exerciseId,
      name,
      measurementType: type,
      primaryMuscle: 'Chest',
      sets: sets.map(({ kg, reps, seconds, warmup }, index) => ({
        id: `${id}-${exerciseId}-${index}`,
        type: warmup ? 'WARMUP' : 'WORKING',
        weightKg: kg,
        reps,
        durationSeconds: seconds ?? null,
      })),
    })),
  };
}

/** Opens the app on a profile whose stored history (and, optionally, settings) is set before the first script. */
export async function openWithHistory(page: Page, workouts: SeedWorkout[], route: string, settings?: Record<string, unknown>) {
  // Registered before the navigation below, as init scripts affect only later loads. Everything is
  // passed as text because localStorage holds strings; without settings the key is left unwritten.
  await page.addInitScript(
    ([history, extra]) => {
      if (localStorage.getItem('korvane.selected-profile.v1')) return; // a reload keeps what the app stored
      localStorage.setItem('korvane.selected-profile.v1', 'LOCAL');
      localStorage.setItem('korvane.local.history.v2', history);
      if (extra) localStorage.setItem('korvane.local.settings.v2', extra);
    },
    [JSON.stringify(workouts.map(storedWorkout)), settings ? JSON.stringify(settings) : null] as const,
  );
  await page.goto(route);
}

export function historyPage(page: Page) {
  return {
    search: () => page.getByRole('searchbox', { name: 'Search workout history' }),
    routineFilter: () => page.getByRole('combobox', { name: 'Filter by routine' }),
    chooseRoutine: (title: string) => page.getByRole('combobox', { name: 'Filter by routine' }).selectOption(title),
    // Recognises workout links by the ' sets · ' in their summary, which keeps other links in the
    // main area out.
    rows: () => page.getByRole('main').getByRole('link').filter({ hasText: ' sets · ' }),
    row: (title: string | RegExp) => page.getByRole('main').getByRole('link').filter({ hasText: title }),
    tab: (name: 'List' | 'Calendar') => page.getByRole('tab', { name }),
    day: (label: string) => page.getByRole('button', { name: label, exact: true }),
    // Waits until the query inside the hash equals the given one exactly. '#/history?q=leg' yields
    // {"q":"leg"}, and a hash without '?' yields {}. The comparison is on JSON text, so the keys
    // must be listed in the order of the address.
    async expectQuery(query: Record<string, string>) {
      await expect(page).toHaveURL((url) => {
        const [, search = ''] = url.hash.split('?');
        return JSON.stringify(Object.fromEntries(new URLSearchParams(search))) === JSON.stringify(query);
      });
    },
  };
}
