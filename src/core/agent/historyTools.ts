/*
 * Answers an agent's questions about finished workouts: recent sessions, personal records and the
 * figures of a period. Each tool checks its input against a zod schema, takes the state at the
 * moment of the call and returns either a plain value or a reason for refusal. Weights are stored
 * in kilograms and converted to the user's unit only when the answer is built. Separately,
 * prepareHistoryAnswers works through the same history in idle time, ahead of the first question.
 */
import { z } from 'zod';
import { exerciseKeyOf, formatMinutes, toDisplayWeight, type CompletedExercise, type CompletedSet, type CompletedWorkout, type Exercise, type Settings, type WeightUnit } from '../../domain';
import { bestSet, exerciseBests, matchExercise, namedExercises, periodFigures, prepareEntry, type NamedExercise } from '../../domain/bests';
import { periodWindow, trainingTime, weeklyRate } from '../../domain/progress';
import { PERIOD_CODES } from '../../domain/series';
import { whenIdle } from '../store/device';
import { refuse, toolInput, type ToolOutcome } from './input';
import { defineTool, type PageTool } from './tool';

/** What the history tools read: the store's state at the moment of the call. */
export interface HistoryState {
  history: readonly CompletedWorkout[];
  exercises: readonly Exercise[];
  settings: Pick<Settings, 'unit' | 'weekStartsOn'>;
}

/** A set's values as the lifter reads them: weight in their unit, repetitions or seconds, by what the set holds. */
export function setValues(set: Pick<CompletedSet, 'weightKg' | 'reps' | 'durationSeconds'>, unit: WeightUnit): Record<string, number> {
  // Duration wins: a set with 45 seconds gives only seconds: 45, even if it also holds a weight. A
  // duration of 0 or null falls through. A missing weight gives repetitions alone, while a weight
  // of 0 is still reported as a weight.
  if ((set.durationSeconds ?? 0) > 0) return { seconds: set.durationSeconds! };
  if (set.weightKg == null) return { reps: set.reps };
  return { weight: toDisplayWeight(set.weightKg, unit), reps: set.reps };
}

const workingSetsOf = (exercise: CompletedExercise) => exercise.sets.filter((set) => set.type !== 'WARMUP').length;

/** A date an agent writes: a calendar day (local midnight) or an ISO time. */
const DAY = /^(\d{4})-(\d{2})-(\d{2})$/;
function readSince(text: string): Date | null {
  const day = DAY.exec(text);
  if (day) {
    // Months count from 0 in this constructor, hence the minus one. It also rolls days over:
    // 2024-02-31 becomes 2 March, whose day 2 differs from 31, so the text is refused.
    const date = new Date(Number(day[1]), Number(day[2]) - 1, Number(day[3]));
    return date.getDate() === Number(day[3]) ? date : null;
  }
  // Date.parse accepts looser texts that vary between engines, so the ISO shape is demanded first.
  // A time without an offset is read as local time.
  if (!/^\d{4}-\d{2}-\d{2}T/.test(text)) return null;
  const time = Date.parse(text);
  return Number.isNaN(time) ? null : new Date(time);
}

function findExercise(query: string | undefined, state: HistoryState): { ok: true; exercise: NamedExercise | null } | { ok: false; reason: string } {
  // No query means no filter, which is a success with a null exercise; a query that cannot be
  // matched is a failure with its reason.
  if (query === undefined) return { ok: true, exercise: null };
  return matchExercise(query, namedExercises(state.exercises, state.history));
}

const recentInput = toolInput(
  z.strictObject({
    limit: z.int().min(1).max(50).default(10).describe('How many workouts, newest first.'),
    exercise: z.string().describe('Only workouts with this exercise: its name (or a unique part of it) or its id.').optional(),
    since: z.string().describe('Only workouts started on or after this date: YYYY-MM-DD (local day) or an ISO time.').optional(),
  }),
);

function readRecentWorkouts(input: z.infer<typeof recentInput.schema>, state: HistoryState): ToolOutcome {
  const since = input.since === undefined ? null : readSince(input.since);
  // Null alone is not enough to refuse, since an absent date is null as well; only a text that was
  // given and could not be read is an error.
  if (input.since !== undefined && since === null) return refuse('since must be a date such as 2024-05-06 or 2024-05-06T07:00:00Z');
  const match = findExercise(input.exercise, state);
  if (!match.ok) return match;
  const key = match.exercise?.key ?? null;
  const { unit } = state.settings;
  // Without a date, negative infinity lets every readable start time through.
  const from = since?.getTime() ?? -Infinity;
  const workouts: Record<string, unknown>[] = [];
  // History is kept newest first, so the walk stops at the limit.
  for (const workout of state.history) {
    if (workouts.length >= input.limit) break;
    // Written as a negated comparison so that an unreadable start time is skipped too: NaN fails
    // the test even against negative infinity.
    if (!(Date.parse(workout.startedAt) >= from)) continue;
    const exercises = key === null ? workout.exercises : workout.exercises.filter((exercise) => exerciseKeyOf(exercise) === key);
    // Passes over workouts without the wanted exercise, and without a filter those that have no
    // exercises at all. Skipped workouts do not count toward the limit.
    if (exercises.length === 0) continue;
    // The working sets and volume at this level are those of the whole workout, even when a filter
    // has narrowed the exercises listed below them.
    workouts.push({
      id: workout.id,
      date: workout.startedAt,
      title: workout.title,
      durationMinutes: workout.durationMinutes,
      workingSets: workout.workingSets,
      volume: toDisplayWeight(workout.volumeKg, unit),
      exercises: exercises.map((exercise) => {
        const best = bestSet(exercise);
        return {
          ...(exercise.exerciseId ? { exerciseId: exercise.exerciseId } : {}),
          name: exercise.name,
          workingSets: workingSetsOf(exercise),
          bestSet: best ? setValues(best, unit) : null,
        };
      }),
    });
  }
  // Repeats the full name of the matched exercise, so an agent that sent part of a name sees which
  // one was meant.
  return { ok: true, value: { unit, ...(match.exercise ? { exercise: match.exercise.name } : {}), workouts } };
}

const recordsInput = toolInput(
  z.strictObject({
    exercise: z.string().describe('Only this exercise: its name (or a unique part of it) or its id.').optional(),
  }),
);

function readPersonalRecords(input: z.infer<typeof recordsInput.schema>, state: HistoryState): ToolOutcome {
  const match = findExercise(input.exercise, state);
  if (!match.ok) return match;
  const { unit } = state.settings;
  const all = exerciseBests(state.history);
  // An exercise that was matched but has no entry among the bests gives an empty list, not a
  // refusal.
  const chosen = match.exercise ? all.filter((entry) => entry.key === match.exercise!.key) : all;
  return {
    ok: true,
    value: {
      unit,
      exercises: chosen.map((entry) => ({
        ...(entry.exerciseId ? { exerciseId: entry.exerciseId } : {}),
        name: entry.name,
        records: entry.bests.map((best) => ({
          metric: best.metric,
          value: best.metric === 'e1RM' || best.metric === 'weight' ? toDisplayWeight(best.value, unit) : best.value,
          date: best.workout.startedAt,
          workoutId: best.workout.id,
          workoutTitle: best.workout.title,
          set: setValues(best.set, unit),
        })),
      })),
    },
  };
}

const summaryInput = toolInput(
  z.strictObject({
    period: z.enum(PERIOD_CODES as ['4W', '12W', '6M', '1Y', 'ALL']).default('12W').describe('As on the progress screen: weeks up to this one.'),
  }),
);

function readTrainingSummary(input: z.infer<typeof summaryInput.schema>, state: HistoryState, now: Date): ToolOutcome {
  const { unit, weekStartsOn } = state.settings;
  const span = periodWindow(state.history, input.period, weekStartsOn, now);
  let volumeKg = 0;
  let workingSets = 0;
  // Added up in kilograms and converted once in the answer, so the sum does not depend on the
  // display unit.
  for (const entry of span.entries) {
    volumeKg += entry.volumeKg;
    workingSets += entry.workingSets;
  }
  const time = trainingTime(span.entries);
  const figures = periodFigures(span.entries);
  return {
    ok: true,
    value: {
      unit,
      period: input.period,
      from: span.start.toISOString(),
      to: span.now.toISOString(),
      weeks: span.weeks,
      workouts: span.workouts.length,
      workoutsPerWeek: Number(weeklyRate(span.workouts.length, span.weeks)),
      workingSets,
      volume: toDisplayWeight(volumeKg, unit),
      trainingMinutes: time.total,
      trainingTime: formatMinutes(time.total),
      averageMinutes: time.average,
      personalRecords: figures.records,
      muscles: figures.muscles.map(({ muscle, sets }) => ({ muscle, workingSets: sets })),
    },
  };
}

const readOnly = { readOnlyHint: true, untrustedContentHint: false };

/** The tools that answer from history; they change nothing. */
export function historyTools(current: () => HistoryState, now: () => Date): PageTool[] {
  return [
    defineTool({
      name: 'read_recent_workouts',
      title: 'Read recent workouts',
      description:
        'Read the latest finished workouts, newest first: date, title, length, working sets, volume and the best set of each exercise, weights in the user\'s unit. Optionally only those with one exercise or since a date.',
      input: recentInput,
      annotations: readOnly,
      // The state is fetched inside run, not when the tools are built, so a tool registered once
      // answers from the history as it stands at each call.
      run: (input) => readRecentWorkouts(input, current()),
    }),
    defineTool({
      name: 'read_personal_records',
      title: 'Read personal records',
      description:
        "Read each exercise's current best over all history (estimated 1RM, heaviest weight, most reps or longest time) with its date and set, weights in the user's unit. Optionally for one exercise.",
      input: recordsInput,
      annotations: readOnly,
      run: (input) => readPersonalRecords(input, current()),
    }),
    defineTool({
      name: 'read_training_summary',
      title: 'Read training summary',
      description:
        "Read the training figures of a period as the progress screen shows them: workouts, working sets, volume in the user's unit, training time, personal records and working sets per muscle.",
      input: summaryInput,
      annotations: readOnly,
      // The clock is read at each call as well, so the period ends at the time of the question and
      // not at registration.
      run: (input) => readTrainingSummary(input, current(), now()),
    }),
  ];
}

/**
 * A target rather than a hard limit: the clock is checked between workouts, so one slow entry can
 * run past it.
 */
const WARM_SLICE_MS = 8;

/**
 * Prepares the answers about history in short slices of idle time, so that an agent's first question is
 * answered as fast as the next: each workout's part once, then the bests over all of them. The returned
 * function stops it.
 */
export function prepareHistoryAnswers(history: readonly CompletedWorkout[]): () => void {
  // Shared by all slices, so each one resumes at the workout where the last one stopped.
  let next = 0;
  let cancel = () => {};
  const slice = () => {
    const until = performance.now() + WARM_SLICE_MS;
    while (next < history.length && performance.now() < until) prepareEntry(history[next++]);
    // The bests wait until the last workout is prepared, then run in that same slice. An empty
    // history gets there in the first slice.
    if (next < history.length) cancel = whenIdle(slice);
    else exerciseBests(history);
  };
  cancel = whenIdle(slice);
  // Reads cancel at the moment of stopping, because each unfinished slice replaces it. Returning
  // cancel itself would hand out the canceller of the first slice only.
  return () => cancel();
}
