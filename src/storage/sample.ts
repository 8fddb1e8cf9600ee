import { SAMPLE_ID_PREFIX, recomputeHistory } from '../domain';
import { hasSampleTraining } from './sampleMark';
import type { BodyWeightEntry, CompletedExercise, CompletedSet, CompletedWorkout, Exercise, Profile, Routine, RoutineExercise } from '../domain';
import { mergeBodyWeights, mergeById } from './merge';
import type { KeyValueStorage } from './port';
import { writeKeys } from './port';
import { WRITE_MARK_KEY, nextWriteMark } from './profiles';
import { restoreEntries, setAsideWrite } from './restore';
import { serializeHistory } from './serialize';
import { SEED_ROUTINES, libraryExercise } from './seed';


const BASE_WEIGHTS: Record<string, number> = {
  bench: 60,
  'incline-db': 20,
  ohp: 32.5,
  lateral: 6.25,
  pushdown: 22.5,
  row: 50,
  pulldown: 45,
  facepull: 15,
  curl: 10,
  squat: 70,
  rdl: 65,
  legpress: 110,
  legcurl: 27.5,
  calf: 55,
};

const DAY_MS = 86_400_000;
const LIGHT_WEEK = 4;

function completed(ex: Exercise, sets: CompletedSet[]): CompletedExercise {
  return { exerciseId: ex.id, name: ex.name, primaryMuscle: ex.primaryMuscle, measurementType: ex.measurementType, sets };
}

/**
 * Monday of the UTC week of `reference`, minus ten weeks: the sample weeks are the ten whole calendar weeks before
 * the current one, so they never reach into days the user may already have trained.
 */
function sampleStart(reference: Date): number {
  const day = Date.UTC(reference.getUTCFullYear(), reference.getUTCMonth(), reference.getUTCDate());
  const sinceMonday = (new Date(day).getUTCDay() + 6) % 7;
  return day - sinceMonday * DAY_MS - 70 * DAY_MS;
}

/** The time `d` days after the sample start, at h:m UTC. */
type SampleClock = (d: number, h?: number, m?: number) => string;

/**
 * One exercise of a routine in week `w`: loads climb every 4 weeks (8 for the overhead press), repetitions walk up
 * the range within each cycle, the light week is lighter and shorter; week 3 ends curls on a failure set, week 8
 * adds a pushdown drop set.
 */
function sampleExercise(entry: RoutineExercise, w: number, id: string): CompletedExercise {
  const light = w === LIGHT_WEEK;
  const ex = libraryExercise(entry.exerciseId);
  const cycle = ex.id === 'ohp' ? 8 : 4;
  const phase = w % cycle;
  let load: number | null = null;
  if (ex.measurementType !== 'BODYWEIGHT_REPS') {
    load = BASE_WEIGHTS[ex.id] + Math.floor(w / cycle) * entry.increment;
    // × 0.9 ÷ 1.25 written as × 72 ÷ 100, whose numerator is exact, so halves round as they should
    if (light) load = Math.round((load * 72) / 100) * 1.25;
  }
  const target = light
    ? entry.minReps
    : Math.min(entry.maxReps, entry.minReps + Math.round((phase * (entry.maxReps - entry.minReps)) / (cycle - 1)));
  const barbell = ex.equipment.includes('Barbell');
  const sets: CompletedSet[] = [];
  for (let k = 0; k < entry.warmupSets; k++) {
    let weightKg: number | null = null;
    if (load !== null) {
      weightKg = barbell && k === 0
        ? 20
        : Math.max(barbell ? 20 : 0, Math.round((load * (2 + k)) / (5 * entry.increment)) * entry.increment);
    }
    sets.push({ id: `${id}-${ex.id}-warm-${k}`, type: 'WARMUP', weightKg, reps: k === 0 ? 8 : 5, durationSeconds: null });
  }
  const count = light ? 2 : entry.workingSets;
  const extra = w === 6 ? 1 : 0;
  for (let j = 0; j < count; j++) {
    const drop = phase === cycle - 1 || j === 0 ? 0 : 1;
    sets.push({
      id: `${id}-${ex.id}-work-${j}`,
      type: 'WORKING',
      weightKg: load,
      reps: Math.max(entry.minReps - 1, target - drop - extra),
      durationSeconds: null,
    });
  }
  if (w === 3 && ex.id === 'curl') sets[sets.length - 1] = { ...sets[sets.length - 1], type: 'FAILURE' };
  if (w === 8 && ex.id === 'pushdown' && load !== null) {
    sets.push({ id: `${id}-drop`, type: 'DROP', weightKg: load - 7.5, reps: 12, durationSeconds: null });
  }
  return completed(ex, sets);
}

/** The `p`-th seed routine as trained in week `w`. */
function routineWorkout(plan: Routine, p: number, w: number, at: SampleClock): CompletedWorkout {
  const light = w === LIGHT_WEEK;
  const id = `${SAMPLE_ID_PREFIX}${w}-${plan.id}`;
  return {
    id,
    routineId: plan.id,
    title: plan.name,
    startedAt: at(7 * w + 2 * p, 17 + (w % 2), 15 + 10 * p),
    durationMinutes: light ? 40 + 4 * p : 53 + 6 * p + 3 * (w % 3),
    workingSets: 0,
    volumeKg: 0,
    prCount: 0,
    muscles: [],
    exercises: plan.exercises.map((entry) => sampleExercise(entry, w, id)),
  };
}

/** The short core and assistance session of week `w`, on its Saturday morning. */
function accessoryWorkout(w: number, at: SampleClock): CompletedWorkout {
  const id = `${SAMPLE_ID_PREFIX}${w}-accessory`;
  const twoSets = (exId: string, make: (i: number) => Omit<CompletedSet, 'id' | 'type'>) =>
    completed(libraryExercise(exId), [0, 1].map((i) => ({ id: `${id}-${exId}-${i}`, type: 'WORKING' as const, ...make(i) })));
  return {
    id,
    routineId: null,
    title: 'Core & assistance',
    startedAt: at(7 * w + 5, 10, 0),
    durationMinutes: 24 + (w % 3),
    workingSets: 0,
    volumeKg: 0,
    prCount: 0,
    muscles: [],
    exercises: [
      twoSets('plank', (i) => ({ weightKg: null, reps: 0, durationSeconds: 35 + 2 * w - 5 * i })),
      twoSets('pushup', (i) => ({ weightKg: null, reps: 12 + Math.floor(w / 3) - i, durationSeconds: null })),
      twoSets('assisted', (i) => ({ weightKg: 40 - 5 * Math.floor(w / 3), reps: 8 + (w % 3) - i, durationSeconds: null })),
    ],
  };
}

/** Ten weeks of synthetic Push/Pull/Legs training with accessory days, and a body-weight reading every other day. */
export function generateSampleTraining(reference: Date = new Date()): { history: CompletedWorkout[]; bodyWeights: BodyWeightEntry[] } {
  if (!(reference instanceof Date) || Number.isNaN(reference.getTime())) throw new Error('Invalid sample-data date');
  const start = sampleStart(reference);
  const at: SampleClock = (d, h = 17, m = 30) => new Date(start + d * DAY_MS + (h * 60 + m) * 60_000).toISOString();
  const workouts: CompletedWorkout[] = [];
  for (let w = 0; w < 10; w++) {
    SEED_ROUTINES.forEach((plan, p) => workouts.push(routineWorkout(plan, p, w, at)));
    if (w === 2 || w === 5 || w === 8) workouts.push(accessoryWorkout(w, at));
  }

  const bodyWeights: BodyWeightEntry[] = [];
  for (let r = 0; r < 35; r++) {
    bodyWeights.push({ date: at(2 * r, 8, 0), weight: Math.round((78.2 + 0.024 * r + 0.25 * Math.sin(1.7 * r)) * 10) / 10 });
  }
  return { history: recomputeHistory(workouts), bodyWeights };
}

export interface SampleTrainingContext {
  profile: Profile;
  /** Whether the store is ready (not waiting on the native side). */
  ready: boolean;
  /** The store's history, used when nothing is stored yet. */
  history: readonly CompletedWorkout[];
  /** The body-weight readings the profile has now. */
  bodyWeights: readonly BodyWeightEntry[];
  historyKey: string;
  bodyWeightKey: string;
  referenceTime?: Date;
}


/**
 * The history and readings with the sample training added, once: existing workouts and same-day readings win. When
 * the history holds it already, the given lists come back with nothing added.
 */
export function withSampleTraining(
  history: readonly CompletedWorkout[],
  bodyWeights: readonly BodyWeightEntry[],
  reference: Date,
): { history: CompletedWorkout[]; bodyWeights: BodyWeightEntry[]; added: number } {
  if (hasSampleTraining(history)) return { history: history as CompletedWorkout[], bodyWeights: bodyWeights as BodyWeightEntry[], added: 0 };
  const sample = generateSampleTraining(reference);
  return {
    history: recomputeHistory(mergeById(history, sample.history)),
    bodyWeights: mergeBodyWeights(bodyWeights, sample.bodyWeights),
    added: sample.history.length,
  };
}

/**
 * Adds the sample training to a stored demo profile once, for a caller without a mounted store. The two writes
 * succeed together or leave both keys as they were.
 */
export function addSampleTraining(
  storage: KeyValueStorage,
  context: SampleTrainingContext,
): { history: CompletedWorkout[]; bodyWeights: BodyWeightEntry[]; added: number } {
  if (context.profile !== 'DEMO' || !context.ready) throw new Error('Local samples require a ready demo session');
  const text = storage.getItem(context.historyKey);
  const stored: unknown = text === null ? null : JSON.parse(text);
  if (stored !== null && !Array.isArray(stored)) throw new Error('Invalid history cache');
  // Entries that are no records would break the recomputation; they are moved aside with the same writes.
  const restored = stored === null ? { records: context.history as CompletedWorkout[], unreadable: [] } : restoreEntries<CompletedWorkout>('history', stored);
  const current = restored.records;
  if (hasSampleTraining(current)) return { history: current, bodyWeights: [...context.bodyWeights], added: 0 };

  const sampled = withSampleTraining(current, context.bodyWeights, context.referenceTime ?? new Date());
  const aside = setAsideWrite(storage, context.profile, { history: restored.unreadable });
  writeKeys(storage, [
    ...(aside ? [aside] : []),
    [context.bodyWeightKey, JSON.stringify(sampled.bodyWeights)],
    [context.historyKey, serializeHistory(sampled.history)],
    [WRITE_MARK_KEY, String(nextWriteMark(storage))],
  ]);
  return sampled;
}
