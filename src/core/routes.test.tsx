// @vitest-environment happy-dom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { MemoryRouter, Outlet, useNavigate } from 'react-router';
import type { ComponentType } from 'react';
import { lazyScreen } from './lazyScreen';
import { headingScreen, stubScreens } from './testing';
import { MemoryStorage } from '../storage';
import { StoreProvider } from './store';
import { AppRoutes, PREFETCH_DELAY_MS, PREFETCH_TIMEOUT_MS, SCREEN_CODE_FAILED_MESSAGE, SCREEN_FAILED_TITLE, type AppScreens } from './routes';

function GoTrain() {
  const navigate = useNavigate();
  return <button onClick={() => navigate('/train')}>Train tab</button>;
}

function screensWith(overrides: Partial<AppScreens>): AppScreens {
  return stubScreens({
    AppShell: () => (
      <div>
        <GoTrain />
        <Outlet />
      </div>
    ),
    ...overrides,
  });
}

/**
 * A null plugin, unlike an undefined one, keeps StoreProvider from waiting for the native runtime,
 * and new storage per mount keeps the tests apart.
 */
const mount = (screens: AppScreens, at: string) =>
  render(
    <StoreProvider profile="LOCAL" storage={new MemoryStorage()} nativePlugin={null}>
      <MemoryRouter initialEntries={[at]}>
        <AppRoutes screens={screens} />
      </MemoryRouter>
    </StoreProvider>,
  );

/**
 * The wording matters: isCodeLoadFailure looks for "dynamically imported module" in the message,
 * and without a match the panel would show this text instead of SCREEN_CODE_FAILED_MESSAGE.
 */
const offline = () => new TypeError('Failed to fetch dynamically imported module: /assets/history.js');

afterEach(() => vi.restoreAllMocks());

describe('AppRoutes', () => {
  it('offers a retry for a screen whose code failed to load, which works once the code arrives', async () => {
    // React reports errors caught by a boundary through console.error, which would clutter the
    // output of a passing test.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    let online = false;
    const HistoryScreen = lazyScreen(() => (online ? Promise.resolve(headingScreen('History')) : Promise.reject(offline())));
    mount(screensWith({ HistoryScreen }), '/history');
    expect(await screen.findByRole('alert')).toHaveTextContent(SCREEN_CODE_FAILED_MESSAGE);
    expect(screen.getByRole('button', { name: 'Reload' })).toBeInTheDocument();
    // The shell around it still works.
    expect(screen.getByRole('button', { name: 'Train tab' })).toBeInTheDocument();

    online = true;
    // The retry raises the attempt from 0 to 1. The failure was recorded under 0, so the remounted
    // screen makes a new lazy component; the old one would throw its remembered rejection again.
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByRole('heading', { name: 'History' })).toBeInTheDocument();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('shows what went wrong instead of an empty page, and lets the user navigate away', () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const Broken: ComponentType = () => {
      throw new TypeError("Cannot read properties of null (reading 'sets')");
    };
    mount(screensWith({ RoutinesScreen: Broken }), '/routines');
    expect(screen.getByRole('heading', { name: SCREEN_FAILED_TITLE })).toBeInTheDocument();
    expect(screen.getByRole('alert')).toHaveTextContent("Cannot read properties of null (reading 'sets')");
    // The path, and with it the boundary's resetKey, goes from /routines to /train; that change
    // clears a failure the boundary still holds.
    fireEvent.click(screen.getByRole('button', { name: 'Train tab' }));
    expect(screen.getByRole('heading', { name: 'Train' })).toBeInTheDocument();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('fetches the other screens’ code in the background once the first screen is up, one at a time', async () => {
    vi.useFakeTimers();
    try {
      const loads = vi.fn(() => Promise.resolve(headingScreen('Progress')));
      const failing = vi.fn(() => Promise.reject(offline()));
      // The queue follows the order of Object.values(screens), so the expectations below rely on
      // Progress coming before Settings.
      mount(screensWith({ ProgressScreen: lazyScreen(loads), SettingsScreen: lazyScreen(failing) }), '/train');
      expect(loads).not.toHaveBeenCalled();
      // Not while the first screen may still be drawing, however idle the page.
      await act(async () => vi.advanceTimersByTime(PREFETCH_TIMEOUT_MS));
      expect(loads).not.toHaveBeenCalled();
      // Two waits run end to end: the start delay of 1000 ms, then the full 2000 ms of the
      // timeout. The first fetch is therefore due at about 3000 ms, beyond the 2000 ms already
      // advanced.
      await act(async () => vi.advanceTimersByTime(PREFETCH_DELAY_MS));
      expect(loads).toHaveBeenCalledTimes(1);
      // One screen per idle period, so that running the fetched code never piles up into one long task.
      expect(failing).not.toHaveBeenCalled();
      // The next wait begins only once the first preload has settled, which the async act above
      // allows for, so the second fetch comes at about 5000 ms.
      await act(async () => vi.advanceTimersByTime(PREFETCH_TIMEOUT_MS));
      expect(failing).toHaveBeenCalledTimes(1); // a failed fetch is quiet; opening the screen tries again
    } finally {
      // Restored even when an expectation fails, as restoreAllMocks does not bring the real timers
      // back.
      vi.useRealTimers();
    }
  });
});
