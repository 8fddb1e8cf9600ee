import { recomputeHistory, type ActiveWorkout, type CompletedWorkout, type Exercise, type Profile, type Routine, type Settings } from '../../domain';
import {
  countUnreadable,
  defaultProfileData,
  isWholeHistoryText,
  loadBodyWeights,
  loadProfileDataWithSources,
  persistActiveWorkout,
  profileKey,
  removeUnreadableWorkout,
  serializeCollection,
  setAsideWrite,
  type Collection,
  type KeyValueStorage,
  type ProfileData,
  type StoredLists,
  type Unreadable,
} from '../../storage';
import type { KorvaneWorkoutPlugin } from '../../native';
import { MESSAGES, unreadableMessage } from './messages';
import { applyDarkRoot, isPlatformOnline, whenIdle } from './device';
import { NativeSync } from './nativeSync';
import type { StoreStateValue, SyncStatus, Toast } from './types';

/** What the store publishes; the screens see it through `StoreValue`. */
export type StoreState = Pick<
  StoreStateValue,
  'activeWorkout' | 'exercises' | 'routines' | 'history' | 'settings' | 'syncStatus' | 'online' | 'lastSummary' | 'toast' | 'toastKind'
> & {
  ready: boolean;
  recoveryError: string | null;
};

export interface WorkoutStoreOptions {
  profile: Profile;
  storage: KeyValueStorage;
  /** The native workout plugin on Android; none elsewhere. */
  plugin: KorvaneWorkoutPlugin | null;
  now: () => Date;
  onProfileChange?: ((profile: Profile) => void) | null;
}

/**
 * Where the store stands with the native side; without a channel it is always ready.
 * - waiting: before the first recovery has ended, or after an initial one failed (the waiting screen shows);
 * - ready: the application is shown and changes are taken;
 * - busy: a recovery or an exclusive operation (finish, discard, native retry) runs; changes are dropped and the
 *   waiting screen shows until `done` settles.
 */
export type StorePhase = { name: 'waiting' } | { name: 'ready' } | { name: 'busy'; done: Promise<void> };

const READY: StorePhase = { name: 'ready' };
const WAITING: StorePhase = { name: 'waiting' };

export function messageOf(failure: unknown): string {
  return failure instanceof Error && failure.message ? failure.message : '';
}

/**
 * The state of one mounted profile and the one way to change it. Operations (in the files beside this one) read
 * the always-current fields below rather than the last published state, so that two operations called in one
 * moment build on each other; every change then goes pure update → publish → persist → visible failure.
 */
export class StoreCore {
  readonly profile: Profile;
  readonly storage: KeyValueStorage;
  readonly now: () => Date;
  /** The only owner of the native channel; none outside the Android shell. */
  readonly native: NativeSync | null;
  onProfileChange: ((profile: Profile) => void) | null;

  private state: StoreState;
  private readonly listeners = new Set<() => void>();

  workout: ActiveWorkout | null;
  exercises: Exercise[];
  routines: Routine[];
  history: CompletedWorkout[];
  settings: Settings;

  private phase: StorePhase;
  /**
   * Another tab or the native side changed the workout: changes are refused until a recovery succeeds. Apart
   * from the phase, because a conflict raised during a native operation outlives it.
   */
  conflict = false;
  /** Increased at tear-down, so that late results of work started before it change nothing. */
  generation = 0;
  disposed = true;
  private teardown: (() => void)[] = [];
  /**
   * The lists exactly as the device holds them since the load: writing one of these back at mount would only
   * rewrite the same text (megabytes, for a long history), so the mount skips it while it is still current.
   */
  private readonly unchangedSinceLoad = new WeakSet<object>();
  /** What the load could not read, by collection, until it is set aside ahead of that collection's first rewrite. */
  private readonly unreadable: Unreadable = {};
  /**
   * Collections whose stored form is due a rewrite (seeded, older, or with entries that could not be read). The
   * rewrite waits for idle time after the first screen, so that megabytes of history never sit in front of the
   * first tap; a write of the collection before then makes it moot.
   */
  private readonly dueAtMount = new Set<Collection>();
  private cancelMountRewrite: (() => void) | null = null;

  constructor(options: WorkoutStoreOptions) {
    this.profile = options.profile;
    this.storage = options.storage;
    this.now = options.now;
    this.onProfileChange = options.onProfileChange ?? null;

    let data: ProfileData;
    let stored: StoredLists | null = null;
    try {
      ({ data, stored, unreadable: this.unreadable } = loadProfileDataWithSources(this.storage, this.profile));
    } catch {
      data = defaultProfileData(this.profile);
    }
    this.workout = data.activeWorkout;
    this.exercises = data.exercises;
    this.routines = data.routines;
    this.history = recomputeHistory(data.history);
    if (stored?.exercises) this.unchangedSinceLoad.add(this.exercises);
    if (stored?.routines) this.unchangedSinceLoad.add(this.routines);
    // Unchanged means every entry came through as it was stored, in the stored order.
    const loaded = data.history;
    if (stored?.history && this.history.length === loaded.length && this.history.every((entry, i) => entry === loaded[i])) {
      this.unchangedSinceLoad.add(this.history);
    }
    this.settings = data.settings;
    for (const collection of ['exercises', 'routines', 'history'] as const) {
      if (!this.unchangedSinceLoad.has(this[collection])) this.dueAtMount.add(collection);
    }
    for (const collection of Object.keys(this.unreadable) as Collection[]) this.dueAtMount.add(collection);
    const unreadableCount = countUnreadable(this.unreadable);
    this.native = options.plugin ? new NativeSync(this, options.plugin) : null;
    this.phase = this.native === null ? READY : WAITING;
    this.state = {
      activeWorkout: this.workout,
      exercises: this.exercises,
      routines: this.routines,
      history: this.history,
      settings: this.settings,
      syncStatus: 'LOCAL',
      online: isPlatformOnline(),
      lastSummary: null,
      toast: unreadableCount > 0 ? unreadableMessage(unreadableCount) : this.workout ? MESSAGES.workoutRestored : null,
      toastKind: 'info',
      ready: this.ready,
      recoveryError: null,
    };
  }

  /** The gate's callback may change between renders; the latest one is used. */
  setProfileChangeCallback(callback: ((profile: Profile) => void) | null): void {
    this.onProfileChange = callback;
  }

  // ---- publishing ----

  getState = (): StoreState => this.state;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  publish(patch: Partial<StoreState>): void {
    this.state = { ...this.state, ...patch };
    for (const listener of [...this.listeners]) listener();
  }

  /** Shows a message that the screens announce politely. */
  showToast(toast: Toast): void {
    this.publish(info(toast));
  }

  /** Shows a failure or a refusal, which the screens announce at once; returns false for the caller to pass on. */
  refuse(message: string): false {
    this.publish(alarm(message));
    return false;
  }

  setSync(syncStatus: SyncStatus): void {
    if (this.state.syncStatus !== syncStatus) this.publish({ syncStatus });
  }

  get ready(): boolean {
    return this.phase.name === 'ready';
  }

  /** The native operation that runs, if any. */
  get running(): Promise<void> | null {
    return this.phase.name === 'busy' ? this.phase.done : null;
  }

  /** Moves to the phase, publishing its readiness with the patch (always when a patch is given). */
  setPhase(phase: 'ready' | 'waiting', patch?: Partial<StoreState>): void {
    this.phase = phase === 'ready' ? READY : WAITING;
    if (patch || this.state.ready !== this.ready) this.publish({ ...patch, ready: this.ready });
  }

  key(collection: Collection): string {
    return profileKey(this.profile, collection);
  }

  // ---- mount and tear-down ----

  /** Runs after the first render; returns the tear-down. Safe to run again after a tear-down. */
  start = (): (() => void) => {
    this.disposed = false;
    this.cancelMountRewrite = whenIdle(this.rewriteAtMount);
    this.onTeardown(() => {
      this.cancelMountRewrite?.();
      this.cancelMountRewrite = null;
    });
    applyDarkRoot();

    const onConnectivity = () => {
      const online = isPlatformOnline();
      this.publish(online ? { online } : { online, syncStatus: 'LOCAL' });
    };
    const onStorage = (event: StorageEvent) => this.onStorageEvent(event);
    window.addEventListener('online', onConnectivity);
    window.addEventListener('offline', onConnectivity);
    window.addEventListener('storage', onStorage);
    this.onTeardown(() => {
      window.removeEventListener('online', onConnectivity);
      window.removeEventListener('offline', onConnectivity);
      window.removeEventListener('storage', onStorage);
    });
    this.native?.start();
    return this.stop;
  };

  onTeardown(end: () => void): void {
    this.teardown.push(end);
  }

  private stop = (): void => {
    this.disposed = true;
    this.generation += 1;
    // A native operation of the torn-down mount can no longer end its hold: its results are dropped.
    if (this.phase.name === 'busy') this.phase = WAITING;
    for (const end of this.teardown.splice(0)) end();
  };

  private onStorageEvent(event: StorageEvent): void {
    if (event.key !== this.key('active-workout')) return;
    // Events of another storage area (session storage, or a test's own double) are not this profile's workout.
    if (event.storageArea && event.storageArea !== (this.storage as unknown)) return;
    this.conflict = true;
    this.publish({ syncStatus: 'CONFLICT', ...alarm(MESSAGES.otherTabChanged) });
  }

  // ---- persistence of the collections ----

  /** The rewrites the load left due, in idle time after the first screen; see `dueAtMount`. */
  private rewriteAtMount = (): void => {
    this.cancelMountRewrite = null;
    if (this.disposed) return;
    // A history stored in the older whole form is rewritten compactly. Searching megabytes of text for it is
    // cheap, but not free, so it waits for idle time too rather than sitting in the load.
    if (!this.dueAtMount.has('history') && isWholeHistoryText(this.storage.getItem(this.key('history')) ?? '')) {
      this.dueAtMount.add('history');
    }
    for (const collection of [...this.dueAtMount]) {
      if (collection === 'exercises' || collection === 'routines' || collection === 'history' || collection === 'settings') {
        this.writeCollection(collection, this[collection]);
      } else if (collection === 'body-weight') {
        // Read again rather than kept from the load: the progress screen writes readings of its own.
        this.writeCollection(collection, loadBodyWeights(this.storage, this.profile));
      } else if (collection === 'active-workout') {
        try {
          if (this.keepUnreadable(collection) && !this.workout) removeUnreadableWorkout(this.storage, this.profile);
        } catch {
          // The unreadable text stays where it is; the next start tries again.
        }
        this.dueAtMount.delete(collection);
      }
    }
  };

  /**
   * Moves what the load could not read of a collection to the profile's side key, ahead of the collection's first
   * rewrite without it. Throws when that write fails: the rewrite must then not happen, or the entries are lost.
   */
  keepUnreadable(collection: Collection): true {
    const entries = this.unreadable[collection];
    if (!entries) return true;
    const write = setAsideWrite(this.storage, this.profile, { [collection]: entries });
    if (write) this.storage.setItem(write[0], write[1]);
    delete this.unreadable[collection];
    return true;
  }

  /** Writes a collection in its stored form, after setting aside what the load could not read of it; throws on failure. */
  storeCollection(collection: Collection, value: unknown): void {
    this.keepUnreadable(collection);
    const text =
      collection === 'exercises' || collection === 'routines' || collection === 'history'
        ? serializeCollection(collection, value as unknown[])
        : JSON.stringify(value);
    this.storage.setItem(this.key(collection), text);
    this.dueAtMount.delete(collection);
  }

  /**
   * The store's own record of what the device holds: a failed write keeps the change in memory and says so,
   * instead of letting the screens believe it was saved.
   */
  writeCollection(collection: Collection, value: unknown): boolean {
    try {
      this.storeCollection(collection, value);
      return true;
    } catch {
      this.publish({ syncStatus: 'ERROR', ...alarm(MESSAGES.collectionNotSaved) });
      return false;
    }
  }

  /** Writes the workout in progress to its key, after setting aside a stored one that could not be read. */
  persistWorkout(workout: ActiveWorkout): Promise<void> {
    try {
      this.keepUnreadable('active-workout');
    } catch (failure) {
      return Promise.reject(failure);
    }
    this.dueAtMount.delete('active-workout');
    return persistActiveWorkout(this.storage, this.profile, workout);
  }

  setExercises(exercises: Exercise[]): boolean {
    this.exercises = exercises;
    this.publish({ exercises });
    return this.writeCollection('exercises', exercises);
  }

  setRoutines(routines: Routine[]): boolean {
    this.routines = routines;
    this.publish({ routines });
    return this.writeCollection('routines', routines);
  }

  setHistory(history: CompletedWorkout[]): boolean {
    this.history = history;
    this.publish({ history });
    return this.writeCollection('history', history);
  }

  /** Shows the operation's own message only when its change reached the device; returns whether it did. */
  confirm(saved: boolean, toast: string): boolean {
    if (saved) this.showToast(toast);
    return saved;
  }

  // ---- the workout in progress ----

  /** Every change of the workout in progress goes through here; false when it was dropped. */
  commitWorkout(next: ActiveWorkout): boolean {
    if (this.conflict || !this.ready) return false;
    this.workout = next;
    this.setSync('LOCAL');
    let deviceFailed = false;
    this.persistWorkout(next).catch(() => {
      deviceFailed = true;
      this.publish({ syncStatus: 'ERROR', ...alarm(MESSAGES.deviceStorageFailed) });
    });
    this.publish({ activeWorkout: next });
    this.native?.save(next, () => !deviceFailed);
    return true;
  }

  /** Applies a pure edit to the current workout; nothing when there is none or the edit changed nothing. */
  edit(change: (workout: ActiveWorkout, time: Date) => ActiveWorkout): boolean {
    const before = this.workout;
    if (!before) return false;
    const after = change(before, this.now());
    if (after === before) return false;
    return this.commitWorkout(after);
  }

  /** After a workout ended: everything is on the device, unless another tab's change still freezes the store. */
  settledStatus(): SyncStatus {
    return this.conflict ? 'CONFLICT' : 'LOCAL';
  }

  // ---- exclusive native operations ----

  /**
   * One native operation at a time. While it runs the store is not ready: the waiting screen replaces the
   * application and commits are dropped, so that nothing can slip in between the native steps.
   */
  async runExclusive<T>(operation: () => Promise<T>): Promise<T> {
    if (!this.native) return operation();
    if (!this.ready) throw new Error(MESSAGES.waitForStorage);
    const release = this.holdExclusive();
    try {
      return await operation();
    } finally {
      release('ready');
    }
  }

  /**
   * Enters the busy phase; the returned call ends it in the given phase, unless the hold was already ended (by
   * a recovery that settled the phase itself, or by the tear-down). Those waiting on `running` wake either way.
   */
  holdExclusive(): (then: 'ready' | 'waiting') => void {
    let settle!: () => void;
    const done = new Promise<void>((resolve) => {
      settle = resolve;
    });
    const held: StorePhase = { name: 'busy', done };
    this.phase = held;
    if (this.state.ready) this.publish({ ready: false });
    return (then) => {
      if (this.phase === held) this.setPhase(then);
      settle();
    };
  }
}

/** A toast patch for a message the screens announce politely. */
export function info(toast: Toast): Pick<StoreState, 'toast' | 'toastKind'> {
  return { toast, toastKind: 'info' };
}

/** A toast patch for a failure or refusal, announced at once. */
export function alarm(toast: string): Pick<StoreState, 'toast' | 'toastKind'> {
  return { toast, toastKind: 'error' };
}
