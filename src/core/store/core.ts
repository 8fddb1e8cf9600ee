import { recomputeHistory, type ActiveWorkout, type CompletedWorkout, type Exercise, type Profile, type Routine, type Settings } from '../../domain';
import {
  defaultProfileData,
  loadProfileDataWithSources,
  persistActiveWorkout,
  profileKey,
  type Collection,
  type KeyValueStorage,
  type ProfileData,
  type StoredLists,
} from '../../storage';
import type { KorvaneWorkoutPlugin } from '../../native';
import { MESSAGES } from './messages';
import { applyDarkRoot, isPlatformOnline } from './device';
import { NativeSync } from './nativeSync';
import type { SyncStatus, Toast } from './types';

/** What the store publishes; the screens see it through `StoreValue`. */
export interface StoreState {
  activeWorkout: ActiveWorkout | null;
  exercises: Exercise[];
  routines: Routine[];
  history: CompletedWorkout[];
  settings: Settings;
  syncStatus: SyncStatus;
  online: boolean;
  lastSummary: CompletedWorkout | null;
  toast: Toast;
  ready: boolean;
  recoveryError: string | null;
}

export interface WorkoutStoreOptions {
  profile: Profile;
  storage: KeyValueStorage;
  /** The native workout plugin on Android; none elsewhere. */
  plugin: KorvaneWorkoutPlugin | null;
  now: () => Date;
  onProfileChange?: ((profile: Profile) => void) | null;
}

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

  ready: boolean;
  /** Another tab or the native side changed the workout: changes are refused until a recovery succeeds. */
  conflict = false;
  inFlight: Promise<void> | null = null;
  /** Increased at tear-down, so that late results of work started before it change nothing. */
  generation = 0;
  disposed = true;
  private teardown: (() => void)[] = [];
  /**
   * The lists exactly as the device holds them since the load: writing one of these back at mount would only
   * rewrite the same text (megabytes, for a long history), so the mount skips it while it is still current.
   */
  private readonly unchangedSinceLoad = new WeakSet<object>();

  constructor(options: WorkoutStoreOptions) {
    this.profile = options.profile;
    this.storage = options.storage;
    this.now = options.now;
    this.onProfileChange = options.onProfileChange ?? null;

    let data: ProfileData;
    let stored: StoredLists | null = null;
    try {
      ({ data, stored } = loadProfileDataWithSources(this.storage, this.profile));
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
    this.native = options.plugin ? new NativeSync(this, options.plugin) : null;
    this.ready = this.native === null;
    this.state = {
      activeWorkout: this.workout,
      exercises: this.exercises,
      routines: this.routines,
      history: this.history,
      settings: this.settings,
      syncStatus: 'LOCAL',
      online: isPlatformOnline(),
      lastSummary: null,
      toast: this.workout ? MESSAGES.workoutRestored : null,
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

  showToast(toast: Toast): void {
    this.publish({ toast });
  }

  setSync(syncStatus: SyncStatus): void {
    if (this.state.syncStatus !== syncStatus) this.publish({ syncStatus });
  }

  setReady(ready: boolean): void {
    this.ready = ready;
    if (this.state.ready !== ready) this.publish({ ready });
  }

  key(collection: Collection): string {
    return profileKey(this.profile, collection);
  }

  // ---- mount and tear-down ----

  /** Runs after the first render; returns the tear-down. Safe to run again after a tear-down. */
  start = (): (() => void) => {
    this.disposed = false;
    if (!this.unchangedSinceLoad.has(this.exercises)) this.writeCollection('exercises', this.exercises);
    if (!this.unchangedSinceLoad.has(this.routines)) this.writeCollection('routines', this.routines);
    if (!this.unchangedSinceLoad.has(this.history)) this.writeCollection('history', this.history);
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
    this.inFlight = null;
    for (const end of this.teardown.splice(0)) end();
  };

  private onStorageEvent(event: StorageEvent): void {
    if (event.key !== this.key('active-workout')) return;
    // Events of another storage area (session storage, or a test's own double) are not this profile's workout.
    if (event.storageArea && event.storageArea !== (this.storage as unknown)) return;
    this.conflict = true;
    this.publish({ syncStatus: 'CONFLICT', toast: MESSAGES.otherTabChanged });
  }

  // ---- persistence of the collections ----

  /**
   * The store's own record of what the device holds: a failed write keeps the change in memory and says so,
   * instead of letting the screens believe it was saved.
   */
  writeCollection(collection: Collection, value: unknown): boolean {
    try {
      this.storage.setItem(this.key(collection), JSON.stringify(value));
      return true;
    } catch {
      this.publish({ syncStatus: 'ERROR', toast: MESSAGES.collectionNotSaved });
      return false;
    }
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

  /** Shows the operation's own message only when its change reached the device. */
  confirm(saved: boolean, toast: string): void {
    if (saved) this.showToast(toast);
  }

  // ---- the workout in progress ----

  /** Every change of the workout in progress goes through here; false when it was dropped. */
  commitWorkout(next: ActiveWorkout): boolean {
    if (this.conflict || !this.ready || this.inFlight) return false;
    this.workout = next;
    this.setSync('LOCAL');
    let deviceFailed = false;
    persistActiveWorkout(this.storage, this.profile, next).catch(() => {
      deviceFailed = true;
      this.publish({ syncStatus: 'ERROR', toast: MESSAGES.deviceStorageFailed });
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
    if (this.inFlight || !this.ready) throw new Error(MESSAGES.waitForStorage);
    const release = this.holdExclusive();
    try {
      return await operation();
    } finally {
      release();
      this.setReady(true);
    }
  }

  /** Marks a native operation as running and the store as not ready; the returned call ends the hold. */
  holdExclusive(): () => void {
    let settle!: () => void;
    const handle = new Promise<void>((resolve) => {
      settle = resolve;
    });
    this.inFlight = handle;
    this.setReady(false);
    return () => {
      settle();
      if (this.inFlight === handle) this.inFlight = null;
    };
  }
}
