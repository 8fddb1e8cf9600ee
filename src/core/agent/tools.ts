/*
 * Builds the descriptors through which a browser agent can read the current workout, start a
 * routine and complete a set. Each call takes the state from the context when it runs, checks it
 * together with the input, and only then calls one of the context's actions. A refusal is a thrown
 * error with a fixed message; turning it into another form for a particular host is left to the
 * registration code. Apart from the type imports, it relies on the domain only for finding a set
 * and judging its values.
 */
import { findSet, isSetLoggable, type ActiveWorkout, type Routine } from '../../domain';
import type { AgentToolDescriptor } from './registry';

export const AGENT_MESSAGES = {
  notAnObject: 'Input must be an object.',
  alreadyActive: 'A workout is already active.',
  unknownRoutine: 'Unknown routineId.',
  noWorkout: 'No workout is active.',
  idsNotStrings: 'workoutExerciseId and setId must be strings.',
  setNotFound: 'Set not found in the active workout.',
  alreadyComplete: 'Set is already complete.',
  invalidValues: 'Set values are incomplete or invalid.',
  notApplied: 'The workout cannot be changed right now. Try again shortly.',
} as const;

/** The input itself when it is a record; lists and everything else are refused. */
export function requireObjectInput(input: unknown): Record<string, unknown> {
  // Null and arrays are named separately because typeof reports "object" for both.
  if (typeof input !== 'object' || input === null || Array.isArray(input)) throw new Error(AGENT_MESSAGES.notAnObject);
  return input as Record<string, unknown>;
}

/** What the tools work on. */
export interface AgentToolContext {
  /** The store as it is at this moment: each call reads it afresh, so the tools never act on an older state. */
  current(): { activeWorkout: ActiveWorkout | null; routines: readonly Routine[] };
  /**
   * Returns the id of the new workout, and throws when the routine cannot be started, for example
   * when it names a missing exercise.
   */
  startRoutine(routineId: string): string;
  /**
   * False means that the store dropped the change, so a caller has to look at the result before
   * reporting success.
   */
  completeSet(exerciseId: string, setId: string): boolean;
  openWorkout(): void;
}

/** The three page tools, in their registration order; the routine list of the schema is the one of now. */
export function buildAgentTools(context: AgentToolContext): AgentToolDescriptor[] {
  // The enum of routine ids is fixed when this list is built, while the execute functions read the
  // state anew. The caller therefore has to build and register again when the routines change.
  return [
    {
      name: 'read_active_workout',
      title: 'Read active workout',
      description: 'Read the current workout title and its remaining incomplete sets without changing anything.',
      inputSchema: { type: 'object', properties: {}, additionalProperties: false },
      annotations: { readOnlyHint: true, untrustedContentHint: false },
      execute: async () => {
        const { activeWorkout } = context.current();
        // Having no workout is an ordinary answer here, not an error as it is when completing a
        // set.
        if (!activeWorkout) return { active: false };
        return {
          active: true,
          id: activeWorkout.id,
          title: activeWorkout.title,
          exercises: activeWorkout.exercises.map((exercise) => ({
            id: exercise.id,
            name: exercise.name,
            remainingSets: exercise.sets.filter((set) => set.completedAt == null).length,
          })),
        };
      },
    },
    {
      name: 'start_routine_workout',
      title: 'Start routine workout',
      description: 'Start a workout from one existing routine when no workout is active, then open the workout screen.',
      inputSchema: {
        type: 'object',
        properties: { routineId: { type: 'string', enum: context.current().routines.map((routine) => routine.id) } },
        required: ['routineId'],
        additionalProperties: false,
      },
      annotations: { readOnlyHint: false, untrustedContentHint: false },
      execute: async (input) => {
        const { activeWorkout, routines } = context.current();
        // Checked before the input, so an agent learns that a workout is running even if its
        // arguments are wrong as well.
        if (activeWorkout) throw new Error(AGENT_MESSAGES.alreadyActive);
        const { routineId } = requireObjectInput(input);
        // The id is checked against the routines of this moment instead of relying on the host to
        // enforce the schema, whose list dates from the registration.
        if (typeof routineId !== 'string' || !routines.some((routine) => routine.id === routineId)) {
          throw new Error(AGENT_MESSAGES.unknownRoutine);
        }
        // Starting comes first: if it throws, the screen is not opened and the agent receives the
        // store's own message.
        const id = context.startRoutine(routineId);
        context.openWorkout();
        return { id, status: 'active' };
      },
    },
    {
      name: 'complete_workout_set',
      title: 'Complete workout set',
      description: 'Complete one set with valid entered values in the active workout and start its configured rest timer.',
      inputSchema: {
        type: 'object',
        properties: { workoutExerciseId: { type: 'string' }, setId: { type: 'string' } },
        required: ['workoutExerciseId', 'setId'],
        additionalProperties: false,
      },
      annotations: { readOnlyHint: false, untrustedContentHint: false },
      execute: async (input) => {
        const { activeWorkout } = context.current();
        if (!activeWorkout) throw new Error(AGENT_MESSAGES.noWorkout);
        const { workoutExerciseId, setId } = requireObjectInput(input);
        if (typeof workoutExerciseId !== 'string' || typeof setId !== 'string') throw new Error(AGENT_MESSAGES.idsNotStrings);
        const found = findSet(activeWorkout, workoutExerciseId, setId);
        if (!found) throw new Error(AGENT_MESSAGES.setNotFound);
        const { exercise, set } = found;
        // Tested before the values, so a finished set is reported as finished whatever it
        // contains.
        if (set.completedAt != null) throw new Error(AGENT_MESSAGES.alreadyComplete);
        if (!isSetLoggable(exercise, set)) throw new Error(AGENT_MESSAGES.invalidValues);
        // The store may still drop the change (another tab changed the workout, or the same set was tapped a
        // moment ago); the agent must not be told it was done.
        if (!context.completeSet(workoutExerciseId, setId)) throw new Error(AGENT_MESSAGES.notApplied);
        // The snapshot was taken before the change, which is enough here because only the
        // workout's id is read from it.
        return { workoutId: activeWorkout.id, workoutExerciseId, setId, status: 'completed' };
      },
    },
  ];
}
