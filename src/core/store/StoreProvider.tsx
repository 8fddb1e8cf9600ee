import { useCallback, useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import type { Profile } from '../../domain';
import { deviceStorage, registerBackupSharer, type KeyValueStorage } from '../../storage';
import { mayHaveWorkoutPlugin } from '../../native/bridge';
import { backupSharerFor } from '../../native/sharing';
import type { KorvaneWorkoutPlugin } from '../../native';
import { StoreContext, type StoreHandle } from './context';
import { holdScreenWakeLock } from './device';
import { MESSAGES } from './messages';
import type { StoreValue } from './types';
import type { StoreCore, StoreState } from './core';
import { createWorkoutStore, type WorkoutStore } from './createStore';
import type { Journal } from './persistence';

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
  /** Hears every write of the store once it landed on the device; none by default. */
  journal?: Journal | null;
  /** Stored entries set aside before this mount (by the journal's replay), told with the load's own. */
  setAsideBefore?: number;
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

const NATIVE_CODE_FAILED_MESSAGE = 'The lock-screen workout controls could not be loaded.';

type NativeRuntime = typeof import('../../native/runtime');
let nativeRuntime: NativeRuntime | null = null;
let nativeLoad: Promise<NativeRuntime> | null = null;

function loadNativeRuntime(): Promise<NativeRuntime> {
  nativeLoad ??= import('../../native/runtime').then(
    (loaded) => (nativeRuntime = loaded),
    (failure: unknown) => {
      nativeLoad = null; // the next attempt fetches again
      throw failure;
    },
  );
  return nativeLoad;
}

// Fetched as the page starts where it may be needed, alongside the rest of the start: the simulated plugin's
// controls are there before any profile is chosen, and a mounting store rarely waits for them.
if (mayHaveWorkoutPlugin()) loadNativeRuntime().catch(() => undefined);

/**
 * The platform's plugin code, loaded only where a plugin may exist (the Android shell, the simulated mode): a
 * plain browser never has one, and its start needs none of that code. Undefined while it loads, false after a
 * failed load.
 */
function useNativeRuntime(wanted: boolean): { runtime: NativeRuntime | null | undefined | false; retry: () => void } {
  const needed = wanted && mayHaveWorkoutPlugin();
  const [runtime, setRuntime] = useState<NativeRuntime | null | undefined | false>(() => (needed ? (nativeRuntime ?? undefined) : null));
  useEffect(() => {
    if (runtime !== undefined) return;
    let live = true;
    loadNativeRuntime().then(
      (loaded) => live && setRuntime(loaded),
      () => live && setRuntime(false),
    );
    return () => {
      live = false;
    };
  }, [runtime]);
  const retry = useCallback(() => setRuntime(undefined), []);
  return { runtime, retry };
}

/** The workout store for one profile. A change of profile always mounts a fresh store. */
export function StoreProvider(props: StoreProviderProps) {
  const { runtime, retry } = useNativeRuntime(props.nativePlugin === undefined);
  // Without the plugin's answer the store cannot know whether the native side holds a newer workout: it waits,
  // as it waits for the native recovery itself.
  if (runtime === undefined || runtime === false) return <WaitingScreen error={runtime === false ? NATIVE_CODE_FAILED_MESSAGE : null} onRetry={retry} />;
  const plugin = props.nativePlugin !== undefined ? props.nativePlugin : (runtime?.detectWorkoutPlugin() ?? null);
  return <MountedStore key={props.profile} {...props} nativePlugin={plugin} />;
}

function MountedStore({ profile, onProfileChange, children, storage, nativePlugin, now, journal, setAsideBefore }: StoreProviderProps) {
  const [{ core: store, actions }] = useState(
    () =>
      createWorkoutStore({
        profile,
        storage: (storage === undefined ? deviceStorage() : storage) ?? unavailableStorage,
        plugin: nativePlugin ?? null,
        now: now ?? realTime,
        onProfileChange,
        journal,
        setAsideBefore,
      }),
  );
  useEffect(() => {
    store.setProfileChangeCallback(onProfileChange ?? null);
  }, [store, onProfileChange]);
  useEffect(() => store.start(), [store]);

  const plugin = store.native?.plugin ?? null;
  useEffect(() => {
    if (!plugin) return;
    // Backups leave through the share sheet on Android; storage cannot reach the bridge itself.
    registerBackupSharer(backupSharerFor(plugin));
    return () => registerBackupSharer(null);
  }, [plugin]);

  const handle = useState(() => createHandle({ core: store, actions }))[0];
  // The provider itself reads only what decides its own output, so a set edit does not redraw it (or, through
  // it, the whole tree).
  const gate = useSyncExternalStore(store.subscribe, () => gateOf(store), () => gateOf(store));

  useEffect(() => {
    if (!gate.keepAwake || gate.workoutId === null) return;
    return holdScreenWakeLock();
  }, [gate.workoutId, gate.keepAwake]);

  const retryRecovery = () => void store.native?.retryRecovery();
  if (!gate.ready) return <WaitingScreen error={gate.recoveryError} onRetry={retryRecovery} />;
  return <StoreContext.Provider value={handle}>{children}</StoreContext.Provider>;
}

interface Gate {
  ready: boolean;
  recoveryError: string | null;
  workoutId: string | null;
  keepAwake: boolean;
}

const gates = new WeakMap<StoreCore, Gate>();

/** The same object while the four values stay the same, as `useSyncExternalStore` needs. */
function gateOf(store: StoreCore): Gate {
  const state = store.getState();
  const next: Gate = {
    ready: state.ready,
    recoveryError: state.recoveryError,
    workoutId: state.activeWorkout?.id ?? null,
    keepAwake: state.settings.keepAwake,
  };
  const last = gates.get(store);
  if (last && last.ready === next.ready && last.recoveryError === next.recoveryError && last.workoutId === next.workoutId && last.keepAwake === next.keepAwake) {
    return last;
  }
  gates.set(store, next);
  return next;
}

function createHandle({ core: store, actions }: WorkoutStore): StoreHandle {
  let lastState: StoreState | null = null;
  let lastValue: StoreValue | null = null;
  const handle: StoreHandle = {
    actions,
    subscribe: store.subscribe,
    read() {
      store.deferred.flush();
      return handle.getSnapshot();
    },
    getSnapshot() {
      const state = store.getState();
      if (state === lastState && lastValue) return lastValue;
      lastState = state;
      // Everything published, with what the mount fixes; the readiness is the provider's own business.
      const { ready: _ready, recoveryError: _error, ...published } = state;
      lastValue = {
        ...actions,
        ...published,
        dataMode: store.profile,
        canLoadLocalTestData: store.profile === 'DEMO',
        nativeWorkoutAvailable: store.native !== null,
      };
      return lastValue;
    },
  };
  return handle;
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
