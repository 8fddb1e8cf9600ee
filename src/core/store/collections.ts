import { recomputeHistory, type ActiveWorkout, type BodyWeightEntry, type CompletedWorkout, type Profile, type Settings, type TrainSummary } from '../../domain';
import {
  endedWorkoutKeys,
  historySummary,
  trainSummaryKey,
  isWholeHistoryText,
  loadStoredList,
  prepareEntryFingerprint,
  profileKey,
  readsBack,
  serializeCollection,
  serializeWorkout,
  type KeyValueStorage,
  type ProfileData,
  type loadProfileDataWithSources,
} from '../../storage';

/** Lets the page have a turn in the middle of long work, told the share of it done (0 to 1). */
export type Pause = (share: number) => Promise<void>;

/** One key's new text as a commit writes it; a null text removes the key. */
export interface StoredEntry {
  /** The collection the entry belongs to (the side key of unreadable entries has its own name, `unreadable`). */
  readonly collection: string;
  readonly key: string;
  readonly text: string | null;
}

/** The built-in loader's reading of the whole profile, shared by the built-in collections. */
export type LoadedProfile = ReturnType<typeof loadProfileDataWithSources>;

export interface LoadContext {
  readonly storage: KeyValueStorage;
  readonly profile: Profile;
  /** Read once, on the first call, for every collection that uses it. */
  loaded(): LoadedProfile;
}

/** A collection as the mount found it. */
export interface Loaded<V> {
  value: V;
  /** What could not be read; it is set aside on the profile's side key before the collection is first rewritten. */
  unreadable: readonly unknown[];
  /** The stored form is due a rewrite (seeded, older, or with entries that could not be read), in idle time. */
  due: boolean;
}

export interface WriteContext<V> {
  readonly storage: KeyValueStorage;
  readonly profile: Profile;
  /** The value the store held before this write. */
  readonly previous: V;
}

/**
 * Everything the store needs to know about one stored collection. Adding a collection is adding one descriptor to
 * `COLLECTIONS`: the state member, its loading, the commit's writes, the set-aside and the idle rewrite follow.
 */
export interface CollectionDescriptor<M extends string = string, V = unknown> {
  /** The name in its storage key and among the set-aside entries. */
  readonly collection: string;
  /** The state member that holds it. */
  readonly member: M;
  key(profile: Profile): string;
  /** The restore step: what the device holds, as records, with what could not be read. */
  load(context: LoadContext): Loaded<V>;
  /** The writer: the entries that store this value (usually one key's text). */
  write(value: V, context: WriteContext<V>): StoredEntry[];
  /** A stored text that reads fine but is in an older form, rewritten in idle time after the mount. */
  staleText?(text: string): boolean;
  /**
   * The restore step's own check of a value about to be written: a commit never stores what the next load would
   * refuse and set aside (it fails visibly instead). For a list only the entries new since `previous` are checked.
   */
  readsBack?(value: NoInfer<V>, previous: NoInfer<V>): boolean;
  /**
   * Does the writer's heavy work for a value ahead (text, checks), a slice at a time with a pause (told the share
   * done) between, so that the write that follows is quick; see `commitInSteps`.
   */
  prepare?(value: NoInfer<V>, previous: NoInfer<V>, pause: Pause): Promise<void>;
  /**
   * A collection derived from others: recomputed whenever one of `from` changes, and written in the same
   * all-or-nothing write as the change that caused it.
   */
  derive?: { readonly from: readonly string[]; compute(data: Readonly<Record<string, unknown>>): V };
}

/** A descriptor with its value type taken from its functions. */
function describe<M extends string, V>(descriptor: CollectionDescriptor<M, V>): CollectionDescriptor<M, V> {
  return descriptor;
}

/** The restore check of a list: each entry that is new to it must read back as a record. */
function newEntriesReadBack(collection: 'exercises' | 'routines' | 'history' | 'body-weight') {
  return (value: readonly unknown[], previous: readonly unknown[]): boolean => {
    const known = new Set(previous);
    return value.every((entry) => known.has(entry) || readsBack(collection, entry));
  };
}

function textEntry(collection: 'exercises' | 'routines' | 'history' | 'settings' | 'body-weight') {
  return <V>(value: V, { profile }: WriteContext<V>): StoredEntry[] => {
    const text = collection === 'settings' || collection === 'body-weight' ? JSON.stringify(value) : serializeCollection(collection, value as unknown[]);
    return [{ collection, key: profileKey(profile, collection), text }];
  };
}

/** The library and the routines: lists read entry by entry, written back when they did not come as stored. */
function libraryList<M extends 'exercises' | 'routines'>(member: M) {
  return describe({
    collection: member,
    member,
    key: (profile) => profileKey(profile, member),
    load: ({ loaded }): Loaded<ProfileData[M]> => {
      const { data, stored, unreadable } = loaded();
      return { value: data[member], unreadable: unreadable[member] ?? [], due: !stored[member] };
    },
    write: textEntry(member),
    readsBack: newEntriesReadBack(member),
  });
}

const exercises = libraryList('exercises');
const routines = libraryList('routines');

/** History entries turned into text or checked between two pauses of a prepared write: a few tens of ms on a phone. */
const HISTORY_ENTRIES_PER_SLICE = 300;

const history = describe({
  collection: 'history',
  member: 'history',
  key: (profile) => profileKey(profile, 'history'),
  load: ({ loaded }): Loaded<CompletedWorkout[]> => {
    const { data, stored, unreadable } = loaded();
    const value = recomputeHistory(data.history);
    // Unchanged means every entry came through as it was stored, in the stored order: writing it back would only
    // rewrite the same text (megabytes, for a long history).
    const asStored = stored.history && value.length === data.history.length && value.every((entry, i) => entry === data.history[i]);
    return { value, unreadable: unreadable.history ?? [], due: !asStored };
  },
  write: textEntry('history'),
  readsBack: newEntriesReadBack('history'),
  prepare: async (value, previous, pause) => {
    const known = new Set(previous);
    let work = 0;
    for (let i = 0; i < value.length; i++) {
      const entry = value[i];
      const fresh = !known.has(entry);
      // A failed check is left for the write to report.
      if (fresh) readsBack('history', entry);
      // Its text, and the hash the summary's fingerprint is made of.
      if ((prepareEntryFingerprint(entry) || fresh) && ++work >= HISTORY_ENTRIES_PER_SLICE) {
        work = 0;
        await pause((i + 1) / value.length);
      }
    }
  },
  // Every history written before the compact form holds explicit false record flags; see `isWholeHistoryText`.
  staleText: isWholeHistoryText,
});

const settings = describe({
  collection: 'settings',
  member: 'settings',
  key: (profile) => profileKey(profile, 'settings'),
  load: ({ loaded }): Loaded<Settings> => {
    const { data, unreadable } = loaded();
    const lost = unreadable.settings ?? [];
    return { value: data.settings, unreadable: lost, due: lost.length > 0 };
  },
  write: textEntry('settings'),
  readsBack: (value) => readsBack('settings', value),
});

const bodyWeights = describe({
  collection: 'body-weight',
  member: 'bodyWeights',
  key: (profile) => profileKey(profile, 'body-weight'),
  load: ({ storage, profile, loaded }): Loaded<BodyWeightEntry[]> => {
    const stored = loadStoredList<BodyWeightEntry>(storage, profile, 'body-weight');
    // Nothing stored gives the profile's seed series; a text that is no list gives none, not the seed: the demo
    // series would pass for the user's own readings.
    const value = stored.text === null ? loaded().data.bodyWeights : (stored.list ?? []);
    return { value, unreadable: stored.unreadable, due: stored.unreadable.length > 0 };
  },
  write: textEntry('body-weight'),
  readsBack: newEntriesReadBack('body-weight'),
});

const activeWorkout = describe({
  collection: 'active-workout',
  member: 'activeWorkout',
  key: (profile) => profileKey(profile, 'active-workout'),
  load: ({ loaded }): Loaded<ActiveWorkout | null> => {
    const { data, unreadable } = loaded();
    const lost = unreadable['active-workout'] ?? [];
    return { value: data.activeWorkout, unreadable: lost, due: lost.length > 0 };
  },
  readsBack: (workout) => workout === null || readsBack('active-workout', workout),
  write: (workout, { storage, profile, previous }): StoredEntry[] => {
    if (workout) return [{ collection: 'active-workout', key: profileKey(profile, 'active-workout'), text: serializeWorkout(workout) }];
    // The workout that ended goes, and anything nobody could resume; another tab's workout stored since stays.
    return endedWorkoutKeys(storage, profile, previous?.id ?? null).map((key) => ({ collection: 'active-workout', key, text: null }));
  },
});

/**
 * What the Train screen shows, derived from the history and written with every change of it. Always null at the
 * load: a stored summary is taken only once it has been checked against the history's stored text (see
 * `HistoryRead`), since another tab or an older version may have written the history without it.
 */
const trainSummary = describe({
  collection: 'train-summary',
  member: 'trainSummary',
  key: trainSummaryKey,
  load: (): Loaded<TrainSummary | null> => ({ value: null, unreadable: [], due: false }),
  write: (summary, { profile }): StoredEntry[] => [{ collection: 'train-summary', key: trainSummaryKey(profile), text: summary === null ? null : JSON.stringify(summary) }],
  derive: {
    from: ['history'],
    compute: (data) => historySummary(data.history as CompletedWorkout[]),
  },
});

/** The stored collections of a mounted profile, in the order their keys are written. */
export const COLLECTIONS = [exercises, routines, history, trainSummary, settings, bodyWeights, activeWorkout] as const;

type ValueOf<D> = D extends CollectionDescriptor<string, infer V> ? V : never;

/** The collections' state members, as their descriptors give them. */
export type CollectionData = { [D in (typeof COLLECTIONS)[number] as D['member']]: ValueOf<D> };
