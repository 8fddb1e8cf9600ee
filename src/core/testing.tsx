// The one store harness of the tests: the real store over in-memory storage, mounted the way the profile gate
// mounts it, with a hand on its current value and a controllable clock; and for screen tests the same inside a
// memory router, with storage seeded with their records.
import { act, render } from '@testing-library/react';
import { useState, type ReactNode } from 'react';
import { MemoryRouter, Outlet, Route, Routes, useLocation } from 'react-router';
import type { ActiveWorkout, CompletedWorkout, Profile, Routine, Settings } from '../domain';
import { DEFAULT_SETTINGS, MemoryStorage, profileKey, quotaExceededError, type MemoryStorageOptions } from '../storage';
import type { KorvaneWorkoutPlugin } from '../native';
import { StoreProvider, useStore, type StoreValue } from './store';
import { IDLE_FALLBACK_MS } from './store/device';
import type { AppScreens } from './routes';

/** Memory storage that can also refuse every write of chosen keys, as a full disk refuses large texts. */
export class KeyFailingStorage extends MemoryStorage {
  readonly failingKeys = new Set<string>();

  constructor(initial: Record<string, string> = {}, options: MemoryStorageOptions = {}) {
    super(initial, options);
  }

  override setItem(key: string, value: string): void {
    if (this.failingKeys.has(key)) {
      this.writes += 1;
      throw quotaExceededError();
    }
    super.setItem(key, value);
  }
}

export class TestClock {
  time: number;

  constructor(iso = '2026-09-10T10:00:00.000Z') {
    this.time = Date.parse(iso);
  }

  now = (): Date => new Date(this.time);

  advance(ms: number): void {
    this.time += ms;
  }
}

export interface StoreHarnessOptions {
  profile?: Profile;
  storage?: MemoryStorage;
  plugin?: KorvaneWorkoutPlugin | null;
  /** The store's clock; null for real time (for tests that fake the date themselves). */
  clock?: TestClock | null;
  wrap?: (children: ReactNode) => ReactNode;
  extra?: ReactNode;
}

/** Waits for promises and timers queued by the store and the simulated plugin to run. */
export async function settle(rounds = 3): Promise<void> {
  for (let i = 0; i < rounds; i += 1) {
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
  }
}

/** Waits until the store has made the rewrites its load left due, which run in idle time after mounting. */
export async function settleMount(): Promise<void> {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, IDLE_FALLBACK_MS + 10));
  });
}

/**
 * Mounts the store the way the profile gate does (keyed by profile, with a profile-change callback) and keeps
 * the latest `useStore` value at hand. Profile changes are recorded and remount the store, as the gate would.
 */
export function renderStore(options: StoreHarnessOptions = {}) {
  const storage = options.storage ?? new MemoryStorage();
  const clock = options.clock ?? new TestClock();
  const now = options.clock === null ? undefined : clock.now;
  const profileChanges: Profile[] = [];
  let latest: StoreValue | null = null;

  function MountedProbe({ onStore }: { onStore: (store: StoreValue) => void }) {
    onStore(useStore());
    return <span data-testid="store-mounted" />;
  }

  function Gate() {
    const [profile, setProfile] = useState<Profile>(options.profile ?? 'LOCAL');
    const content = (
      <StoreProvider
        profile={profile}
        storage={storage}
        nativePlugin={options.plugin ?? null}
        now={now}
        onProfileChange={(next) => {
          profileChanges.push(next);
          setProfile(next);
        }}
      >
        <MountedProbe onStore={(store) => (latest = store)} />
        {options.extra}
      </StoreProvider>
    );
    return <>{options.wrap ? options.wrap(content) : content}</>;
  }

  const current = (): StoreValue => {
    if (!latest) throw new Error('The store has not rendered its children yet.');
    return latest;
  };
  const view = render(<Gate />);
  return {
    ...view,
    storage,
    clock,
    profileChanges,
    /** The value the screens saw at the last render. */
    get store(): StoreValue {
      return current();
    },
    /** Runs a synchronous operation as one user event. */
    run<T>(operation: (store: StoreValue) => T): T {
      let result!: T;
      act(() => {
        result = operation(current());
      });
      return result;
    },
    /** Runs an asynchronous operation and waits for it, returning its result or its failure. */
    async runAsync<T>(operation: (store: StoreValue) => Promise<T>): Promise<T> {
      let outcome!: { ok: true; value: T } | { ok: false; error: unknown };
      await act(async () => {
        try {
          outcome = { ok: true, value: await operation(current()) };
        } catch (error) {
          outcome = { ok: false, error };
        }
      });
      if (!outcome.ok) throw outcome.error;
      return outcome.value;
    },
  };
}

export type StoreHarness = ReturnType<typeof renderStore>;

/** Starts Push and fills the first working bench set, returning its ids. */
export function startPushWithLoggableSet(harness: StoreHarness) {
  harness.run((store) => store.startRoutine('push'));
  const bench = harness.store.activeWorkout!.exercises[0];
  const set = bench.sets.find((candidate) => candidate.type === 'WORKING')!;
  harness.run((store) => {
    store.updateSet(bench.id, set.id, 'weightKg', 60);
    store.updateSet(bench.id, set.id, 'reps', 8);
  });
  return { exerciseId: bench.id, setId: set.id };
}

/** The stored JSON of a key, parsed; null when absent. */
export function storedJson(storage: MemoryStorage, key: string): unknown {
  const text = storage.getItem(key);
  return text === null ? null : (JSON.parse(text) as unknown);
}

export interface Seed {
  routines?: Routine[];
  history?: CompletedWorkout[];
  settings?: Partial<Settings>;
  activeWorkout?: ActiveWorkout;
}

/** Memory storage holding a profile's records, as an earlier visit would have left them. */
export function seededStorage(profile: Profile, seed: Seed = {}): MemoryStorage {
  const storage = new MemoryStorage();
  if (seed.routines) storage.setItem(profileKey(profile, 'routines'), JSON.stringify(seed.routines));
  if (seed.history) storage.setItem(profileKey(profile, 'history'), JSON.stringify(seed.history));
  if (seed.settings) storage.setItem(profileKey(profile, 'settings'), JSON.stringify({ ...DEFAULT_SETTINGS, ...seed.settings }));
  if (seed.activeWorkout) storage.setItem(profileKey(profile, 'active-workout'), JSON.stringify(seed.activeWorkout));
  return storage;
}

/** Shows the current path and query, and hands the test the live store value. */
export function Probe({ onStore }: { onStore?: (store: StoreValue) => void }) {
  const location = useLocation();
  const store = useStore();
  onStore?.(store);
  return <span data-testid="location">{`${location.pathname}${location.search}`}</span>;
}

export interface ScreenMountOptions {
  profile?: Profile;
  path?: string;
  storage?: MemoryStorage;
  plugin?: KorvaneWorkoutPlugin | null;
  /** The routes to show instead of the element at its own path. */
  routes?: ReactNode;
}

/**
 * A screen over the real store in a memory router at `path`, in real time: the element at that path, and only the
 * location probe wherever the screen sends the lifter. `store.current` is the value the screens saw at the last
 * render; the result also carries the store harness itself.
 */
export function mountWithStore(element: ReactNode, { profile = 'LOCAL', path = '/train', storage, plugin = null, routes }: ScreenMountOptions = {}) {
  const store: { current: StoreValue | null } = { current: null };
  const probe = <Probe onStore={(s) => (store.current = s)} />;
  const harness = renderStore({
    profile,
    storage: storage ?? new MemoryStorage(),
    plugin,
    clock: null,
    extra: (
      <MemoryRouter initialEntries={[path]}>
        {routes ?? (
          <Routes>
            <Route
              path={new URL(path, 'http://screen.test').pathname}
              element={
                <>
                  {element}
                  {probe}
                </>
              }
            />
            <Route path="*" element={probe} />
          </Routes>
        )}
      </MemoryRouter>
    ),
  });
  // Copied by descriptor: a spread would read the harness's own `store` getter, which throws while a store with a
  // native plugin waits for the plugin before it renders the screens.
  const { store: _harnessStore, ...rest } = Object.getOwnPropertyDescriptors(harness);
  return Object.defineProperties({ store }, rest) as Omit<StoreHarness, 'store'> & { store: typeof store };
}

/** A stand-in screen that only says which one it is. */
export const headingScreen = (name: string) => () => <h1>{name}</h1>;

/** Every screen as a heading with its name inside a plain shell, so route tests see which one the table shows. */
export function stubScreens(overrides: Partial<AppScreens> = {}): AppScreens {
  return {
    AppShell: () => (
      <div data-testid="shell">
        <Outlet />
      </div>
    ),
    BrandLogo: () => <img alt="Tovra" />,
    TrainScreen: headingScreen('Train'),
    RoutinesScreen: headingScreen('Routines'),
    ExerciseLibraryScreen: headingScreen('Exercises'),
    ProgressScreen: headingScreen('Progress'),
    HistoryScreen: headingScreen('History'),
    WorkoutDetailScreen: headingScreen('Detail'),
    SettingsScreen: headingScreen('Settings'),
    SummaryScreen: headingScreen('Summary'),
    WorkoutScreen: headingScreen('Workout'),
    ...overrides,
  };
}
