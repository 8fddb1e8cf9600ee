// @vitest-environment happy-dom
import { render, screen } from '@testing-library/react';
import { App, SERVICE_WORKER_URL } from './App';
import { createQueryClient } from './responseCache';
import { stubScreens } from './testing';
import { SELECTED_PROFILE_KEY } from '../storage';

const screens = stubScreens();

// With no stored profile the gate shows its chooser, which the service worker cases look for.
// Clearing the hash keeps one case's route from opening in the next.
beforeEach(() => {
  localStorage.clear();
  window.location.hash = '';
});

describe('App', () => {
  it('keeps catalog answers fresh for 30 s and does not refetch on focus', () => {
    expect(createQueryClient().getDefaultOptions().queries).toMatchObject({ staleTime: 30_000, refetchOnWindowFocus: false });
  });

  it('registers the offline shell once and shrugs off a refusal', async () => {
    const register = vi.fn().mockRejectedValue(new Error('no'));
    // `configurable` is what allows the property to be deleted at the end; without it the stub
    // would stay on `navigator` for later cases.
    Object.defineProperty(navigator, 'serviceWorker', { value: { register }, configurable: true });
    render(<App screens={screens} />);
    expect(register).toHaveBeenCalledTimes(1);
    expect(register).toHaveBeenCalledWith(SERVICE_WORKER_URL);
    expect(await screen.findByRole('button', { name: /Start local training/ })).toBeInTheDocument();
    Reflect.deleteProperty(navigator, 'serviceWorker');
  });

  it('still starts where merely touching the worker container throws', async () => {
    // Some browsers (with storage blocked) throw a SecurityError from the navigator.serviceWorker getter itself.
    Object.defineProperty(navigator, 'serviceWorker', {
      // The `in` check does not call a getter, so the error appears only when the property is
      // read, inside the `try` in `registerOfflineShell`.
      get() {
        throw new DOMException('The operation is insecure.', 'SecurityError');
      },
      configurable: true,
    });
    try {
      render(<App screens={screens} />);
      expect(await screen.findByRole('button', { name: /Start local training/ })).toBeInTheDocument();
    } finally {
      // Runs even when an assertion fails, so the throwing getter cannot reach the route cases
      // below.
      Reflect.deleteProperty(navigator, 'serviceWorker');
    }
  });

  // An unknown route and an empty hash both end on Train. The workout screen is the one case
  // rendered outside the shell.
  it.each([
    ['#/history/abc', 'Detail', true],
    ['#/account', 'Settings', true],
    ['#/workout', 'Workout', false],
    ['#/nowhere', 'Train', true],
    ['', 'Train', true],
  ])('with a chosen profile, %j shows %s', async (hash, heading, inShell) => {
    // Without a stored choice the gate would show the chooser and no route would render.
    localStorage.setItem(SELECTED_PROFILE_KEY, 'LOCAL');
    window.location.hash = hash;
    render(<App screens={screens} />);
    expect(await screen.findByRole('heading', { name: heading })).toBeInTheDocument();
    expect(screen.queryByTestId('shell') !== null).toBe(inShell);
  });
});
