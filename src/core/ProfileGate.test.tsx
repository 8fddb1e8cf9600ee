// @vitest-environment happy-dom
import { fireEvent, render, screen } from '@testing-library/react';
import { ProfileGate, STORAGE_UNAVAILABLE_MESSAGE } from './ProfileGate';
import { useStore } from './store';
import { profileKey, SELECTED_PROFILE_KEY } from '../storage';

/**
 * Shows which profile the mounted store belongs to and offers a switch through the store itself,
 * so the tests can tell a change made inside the app from a choice made in the chooser.
 */
function Who() {
  const { dataMode, switchLocalProfile } = useStore();
  return (
    <div>
      <p>{`Profile ${dataMode}`}</p>
      <button type="button" onClick={() => switchLocalProfile(dataMode === 'LOCAL' ? 'DEMO' : 'LOCAL')}>
        switch
      </button>
    </div>
  );
}

const mount = () => render(<ProfileGate logo={() => <img alt="Tovra" />}><Who /></ProfileGate>);

// A selection left by one test would make the gate skip the chooser in the next.
beforeEach(() => localStorage.clear());

describe('ProfileGate', () => {
  it('asks first, then remembers and mounts the chosen profile', () => {
    mount();
    expect(screen.getByRole('heading', { name: 'Ready to train' })).toBeInTheDocument();
    expect(screen.getByRole('img', { name: 'Tovra' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: /Start local training/ })).toHaveTextContent(
      'Push / Pull / Legs and the exercise catalogue, with an empty history.',
    );
    expect(screen.getByRole('button', { name: /Explore the demo/ })).toHaveTextContent('Sample sessions and progress in a separate profile.');
    expect(screen.queryByRole('alert')).toBeNull();

    // Choosing has two effects, checked separately: the children mount with that profile, and the
    // choice is stored so that the next start can skip the question.
    fireEvent.click(screen.getByRole('button', { name: /Explore the demo/ }));
    expect(screen.getByText('Profile DEMO')).toBeInTheDocument();
    expect(localStorage.getItem(SELECTED_PROFILE_KEY)).toBe('DEMO');
  });

  it.each(['LOCAL', 'DEMO'] as const)('skips the chooser for a stored %s selection', (profile) => {
    localStorage.setItem(SELECTED_PROFILE_KEY, profile);
    mount();
    expect(screen.getByText(`Profile ${profile}`)).toBeInTheDocument();
  });

  it('treats an unreadable selection as none', () => {
    // Any text other than the two known profiles should lead back to the chooser and not to a
    // store for an unknown profile.
    localStorage.setItem(SELECTED_PROFILE_KEY, 'SOMEONE');
    mount();
    expect(screen.getByRole('button', { name: /Start local training/ })).toBeInTheDocument();
  });

  it('shows the failure line when storage refuses, and the buttons stay usable', () => {
    // Only writing is made to fail. Reading still works, so the gate gets as far as showing the
    // chooser, and the error appears when the click tries to store the choice.
    const refuse = vi.spyOn(window.localStorage, 'setItem').mockImplementation(() => {
      throw new DOMException('blocked', 'SecurityError');
    });
    mount();
    fireEvent.click(screen.getByRole('button', { name: /Start local training/ }));
    expect(screen.getByRole('alert')).toHaveTextContent(STORAGE_UNAVAILABLE_MESSAGE);
    expect(screen.getByRole('button', { name: /Start local training/ })).toBeEnabled();
    // Puts the real `setItem` back, which the tests below need to prepare their stored values.
    refuse.mockRestore();
  });

  it('shows the same line when a workout in progress pins the stored profile', () => {
    // No selection yet reads as the demo profile, which holds a workout here.
    localStorage.setItem(profileKey('DEMO', 'active-workout'), JSON.stringify({ id: 'w', routineId: null, title: 'Push', startedAt: '2026-09-08T17:30:00.000Z', updatedAt: '2026-09-08T17:30:00.000Z', restEndsAt: null, restPausedRemaining: null, exercises: [] }));
    mount();
    fireEvent.click(screen.getByRole('button', { name: /Start local training/ }));
    expect(screen.getByRole('alert')).toHaveTextContent(STORAGE_UNAVAILABLE_MESSAGE);
    // The refusal leaves no trace: LOCAL was clicked while the demo profile held a workout, and
    // the selection is still absent, so a reload would ask again.
    expect(localStorage.getItem(SELECTED_PROFILE_KEY)).toBeNull();
  });

  it('mounts a fresh store when the store switches the profile', () => {
    localStorage.setItem(SELECTED_PROFILE_KEY, 'LOCAL');
    mount();
    expect(screen.getByText('Profile LOCAL')).toBeInTheDocument();
    // The click goes through the store, not the chooser, so the gate has to notice the change and
    // replace the store. The new text shows the replacement, and the stored value shows that the
    // switch will outlast a reload.
    fireEvent.click(screen.getByRole('button', { name: 'switch' }));
    expect(screen.getByText('Profile DEMO')).toBeInTheDocument();
    expect(localStorage.getItem(SELECTED_PROFILE_KEY)).toBe('DEMO');
  });
});
