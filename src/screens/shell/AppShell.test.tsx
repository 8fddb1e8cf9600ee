// @vitest-environment happy-dom
import { act, fireEvent, screen, within } from '@testing-library/react';
import { Route, Routes, useNavigate } from 'react-router';
import { AppShell, TOAST_DURATION_MS, UNDO_TOAST_DURATION_MS } from './AppShell';
import { Probe, mountWithStore, seededStorage } from '../testing/mountStore';
import { activeWorkout, finished, set } from '../testing/fixtures';
import type { StoreValue } from '../../core';

/**
 * Mounts the shell as the frame around a stand-alone screen and hands back two handles. The store
 * sits in a box that Probe refills, so a test must read store.current at the moment of use instead
 * of keeping an earlier value.
 */
function mountShell(path: string, options: Parameters<typeof mountWithStore>[1] = {}) {
  const store: { current: StoreValue | null } = { current: null };
  const navigateTo: { current: ((to: string) => void) | null } = { current: null };
  // useNavigate works only below the router, so a component inside the routes has to fetch it and
  // pass it out.
  function Screen() {
    navigateTo.current = useNavigate();
    return <Probe onStore={(s) => (store.current = s)} />;
  }
  // The wildcard gives any path a screen inside the shell, while the more specific /workout route
  // wins over it and renders without the shell.
  const routes = (
    <Routes>
      <Route element={<AppShell />}>
        <Route path="*" element={<Screen />} />
      </Route>
      <Route path="/workout" element={<Probe />} />
    </Routes>
  );
  const result = mountWithStore(null, { ...options, path, routes });
  // Navigation runs in act so that its effects are done before the next assertion. Screen must
  // have rendered first, since navigateTo.current is null until then.
  return { ...result, store, navigate: (to: string) => act(() => navigateTo.current!(to)) };
}

describe('AppShell', () => {
  it.each([
    ['LOCAL', 'Athlete', 'AT', 'Local training'],
    ['DEMO', 'Vamo', 'VA', 'Device-local demo'],
  ] as const)('%s: shows %s with badge %s and its caption', (profile, name, badge, caption) => {
    mountShell('/train', { profile, storage: seededStorage(profile) });
    expect(screen.getByText(name)).toBeInTheDocument();
    // The badge is the first two letters of the name in capitals: Athlete gives AT, Vamo gives VA.
    expect(screen.getByText(badge)).toBeInTheDocument();
    expect(screen.getByText(caption)).toBeInTheDocument();
  });

  it('lists the four destinations in order in both navigations, with settings apart', () => {
    mountShell('/train');
    // The sidebar and the bottom bar are switched by CSS breakpoints alone, so both are in the DOM
    // at any window width.
    const navs = screen.getAllByRole('navigation', { name: 'Primary navigation' });
    expect(navs).toHaveLength(2);
    for (const nav of navs) {
      expect(within(nav).getAllByRole('link').map((link) => link.textContent)).toEqual(['Train', 'Routines', 'Progress', 'History']);
    }
    // A string name must match in full, so "Settings" finds the sidebar link and not the icon link
    // labelled "Open settings".
    expect(screen.getByRole('link', { name: 'Open settings' })).toHaveAttribute('href', '/settings');
    expect(screen.getByRole('link', { name: 'Settings' })).toHaveAttribute('href', '/settings');
  });

  it.each([
    ['/history', 'History'],
    ['/history/abc', 'History'],
    ['/train', 'Train'],
  ])('on %s marks %s as the current page', (path, label) => {
    mountShell(path);
    for (const nav of screen.getAllByRole('navigation', { name: 'Primary navigation' })) {
      // Comparing the whole filtered list also proves that no second link is marked. /history/abc
      // lies under /history, so History stays current there.
      const current = within(nav).getAllByRole('link').filter((link) => link.getAttribute('aria-current') === 'page');
      expect(current.map((link) => link.textContent)).toEqual([label]);
    }
  });

  describe('workout banner', () => {
    const storage = () => seededStorage('LOCAL', { activeWorkout: activeWorkout('Push Day') });

    it.each(['/routines', '/history/abc', '/settings', '/summary'])('shows on %s and leads to the workout', (path) => {
      mountShell(path, { storage: storage() });
      const banner = screen.getByRole('button', { name: /Workout active/ });
      // The banner's three spans have no space between them in the DOM, hence the run-together
      // text.
      expect(banner).toHaveTextContent('Workout activePush DayResume →');
      fireEvent.click(banner);
      expect(screen.getByTestId('location')).toHaveTextContent('/workout');
    });

    it('is absent on /train', () => {
      mountShell('/train', { storage: storage() });
      // queryByRole gives null where getByRole would throw, so absence can be asserted.
      expect(screen.queryByRole('button', { name: /Workout active/ })).toBeNull();
    });

    it('is absent without a workout', () => {
      mountShell('/routines');
      expect(screen.queryByRole('button', { name: /Workout active/ })).toBeNull();
    });
  });

  describe('toast', () => {
    // The fake clock must be in place before the mount, because the shell starts its timeout in an
    // effect of that first render.
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    const toastBox = () => screen.getByRole('status');

    it('clears a message after 3200 ms, and a newer one gets its full time', () => {
      const { store } = mountShell('/routines', { storage: seededStorage('LOCAL', { activeWorkout: activeWorkout('Push Day') }) });
      expect(toastBox()).toHaveTextContent('Workout restored');
      act(() => vi.advanceTimersByTime(2000));
      act(() => store.current!.duplicateRoutine(store.current!.routines[0].id));
      expect(toastBox()).toHaveTextContent('Routine duplicated');
      // The first text was due to go at 3200 ms. The second came at 2000, so it is due at 5200,
      // and this step stops at 5199, well past the old deadline.
      act(() => vi.advanceTimersByTime(TOAST_DURATION_MS - 1));
      expect(toastBox()).toHaveTextContent('Routine duplicated');
      act(() => vi.advanceTimersByTime(1));
      expect(toastBox()).toBeEmptyDOMElement();
      expect(store.current!.toast).toBeNull();
    });

    it('announces a confirmation politely and a refusal at once', () => {
      const { store } = mountShell('/routines', { storage: seededStorage('LOCAL', { activeWorkout: activeWorkout('Push Day', [set('s-1', 'WORKING', false)]) }) });
      const alert = () => screen.getByRole('alert');
      expect(toastBox()).toHaveTextContent('Workout restored');
      expect(alert()).toBeEmptyDOMElement();
      const entry = store.current!.activeWorkout!.exercises[0];
      // With reps null the set cannot be completed, which provokes the refusal. Separate act calls
      // let this edit take effect before completeSet looks at the set.
      act(() => store.current!.updateSet(entry.id, 's-1', 'reps', null));
      act(() => store.current!.completeSet(entry.id, 's-1'));
      expect(alert()).toHaveTextContent('Enter valid values before completing this set.');
      // There is one toast at a time and its kind picks the region, so an error empties the polite
      // one.
      expect(toastBox()).toBeEmptyDOMElement();
    });
  });

  describe('undo of a delete', () => {
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());
    const history = [finished('w1', '2026-09-01T17:00:00.000Z', 60, [{ kg: 100, reps: 5 }]), finished('w2', '2026-09-03T17:00:00.000Z', 60, [{ kg: 100, reps: 5 }])];

    it('is offered for 8 seconds, a second delete getting its own time, and puts the workout back', () => {
      const { store } = mountShell('/history', { storage: seededStorage('LOCAL', { history }) });
      act(() => void store.current!.deleteHistoryEntry('w1'));
      expect(screen.getByRole('status')).toHaveTextContent('Session deleted.');
      act(() => vi.advanceTimersByTime(5000));
      act(() => void store.current!.deleteHistoryEntry('w2')); // the same text: the wait starts again
      // The first delete alone would expire at 8000 ms. The second, at 5000, moves that to 13000,
      // so at 12999 the button must still be there.
      act(() => vi.advanceTimersByTime(UNDO_TOAST_DURATION_MS - 1));
      fireEvent.click(within(screen.getByRole('status')).getByRole('button', { name: 'Undo' }));
      // Undo reaches back one delete: w2 returns and w1 stays gone.
      expect(store.current!.history.map((entry) => entry.id)).toEqual(['w2']);
      expect(screen.getByRole('status')).toHaveTextContent('Session is back in history.');
      // The confirmation is a different text from the one stored with the undo, so no button comes
      // with it.
      expect(within(screen.getByRole('status')).queryByRole('button', { name: 'Undo' })).toBeNull();
    });

    it('is gone with its toast', () => {
      const { store } = mountShell('/history', { storage: seededStorage('LOCAL', { history }) });
      act(() => void store.current!.deleteHistoryEntry('w1'));
      act(() => vi.advanceTimersByTime(UNDO_TOAST_DURATION_MS));
      expect(screen.getByRole('status')).toBeEmptyDOMElement();
      // The store itself refuses once the toast has been cleared, not just the hidden button.
      expect(store.current!.undoHistoryDelete().ok).toBe(false);
    });
  });

  it('scrolls to the top when the path changes, not when only the query does', () => {
    const scrollTo = vi.spyOn(window, 'scrollTo').mockImplementation(() => undefined);
    const { navigate } = mountShell('/history');
    // The mount already scrolls once, and that call has to be forgotten before counting.
    scrollTo.mockClear();
    // The scroll effect depends on the pathname, which a new query leaves as it was.
    navigate('/history?q=bench');
    expect(scrollTo).not.toHaveBeenCalled();
    navigate('/history/abc');
    expect(scrollTo).toHaveBeenCalledWith(0, 0);
    scrollTo.mockRestore();
  });

  it('the skip link is first, focuses the main region and keeps the location', () => {
    mountShell('/routines?x=1');
    const skip = screen.getByRole('link', { name: 'Skip to content' });
    // querySelector returns the first match in document order, so this pins the skip link ahead of
    // every other link and button.
    expect(document.querySelector('a, button')).toBe(skip);
    fireEvent.click(skip);
    expect(document.activeElement).toBe(document.getElementById('main-content'));
    // A tabindex of -1 lets script focus the region without adding a stop to the Tab order.
    expect(document.getElementById('main-content')).toHaveAttribute('tabindex', '-1');
    expect(screen.getByTestId('location')).toHaveTextContent('/routines?x=1');
  });
});
