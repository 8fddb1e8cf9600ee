import type { ActiveWorkout, CompletedExercise, CompletedSet, CompletedWorkout, WorkoutExercise, WorkoutSet } from '../domain';

// The stored text of the lists and the workout in progress leaves out the members whose absence reads the same:
// a set's type when it is WORKING, a record flag that is false, a duration that is none. A long history is mostly
// sets, and these three make up almost half of each; every reader takes a set without them as the default.

/** A set without the members that read the same when absent; the set itself when it has none of them. */
function compactSet<T extends { type?: string; pr?: boolean; durationSeconds?: number | null }>(set: T): T {
  // A set read back from its stored form has none of them: it passes as it is, so rewriting a long history costs
  // one stringify rather than a copy of every set first.
  if (set.type !== 'WORKING' && set.pr !== false && set.durationSeconds !== null) return set;
  const { type, pr, durationSeconds, ...rest } = set;
  const compact: Record<string, unknown> = rest;
  if (type !== undefined && type !== 'WORKING') compact.type = type;
  if (pr === true) compact.pr = pr;
  if (durationSeconds != null) compact.durationSeconds = durationSeconds;
  return compact as T;
}

function compactSets<T extends { type?: string; pr?: boolean; durationSeconds?: number | null }>(sets: readonly T[]): T[] | null {
  let result: T[] | null = null;
  for (let i = 0; i < sets.length; i++) {
    const compact = compactSet(sets[i]);
    if (compact !== sets[i]) result ??= sets.slice(0, i);
    result?.push(compact);
  }
  return result;
}

function compactEntry(entry: CompletedWorkout): CompletedWorkout {
  let exercises: CompletedExercise[] | null = null;
  const source = entry.exercises;
  for (let e = 0; e < source.length; e++) {
    const sets = compactSets<CompletedSet>(source[e].sets);
    if (sets) exercises ??= source.slice(0, e);
    exercises?.push(sets ? { ...source[e], sets } : source[e]);
  }
  return exercises ? { ...entry, exercises } : entry;
}

// Entries are never changed in place, so the text of an entry stays right for as long as the entry exists. Every
// change of history rewrites the whole list, yet nearly all of its entries come out of the recomputation as the
// same objects: with their texts kept, a delete or a corrected set writes megabytes without turning each entry
// into text again.
const entryTexts = new WeakMap<CompletedWorkout, string>();

/** The stored text of one history entry, kept for as long as the entry exists. */
export function entryText(entry: CompletedWorkout): string {
  let text = entryTexts.get(entry);
  if (text === undefined) {
    text = JSON.stringify(compactEntry(entry));
    entryTexts.set(entry, text);
  }
  return text;
}

/** The stored text of a history list: the same text as JSON.stringify of its compact entries. */
export function serializeHistory(history: readonly CompletedWorkout[]): string {
  return `[${history.map(entryText).join(',')}]`;
}

/** A set of the workout in progress as it is stored: compact, and its previous values without an absent duration. */
function storedWorkoutSet(set: WorkoutSet): object {
  const compact = compactSet(set) as Partial<WorkoutSet>;
  const previous = set.previousValues;
  if (!previous || previous.durationSeconds != null) return compact;
  const { durationSeconds: _, ...values } = previous;
  return { ...compact, previousValues: values };
}

// Every edit of the workout in progress writes it whole, yet changes one exercise: the others keep their objects
// (records never change in place), and with them their texts.
const exerciseTexts = new WeakMap<WorkoutExercise, string>();

function exerciseText(exercise: WorkoutExercise): string {
  let text = exerciseTexts.get(exercise);
  if (text === undefined) {
    text = JSON.stringify({ ...exercise, sets: exercise.sets.map(storedWorkoutSet) });
    exerciseTexts.set(exercise, text);
  }
  return text;
}

/** The stored text of the workout in progress: the same text as JSON.stringify of it with its sets compact. */
export function serializeWorkout(workout: ActiveWorkout): string {
  const members: string[] = [];
  for (const [name, value] of Object.entries(workout)) {
    const text = name === 'exercises' ? `[${(value as WorkoutExercise[]).map(exerciseText).join(',')}]` : (JSON.stringify(value) as string | undefined);
    // As JSON.stringify does, a member without a JSON value (undefined) is left out.
    if (text !== undefined) members.push(`${JSON.stringify(name)}:${text}`);
  }
  return `{${members.join(',')}}`;
}

/** The stored text of the exercises, routines or history list, or the workout in progress. */
export function serializeCollection(collection: 'exercises' | 'routines' | 'history', value: readonly unknown[]): string;
export function serializeCollection(collection: 'active-workout', value: ActiveWorkout): string;
export function serializeCollection(collection: 'exercises' | 'routines' | 'history' | 'active-workout', value: unknown): string {
  if (collection === 'history') return serializeHistory(value as CompletedWorkout[]);
  if (collection === 'active-workout') return serializeWorkout(value as ActiveWorkout);
  return JSON.stringify(value);
}

/**
 * Whether a stored history text is in the older, whole form. Every history written before the compact form went
 * through the record recomputation, which gave each set an explicit flag, nearly all of them false; a compact text
 * never holds a false flag. One search of a long text is cheap; three were a tenth of parsing it.
 */
export function isWholeHistoryText(text: string): boolean {
  return text.includes('"pr":false');
}

/** What a set's absent type, record flag and duration stand for. */
export const WHOLE_SET_DEFAULTS = { type: 'WORKING', pr: false, durationSeconds: null } as const;

/** A history with every set whole again: type, record flag and duration present, as the backup file has them. */
export function wholeHistory(history: readonly CompletedWorkout[]): CompletedWorkout[] {
  const { type, pr, durationSeconds } = WHOLE_SET_DEFAULTS;
  return history.map((entry) => ({
    ...entry,
    exercises: entry.exercises.map((exercise) => ({
      ...exercise,
      sets: exercise.sets.map((set) => ({ ...set, type: set.type ?? type, pr: set.pr ?? pr, durationSeconds: set.durationSeconds ?? durationSeconds })),
    })),
  }));
}
