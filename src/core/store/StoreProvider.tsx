import { useEffect, useMemo, useState, useSyncExternalStore, type ReactNode } from 'react';
import type { Profile } from '../../domain';
import { deviceStorage, registerBackupSharer, type KeyValueStorage } from '../../storage';
import { backupSharerFor, detectWorkoutPlugin, type KorvaneWorkoutPlugin } from '../../native';
import { StoreContext } from './context';
import { holdScreenWakeLock } from './device';
import { MESSAGES } from './messages';
import type { StoreValue } from './types';
import { WorkoutStore } from './workoutStore';

export interface StoreProviderProps {
  profile: Profile;
  /** Called after the store has stored a new profile selection; the gate then mounts a fresh store. */
  onProfileChange?: (profile: Profile) => void;
  children?: ReactNode;
  /** Device key-value storage; the browser's by default. Null means the device offers none. */
  storage?: KeyValueStorage | null;
  /** The native workout plugin; by default the platform's on Android and none elsewhere. Null: no channel. */
  nativePlugin?: KorvaneWorkoutPlugin | null;
  /** The clock of every operation; real time by default. */
  now?: () => Date;
}

const UNAVAILABLE_MESSAGE = 'Device storage is unavailable.';

/** Storage that holds nothing and refuses every write, so that a device without storage goes through the
 *  same failure paths (and messages) as a full one, rather than pretending that writes landed. */
const unavailableStorage: KeyValueStorage = {
  getItem: () => null,
  setItem: () => {
    throw new Error(UNAVAILABLE_MESSAGE);
  },
  removeItem: () => {
    throw new Error(UNAVAILABLE_MESSAGE);
  },
};

const realTime = () => new Date();

/** The workout store for one profile. A change of profile always mounts a fresh store. */
export function StoreProvider(props: StoreProviderProps) {
  return <MountedStore key={props.profile} {...props} />;
}

function MountedStore({ profile, onProfileChange, children, storage, nativePlugin, now }: StoreProviderProps) {
  const [store] = useState(
    () =>
      new WorkoutStore({
        profile,
        storage: (storage === undefined ? deviceStorage() : storage) ?? unavailableStorage,
        plugin: nativePlugin === undefined ? detectWorkoutPlugin() : nativePlugin,
        now: now ?? realTime,
        onProfileChange,
      }),
  );
  useEffect(() => {
    store.setProfileChangeCallback(onProfileChange ?? null);
  }, [store, onProfileChange]);
  useEffect(() => store.start(), [store]);

  const plugin = store.channel?.plugin ?? null;
  useEffect(() => {
    if (!plugin) return;
    // Backups leave through the share sheet on Android; storage cannot reach the bridge itself.
    registerBackupSharer(backupSharerFor(plugin));
    return () => registerBackupSharer(null);
  }, [plugin]);

  const state = useSyncExternalStore(store.subscribe, store.getState, store.getState);

  const workoutId = state.activeWorkout?.id ?? null;
  const keepAwake = state.settings.keepAwake;
  useEffect(() => {
    if (!keepAwake || workoutId === null) return;
    return holdScreenWakeLock();
  }, [workoutId, keepAwake]);

  const value = useMemo<StoreValue>(
    () => ({
      activeWorkout: state.activeWorkout,
      dataMode: store.profile,
      localOnly: true,
      userName: store.profile === 'DEMO' ? 'Vamo' : 'Athlete',
      exercises: state.exercises,
      routines: state.routines,
      history: state.history,
      settings: state.settings,
      syncStatus: state.syncStatus,
      online: state.online,
      lastSummary: state.lastSummary,
      toast: state.toast,
      canLoadLocalTestData: store.profile === 'DEMO',
      nativeWorkoutAvailable: store.channel !== null,
      startRoutine: store.startRoutine,
      startEmpty: store.startEmpty,
      patchSet: store.patchSet,
      updateSet: store.updateSet,
      updateSetType: store.updateSetType,
      applyWeight: store.applyWeight,
      completeSet: store.completeSet,
      addSet: store.addSet,
      removeSet: store.removeSet,
      addExercise: store.addExercise,
      substituteExercise: store.substituteExercise,
      removeExercise: store.removeExercise,
      updateExerciseIncrement: store.updateExerciseIncrement,
      updateExerciseNote: store.updateExerciseNote,
      skipExercise: store.skipExercise,
      moveExercise: store.moveExercise,
      setRestSeconds: store.setRestSeconds,
      pauseTimer: store.pauseTimer,
      finishWorkout: store.finishWorkout,
      discardWorkout: store.discardWorkout,
      editHistory: store.editHistory,
      saveSettings: store.saveSettings,
      addRoutine: store.addRoutine,
      updateRoutine: store.updateRoutine,
      duplicateRoutine: store.duplicateRoutine,
      archiveRoutine: store.archiveRoutine,
      addCustomExercise: store.addCustomExercise,
      saveCatalogExercise: store.saveCatalogExercise,
      switchLocalProfile: store.switchLocalProfile,
      exportLocalBackup: store.exportLocalBackup,
      importLocalBackup: store.importLocalBackup,
      loadLocalTestData: store.loadLocalTestData,
      retrySync: store.retrySync,
      openNativeWorkoutPanel: store.openNativeWorkoutPanel,
      clearToast: store.clearToast,
    }),
    [state, store],
  );

  if (!state.ready) return <WaitingScreen error={state.recoveryError} onRetry={store.retryRecovery} />;
  return <StoreContext.Provider value={value}>{children}</StoreContext.Provider>;
}

function WaitingScreen({ error, onRetry }: { error: string | null; onRetry: () => void }) {
  return (
    <main className="mx-auto flex min-h-dvh w-full max-w-md flex-col items-center justify-center gap-4 px-5 text-center">
      <p role="status" className="sr-only">
        {error ?? MESSAGES.restoring}
      </p>
      {/* The status line above already speaks this text; hidden here so it is not read twice. */}
      <p aria-hidden="true" className="text-base text-muted">
        {error ?? `${MESSAGES.restoring}…`}
      </p>
      {error ? (
        <button
          type="button"
          onClick={onRetry}
          className="min-h-11 rounded-xl border border-line bg-surface px-4 text-sm font-semibold text-ink hover:border-accent focus-visible:border-accent"
        >
          {MESSAGES.retryRecovery}
        </button>
      ) : null}
    </main>
  );
}
