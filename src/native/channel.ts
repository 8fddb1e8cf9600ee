import { activeWorkoutShape, compileShape, type ActiveWorkout, type Settings } from '../domain';
import { isNativeScope, type KorvaneWorkoutPlugin, type NativeScope, type NativeSnapshot, type PanelTarget } from './contract';

export const NATIVE_CONFLICT_MESSAGE = 'Workout changed in native controls. The latest saved workout has been recovered.';
export const UNSUPPORTED_SCOPE_MESSAGE = 'Unsupported native storage scope.';
export const INVALID_SNAPSHOT_MESSAGE = 'Invalid native workout snapshot.';
export const UNSAVED_CHANGES_MESSAGE = 'You have unsaved workout changes. Retry saving before leaving the app.';

const readsAsWorkout = compileShape(activeWorkoutShape);

/** The native side holds a newer revision than the one the channel expected; its snapshot wins. */
export class NativeWorkoutConflict extends Error {
  readonly snapshot: NativeSnapshot;

  constructor(snapshot: NativeSnapshot) {
    super(NATIVE_CONFLICT_MESSAGE);
    this.name = 'NativeWorkoutConflict';
    this.snapshot = snapshot;
  }
}

export function isNativeWorkoutConflict(error: unknown): error is NativeWorkoutConflict {
  return error instanceof NativeWorkoutConflict;
}

export type SettingsSource = () => Settings;

function settled(): Promise<void> {
  return Promise.resolve();
}

/**
 * Keeps the workout in progress in step with the native plugin. Snapshot traffic runs through one serial
 * queue in call order, and every save is a compare-and-set on the last revision the channel accepted, so a
 * web-side workout built before a lock-screen action can never overwrite that action.
 */
export class NativeWorkoutChannel {
  readonly plugin: KorvaneWorkoutPlugin;
  readonly scope: NativeScope;
  readonly settings: SettingsSource;
  private current: NativeSnapshot;
  private queue: Promise<unknown> = settled();
  private settingsOverride: Settings | null = null;
  private unsavedWrite = false;
  /** The revision of the last snapshot the caller was given as a result. A conflict moves the current snapshot
   *  on without the caller holding its workout yet; only a read that returns it (refresh, load) catches up. */
  private delivered = 0;

  constructor(plugin: KorvaneWorkoutPlugin, scope: string, settings: SettingsSource) {
    if (!isNativeScope(scope)) throw new Error(UNSUPPORTED_SCOPE_MESSAGE);
    this.plugin = plugin;
    this.scope = scope;
    this.settings = settings;
    this.current = { scope, revision: 0, workout: null };
  }

  /** The last accepted snapshot. */
  get snapshot(): NativeSnapshot {
    return this.current;
  }

  /** A web-side change that the native side never received. */
  get hasUnsavedWrite(): boolean {
    return this.unsavedWrite;
  }

  accept(given: NativeSnapshot): NativeSnapshot {
    const snapshot = this.adopt(given);
    this.delivered = snapshot.revision;
    return snapshot;
  }

  private adopt(given: NativeSnapshot): NativeSnapshot {
    const snapshot = typeof given === 'object' && given !== null ? withNullsFilledIn(given) : given;
    const valid =
      typeof snapshot === 'object' &&
      snapshot !== null &&
      snapshot.scope === this.scope &&
      Number.isSafeInteger(snapshot.revision) &&
      snapshot.revision >= 0 &&
      // A malformed workout adopted from the native side would break every screen that shows it.
      (snapshot.workout == null || readsAsWorkout(snapshot.workout));
    if (!valid) throw new Error(INVALID_SNAPSHOT_MESSAGE);
    this.current = snapshot;
    return snapshot;
  }

  /** The first read after mounting; the native copy wins unless the native side has never held anything. */
  async load(webWorkout: ActiveWorkout | null): Promise<NativeSnapshot> {
    const snapshot = this.accept(await this.plugin.getSnapshot({ scope: this.scope }));
    if (snapshot.revision === 0 && snapshot.workout == null && webWorkout) return this.retrySave(webWorkout);
    return snapshot;
  }

  refresh(): Promise<NativeSnapshot> {
    const run = async (): Promise<NativeSnapshot> => {
      const snapshot = await this.plugin.getSnapshot({ scope: this.scope });
      // Unchanged native side plus a change it never received: adopting the snapshot would silently drop it.
      if (this.unsavedWrite && snapshot?.revision === this.current.revision) throw new Error(UNSAVED_CHANGES_MESSAGE);
      const accepted = this.accept(snapshot);
      this.unsavedWrite = false;
      return accepted;
    };
    return this.enqueue(this.queue.then(run, run));
  }

  updateSettings(settings: Settings): void {
    this.settingsOverride = settings;
  }

  save(workout: ActiveWorkout | null): Promise<NativeSnapshot> {
    // Copies now: edits made after this call belong to later saves.
    const workoutCopy = workout ? structuredClone(workout) : null;
    const settingsCopy = structuredClone(this.settingsOverride ?? this.settings());
    const run = async (): Promise<NativeSnapshot> => {
      const result = this.adopt(
        await this.plugin.saveSnapshot({
          scope: this.scope,
          expectedRevision: this.current.revision,
          workout: workoutCopy,
          settings: settingsCopy,
        }),
      );
      if (result.accepted !== true) throw new NativeWorkoutConflict(result);
      this.unsavedWrite = false;
      this.delivered = result.revision;
      return result;
    };
    const fail = (error: unknown): never => {
      this.unsavedWrite = !isNativeWorkoutConflict(error);
      throw error;
    };
    // A failed predecessor fails this save too, without reaching the plugin.
    return this.enqueue(this.queue.then(run).catch(fail));
  }

  async flush(): Promise<void> {
    await this.queue;
  }

  async retrySave(workout: ActiveWorkout | null): Promise<NativeSnapshot> {
    await this.queue.catch(() => undefined);
    // Compared with what the caller last received rather than the current snapshot: after a conflict that no
    // refresh has delivered yet, the current revision already includes the native change the caller's workout
    // lacks, and saving on it would overwrite that change.
    const noted = this.delivered;
    const snapshot = this.adopt(await this.plugin.getSnapshot({ scope: this.scope }));
    if (snapshot.revision !== noted) {
      // The native copy wins, as after a refused save; a kept flag would make the recovery that follows the
      // conflict fail with the unsaved-changes message.
      this.unsavedWrite = false;
      throw new NativeWorkoutConflict(snapshot);
    }
    this.queue = settled();
    return this.save(workout);
  }

  /** The native half of finishing: the history is written only once the finished workout is stored natively,
   *  and is rolled back when the native side cannot be cleared afterwards. */
  async finalize(
    finished: ActiveWorkout,
    commit: () => void | Promise<void>,
    rollback: () => void | Promise<void>,
  ): Promise<NativeSnapshot> {
    await this.flush();
    await this.save(finished);
    await commit();
    try {
      return await this.save(null);
    } catch (error) {
      try {
        await rollback();
      } catch {
        // The clearing failure is what the caller must act on; a recovery later clears a finished workout.
      }
      throw error;
    }
  }

  async openPanel(target?: PanelTarget): Promise<void> {
    await this.flush();
    await this.plugin.openPanel({
      scope: this.scope,
      ...(target?.exerciseId !== undefined ? { exerciseId: target.exerciseId } : {}),
      ...(target?.setId !== undefined ? { setId: target.setId } : {}),
    });
  }

  private enqueue<T>(operation: Promise<T>): Promise<T> {
    this.queue = operation;
    // The failure stays in the queue for later saves and flush; callers that don't wait are not an error.
    operation.catch(() => undefined);
    return operation;
  }
}

const NULLABLE_WORKOUT_FIELDS = ['routineId', 'restEndsAt', 'restPausedRemaining', 'restSourceSetId'] as const;
const NULLABLE_SET_FIELDS = ['weightKg', 'reps', 'durationSeconds', 'completedAt', 'effort'] as const;

/**
 * Native JSON bridges may leave out members whose value is null. Such a workout is still sound, so the
 * missing members are read as null instead of refusing the snapshot and stranding the user on the
 * waiting screen; anything else malformed is still refused.
 */
function withNullsFilledIn(snapshot: NativeSnapshot): NativeSnapshot {
  const workout = snapshot.workout as unknown;
  if (typeof workout !== 'object' || workout === null || Array.isArray(workout)) return snapshot;
  const record = workout as Record<string, unknown>;
  if (!Array.isArray(record.exercises)) return snapshot;
  let missing = false;
  const fill = <T extends object>(value: T, fields: readonly string[]): T => {
    if (!fields.some((field) => (value as Record<string, unknown>)[field] === undefined)) return value;
    missing = true;
    const copy = { ...value } as Record<string, unknown>;
    for (const field of fields) if (copy[field] === undefined) copy[field] = null;
    return copy as T;
  };
  const exercises = record.exercises.map((exercise: unknown) => {
    if (typeof exercise !== 'object' || exercise === null) return exercise;
    const sets = (exercise as { sets?: unknown }).sets;
    if (!Array.isArray(sets)) return exercise;
    const filledSets = sets.map((set: unknown) => (typeof set === 'object' && set !== null ? fill(set, NULLABLE_SET_FIELDS) : set));
    return filledSets.some((set, i) => set !== sets[i]) ? { ...exercise, sets: filledSets } : exercise;
  });
  const filled = fill({ ...record, exercises }, NULLABLE_WORKOUT_FIELDS);
  return missing ? { ...snapshot, workout: filled as unknown as ActiveWorkout } : snapshot;
}
