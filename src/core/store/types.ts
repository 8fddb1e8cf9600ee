import type {
  ActiveWorkout,
  CompletedWorkout,
  Exercise,
  MeasurementType,
  Profile,
  Routine,
  SetField,
  SetPatch,
  SetType,
  Settings,
} from '../../domain';
import type { CatalogExercise } from '../../catalog';

export type { SetField };

/**
 * LOCAL: everything is saved on the device. SAVING: a save to the native side is under way. ERROR: a device or
 * native save failed, or a recovery did. CONFLICT: the workout was changed elsewhere.
 */
export type SyncStatus = 'LOCAL' | 'SAVING' | 'ERROR' | 'CONFLICT';

/** The store's single transient message; a new one replaces the old. */
export type Toast = string | null;


/** Where the native controls should open: a workout exercise id and one of its set ids. */
export interface NativePanelTarget {
  exerciseId: string;
  setId: string;
}

/** The state members of `StoreValue`; everything else in it is an operation. */
export type StoreStateKey =
  | 'activeWorkout'
  | 'dataMode'
  | 'localOnly'
  | 'userName'
  | 'exercises'
  | 'routines'
  | 'history'
  | 'settings'
  | 'syncStatus'
  | 'online'
  | 'lastSummary'
  | 'toast'
  | 'canLoadLocalTestData'
  | 'nativeWorkoutAvailable';

/** The operations of `StoreValue`, as `useStoreActions` hands them out. */
export type StoreActions = Omit<StoreValue, StoreStateKey>;

/** What `useStore` gives the screens: the mounted profile's state and every operation on it. */
export interface StoreValue {
  activeWorkout: ActiveWorkout | null;
  dataMode: Profile;
  localOnly: boolean;
  userName: string;
  exercises: Exercise[];
  routines: Routine[];
  history: CompletedWorkout[];
  settings: Settings;
  syncStatus: SyncStatus;
  online: boolean;
  lastSummary: CompletedWorkout | null;
  toast: Toast;
  canLoadLocalTestData: boolean;
  nativeWorkoutAvailable: boolean;

  /** Returns the id of the started workout, or of the one already in progress. Fails with "Routine not found.". */
  startRoutine(routineId: string): string;
  startEmpty(): string;
  patchSet(exerciseId: string, setId: string, patch: SetPatch): void;
  updateSet(exerciseId: string, setId: string, field: SetField, value: number | null): void;
  updateSetType(exerciseId: string, setId: string, type: SetType): void;
  applyWeight(exerciseId: string, weightKg: number): void;
  /** True when the set was completed or undone; false when the tap was ignored or refused. */
  completeSet(exerciseId: string, setId: string): boolean;
  addSet(exerciseId: string): void;
  removeSet(exerciseId: string, setId: string): void;
  addExercise(exercise: Exercise | string): void;
  substituteExercise(exerciseId: string, exercise: Exercise | string): void;
  removeExercise(exerciseId: string): void;
  updateExerciseIncrement(exerciseId: string, increment: number): void;
  updateExerciseNote(exerciseId: string, text: string): void;
  skipExercise(exerciseId: string): void;
  moveExercise(exerciseId: string, offset: number): void;
  setRestSeconds(seconds: number): void;
  pauseTimer(): void;
  finishWorkout(): Promise<CompletedWorkout | null>;
  discardWorkout(): Promise<void>;

  editHistory(entry: CompletedWorkout): void;
  saveSettings(settings: Settings): void;
  addRoutine(routine: Routine): void;
  updateRoutine(routine: Routine): void;
  duplicateRoutine(routineId: string): void;
  archiveRoutine(routineId: string): void;
  addCustomExercise(exercise: Exercise): void;
  saveCatalogExercise(exercise: CatalogExercise, measurementType?: MeasurementType): Promise<Exercise>;
  switchLocalProfile(target: Profile): boolean;
  exportLocalBackup(): string;
  importLocalBackup(text: string): void;
  loadLocalTestData(): void;
  retrySync(): Promise<void>;
  openNativeWorkoutPanel(target?: NativePanelTarget): Promise<void>;
  clearToast(): void;
}
