// @vitest-environment happy-dom
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { CompletedWorkout } from '../../domain';
import { profileKey } from '../../storage';
import { ExerciseLibraryScreen } from './ExerciseLibraryScreen';
import { mountWithCatalog, stubCatalog } from '../testing/catalog';
import { seededStorage } from '../testing/mountStore';

// Whole screens with dialogs, menus and typed text: slow under a busy machine, never a measure of speed.
vi.setConfig({ testTimeout: 20_000 });

// Nothing an earlier test left in localStorage is there when the next one mounts its screen.
beforeEach(() => window.localStorage.clear());
// Globals replaced through vi.stubGlobal are put back after each test, so a stub has to be set
// anew for every mount.
afterEach(() => vi.unstubAllGlobals());

/**
 * The two equal sets are the "2 sets" that the dialog, merge and logging type texts below count.
 * The summary fields stay at zero and muscles stays empty, so a muscle found there later must have
 * been worked out by the store.
 */
const session = (id: string, exerciseId: string, name: string): CompletedWorkout => ({
  id,
  routineId: null,
  title: 'Legs',
  startedAt: '2026-08-01T17:00:00.000Z',
  durationMinutes: 50,
  workingSets: 0,
  volumeKg: 0,
  prCount: 0,
  muscles: [],
  exercises: [{ exerciseId, name, measurementType: 'WEIGHT_REPS', primaryMuscle: 'Hamstrings', sets: [{ weightKg: 100, reps: 5 }, { weightKg: 100, reps: 5 }] }],
});

/**
 * The catalog is stubbed before rendering, so a request made on mount can't get ahead of the stub.
 * Storage is returned beside the mounted store, letting a test compare the raw stored text as well
 * as the state in memory.
 */
function mount() {
  stubCatalog();
  const storage = seededStorage('LOCAL', { history: [session('w1', 'rdl', 'Romanian Deadlift')] });
  return { ...mountWithCatalog(<ExerciseLibraryScreen />, { profile: 'LOCAL', path: '/exercises', storage }), storage };
}

/**
 * Looked up afresh on each call, because the dialog closes and reopens within a test. getByRole
 * throws when there is none, so the checks for a closed dialog use queryByRole instead.
 */
const dialog = () => screen.getByRole('dialog');
/**
 * The pattern is anchored at the start and needs a space after the name, so "Plank" can't match a
 * row that has the word further in. The name goes in unescaped: one with brackets or a plus sign
 * would be read as pattern syntax.
 */
const savedRow = (name: string) => within(screen.getByRole('list', { name: 'Saved exercises' })).getByRole('button', { name: new RegExp(`^${name} `) });

describe('Exercise library', () => {
  it('creates an exercise, refusing a bad name on its field with nothing stored', async () => {
    const { storage, store } = mount();
    await userEvent.click(screen.getByRole('button', { name: 'New exercise' }));
    const before = storage.getItem(profileKey('LOCAL', 'exercises'));
    // The leading space, double space and lower case differ from the saved "Bench Press", so the
    // refusal shows that names are compared without regard to them.
    await userEvent.type(within(dialog()).getByRole('textbox', { name: 'Name' }), ' bench  press');
    await userEvent.click(within(dialog()).getByRole('button', { name: 'Create exercise' }));
    expect(await within(dialog()).findByRole('alert')).toHaveTextContent('“Bench Press” is already in your library.');
    expect(within(dialog()).getByRole('textbox', { name: 'Name' })).toHaveAttribute('aria-invalid', 'true');
    // Compares the whole stored text with the copy taken before typing, so even a partly saved
    // exercise would show up.
    expect(storage.getItem(profileKey('LOCAL', 'exercises'))).toBe(before);

    await userEvent.clear(within(dialog()).getByRole('textbox', { name: 'Name' }));
    await userEvent.type(within(dialog()).getByRole('textbox', { name: 'Name' }), 'Zercher Squat');
    await userEvent.click(within(dialog()).getByRole('combobox', { name: 'Primary muscle' }));
    // Options are looked up on the whole screen, as the opened list need not sit inside the
    // dialog's element.
    await userEvent.click(screen.getByRole('option', { name: 'Quads' }));
    await userEvent.click(within(dialog()).getByRole('button', { name: 'Glutes' }));
    await userEvent.click(within(dialog()).getByRole('button', { name: 'Create exercise' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // The new exercise comes first in the library. Its load step was never typed: with kilograms
    // the form starts at "2.5", which is parsed and stored without conversion.
    expect(store.current!.exercises[0]).toMatchObject({ name: 'Zercher Squat', primaryMuscle: 'Quads', secondaryMuscles: ['Glutes'], origin: 'CUSTOM', increment: 2.5 });
    expect(savedRow('Zercher Squat')).toBeEnabled();
  });

  it('opens a saved exercise to edit it, and offers merge instead of delete when it is in use', async () => {
    const { store } = mount();
    // savedRow throws until the row is drawn; waitFor retries it and hands back the button.
    await userEvent.click(await waitFor(() => savedRow('Romanian Deadlift')));
    expect(dialog()).toHaveTextContent('2 sets in 1 past workouts.');
    expect(dialog()).toHaveTextContent('Used in 1 routine and 1 past workout. Merge it into another exercise instead.');
    expect(within(dialog()).queryByRole('button', { name: 'Delete exercise' })).toBeNull();
    // Only exercises that keep every stored value are offered to keep; a timed plank can't take weighted sets.
    await userEvent.click(within(dialog()).getByRole('combobox', { name: 'Exercise to keep' }));
    const offered = screen.getAllByRole('option').map((option) => option.textContent);
    expect(offered).toContain('Back Squat');
    expect(offered).not.toContain('Plank');
    await userEvent.click(screen.getByRole('option', { name: 'Back Squat' }));
    await userEvent.click(within(dialog()).getByRole('button', { name: 'Merge…' }));
    const confirm = screen.getByRole('alertdialog');
    expect(confirm).toHaveTextContent('Merge Romanian Deadlift into Back Squat?');
    expect(confirm).toHaveTextContent('2 sets move to Back Squat, and Romanian Deadlift leaves the library.');
    await userEvent.click(within(confirm).getByRole('button', { name: 'Merge' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // A logged exercise carries its own copy of the name, so the merge has to rewrite both
    // exerciseId and name in history, besides dropping "rdl" from the library.
    expect(store.current!.exercises.some((e) => e.id === 'rdl')).toBe(false);
    expect(store.current!.history[0].exercises[0]).toMatchObject({ exerciseId: 'squat', name: 'Back Squat' });
  });

  it('deletes an unused exercise after a confirm, and edits with past workouts updated', async () => {
    const { store } = mount();
    await userEvent.click(await waitFor(() => savedRow('Plank')));
    await userEvent.click(within(dialog()).getByRole('button', { name: 'Delete exercise' }));
    await userEvent.click(within(screen.getByRole('alertdialog')).getByRole('button', { name: 'Delete' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(store.current!.exercises.some((e) => e.id === 'plank')).toBe(false);

    await userEvent.click(savedRow('Romanian Deadlift'));
    // The switch starts on, and the muscle change further down relies on that to reach the stored
    // workout.
    expect(within(dialog()).getByRole('switch', { name: /Also update past workouts/ })).toBeChecked();
    // A logging type under which stored sets would lose a value is refused on its field.
    await userEvent.click(within(dialog()).getByRole('combobox', { name: 'Logging type' }));
    await userEvent.click(screen.getByRole('option', { name: 'Reps only' }));
    await userEvent.click(within(dialog()).getByRole('button', { name: 'Save changes' }));
    expect(await within(dialog()).findByRole('alert')).toHaveTextContent('Can’t log it as Reps only: 2 sets would lose their weight.');
    // Changing a field removes that field's error from the form, and the refused save left the
    // dialog open with its other values.
    await userEvent.click(within(dialog()).getByRole('combobox', { name: 'Logging type' }));
    await userEvent.click(screen.getByRole('option', { name: 'Weight + reps' }));
    await userEvent.click(within(dialog()).getByRole('combobox', { name: 'Primary muscle' }));
    await userEvent.click(screen.getByRole('option', { name: 'Glutes' }));
    await userEvent.click(within(dialog()).getByRole('button', { name: 'Save changes' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // The entry began with no muscles and "Hamstrings" on its exercise; both now read "Glutes", so
    // the entry's summary follows the edited exercise.
    expect(store.current!.history[0]).toMatchObject({ muscles: ['Glutes'], exercises: [{ primaryMuscle: 'Glutes' }] });
  });
});
