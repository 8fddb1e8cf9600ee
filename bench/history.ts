// A large synthetic training history in the stored shape: eight years of four-day-a-week training, about
// 2,000 workouts and 40,000 sets, the same for every run (seeded). Derived fields (pr flags, totals, muscles)
// are left stale, as in a freshly imported backup; run recomputeHistory for a current history.
import type { CompletedExercise, CompletedSet, CompletedWorkout, MeasurementType } from '../src/domain/records';

export interface SyntheticExercise {
  id: string;
  name: string;
  measurementType: MeasurementType;
  primaryMuscle: string;
  /** Starting working weight in kg (0 for exercises without a load). */
  startKg: number;
  /** Weight gained over the eight years, in kg. */
  gainKg: number;
}

export const SYNTHETIC_EXERCISES: readonly SyntheticExercise[] = [
  { id: 'bench-press', name: 'Bench Press', measurementType: 'WEIGHT_REPS', primaryMuscle: 'Chest', startKg: 60, gainKg: 60 },
  { id: 'back-squat', name: 'Back Squat', measurementType: 'WEIGHT_REPS', primaryMuscle: 'Quads', startKg: 80, gainKg: 90 },
  { id: 'deadlift', name: 'Deadlift', measurementType: 'WEIGHT_REPS', primaryMuscle: 'Hamstrings', startKg: 100, gainKg: 100 },
  { id: 'overhead-press', name: 'Overhead Press', measurementType: 'WEIGHT_REPS', primaryMuscle: 'Shoulders', startKg: 40, gainKg: 35 },
  { id: 'barbell-row', name: 'Barbell Row', measurementType: 'WEIGHT_REPS', primaryMuscle: 'Back', startKg: 60, gainKg: 50 },
  { id: 'pull-up', name: 'Pull-up', measurementType: 'BODYWEIGHT_REPS', primaryMuscle: 'Back', startKg: 0, gainKg: 0 },
  { id: 'incline-db-press', name: 'Incline Dumbbell Press', measurementType: 'WEIGHT_REPS', primaryMuscle: 'Chest', startKg: 22, gainKg: 18 },
  { id: 'romanian-deadlift', name: 'Romanian Deadlift', measurementType: 'WEIGHT_REPS', primaryMuscle: 'Hamstrings', startKg: 70, gainKg: 60 },
  { id: 'leg-press', name: 'Leg Press', measurementType: 'WEIGHT_REPS', primaryMuscle: 'Quads', startKg: 140, gainKg: 120 },
  { id: 'lat-pulldown', name: 'Lat Pulldown', measurementType: 'WEIGHT_REPS', primaryMuscle: 'Back', startKg: 50, gainKg: 35 },
  { id: 'dip', name: 'Dip', measurementType: 'BODYWEIGHT_REPS', primaryMuscle: 'Triceps', startKg: 0, gainKg: 0 },
  { id: 'assisted-pull-up', name: 'Assisted Pull-up', measurementType: 'ASSISTED_REPS', primaryMuscle: 'Back', startKg: 40, gainKg: -30 },
  { id: 'lateral-raise', name: 'Lateral Raise', measurementType: 'WEIGHT_REPS', primaryMuscle: 'Shoulders', startKg: 8, gainKg: 8 },
  { id: 'barbell-curl', name: 'Barbell Curl', measurementType: 'WEIGHT_REPS', primaryMuscle: 'Biceps', startKg: 25, gainKg: 20 },
  { id: 'triceps-pushdown', name: 'Triceps Pushdown', measurementType: 'WEIGHT_REPS', primaryMuscle: 'Triceps', startKg: 25, gainKg: 25 },
  { id: 'leg-curl', name: 'Leg Curl', measurementType: 'WEIGHT_REPS', primaryMuscle: 'Hamstrings', startKg: 35, gainKg: 30 },
  { id: 'calf-raise', name: 'Standing Calf Raise', measurementType: 'WEIGHT_REPS', primaryMuscle: 'Calves', startKg: 60, gainKg: 60 },
  { id: 'hanging-leg-raise', name: 'Hanging Leg Raise', measurementType: 'REPS_ONLY', primaryMuscle: 'Abs', startKg: 0, gainKg: 0 },
  { id: 'plank', name: 'Plank', measurementType: 'DURATION', primaryMuscle: 'Abs', startKg: 0, gainKg: 0 },
  { id: 'hip-thrust', name: 'Hip Thrust', measurementType: 'WEIGHT_REPS', primaryMuscle: 'Glutes', startKg: 60, gainKg: 100 },
];

/** Four routines of five exercises, trained in turn. */
const ROUTINES: readonly { id: string; name: string; exercises: readonly string[] }[] = [
  { id: 'upper-a', name: 'Upper A', exercises: ['bench-press', 'barbell-row', 'overhead-press', 'pull-up', 'barbell-curl'] },
  { id: 'lower-a', name: 'Lower A', exercises: ['back-squat', 'romanian-deadlift', 'leg-curl', 'calf-raise', 'plank'] },
  { id: 'upper-b', name: 'Upper B', exercises: ['incline-db-press', 'lat-pulldown', 'dip', 'lateral-raise', 'triceps-pushdown'] },
  { id: 'lower-b', name: 'Lower B', exercises: ['deadlift', 'leg-press', 'hip-thrust', 'hanging-leg-raise', 'assisted-pull-up'] },
];

/** Small, fast, seedable generator (mulberry32); Math.random would make every run a different history. */
export function seededRandom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function uuid(random: () => number): string {
  let hex = '';
  for (let i = 0; i < 32; i++) hex += Math.floor(random() * 16).toString(16);
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-4${hex.slice(13, 16)}-${'89ab'[Math.floor(random() * 4)]}${hex.slice(17, 20)}-${hex.slice(20)}`;
}

export interface HistoryOptions {
  workouts?: number;
  seed?: number;
  /** Start of the newest workout; the history reaches back eight years from it. */
  end?: Date;
}

export const SYNTHETIC_END = new Date('2026-12-20T17:00:00.000Z');

/** The history newest first, as the store keeps it. */
export function generateHistory({ workouts = 2000, seed = 20240506, end = SYNTHETIC_END }: HistoryOptions = {}): CompletedWorkout[] {
  const random = seededRandom(seed);
  const byId = new Map(SYNTHETIC_EXERCISES.map((e) => [e.id, e]));
  const spanMs = 8 * 365.25 * 86_400_000;
  const stepMs = spanMs / Math.max(1, workouts - 1);
  const startMs = end.getTime() - spanMs;
  const round = (kg: number, step: number) => Math.max(0, Math.round(kg / step) * step);
  const history: CompletedWorkout[] = [];

  for (let w = 0; w < workouts; w++) {
    const progress = w / Math.max(1, workouts - 1);
    const jitter = w === workouts - 1 ? 0 : (random() - 0.5) * 6 * 3_600_000;
    const startedAt = new Date(Math.round((startMs + w * stepMs + jitter) / 1000) * 1000).toISOString();
    const routine = ROUTINES[w % ROUTINES.length];
    const exercises: CompletedExercise[] = [];

    for (const exerciseId of routine.exercises) {
      const ex = byId.get(exerciseId)!;
      // A deload every few weeks and day-to-day noise make records sparse, as in real training.
      const form = 1 + (random() - 0.6) * 0.08 - (w % 24 < 2 ? 0.1 : 0);
      const working = round((ex.startKg + ex.gainKg * progress) * form, ex.startKg < 30 ? 1 : 2.5);
      const sets: CompletedSet[] = [];
      const workingCount = 3 + (random() < 0.3 ? 1 : 0);
      const hasLoad = ex.measurementType === 'WEIGHT_REPS' || ex.measurementType === 'ASSISTED_REPS';
      if (hasLoad) sets.push({ id: uuid(random), type: 'WARMUP', weightKg: round(working * 0.5, 2.5), reps: 8, durationSeconds: null, pr: false });
      for (let k = 0; k < workingCount; k++) {
        const reps = Math.max(1, Math.round(5 + random() * 7 - k));
        if (ex.measurementType === 'DURATION') {
          sets.push({ id: uuid(random), type: 'WORKING', weightKg: null, reps: 0, durationSeconds: 30 + Math.round(random() * 60), pr: false });
        } else if (hasLoad) {
          sets.push({ id: uuid(random), type: k === workingCount - 1 && random() < 0.2 ? 'FAILURE' : 'WORKING', weightKg: working, reps, durationSeconds: null, pr: false });
        } else {
          sets.push({ id: uuid(random), type: 'WORKING', weightKg: null, reps: reps + Math.round(progress * 6), durationSeconds: null, pr: false });
        }
      }
      if (hasLoad && random() < 0.15) sets.push({ id: uuid(random), type: 'DROP', weightKg: round(working * 0.7, 2.5), reps: 12, durationSeconds: null, pr: false });
      // The first year's logs predate the library ids for a few lifts: those entries carry only their names.
      const legacy = progress < 0.125 && (exerciseId === 'lateral-raise' || exerciseId === 'calf-raise');
      exercises.push({
        ...(legacy ? {} : { exerciseId }),
        name: ex.name,
        measurementType: ex.measurementType,
        primaryMuscle: ex.primaryMuscle,
        sets,
      });
    }

    history.push({
      id: uuid(random),
      routineId: routine.id,
      title: routine.name,
      startedAt,
      durationMinutes: 45 + Math.round(random() * 40),
      workingSets: 0,
      volumeKg: 0,
      prCount: 0,
      muscles: [],
      exercises,
    });
  }
  return history.reverse();
}

/**
 * A history as the device stores it, written as compactly as the records allow: with every set's optional id the
 * text is about 6.7 million characters, more than Chromium's storage quota for an origin (about 5 million), so it
 * could not be stored at all.
 */
export function storedHistoryText(history: readonly CompletedWorkout[]): string {
  return JSON.stringify(
    history.map((workout) => ({
      ...workout,
      exercises: workout.exercises.map((exercise) => ({
        ...exercise,
        sets: exercise.sets.map(({ id: _id, pr: _pr, ...set }) => (set.durationSeconds === null ? { ...set, durationSeconds: undefined } : set)),
      })),
    })),
  );
}
