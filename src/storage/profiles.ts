import type { ActiveWorkout, BodyWeightEntry, CompletedWorkout, Exercise, Profile, Routine, Settings } from '../domain';
import type { KeyValueStorage } from './port';
import { DEFAULT_SETTINGS, DEMO_BODY_WEIGHTS, DEMO_HISTORY, SEED_EXERCISES, SEED_ROUTINES } from './seed';

export const SELECTED_PROFILE_KEY = 'korvane.selected-profile.v1';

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

function readJson(storage: KeyValueStorage, profile: Profile, collection: Collection): unknown {
  const text = readCollectionText(storage, profile, collection);
  if (!text) return null;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return null;
  }
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A stored list, or null when the key holds no list (absent, unreadable, or something else). */
function storedList<T>(storage: KeyValueStorage, profile: Profile, collection: Collection): T[] | null {
  const value = readJson(storage, profile, collection);
  return Array.isArray(value) ? (value as T[]) : null;
}

/**
 * A stored workout that is not at least an object with an id and a list of exercises would break every screen
 * that shows it, so it reads as no workout; the key is left alone for the next write to replace.
 */
/** The stored workout in progress as `loadProfileData` gives it, without reading the other collections. */
export function loadActiveWorkout(storage: KeyValueStorage, profile: Profile): ActiveWorkout | null {
  const value = readJson(storage, profile, 'active-workout');
  if (!isPlainObject(value) || typeof value.id !== 'string' || !Array.isArray(value.exercises)) return null;
  return value as unknown as ActiveWorkout;
}

/** Everything stored for a profile; whatever is missing or unreadable falls back to the profile's seed data. */
export function loadProfileData(storage: KeyValueStorage, profile: Profile): ProfileData {
  return loadProfileDataWithSources(storage, profile).data;
}

/** The body-weight readings as `loadProfileData` gives them, without reading (and parsing) the other lists. */
export function loadBodyWeights(storage: KeyValueStorage, profile: Profile): BodyWeightEntry[] {
  return storedList<BodyWeightEntry>(storage, profile, 'body-weight') ?? defaultProfileData(profile).bodyWeights;
}

/** The lists that a load took from storage as they were stored; the others are the profile's seed data. */
export type StoredLists = Readonly<Record<'exercises' | 'routines' | 'history' | 'bodyWeights', boolean>>;

/**
 * `loadProfileData`, together with which lists came from storage. A store that writes its lists back at mount
 * can leave a stored one alone when nothing in it changed, instead of writing megabytes of identical text.
 */
export function loadProfileDataWithSources(storage: KeyValueStorage, profile: Profile): { data: ProfileData; stored: StoredLists } {
  const storedSettings = readJson(storage, profile, 'settings');
  const exercises = storedList<Exercise>(storage, profile, 'exercises');
  const routines = storedList<Routine>(storage, profile, 'routines');
  const history = storedList<CompletedWorkout>(storage, profile, 'history');
  const bodyWeights = storedList<BodyWeightEntry>(storage, profile, 'body-weight');
  // The seed (with the demo history in it) is copied only when some list falls back to it.
  const seed = exercises && routines && history && bodyWeights ? null : defaultProfileData(profile);
  const settings = structuredClone(DEFAULT_SETTINGS) as Settings;
  if (isPlainObject(storedSettings)) {
    // Field by field over the defaults, so a settings object written by an older version gains the new fields.
    for (const field of Object.keys(settings) as (keyof Settings)[]) {
      if (Object.hasOwn(storedSettings, field)) (settings as Record<string, unknown>)[field] = storedSettings[field];
    }
  }
  return {
    data: {
      exercises: exercises ?? seed!.exercises,
      routines: routines ?? seed!.routines,
      history: history ?? seed!.history,
      settings,
      bodyWeights: bodyWeights ?? seed!.bodyWeights,
      activeWorkout: loadActiveWorkout(storage, profile),
    },
    stored: { exercises: exercises !== null, routines: routines !== null, history: history !== null, bodyWeights: bodyWeights !== null },
  };
}

/**
 * Writes of the workout in progress happen at the moment they are asked for, in call order; the promise only
 * carries the outcome. Doing them synchronously is what keeps the stored workout equal to the latest one given
 * and a removal behind every write before it: nothing can overtake anything.
 */
export function persistActiveWorkout(storage: KeyValueStorage, profile: Profile, workout: ActiveWorkout): Promise<void> {
  try {
    storage.setItem(profileKey(profile, 'active-workout'), JSON.stringify(workout));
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

/** Removes a stored workout text when it is the workout that ended, or nothing anyone could resume. */
function removeEnded(storage: KeyValueStorage, key: string, workoutId: string): void {
  const text = storage.getItem(key);
  if (text === null) return;
  const id = storedWorkoutId(text);
  if (typeof id !== 'string' || id === workoutId) storage.removeItem(key);
}

/**
 * Deletes the stored workout once the workout with this id has ended. A different workout stored since (a new
 * one started right after, or one adopted from elsewhere) is not the one that ended and stays.
 */
export function removeActiveWorkout(storage: KeyValueStorage, profile: Profile, workoutId: string): Promise<void> {
  try {
    const key = profileKey(profile, 'active-workout');
    removeEnded(storage, key, workoutId);
    // The demo profile falls back to its pre-profile key when the current one is absent: left there, an ended
    // workout would come back on the next load.
    const legacy = LEGACY_DEMO_KEYS['active-workout'];
    if (profile === 'DEMO' && legacy && storage.getItem(key) === null) removeEnded(storage, legacy, workoutId);
    return Promise.resolve();
  } catch (failure) {
    return Promise.reject(failure);
  }
}

/**
 * The two workout writes bound to one profile, for a store that fixes its profile once at mount and from then on
 * passes only the workout.
 */
export function activeWorkoutWriter(storage: KeyValueStorage, profile: Profile) {
  return {
    persistActiveWorkout: (workout: ActiveWorkout) => persistActiveWorkout(storage, profile, workout),
    removeActiveWorkout: (workoutId: string) => removeActiveWorkout(storage, profile, workoutId),
  };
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
