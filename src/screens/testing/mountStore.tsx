// Test helper: the real store over in-memory storage, inside a memory router, so that screen tests exercise the
// same operations and persistence as the app.
import type { ReactNode } from 'react';
import { render } from '@testing-library/react';
import { MemoryRouter, Route, Routes, useLocation } from 'react-router';
import type { ActiveWorkout, CompletedWorkout, Profile, Routine, Settings } from '../../domain';
import { MemoryStorage, profileKey, DEFAULT_SETTINGS } from '../../storage';
import { StoreProvider, useStore, type StoreValue } from '../../core';

export interface Seed {
  routines?: Routine[];
  history?: CompletedWorkout[];
  settings?: Partial<Settings>;
  activeWorkout?: ActiveWorkout;
}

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

export function mountWithStore(
  element: ReactNode,
  { profile = 'LOCAL', path = '/train', storage, routes }: { profile?: Profile; path?: string; storage?: MemoryStorage; routes?: ReactNode } = {},
) {
  const store: { current: StoreValue | null } = { current: null };
  const result = render(
    <StoreProvider profile={profile} storage={storage ?? new MemoryStorage()} nativePlugin={null}>
      <MemoryRouter initialEntries={[path]}>
        {routes ?? (
          <Routes>
            <Route path="/workout" element={<Probe onStore={(s) => (store.current = s)} />} />
            <Route path="*" element={<>{element}<Probe onStore={(s) => (store.current = s)} /></>} />
          </Routes>
        )}
      </MemoryRouter>
    </StoreProvider>,
  );
  return { ...result, store };
}
