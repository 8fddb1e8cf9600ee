import { z } from 'zod';
import {
  MEASUREMENT_TYPE_LABELS,
  convertWeight,
  findPreviousValues,
  completionRefusal,
  findSet,
  isRestPaused,
  isWeightBearing,
  patchSet as patchSetIn,
  placeholderValues,
  remainingRestSeconds,
  setLabel,
  toDisplayWeight,
  unloggableCompletedSets,
  type ActiveWorkout,
  type CompletedWorkout,
  type MeasurementType,
  type PreviousValues,
  type Routine,
  type SetPatch,
  type Settings,
  type WeightUnit,
  type WorkoutExercise,
  type WorkoutSet,
} from '../../domain';
import { NOT_AN_OBJECT, refuse, toolInput, type ToolOutcome } from './input';
import { defineTool, type PageTool } from './tool';

export const AGENT_MESSAGES = {
  notAnObject: NOT_AN_OBJECT,
  alreadyActive: 'A workout is already active.',
  unknownRoutine: 'Unknown routineId.',
  noWorkout: 'No workout is active.',
  idsNotStrings: 'workoutExerciseId and setId must be strings.',
  setNotFound: 'Set not found in the active workout.',
  alreadyComplete: 'Set is already complete.',
  invalidValues: 'Set values are incomplete or invalid.',
} as const;

/** What the workout tools read: the store's state at the moment of the call. */
export interface WorkoutToolState {
  activeWorkout: ActiveWorkout | null;
  routines: readonly Routine[];
  history: readonly CompletedWorkout[];
  settings: Pick<Settings, 'unit' | 'previousSource'>;
}

export type StoreOutcome<T = object> = ({ ok: true } & T) | { ok: false; reason: string };

/** The store's operations the tools call, each answering whether it was done and, if not, why. */
export interface WorkoutToolActions {
  startRoutine(routineId: string): StoreOutcome<{ id: string }>;
  /** Enters the values and, when asked, completes the set, as one change of the workout. */
  logSet(exerciseId: string, setId: string, patch: SetPatch, complete: boolean): StoreOutcome;
  completeSet(exerciseId: string, setId: string): StoreOutcome;
  /** Resolves once the last change is written: null, or the failure the store reported for it. */
  saved(): Promise<string | null>;
  openWorkout(): void;
}

/** The values an exercise is logged with, in the order the screen shows its fields. */
export function loggedFields(type: MeasurementType): ('weight' | 'reps' | 'seconds')[] {
  if (type === 'DURATION') return ['seconds'];
  return isWeightBearing(type) ? ['weight', 'reps'] : ['reps'];
}

type Values = { weightKg: number | null; reps: number | null; durationSeconds: number | null };

/** A set's values for its logging type, weights in the user's unit; null where nothing is entered. */
function shownValues(type: MeasurementType, values: Values, unit: WeightUnit): Record<string, number | null> {
  const shown: Record<string, number | null> = {};
  for (const field of loggedFields(type)) {
    if (field === 'weight') shown.weight = values.weightKg == null ? null : toDisplayWeight(values.weightKg, unit);
    else if (field === 'reps') shown.reps = values.reps;
    else shown.seconds = values.durationSeconds;
  }
  return shown;
}

/** The set's values of last time, found as the screen's previous line finds them. */
function previousOf(state: WorkoutToolState, workout: ActiveWorkout, exercise: WorkoutExercise, set: WorkoutSet): PreviousValues | null {
  const type = set.type ?? 'WORKING';
  let index = 0;
  for (const other of exercise.sets) {
    if (other === set) break;
    if ((other.type ?? 'WORKING') === type) index++;
  }
  return findPreviousValues(state.history, workout, exercise.exerciseId, type, index, state.settings.previousSource);
}

function readWorkout(state: WorkoutToolState, now: Date): Record<string, unknown> {
  const workout = state.activeWorkout;
  if (!workout) return { active: false };
  const { unit } = state.settings;
  return {
    active: true,
    id: workout.id,
    title: workout.title,
    // The rest the screen counts down: seconds left (0 when none runs) and whether it is paused.
    restSecondsLeft: remainingRestSeconds(workout, now.getTime()),
    restPaused: isRestPaused(workout),
    exercises: workout.exercises.map((exercise) => ({
      id: exercise.id,
      name: exercise.name,
      measurementType: exercise.measurementType,
      unit,
      skipped: exercise.skipped,
      restSeconds: exercise.restSeconds,
      remainingSets: exercise.sets.filter((set) => set.completedAt == null).length,
      // The screen's counter: every set that is not a warm-up.
      remainingWorkingSets: exercise.sets.filter((set) => set.completedAt == null && set.type !== 'WARMUP').length,
      sets: exercise.sets.map((set, index) => {
        const previous = previousOf(state, workout, exercise, set);
        return {
          id: set.id,
          label: setLabel(exercise.sets, index),
          type: set.type,
          ...shownValues(exercise.measurementType, set, unit),
          previous: previous ? shownValues(exercise.measurementType, previous, unit) : null,
          completed: set.completedAt != null,
        };
      }),
    })),
  };
}

const setIds = { workoutExerciseId: z.string(), setId: z.string() };

// The bounds of the workout screen's own fields: whole repetitions and seconds, weights with decimals, each up
// to 10000 in the unit shown. Whether the values may be completed is the completion rule's to say.
const FIELD_MAX = 10000;
const logInput = toolInput(
  z.strictObject({
    workoutExerciseId: z.string().describe('The id of the exercise in the workout, from read_active_workout.'),
    setId: z.string().describe('The id of the set, from read_active_workout.'),
    weight: z.number().min(0).max(FIELD_MAX).describe("The weight in the user's unit (the unit read_active_workout gives).").optional(),
    reps: z.int().min(0).max(FIELD_MAX).describe('Repetitions.').optional(),
    seconds: z.int().min(0).max(FIELD_MAX).describe('Duration in seconds, for timed exercises.').optional(),
    complete: z.boolean().default(true).describe('Complete the set and start its rest (default true); false only enters the values.'),
    useLastValues: z.boolean().default(false).describe("Fill the values not given from the set's previous values (last time)."),
  }),
);

type LogInput = z.infer<typeof logInput.schema>;

/**
 * The change the values of a call make to the set: the values given, then, when asked, last time's values in the
 * fields still empty, by the workout screen's own one-tap rule.
 */
function patchFor(input: LogInput, exercise: WorkoutExercise, set: WorkoutSet, previous: PreviousValues | null, unit: WeightUnit): SetPatch {
  const patch: SetPatch = {};
  if (input.weight !== undefined) patch.weightKg = convertWeight(input.weight, unit, 'KG');
  if (input.reps !== undefined) patch.reps = input.reps;
  if (input.seconds !== undefined) patch.durationSeconds = input.seconds;
  if (!input.useLastValues || !previous) return patch;
  return { ...patch, ...placeholderValues(exercise.measurementType, { ...set, ...patch, previousValues: previous }) };
}

function idsReword(refusal: { field: string | null; missing: boolean }): string | null {
  return (refusal.field === 'workoutExerciseId' || refusal.field === 'setId') && !refusal.missing ? AGENT_MESSAGES.idsNotStrings : null;
}

async function logWorkoutSet(input: LogInput, current: () => WorkoutToolState, actions: WorkoutToolActions): Promise<ToolOutcome> {
  const state = current();
  const workout = state.activeWorkout;
  if (!workout) return refuse(AGENT_MESSAGES.noWorkout);
  const found = findSet(workout, input.workoutExerciseId, input.setId);
  if (!found) return refuse(AGENT_MESSAGES.setNotFound);
  const { exercise, set } = found;
  const { unit } = state.settings;
  const fields = loggedFields(exercise.measurementType);
  const stray = (['weight', 'reps', 'seconds'] as const).find((field) => input[field] !== undefined && !fields.includes(field));
  if (stray) {
    return refuse(`${stray} does not apply to ${exercise.name} (${MEASUREMENT_TYPE_LABELS[exercise.measurementType]}); it takes ${fields.join(' and ')}`);
  }
  const done = set.completedAt != null;
  if (done && input.complete) {
    return refuse(`${AGENT_MESSAGES.alreadyComplete} To correct its values, call again with complete: false.`);
  }
  const previous = input.useLastValues ? previousOf(state, workout, exercise, set) : null;
  if (input.useLastValues && !previous) return refuse(`This set has no previous values to use; give ${fields.join(' and ')}.`);
  const patch = patchFor(input, exercise, set, previous, unit);
  if (Object.keys(patch).length === 0 && !input.complete) return refuse(`Nothing to log: give ${fields.join(' and ')}, or complete: true.`);
  // The workout as the values would leave it, judged by the screen's and the store's own rules: what they would
  // refuse to complete is never logged, and a completed set is never left with values history cannot keep.
  const completing = input.complete && !done;
  const after = patchSetIn(workout, exercise.id, set.id, patch);
  const refused = completing
    ? completionRefusal(after, exercise.id, set.id) !== null
    : done && unloggableCompletedSets(after).some((entry) => entry.setId === set.id);
  if (refused) return refuse(AGENT_MESSAGES.invalidValues);

  const outcome = actions.logSet(exercise.id, set.id, patch, completing);
  if (!outcome.ok) return outcome;
  const failure = await actions.saved();
  if (failure) return refuse(failure);
  return {
    ok: true,
    value: {
      workoutId: workout.id,
      workoutExerciseId: exercise.id,
      setId: set.id,
      label: setLabel(exercise.sets, exercise.sets.indexOf(set)),
      ...storedValues(current(), exercise.id, set.id, completing),
    },
  };
}

/** What the set holds now, read back from the store: the values in the user's unit, and the rest this call started. */
function storedValues(state: WorkoutToolState, exerciseId: string, setId: string, completing: boolean): Record<string, unknown> {
  const workout = state.activeWorkout;
  const found = findSet(workout, exerciseId, setId);
  if (!workout || !found) return {};
  const { exercise, set } = found;
  const restStarted = completing && workout.restSourceSetId === set.id && workout.restEndsAt != null;
  return {
    unit: state.settings.unit,
    ...shownValues(exercise.measurementType, set, state.settings.unit),
    completed: set.completedAt != null,
    restSecondsStarted: restStarted ? exercise.restSeconds : 0,
  };
}

/** The page tools on the workout in progress, in their registration order. */
export function workoutTools(current: () => WorkoutToolState, actions: WorkoutToolActions, now: () => Date): PageTool[] {
  const routineIds = current().routines.map((routine) => routine.id);
  const startInput = toolInput(z.strictObject({ routineId: z.enum(routineIds as [string, ...string[]]) }));
  // Without routines the schema still names the field and its (empty) list of choices.
  if (routineIds.length === 0) (startInput.inputSchema.properties as Record<string, unknown>).routineId = { type: 'string', enum: [] };
  const noWorkout = () => (current().activeWorkout ? null : AGENT_MESSAGES.noWorkout);
  return [
    defineTool({
      name: 'read_active_workout',
      title: 'Read active workout',
      description: 'Read the current workout title and its remaining incomplete sets without changing anything.',
      annotations: { readOnlyHint: true, untrustedContentHint: false },
      input: toolInput(z.strictObject({})),
      run: () => ({ ok: true, value: readWorkout(current(), now()) }),
    }),
    defineTool({
      name: 'start_routine_workout',
      title: 'Start routine workout',
      description: 'Start a workout from one existing routine when no workout is active, then open the workout screen.',
      annotations: { readOnlyHint: false, untrustedContentHint: false },
      // The ids of the routines of the moment: every change of the list registers the tools anew.
      input: startInput,
      before: () => (current().activeWorkout ? AGENT_MESSAGES.alreadyActive : null),
      reword: (refusal) => (refusal.field === 'routineId' && !refusal.missing ? AGENT_MESSAGES.unknownRoutine : null),
      run: ({ routineId }) => {
        if (!current().routines.some((routine) => routine.id === routineId)) return refuse(AGENT_MESSAGES.unknownRoutine);
        const started = actions.startRoutine(routineId);
        if (!started.ok) return started;
        actions.openWorkout();
        return { ok: true, value: { id: started.id, status: 'active' } };
      },
    }),
    defineTool({
      name: 'complete_workout_set',
      title: 'Complete workout set',
      description: 'Complete one set with valid entered values in the active workout and start its configured rest timer.',
      annotations: { readOnlyHint: false, untrustedContentHint: false },
      input: toolInput(z.strictObject(setIds)),
      before: noWorkout,
      reword: idsReword,
      run: ({ workoutExerciseId, setId }) => {
        const workout = current().activeWorkout;
        if (!workout) return refuse(AGENT_MESSAGES.noWorkout);
        const found = findSet(workout, workoutExerciseId, setId);
        if (!found) return refuse(AGENT_MESSAGES.setNotFound);
        if (found.set.completedAt != null) return refuse(AGENT_MESSAGES.alreadyComplete);
        if (completionRefusal(workout, workoutExerciseId, setId)) return refuse(AGENT_MESSAGES.invalidValues);
        const done = actions.completeSet(workoutExerciseId, setId);
        if (!done.ok) return done;
        return { ok: true, value: { workoutId: workout.id, workoutExerciseId, setId, status: 'completed' } };
      },
    }),
    defineTool({
      name: 'log_workout_set',
      title: 'Log workout set',
      description:
        "Enter one set's values in the active workout as the workout screen would (weight in the user's unit, reps, or seconds for timed exercises) and, unless complete is false, complete it and start its rest. useLastValues takes last time's values.",
      annotations: { readOnlyHint: false, untrustedContentHint: false },
      input: logInput,
      before: noWorkout,
      reword: idsReword,
      run: (input) => logWorkoutSet(input, current, actions),
    }),
  ];
}
