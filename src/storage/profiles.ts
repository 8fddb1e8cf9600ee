import type { ActiveWorkout, BodyWeightEntry, CompletedWorkout, Exercise, Profile, Routine, Settings } from '../domain';
import type { KeyValueStorage } from './port';
import { restoreEntries, restoreSettings, restoreWorkout, type Unreadable } from './restore';
import { serializeWorkout } from './serialize';
import { DEFAULT_SETTINGS, DEMO_BODY_WEIGHTS, DEMO_HISTORY, SEED_EXERCISES, SEED_ROUTINES } from './seed';

export const SELECTED_PROFILE_KEY = 'korvane.selected-profile.v1';

/**
 * Rises with every all-or-nothing write of the collections, in the same write, and the journal copy of that write
 * carries it: a start then tells a journal entry local storage already holds (a reload) from one it lost (a kill).
 */
export const WRITE_MARK_KEY = 'korvane.write-mark.v1';

/** The stored mark, or null when none (a version before marks wrote last) or it is no number. */
export function readWriteMark(storage: KeyValueStorage): number | null {
  const text = storage.getItem(WRITE_MARK_KEY);
  const mark = text === null || text.trim() === '' ? NaN : Number(text);
  return Number.isFinite(mark) ? mark : null;
}

/** The mark of a write about to be made: above the stored one even when another tab's clock runs ahead. */
export function nextWriteMark(storage: KeyValueStorage, now: number = Date.now()): number {
  const stored = readWriteMark(storage);
  return stored === null ? now : Math.max(now, stored + 1);
}

export type Collection = 'exercises' | 'routines' | 'history' | 'settings' | 'body-weight' | 'active-workout';

/** The six collections of one profile as loaded. */
export interface ProfileData {
  exercises: Exercise[];
  routines: Routine[];
  history: CompletedWorkout[];
  settings: Settings;
  bodyWeights: BodyWeightEntry[];
  activeWorkout: ActiveWorkout | null;
}

export const SWITCH_WITH_WORKOUT_MESSAGE = 'Finish or discard the active workout before switching profiles.';

export function profileKey(profile: Profile, collection: Collection): string {
  return `korvane.${profile.toLowerCase()}.${collection}.v2`;
}

/** Older keys from before profiles existed; they only ever held the demo profile's data. */
export const LEGACY_DEMO_KEYS: Partial<Record<Collection, string>> = {
  settings: 'korvane.settings.v1',
  'active-workout': 'korvane.active-workout.v1',
};

function isProfile(value: unknown): value is Profile {
  return value === 'LOCAL' || value === 'DEMO';
}

export function readSelectedProfile(storage: KeyValueStorage, strict: true): Profile | null;
export function readSelectedProfile(storage: KeyValueStorage, strict: false): Profile;
export function readSelectedProfile(storage: KeyValueStorage, strict?: boolean): Profile | null;
export function readSelectedProfile(storage: KeyValueStorage, strict = true): Profile | null {
  const stored = storage.getItem(SELECTED_PROFILE_KEY);
  if (isProfile(stored)) return stored;
  return strict ? null : 'DEMO';
}

/**
 * Remembers the profile to open. A workout in progress pins the profile it belongs to: switching away would leave
 * it stranded where the user cannot see it.
 */
export function selectProfile(storage: KeyValueStorage, target: Profile, currentWorkout: ActiveWorkout | null = null): void {
  const stored = readSelectedProfile(storage, false);
  if (currentWorkout) throw new Error(SWITCH_WITH_WORKOUT_MESSAGE);
  if (target !== stored && loadActiveWorkout(storage, stored)) throw new Error(SWITCH_WITH_WORKOUT_MESSAGE);
  storage.setItem(SELECTED_PROFILE_KEY, target);
}

/** A fresh deep copy of what a profile starts with, safe for the caller to keep and change. */
export function defaultProfileData(profile: Profile): ProfileData {
  const demo = profile === 'DEMO';
  return structuredClone({
    exercises: SEED_EXERCISES as Exercise[],
    routines: demo ? (SEED_ROUTINES as Routine[]) : SEED_ROUTINES.map(({ lastPerformed: _, ...rest }) => rest),
    history: demo ? (DEMO_HISTORY as CompletedWorkout[]) : [],
    settings: DEFAULT_SETTINGS as Settings,
    bodyWeights: demo ? (DEMO_BODY_WEIGHTS as BodyWeightEntry[]) : [],
    activeWorkout: null,
  });
}

/** The stored text of a collection, with the demo profile's fallback to its pre-profile key. */
export function readCollectionText(storage: KeyValueStorage, profile: Profile, collection: Collection): string | null {
  const text = storage.getItem(profileKey(profile, collection));
  const legacy = LEGACY_DEMO_KEYS[collection];
  if (text === null && profile === 'DEMO' && legacy) return storage.getItem(legacy);
  return text;
}

/** A stored value: none (absent, empty, JSON null), the parsed value, or the text when it is no JSON. */
type StoredValue = { kind: 'none' } | { kind: 'value'; value: unknown; text: string } | { kind: 'unreadable'; text: string };

function readStored(storage: KeyValueStorage, profile: Profile, collection: Collection): StoredValue {
  return parseStored(readCollectionText(storage, profile, collection));
}

function parseStored(text: string | null): StoredValue {
  if (!text) return { kind: 'none' };
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return { kind: 'unreadable', text };
  }
  return value === null ? { kind: 'none' } : { kind: 'value', value, text };
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export type ListCollection = 'exercises' | 'routines' | 'history' | 'body-weight';

export interface StoredList<T> {
  /** The entries that read as records, or null when the key holds no list. */
  list: T[] | null;
  /** What could not be read: entries, or the whole text when it is no JSON or no list. */
  unreadable: unknown[];
  text: string | null;
}

function storedList<T>(storage: KeyValueStorage, profile: Profile, collection: ListCollection): StoredList<T> {
  return listFromText<T>(collection, readCollectionText(storage, profile, collection));
}

/** A stored list's text through the restore step, as the loader reads it. */
export function listFromText<T>(collection: ListCollection, text: string | null): StoredList<T> {
  const stored = parseStored(text);
  if (stored.kind === 'none') return { list: null, unreadable: [], text: null };
  if (stored.kind === 'unreadable' || !Array.isArray(stored.value)) return { list: null, unreadable: [stored.text], text: stored.text };
  const { records, unreadable } = restoreEntries<T>(collection, stored.value);
  return { list: records, unreadable, text: stored.text };
}

function storedWorkout(storage: KeyValueStorage, profile: Profile): { workout: ActiveWorkout | null; unreadable: unknown[] } {
  const stored = readStored(storage, profile, 'active-workout');
  if (stored.kind === 'none') return { workout: null, unreadable: [] };
  const workout = stored.kind === 'value' ? restoreWorkout(stored.value) : null;
  return { workout, unreadable: workout ? [] : [stored.kind === 'value' ? stored.value : stored.text] };
}

/**
 * The stored workout in progress as `loadProfileData` gives it, without reading the other collections. One that
 * cannot be read as a workout would break every screen that shows it, so it reads as none.
 */
export function loadActiveWorkout(storage: KeyValueStorage, profile: Profile): ActiveWorkout | null {
  return storedWorkout(storage, profile).workout;
}

/** Everything stored for a profile; whatever is missing or unreadable falls back to the profile's seed data. */
export function loadProfileData(storage: KeyValueStorage, profile: Profile): ProfileData {
  return loadProfileDataWithSources(storage, profile).data;
}

/** The body-weight readings as `loadProfileData` gives them, without reading (and parsing) the other lists. */
export function loadBodyWeights(storage: KeyValueStorage, profile: Profile): BodyWeightEntry[] {
  return storedList<BodyWeightEntry>(storage, profile, 'body-weight').list ?? defaultProfileData(profile).bodyWeights;
}

/**
 * One stored list as the loader gives it, with what it could not read: for a writer that rewrites the list from
 * storage and must set the rest aside first (see `setAsideWrite`).
 */
export function loadStoredList<T>(storage: KeyValueStorage, profile: Profile, collection: ListCollection): StoredList<T> {
  return storedList<T>(storage, profile, collection);
}

/**
 * The lists that a load took from storage exactly as they are stored; the others are seed data or lost entries,
 * and are due a rewrite. (Whether a stored history is in the older whole form is a question for idle time:
 * `isWholeHistoryText`.)
 */
export type StoredLists = Readonly<Record<'exercises' | 'routines' | 'history' | 'bodyWeights', boolean>>;

/**
 * `loadProfileData`, together with which lists came from storage as they are and what could not be read. A store
 * that writes its lists back at mount can leave a current one alone instead of writing megabytes of identical
 * text, and must set the unreadable entries aside (`setAsideWrite`) before it rewrites their collection.
 */
export function loadProfileDataWithSources(
  storage: KeyValueStorage,
  profile: Profile,
  /** Leaves the history unread, for a reader that takes it in pieces later (`HistoryPieces`); it reads as empty. */
  { withoutHistory = false }: { withoutHistory?: boolean } = {},
): { data: ProfileData; stored: StoredLists; unreadable: Unreadable } {
  const exercises = storedList<Exercise>(storage, profile, 'exercises');
  const routines = storedList<Routine>(storage, profile, 'routines');
  const history: StoredList<CompletedWorkout> = withoutHistory ? { list: [], unreadable: [], text: null } : storedList<CompletedWorkout>(storage, profile, 'history');
  const bodyWeights = storedList<BodyWeightEntry>(storage, profile, 'body-weight');
  const workout = storedWorkout(storage, profile);
  // The seed (with the demo history in it) is copied only when some list falls back to it.
  const seed = exercises.list && routines.list && history.list && bodyWeights.list ? null : defaultProfileData(profile);

  const storedSettings = readStored(storage, profile, 'settings');
  let settings = structuredClone(DEFAULT_SETTINGS) as Settings;
  let settingsUnreadable: unknown[] = [];
  if (storedSettings.kind === 'value' && isPlainObject(storedSettings.value)) {
    // Member by member over the defaults, so a settings object written by an older version gains the new members
    // and one member of the wrong kind costs only that member.
    ({ settings, unreadable: settingsUnreadable } = restoreSettings(storedSettings.value, settings));
  } else if (storedSettings.kind !== 'none') {
    settingsUnreadable = [storedSettings.text];
  }

  const unreadable: Unreadable = {};
  const lists = { exercises, routines, history, 'body-weight': bodyWeights, settings: { unreadable: settingsUnreadable }, 'active-workout': workout };
  for (const [collection, { unreadable: entries }] of Object.entries(lists)) {
    if (entries.length > 0) unreadable[collection as keyof Unreadable] = entries;
  }
  const asStored = (list: StoredList<unknown>) => list.list !== null && list.unreadable.length === 0;
  return {
    data: {
      exercises: exercises.list ?? seed!.exercises,
      routines: routines.list ?? seed!.routines,
      history: history.list ?? seed!.history,
      settings,
      bodyWeights: bodyWeights.list ?? seed!.bodyWeights,
      activeWorkout: workout.workout,
    },
    stored: {
      exercises: asStored(exercises),
      routines: asStored(routines),
      history: asStored(history),
      bodyWeights: asStored(bodyWeights),
    },
    unreadable,
  };
}

/**
 * Writes of the workout in progress happen at the moment they are asked for, in call order; the promise only
 * carries the outcome. Doing them synchronously is what keeps the stored workout equal to the latest one given
 * and a removal behind every write before it: nothing can overtake anything.
 */
export function persistActiveWorkout(storage: KeyValueStorage, profile: Profile, workout: ActiveWorkout): Promise<void> {
  try {
    storage.setItem(profileKey(profile, 'active-workout'), serializeWorkout(workout));
    return Promise.resolve();
  } catch (failure) {
    return Promise.reject(failure);
  }
}

function storedWorkoutId(text: string): unknown {
  try {
    const value: unknown = JSON.parse(text);
    return isPlainObject(value) ? value.id : null;
  } catch {
    return null;
  }
}

/** Whether the text under a key is the workout that ended, or nothing anyone could resume. */
function holdsEnded(storage: KeyValueStorage, key: string, workoutId: string | null): boolean {
  const text = storage.getItem(key);
  if (text === null) return false;
  const id = storedWorkoutId(text);
  if (typeof id !== 'string') return true;
  if (id === workoutId) return true;
  try {
    return restoreWorkout(JSON.parse(text)) === null;
  } catch {
    return true;
  }
}

/**
 * The keys to remove once the workout with this id has ended (with none: only a stored text nobody could resume).
 * A different workout stored since (a new one started right after, or one adopted from elsewhere) is not the one
 * that ended and stays.
 */
export function endedWorkoutKeys(storage: KeyValueStorage, profile: Profile, workoutId: string | null): string[] {
  const key = profileKey(profile, 'active-workout');
  const keys: string[] = [];
  const present = storage.getItem(key) !== null;
  if (holdsEnded(storage, key, workoutId)) keys.push(key);
  // The demo profile falls back to its pre-profile key when the current one is absent: left there, an ended
  // workout would come back on the next load.
  const legacy = LEGACY_DEMO_KEYS['active-workout'];
  if (profile === 'DEMO' && legacy && (!present || keys.length > 0) && holdsEnded(storage, legacy, workoutId)) keys.push(legacy);
  return keys;
}

/** Deletes the stored workout once the workout with this id has ended; see `endedWorkoutKeys`. */
export function removeActiveWorkout(storage: KeyValueStorage, profile: Profile, workoutId: string): Promise<void> {
  try {
    for (const key of endedWorkoutKeys(storage, profile, workoutId)) storage.removeItem(key);
    return Promise.resolve();
  } catch (failure) {
    return Promise.reject(failure);
  }
}

/**
 * Removes a stored workout in progress that cannot be read as one, once it has been set aside: left in place it
 * would be found (and reported) again on every start. A readable one is never touched.
 */
export function removeUnreadableWorkout(storage: KeyValueStorage, profile: Profile): void {
  for (const key of endedWorkoutKeys(storage, profile, null)) storage.removeItem(key);
}

/**
 * A stored list as it is, or null when the key holds nothing. Unlike the loader this does not fall back: callers
 * that are about to write a collection back must not mistake unreadable data for an empty one.
 */
export function readStoredList<T = unknown>(storage: KeyValueStorage, key: string): T[] | null {
  const text = storage.getItem(key);
  if (text === null) return null;
  const value: unknown = JSON.parse(text);
  if (value === null) return null;
  if (!Array.isArray(value)) throw new Error(`Stored value is not a list: ${key}`);
  return value as T[];
}
