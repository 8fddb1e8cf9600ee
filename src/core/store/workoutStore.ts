import {
  addExercise as addExerciseTo,
  addSet as addSetTo,
  applyWeight as applyWeightTo,
  createWorkoutFromRoutine,
  moveExercise as moveExerciseIn,
  patchSet as patchSetIn,
  pauseTimer as pauseTimerOf,
  randomId,
  recomputeHistory,
  removeExercise as removeExerciseFrom,
  removeSet as removeSetFrom,
  setRestSeconds as setRestSecondsOf,
  skipExercise as skipExerciseIn,
  substituteExercise as substituteExerciseIn,
  summarizeWorkout,
  toggleSetCompletion,
  updateExerciseIncrement as updateExerciseIncrementIn,
  updateExerciseNote as updateExerciseNoteIn,
  updateSet as updateSetIn,
  updateSetType as updateSetTypeIn,
  type ActiveWorkout,
  type BodyWeightEntry,
  type CompletedWorkout,
  type Exercise,
  type MeasurementType,
  type Profile,
  type Routine,
  type SetPatch,
  type SetType,
  type Settings,
} from '../../domain';
import {
  addSampleTraining,
  defaultProfileData,
  exportBackup,
  hasSampleTraining,
  loadActiveWorkout,
  loadBodyWeights,
  loadProfileDataWithSources,
  mergeBackup,
  mergeById,
  persistActiveWorkout,
  profileKey,
  readStoredList,
  removeActiveWorkout,
  selectProfile,
  type Collection,
  type KeyValueStorage,
  type ProfileData,
  type StoredLists,
} from '../../storage';
import { NativeWorkoutChannel, isNativeWorkoutConflict, type KorvaneWorkoutPlugin, type NativeSnapshot, type PluginListenerHandle } from '../../native';
import { catalogSaveKey, planCatalogSave, prefetchExerciseImage, sharePending, type CatalogExercise } from '../../catalog';
import { MESSAGES } from './messages';
import { applyDarkRoot, blurFocusedElement, isPlatformOnline, vibrate } from './device';
import type { NativePanelTarget, SetField, StoreActions, StoreValue, SyncStatus, Toast } from './types';

/** A second tap on the same set within this time is the same tap. */
export const DOUBLE_TAP_MS = 450;
const COMPLETION_VIBRATION_MS = 18;

/** What the store publishes; the screens see it through `StoreValue`. */
export type StoreState = Pick<
  StoreValue,
  'activeWorkout' | 'exercises' | 'routines' | 'history' | 'settings' | 'syncStatus' | 'online' | 'lastSummary' | 'toast'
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

export type StoreOperations = StoreActions;

function messageOf(failure: unknown): string {
  return failure instanceof Error && failure.message ? failure.message : '';
}

function hasCompletedSet(workout: ActiveWorkout): boolean {
  return workout.exercises.some((exercise) => exercise.sets.some((set) => set.completedAt != null));
}

function findSet(workout: ActiveWorkout, exerciseId: string, setId: string) {
  return workout.exercises.find((exercise) => exercise.id === exerciseId)?.sets.find((set) => set.id === setId) ?? null;
}

/**
 * The owner of one mounted profile's state. Operations read the always-current fields below rather than the
 * last published state, so that two operations called in one moment build on each other; every change is then
 * published to the screens and persisted.
 */
export class WorkoutStore implements StoreOperations {
  readonly profile: Profile;
  readonly channel: NativeWorkoutChannel | null;
  private onProfileChange: ((profile: Profile) => void) | null;

  private readonly storage: KeyValueStorage;
  private readonly now: () => Date;
  private state: StoreState;
  private readonly listeners = new Set<() => void>();

  private workout: ActiveWorkout | null;
  private exercises: Exercise[];
  private routines: Routine[];
  private history: CompletedWorkout[];
  private settings: Settings;
  private ready: boolean;
  private conflict = false;
  /** Whether a recovery has succeeded during this mount. */
  private recovered = false;
  /**
   * A finish whose history was written and rolled back because clearing the native side failed. That failure may
   * be a lost answer to a clear that did happen; the recovery that then finds the native side empty records this
   * summary instead of dropping the finished workout from both sides.
   */
  private unclearedFinish: CompletedWorkout | null = null;
  private inFlight: Promise<void> | null = null;
  private generation = 0;
  private disposed = true;
  private readonly completionTimes = new Map<string, number>();
  private readonly pendingCatalogSaves = new Map<string, Promise<Exercise>>();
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
    this.channel = options.plugin ? new NativeWorkoutChannel(options.plugin, this.profile.toLowerCase(), () => this.settings) : null;
    this.ready = this.channel === null;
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

  private publish(patch: Partial<StoreState>): void {
    this.state = { ...this.state, ...patch };
    for (const listener of [...this.listeners]) listener();
  }

  private showToast(toast: Toast): void {
    this.publish({ toast });
  }

  private setSync(syncStatus: SyncStatus): void {
    if (this.state.syncStatus !== syncStatus) this.publish({ syncStatus });
  }

  private setReady(ready: boolean): void {
    this.ready = ready;
    if (this.state.ready !== ready) this.publish({ ready });
  }

  private key(collection: Collection): string {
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
    this.teardown.push(() => {
      window.removeEventListener('online', onConnectivity);
      window.removeEventListener('offline', onConnectivity);
      window.removeEventListener('storage', onStorage);
    });

    if (this.channel) {
      this.subscribeToNative(this.channel);
      const onVisibility = () => {
        if (document.visibilityState === 'visible') void this.recoverFromNative(false);
      };
      document.addEventListener('visibilitychange', onVisibility);
      this.teardown.push(() => document.removeEventListener('visibilitychange', onVisibility));
      void this.recoverFromNative(true);
    }
    return this.stop;
  };

  private stop = (): void => {
    this.disposed = true;
    this.generation += 1;
    this.inFlight = null;
    for (const end of this.teardown.splice(0)) end();
  };

  private subscribeToNative(channel: NativeWorkoutChannel): void {
    const generation = this.generation;
    let handle: PluginListenerHandle | null = null;
    const ended = () => this.disposed || this.generation !== generation;
    const unavailable = () => {
      if (!ended()) this.showToast(MESSAGES.listenerUnavailable);
    };
    this.teardown.push(() => {
      void handle?.remove().catch(() => undefined);
      handle = null;
    });
    try {
      Promise.resolve(channel.plugin.addListener('snapshotChanged', () => void this.recoverFromNative(false))).then((made) => {
        if (ended()) void made.remove().catch(() => undefined);
        else handle = made;
      }, unavailable);
    } catch {
      unavailable();
    }
  }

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
  private writeCollection(collection: Collection, value: unknown): boolean {
    try {
      this.storage.setItem(this.key(collection), JSON.stringify(value));
      return true;
    } catch {
      this.publish({ syncStatus: 'ERROR', toast: MESSAGES.collectionNotSaved });
      return false;
    }
  }

  private setExercises(exercises: Exercise[]): boolean {
    this.exercises = exercises;
    this.publish({ exercises });
    return this.writeCollection('exercises', exercises);
  }

  private setRoutines(routines: Routine[]): boolean {
    this.routines = routines;
    this.publish({ routines });
    return this.writeCollection('routines', routines);
  }

  private setHistory(history: CompletedWorkout[]): boolean {
    this.history = history;
    this.publish({ history });
    return this.writeCollection('history', history);
  }

  /** Shows the operation's own message only when its change reached the device. */
  private confirm(saved: boolean, toast: string): void {
    if (saved) this.showToast(toast);
  }

  // ---- the workout in progress ----

  /** Every change of the workout in progress goes through here; false when it was dropped. */
  private commitWorkout(next: ActiveWorkout): boolean {
    if (this.conflict || !this.ready || this.inFlight) return false;
    this.workout = next;
    this.setSync('LOCAL');
    let deviceFailed = false;
    persistActiveWorkout(this.storage, this.profile, next).catch(() => {
      deviceFailed = true;
      this.publish({ syncStatus: 'ERROR', toast: MESSAGES.deviceStorageFailed });
    });
    this.publish({ activeWorkout: next });
    const channel = this.channel;
    if (channel) {
      this.setSync('SAVING');
      const generation = this.generation;
      channel.save(next).then(
        () => {
          // A later change keeps SAVING until its own save ends; a device failure, or a conflict raised while
          // this save was under way, stays visible.
          if (generation === this.generation && this.workout === next && !deviceFailed && this.state.syncStatus === 'SAVING') {
            this.setSync('LOCAL');
          }
        },
        (failure: unknown) => {
          if (generation === this.generation) this.handleNativeError(failure);
        },
      );
    }
    return true;
  }

  /** Applies a pure edit to the current workout; nothing when there is none or the edit changed nothing. */
  private edit(change: (workout: ActiveWorkout, time: Date) => ActiveWorkout): boolean {
    const before = this.workout;
    if (!before) return false;
    const after = change(before, this.now());
    if (after === before) return false;
    return this.commitWorkout(after);
  }

  startRoutine = (routineId: string): string => {
    if (this.workout) return this.workout.id;
    const routine = this.routines.find((candidate) => candidate.id === routineId);
    if (!routine) throw new Error(MESSAGES.routineNotFound);
    const workout = createWorkoutFromRoutine(routine, this.exercises, this.now(), this.history, this.settings.previousSource);
    this.commitStart(workout);
    return workout.id;
  };

  /**
   * A start that the conflict or a running native operation drops must not hand out the id of a workout that
   * does not exist: the caller would open an empty workout screen, or an agent would report a start as done.
   */
  private commitStart(workout: ActiveWorkout): void {
    if (!this.commitWorkout(workout)) throw new Error(this.conflict ? MESSAGES.otherTabChanged : MESSAGES.waitForStorage);
  }

  startEmpty = (): string => {
    if (this.workout) return this.workout.id;
    const time = this.now().toISOString();
    const workout: ActiveWorkout = {
      id: randomId(),
      routineId: null,
      title: 'Empty Workout',
      startedAt: time,
      updatedAt: time,
      restEndsAt: null,
      restPausedRemaining: null,
      exercises: [],
    };
    this.commitStart(workout);
    return workout.id;
  };

  patchSet = (exerciseId: string, setId: string, patch: SetPatch): void => {
    this.edit((workout, time) => patchSetIn(workout, exerciseId, setId, patch, time));
  };

  updateSet = (exerciseId: string, setId: string, field: SetField, value: number | null): void => {
    this.edit((workout, time) => updateSetIn(workout, exerciseId, setId, field, value, time));
  };

  updateSetType = (exerciseId: string, setId: string, type: SetType): void => {
    this.edit((workout, time) => updateSetTypeIn(workout, exerciseId, setId, type, time));
  };

  applyWeight = (exerciseId: string, weightKg: number): void => {
    this.edit((workout, time) => applyWeightTo(workout, exerciseId, weightKg, time));
  };

  completeSet = (exerciseId: string, setId: string): boolean => {
    const at = this.now();
    const last = this.completionTimes.get(setId);
    if (last !== undefined && at.getTime() - last < DOUBLE_TAP_MS) return false;
    // Noted before the attempt, so that a refused tap also swallows its bounce.
    this.completionTimes.set(setId, at.getTime());
    const before = this.workout;
    if (!before) return false;
    const after = toggleSetCompletion(before, exerciseId, setId, at, this.settings.autoStartTimer);
    if (after === before) {
      this.showToast(MESSAGES.invalidCompletion);
      return false;
    }
    if (!this.commitWorkout(after)) return false;
    const wasOpen = findSet(before, exerciseId, setId)?.completedAt == null;
    if (wasOpen && this.settings.vibration) vibrate(COMPLETION_VIBRATION_MS);
    return true;
  };

  addSet = (exerciseId: string): void => {
    this.edit((workout, time) => addSetTo(workout, exerciseId, time));
  };

  removeSet = (exerciseId: string, setId: string): void => {
    if (this.edit((workout, time) => removeSetFrom(workout, exerciseId, setId, time))) this.showToast(MESSAGES.setRemoved);
  };

  private resolveExercise(exercise: Exercise | string): Exercise | null {
    if (typeof exercise !== 'string') return exercise;
    return this.exercises.find((candidate) => candidate.id === exercise) ?? null;
  }

  addExercise = (exercise: Exercise | string): void => {
    const resolved = this.resolveExercise(exercise);
    if (!resolved) return;
    // A workout that already holds the exercise comes back unchanged, so nothing is committed or announced.
    const added = this.edit((workout, time) =>
      addExerciseTo(workout, resolved, this.settings.restSeconds, this.exercises, this.history, this.settings.previousSource, time),
    );
    if (added) this.showToast(MESSAGES.exerciseAdded);
  };

  substituteExercise = (exerciseId: string, exercise: Exercise | string): void => {
    const resolved = this.resolveExercise(exercise);
    const workout = this.workout;
    if (!resolved || !workout) return;
    const entry = workout.exercises.find((candidate) => candidate.id === exerciseId);
    if (entry?.sets.some((set) => set.completedAt != null)) {
      this.showToast(MESSAGES.replaceRefused);
      return;
    }
    if (this.edit((current, time) => substituteExerciseIn(current, exerciseId, resolved, time))) this.showToast(MESSAGES.exerciseReplaced);
  };

  removeExercise = (exerciseId: string): void => {
    if (this.edit((workout, time) => removeExerciseFrom(workout, exerciseId, time))) this.showToast(MESSAGES.exerciseRemoved);
  };

  updateExerciseIncrement = (exerciseId: string, increment: number): void => {
    this.edit((workout, time) => updateExerciseIncrementIn(workout, exerciseId, increment, time));
  };

  updateExerciseNote = (exerciseId: string, text: string): void => {
    this.edit((workout, time) => updateExerciseNoteIn(workout, exerciseId, text, time));
  };

  skipExercise = (exerciseId: string): void => {
    this.edit((workout, time) => skipExerciseIn(workout, exerciseId, time));
  };

  moveExercise = (exerciseId: string, offset: number): void => {
    this.edit((workout, time) => moveExerciseIn(workout, exerciseId, offset, time));
  };

  setRestSeconds = (seconds: number): void => {
    this.edit((workout, time) => setRestSecondsOf(workout, seconds, time));
  };

  pauseTimer = (): void => {
    this.edit((workout, time) => pauseTimerOf(workout, time));
  };

  // ---- exclusive native operations ----

  /**
   * One native operation at a time. While it runs the store is not ready: the waiting screen replaces the
   * application and commits are dropped, so that nothing can slip in between the native steps.
   */
  private async runExclusive<T>(operation: () => Promise<T>): Promise<T> {
    if (!this.channel) return operation();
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
  private holdExclusive(): () => void {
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

  finishWorkout = (): Promise<CompletedWorkout | null> => this.runExclusive(() => this.finish());

  private async finish(): Promise<CompletedWorkout | null> {
    const workout = this.workout;
    if (!workout || this.conflict || !hasCompletedSet(workout)) return null;
    try {
      await persistActiveWorkout(this.storage, this.profile, workout);
    } catch {
      this.showToast(MESSAGES.finishNotPersisted);
      return null;
    }
    // Without a channel nothing holds other operations off during the wait: a second finish (a double tap)
    // or a discard may have ended this workout meanwhile, and finishing it again would record it twice.
    if (this.workout?.id !== workout.id || this.history.some((entry) => entry.id === workout.id)) return null;

    const summary = summarizeWorkout(workout, this.history, this.now());
    const history = recomputeHistory([summary, ...this.history]);
    const key = this.key('history');
    let earlier: string | null = null;
    let written = false;
    let historyWasWritten = false;
    let historyWriteFailed = false;
    const write = () => {
      earlier = this.storage.getItem(key);
      try {
        this.storage.setItem(key, JSON.stringify(history));
      } catch (failure) {
        historyWriteFailed = true;
        throw failure;
      }
      written = true;
      historyWasWritten = true;
    };
    const rollback = () => {
      if (earlier === null) this.storage.removeItem(key);
      else this.storage.setItem(key, earlier);
      written = false;
    };
    try {
      if (this.channel) await this.channel.finalize(workout, write, rollback);
      else write();
    } catch (failure) {
      if (written) {
        try {
          rollback();
        } catch {
          // The history text could not be put back either; the message below already asks to keep training open.
        }
      }
      if (this.channel && historyWasWritten) this.unclearedFinish = summary;
      this.showToast(MESSAGES.historyNotSaved);
      // A failed history write is the device's failure, not the native side's: the native side saved fine.
      if (this.channel && !historyWriteFailed) this.handleNativeError(failure);
      else this.setSync('ERROR');
      return null;
    }

    this.unclearedFinish = null;
    this.history = history;
    this.publish({ history, lastSummary: summary });
    this.workout = null;
    try {
      await removeActiveWorkout(this.storage, this.profile, workout.id);
    } catch {
      // The stored copy is of a workout that is in the history now; the next recovery or finish ignores it.
    }
    this.publish({ activeWorkout: null, syncStatus: this.settledStatus() });
    return summary;
  }

  /** After a workout ended: everything is on the device, unless another tab's change still freezes the store. */
  private settledStatus(): SyncStatus {
    return this.conflict ? 'CONFLICT' : 'LOCAL';
  }

  discardWorkout = (): Promise<void> => this.runExclusive(() => this.discard());

  private async discard(): Promise<void> {
    // Discarding says the workout is not wanted, even one whose finish was left half done.
    this.unclearedFinish = null;
    const channel = this.channel;
    if (channel) {
      await channel.flush().catch(() => undefined);
      try {
        await channel.save(null);
      } catch (failure) {
        this.handleNativeError(failure);
        throw failure;
      }
    }
    const workout = this.workout;
    if (workout) await removeActiveWorkout(this.storage, this.profile, workout.id);
    this.workout = null;
    this.publish({ activeWorkout: null, syncStatus: this.settledStatus() });
  }

  retrySync = async (): Promise<void> => {
    const channel = this.channel;
    if (!channel) return;
    try {
      await this.runExclusive(() => channel.retrySave(this.workout));
      this.publish({ syncStatus: 'LOCAL', toast: MESSAGES.workoutSaved });
    } catch (failure) {
      this.handleNativeError(failure);
    }
  };

  openNativeWorkoutPanel = async (target?: NativePanelTarget): Promise<void> => {
    const channel = this.channel;
    if (!channel || !this.ready) throw new Error(MESSAGES.panelNotReady);
    try {
      await channel.openPanel(target);
    } catch (failure) {
      this.handleNativeError(failure);
      throw failure;
    }
  };

  // ---- native recovery ----

  private handleNativeError(failure: unknown): void {
    if (isNativeWorkoutConflict(failure)) {
      this.conflict = true;
      this.publish({ syncStatus: 'CONFLICT', toast: failure.message });
      void this.recoverAfterInFlight();
      return;
    }
    this.publish({ syncStatus: 'ERROR', toast: MESSAGES.nativeStorageFailed });
  }

  private async recoverAfterInFlight(): Promise<void> {
    const generation = this.generation;
    while (this.inFlight) await this.inFlight;
    if (generation === this.generation && !this.disposed) await this.recoverFromNative(false);
  }

  /** Starts an initial recovery again, from the waiting screen's "Retry recovery". */
  retryRecovery = (): Promise<void> => this.recoverFromNative(true);

  private async recoverFromNative(requestedInitial: boolean): Promise<void> {
    const channel = this.channel;
    if (!channel || this.disposed) return;
    if (this.inFlight) {
      await this.inFlight;
      return;
    }
    // Until one recovery has succeeded, every recovery is the first one: a plain refresh would drop a device
    // workout that the native side has never received, and a failed one must not open the application.
    const initial = requestedInitial || !this.recovered;
    const generation = this.generation;
    const current = () => generation === this.generation;
    const release = this.holdExclusive();
    try {
      let snapshot: NativeSnapshot = initial ? await channel.load(this.workout) : await channel.refresh();
      if (!current()) return;
      if (snapshot.workout && this.history.some((entry) => entry.id === snapshot.workout?.id)) {
        // Finished here, but the native side never heard that it ended.
        snapshot = await channel.save(null);
        if (!current()) return;
      }
      blurFocusedElement();
      const adopted = snapshot.workout ?? null;
      const ended = this.unclearedFinish;
      let endedSaved = true;
      if (!adopted && ended && this.workout?.id === ended.id && !this.history.some((entry) => entry.id === ended.id)) {
        endedSaved = this.setHistory(recomputeHistory([ended, ...this.history]));
        this.publish({ lastSummary: ended });
      }
      if (adopted) await persistActiveWorkout(this.storage, this.profile, adopted);
      else if (this.workout) await removeActiveWorkout(this.storage, this.profile, this.workout.id);
      if (!current()) return;
      this.workout = adopted;
      this.conflict = false;
      this.ready = true;
      this.recovered = true;
      this.unclearedFinish = null;
      // "Workout restored" spoke of the device copy; the native side may have ended that workout meanwhile.
      const toast = !adopted && this.state.toast === MESSAGES.workoutRestored ? null : this.state.toast;
      this.publish({ activeWorkout: adopted, syncStatus: endedSaved ? 'LOCAL' : 'ERROR', recoveryError: null, ready: true, toast });
    } catch (failure) {
      if (!current()) return;
      const message = messageOf(failure) || MESSAGES.recoveryFailed;
      if (initial) {
        this.publish({ recoveryError: message, syncStatus: 'ERROR' });
      } else {
        this.ready = true;
        this.publish({ recoveryError: message, syncStatus: 'ERROR', ready: true, toast: message + MESSAGES.keepOpenAndRetry });
      }
    } finally {
      release();
    }
  }

  // ---- history, settings, routines, library ----

  editHistory = (entry: CompletedWorkout): void => {
    if (!this.history.some((candidate) => candidate.id === entry.id)) return;
    this.setHistory(recomputeHistory(this.history.map((candidate) => (candidate.id === entry.id ? entry : candidate))));
  };

  saveSettings = (settings: Settings): void => {
    this.settings = settings;
    this.publish({ settings });
    const saved = this.writeCollection('settings', settings);
    applyDarkRoot();
    this.confirm(saved, MESSAGES.settingsSaved);
    const channel = this.channel;
    if (channel) {
      channel.updateSettings(settings);
      channel.save(this.workout).catch((failure: unknown) => this.handleNativeError(failure));
    }
  };

  addRoutine = (routine: Routine): void => {
    this.confirm(this.setRoutines([routine, ...this.routines]), MESSAGES.routineCreated);
  };

  updateRoutine = (routine: Routine): void => {
    this.confirm(this.setRoutines(this.routines.map((candidate) => (candidate.id === routine.id ? routine : candidate))), MESSAGES.routineUpdated);
  };

  duplicateRoutine = (routineId: string): void => {
    const routine = this.routines.find((candidate) => candidate.id === routineId);
    if (!routine) return;
    const copy: Routine = {
      ...structuredClone(routine),
      id: randomId(),
      name: `${routine.name} Copy`,
    };
    this.confirm(this.setRoutines([copy, ...this.routines]), MESSAGES.routineDuplicated);
  };

  archiveRoutine = (routineId: string): void => {
    this.confirm(this.setRoutines(this.routines.filter((candidate) => candidate.id !== routineId)), MESSAGES.routineArchived);
  };

  addCustomExercise = (exercise: Exercise): void => {
    this.confirm(this.setExercises([exercise, ...this.exercises.filter((candidate) => candidate.id !== exercise.id)]), MESSAGES.customExerciseCreated);
  };

  saveCatalogExercise = (catalog: CatalogExercise, measurementType?: MeasurementType): Promise<Exercise> =>
    sharePending(this.pendingCatalogSaves, catalogSaveKey(catalog), async () => {
      const plan = planCatalogSave(catalog, this.exercises, randomId(), measurementType);
      // Written before anything is published: a failed save must leave the library as it was.
      this.storage.setItem(this.key('exercises'), JSON.stringify(plan.library));
      this.exercises = plan.library;
      this.publish({ exercises: plan.library });
      if (catalog.imageUrl) void prefetchExerciseImage(catalog.imageUrl).catch(() => undefined);
      return plan.exercise;
    });

  // ---- profile, backup, sample data ----

  switchLocalProfile = (target: Profile): boolean => {
    if (!this.ready || this.inFlight || !this.onProfileChange) return false;
    if (this.conflict) {
      this.showToast(MESSAGES.switchAfterConflict);
      return false;
    }
    try {
      const workout = this.workout ?? loadActiveWorkout(this.storage, this.profile);
      selectProfile(this.storage, target, workout);
    } catch (failure) {
      this.showToast(messageOf(failure) || MESSAGES.switchFailed);
      return false;
    }
    this.onProfileChange(target);
    return true;
  };

  exportLocalBackup = (): string => {
    // Body weights are the one collection the store does not hold; everything else is already in memory.
    return exportBackup(
      this.profile,
      {
        bodyWeights: loadBodyWeights(this.storage, this.profile),
        exercises: this.exercises,
        routines: this.routines,
        history: this.history,
        settings: this.settings,
        activeWorkout: this.workout,
      },
      this.now(),
    );
  };

  importLocalBackup = (text: string): void => {
    if (this.conflict) throw new Error(MESSAGES.importAfterConflict);
    const merged = mergeBackup(this.storage, this.profile, text, this.workout);
    this.exercises = merged.exercises;
    this.routines = merged.routines;
    this.settings = merged.settings;
    this.history = recomputeHistory(merged.history);
    this.publish({
      exercises: this.exercises,
      routines: this.routines,
      settings: this.settings,
      history: this.history,
      lastSummary: null,
    });
    const saved = this.writeCollection('history', this.history);
    this.confirm(saved, MESSAGES.backupMerged);
  };

  loadLocalTestData = (): void => {
    if (this.profile !== 'DEMO') return;
    if (hasSampleTraining(this.history)) {
      this.showToast(MESSAGES.testDataLoaded);
      return;
    }
    try {
      const seed = defaultProfileData(this.profile);
      const bodyWeights = readStoredList<BodyWeightEntry>(this.storage, this.key('body-weight')) ?? seed.bodyWeights;
      const storedExercises = readStoredList<Exercise>(this.storage, this.key('exercises')) ?? this.exercises;
      const storedRoutines = readStoredList<Routine>(this.storage, this.key('routines')) ?? this.routines;
      const result = addSampleTraining(this.storage, {
        profile: this.profile,
        ready: this.ready,
        history: this.history,
        bodyWeights,
        historyKey: this.key('history'),
        bodyWeightKey: this.key('body-weight'),
        referenceTime: this.now(),
      });
      this.history = result.history;
      this.publish({ history: result.history });
      if (result.added === 0) {
        this.showToast(MESSAGES.testDataLoaded);
        return;
      }
      const exercisesSaved = this.setExercises(mergeById(storedExercises, seed.exercises));
      const routinesSaved = this.setRoutines(mergeById(storedRoutines, seed.routines));
      if (exercisesSaved && routinesSaved) this.showToast(MESSAGES.testDataAdded);
    } catch {
      this.showToast(MESSAGES.testDataFailed);
    }
  };

  clearToast = (): void => {
    if (this.state.toast !== null) this.showToast(null);
  };
}
