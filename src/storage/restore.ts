import {
  activeWorkoutShape,
  bodyWeightEntryShape,
  checkCompletedWorkout,
  compileShape,
  exerciseShape,
  routineShape,
  settingsShape,
  type ActiveWorkout,
  type Profile,
  type RecordCheck,
  type Settings,
} from '../domain';
import type { KeyValueStorage } from './port';

/** The collections whose entries are checked one by one as records. */
export type RestoredCollection = 'exercises' | 'routines' | 'history' | 'body-weight' | 'settings' | 'active-workout';

/**
 * What a load found but could not read as records, by collection: list entries, settings members (as one-member
 * objects), a workout in progress, or the whole stored text when it was no JSON or of the wrong shape.
 */
export type Unreadable = Partial<Record<RestoredCollection, unknown[]>>;

const ENTRY_CHECKS: Record<'exercises' | 'routines' | 'history' | 'body-weight', RecordCheck> = {
  exercises: compileShape(exerciseShape),
  routines: compileShape(routineShape),
  // Years of history are read through it at every start: written out as code (see recordChecks.ts).
  history: checkCompletedWorkout,
  'body-weight': compileShape(bodyWeightEntryShape),
};

const SETTINGS_CHECKS = Object.fromEntries(
  Object.entries(settingsShape.shape).map(([member, shape]) => [member, compileShape(shape)]),
) as Record<keyof Settings, RecordCheck>;

// The workout in progress is checked before each of its writes, and an edit changes one exercise of it: the others
// are the same objects as before (records never change in place), and are not checked again.
const checkWorkoutExercise = compileShape(activeWorkoutShape.shape.exercises.element);
const passedExercises = new WeakSet<object>();
const checkWorkout = compileShape({
  ...activeWorkoutShape,
  shape: {
    ...activeWorkoutShape.shape,
    exercises: {
      ...activeWorkoutShape.shape.exercises,
      element: {
        type: 'test',
        test: (exercise) => {
          if (typeof exercise === 'object' && exercise !== null && passedExercises.has(exercise)) return true;
          if (!checkWorkoutExercise(exercise)) return false;
          passedExercises.add(exercise as object);
          return true;
        },
      },
    },
  },
});

type ListCollection = keyof typeof ENTRY_CHECKS;

// Records never change in place: an entry that passed its check once (at the load, in a backup's reading, before a
// write) passes it for as long as it exists, and a long history is not checked again at every write and export.
const PASSED: Record<ListCollection, WeakSet<object>> = {
  exercises: new WeakSet(),
  routines: new WeakSet(),
  history: new WeakSet(),
  'body-weight': new WeakSet(),
};

/** Whether a list entry reads as a record of its collection; remembered for the entries that do. */
export function entryReadsBack(collection: ListCollection, entry: unknown): boolean {
  const record = typeof entry === 'object' && entry !== null ? entry : null;
  if (record && PASSED[collection].has(record)) return true;
  if (!ENTRY_CHECKS[collection](entry)) return false;
  if (record) PASSED[collection].add(record);
  return true;
}

/** Notes a record built from one that passed its check (its parsed copy), so that it is not checked again. */
export function notePassed(collection: ListCollection, entry: object): void {
  PASSED[collection].add(entry);
}

/** The entries of a stored list that read as records, and the ones that don't. The list itself when all do. */
export function restoreEntries<T>(collection: ListCollection, list: readonly unknown[]): { records: T[]; unreadable: unknown[] } {
  let records: unknown[] | null = null; // stays null while every entry reads
  const unreadable: unknown[] = [];
  for (let i = 0; i < list.length; i++) {
    if (entryReadsBack(collection, list[i])) {
      records?.push(list[i]);
    } else {
      records ??= list.slice(0, i);
      unreadable.push(list[i]);
    }
  }
  return { records: (records ?? list) as T[], unreadable };
}

/** Stored settings over the defaults member by member: a member of the wrong kind keeps its default alone. */
export function restoreSettings(stored: Record<string, unknown>, defaults: Settings): { settings: Settings; unreadable: unknown[] } {
  const settings = structuredClone(defaults);
  const unreadable: unknown[] = [];
  for (const member of Object.keys(defaults) as (keyof Settings)[]) {
    if (!Object.hasOwn(stored, member)) continue;
    const value = stored[member];
    if (SETTINGS_CHECKS[member](value)) (settings as Record<string, unknown>)[member] = value;
    else unreadable.push({ [member]: value });
  }
  return { settings, unreadable };
}

type Loose<T> = { [K in keyof T]?: unknown };

/**
 * A stored workout in progress as one, or null. Sets written compactly leave out their type when it is WORKING and
 * their duration when there is none; both are put back here, so everything past this point sees whole sets.
 */
export function restoreWorkout(value: unknown): ActiveWorkout | null {
  if (typeof value !== 'object' || value === null || !Array.isArray((value as Loose<ActiveWorkout>).exercises)) return null;
  const workout = value as Loose<ActiveWorkout> & { exercises: unknown[] };
  const whole = {
    ...workout,
    exercises: workout.exercises.map((exercise) => {
      const sets = (exercise as { sets?: unknown } | null)?.sets;
      if (!Array.isArray(sets)) return exercise;
      return {
        ...(exercise as object),
        sets: sets.map((set) => {
          if (typeof set !== 'object' || set === null) return set;
          const s = set as Record<string, unknown>;
          const previous = s.previousValues as Record<string, unknown> | undefined;
          return {
            ...s,
            type: s.type ?? 'WORKING',
            durationSeconds: s.durationSeconds ?? null,
            ...(previous && typeof previous === 'object' ? { previousValues: { ...previous, durationSeconds: previous.durationSeconds ?? null } } : {}),
          };
        }),
      };
    }),
  };
  return checkWorkout(whole) ? (whole as ActiveWorkout) : null;
}

/**
 * Whether a record passes the check its collection's restore step gives it on the next load: a list entry, the
 * settings, or the workout in progress (in its whole form, as the store holds it).
 */
export function readsBack(collection: RestoredCollection, value: unknown): boolean {
  if (collection === 'active-workout') return checkWorkout(value);
  if (collection === 'settings') {
    if (typeof value !== 'object' || value === null) return false;
    return (Object.keys(SETTINGS_CHECKS) as (keyof Settings)[]).every((member) => SETTINGS_CHECKS[member]((value as Record<string, unknown>)[member]));
  }
  return entryReadsBack(collection, value);
}

export function countUnreadable(unreadable: Unreadable): number {
  let count = 0;
  for (const entries of Object.values(unreadable)) count += entries?.length ?? 0;
  return count;
}

/** Where a profile keeps what it could not read, so that rewriting a collection never loses any of it. */
export function unreadableKey(profile: Profile): string {
  return `korvane.${profile.toLowerCase()}.unreadable.v2`;
}

/**
 * The write that adds these entries to the profile's side key, for a caller to make together with the rewrite of
 * the collections they came from; null when there is nothing to add. Entries already kept are not added twice, so
 * a load that finds the same damage again (a rewrite that failed) adds nothing. A side key that is itself
 * unreadable is kept inside the new one.
 */
export function setAsideWrite(storage: KeyValueStorage, profile: Profile, unreadable: Unreadable): [key: string, text: string] | null {
  if (countUnreadable(unreadable) === 0) return null;
  const key = unreadableKey(profile);
  const text = storage.getItem(key);
  let kept: Record<string, unknown[]> = {};
  if (text) {
    try {
      const value: unknown = JSON.parse(text);
      if (typeof value === 'object' && value !== null && !Array.isArray(value)) kept = value as Record<string, unknown[]>;
      else kept = { earlier: [text] };
    } catch {
      kept = { earlier: [text] };
    }
  }
  const next: Record<string, unknown[]> = { ...kept };
  for (const [collection, entries] of Object.entries(unreadable)) {
    if (!entries?.length) continue;
    const list = Array.isArray(next[collection]) ? [...next[collection]] : next[collection] === undefined ? [] : [next[collection]];
    const seen = new Set(list.map((entry) => JSON.stringify(entry)));
    for (const entry of entries) {
      const entryText = JSON.stringify(entry);
      if (seen.has(entryText)) continue;
      seen.add(entryText);
      list.push(entry);
    }
    next[collection] = list;
  }
  return [key, JSON.stringify(next)];
}
