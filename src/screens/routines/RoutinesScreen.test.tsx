// @vitest-environment happy-dom
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { RoutinesScreen } from './RoutinesScreen';
import { mountWithCatalog, stubCatalog } from '../testing/catalog';
import { seededStorage, type Seed } from '../testing/mountStore';
import { activeWorkout, routine } from '../testing/fixtures';

// Whole screens with dialogs, menus and typed text: slow under a busy machine, never a measure of speed.
vi.setConfig({ testTimeout: 20_000 });

// Emptied before each test, so nothing one test leaves in the browser's storage can shape the next
// one's first render.
beforeEach(() => window.localStorage.clear());
afterEach(() => vi.unstubAllGlobals());

/**
 * The catalog is stubbed before mounting, so the screen's first render already finds the stub in
 * place. A seed without routines gives the three that later tests rely on, Push, Pull and Legs.
 * Tests read the returned store through `store.current` again after each action, since a value
 * taken earlier would be stale.
 */
function mountRoutines(seed: Seed = {}) {
  stubCatalog();
  return mountWithCatalog(<RoutinesScreen />, { path: '/routines', storage: seededStorage('LOCAL', seed) });
}

const user = () => userEvent.setup();
/**
 * The row is reached through its Start button, whose label holds the routine's name; climbing to
 * the list item gives the whole row, counts included.
 */
const row = (name: string) => screen.getByRole('button', { name: `Start ${name} workout` }).closest('li')!;
const dialog = () => screen.getByRole('dialog');
/**
 * Compares the whole legend text, so a name that merely begins the same does not match. With no
 * match the result is undefined behind the `!`, and the failure shows up at the caller's next
 * query.
 */
const group = (name: string) => within(dialog()).getAllByRole('group').find((node) => node.querySelector('legend')?.textContent === name)!;

/**
 * Names given as strings must match in full, so 'Push' does not also hit the options button of
 * 'Push Copy'. The item is awaited because the menu is rendered only after the click. Choosing
 * Archive here just opens the confirmation; nothing is archived yet.
 */
async function openMenu(name: string, item: 'Edit' | 'Duplicate' | 'Archive') {
  await user().click(screen.getByRole('button', { name: `${name} options` }));
  await user().click(await screen.findByRole('menuitem', { name: item }));
}

describe('RoutinesScreen list', () => {
  it('counts exercises and working sets, words plural, and starts a routine', async () => {
    const { store } = mountRoutines({ routines: [routine('r1', 'Solo', [['bench', 3]])] });
    // One entry of 3 working sets gives 1 and 3; the word "exercises" stays plural even for one.
    expect(row('Solo')).toHaveTextContent('1 exercises · 3 sets');
    await user().click(screen.getByRole('button', { name: 'Start Solo workout' }));
    expect(screen.getByTestId('location')).toHaveTextContent('/workout');
    expect(store.current!.activeWorkout?.routineId).toBe('r1');
  });

  it('stays on the list when the store refuses a start, which says why', async () => {
    // The entry names an exercise id that the library lacks, so the store's answer is not ok and
    // the screen must skip its navigation.
    const { store } = mountRoutines({ routines: [routine('broken', 'Broken', [['no-such-exercise', 3]])] });
    await user().click(screen.getByRole('button', { name: 'Start Broken workout' }));
    expect(screen.getByTestId('location')).toHaveTextContent('/routines');
    expect([store.current!.toast, store.current!.toastKind]).toEqual(['Exercise unavailable: no-such-exercise', 'error']);
    expect(store.current!.activeWorkout).toBeNull();
  });

  it('while a workout runs, disables every start and offers to resume', () => {
    mountRoutines({ activeWorkout: activeWorkout('Heavy Day') });
    // The seed holds a workout but no routines, so these are the default three; one running
    // workout blocks all of their Start buttons.
    for (const name of ['Push', 'Pull', 'Legs']) expect(screen.getByRole('button', { name: `Start ${name} workout` })).toBeDisabled();
    expect(screen.getByRole('link', { name: 'Resume your active workout' })).toHaveAttribute('href', '/workout');
    expect(screen.getByRole('link', { name: 'Exercise library' })).toHaveAttribute('href', '/exercises');
  });

  it('archives only when confirmed, and says when no routines are left', async () => {
    const { store } = mountRoutines({ routines: [routine('r1', 'Solo')] });
    await openMenu('Solo', 'Archive');
    expect(screen.getByRole('alertdialog')).toHaveTextContent('Archive Solo? Historical workouts are preserved.');
    // Cancelling must leave the store untouched, hence the check for one routine before the
    // second, confirmed attempt.
    await user().click(screen.getByRole('button', { name: 'Cancel' }));
    expect(store.current!.routines).toHaveLength(1);
    await openMenu('Solo', 'Archive');
    // The menu's entry has the role menuitem, so asking for a button named Archive can only reach
    // the one in the confirmation.
    await user().click(screen.getByRole('button', { name: 'Archive' }));
    expect(store.current!.routines).toHaveLength(0);
    expect(screen.getByText('No routines yet. Create one to save exercise targets.')).toBeInTheDocument();
  });

  it('lists a duplicate first, and editing it leaves the original as it was', async () => {
    const { store } = mountRoutines();
    await openMenu('Push', 'Duplicate');
    // The pattern collects every Start button in page order, so index 0 is the top row of the
    // list.
    expect(screen.getAllByRole('button', { name: /^Start .* workout$/ })[0]).toHaveAccessibleName('Start Push Copy workout');
    await openMenu('Push Copy', 'Edit');
    await user().click(within(group('Bench Press')).getByRole('button', { name: 'Remove' }));
    await user().click(within(dialog()).getByRole('button', { name: 'Save changes' }));
    const [copy, original] = store.current!.routines;
    // Removing one entry takes the copy from 5 to 4 while the original keeps 5. If the two shared
    // their entry list, both would show 4.
    expect(copy.exercises).toHaveLength(4);
    expect(original.exercises).toHaveLength(5);
  });
});

describe('RoutineEditor', () => {
  it('saves only a named routine with entries and a forward repetition range, the name trimmed', async () => {
    const { store } = mountRoutines();
    await openMenu('Push', 'Edit');
    expect(within(dialog()).getByRole('heading', { name: 'Edit routine' })).toBeInTheDocument();
    const bench = within(group('Bench Press'));
    fireEvent.change(bench.getByLabelText('Min reps'), { target: { value: '10' } });
    fireEvent.change(bench.getByLabelText('Max reps'), { target: { value: '8' } });
    // Submitting the form directly skips the browser's own field checks, so the refusal of 10 to 8
    // has to come from the screen's code. The dialog staying open and the stored 8 to 12 together
    // show that nothing was saved.
    fireEvent.submit(within(dialog()).getByRole('button', { name: 'Save changes' }).closest('form')!);
    expect(dialog()).toBeInTheDocument();
    expect(store.current!.routines[0].exercises[0]).toMatchObject({ minReps: 8, maxReps: 12 });

    // Makes the range valid again, 10 to 12, so that the blank name is the only thing left that
    // can stop the next submit.
    fireEvent.change(bench.getByLabelText('Max reps'), { target: { value: '12' } });
    const name = within(dialog()).getByLabelText('Name');
    fireEvent.change(name, { target: { value: '   ' } });
    fireEvent.submit(name.closest('form')!);
    expect(dialog()).toBeInTheDocument();

    fireEvent.change(name, { target: { value: '  Push Day  ' } });
    fireEvent.submit(name.closest('form')!);
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // The spaces around the name are gone, while the id and the description, which were never
    // edited, come through the save unchanged.
    expect(store.current!.routines[0]).toMatchObject({ id: 'push', name: 'Push Day', description: 'Chest, shoulders, and triceps' });
    expect(store.current!.routines[0].exercises[0]).toMatchObject({ minReps: 10, maxReps: 12 });
  });

  it('edits the entry fields: an emptied number holds 0, the superset group goes when cleared, the note stays empty', async () => {
    const { store } = mountRoutines();
    await openMenu('Push', 'Edit');
    const lateral = within(group('Cable Lateral Raise'));
    fireEvent.change(lateral.getByLabelText('Rest seconds'), { target: { value: '' } });
    fireEvent.change(lateral.getByLabelText('Superset group'), { target: { value: '' } });
    fireEvent.change(lateral.getByLabelText('Routine note'), { target: { value: 'slow' } });
    fireEvent.change(lateral.getByLabelText('Routine note'), { target: { value: '' } });
    // Unlike rest seconds, where an empty field is accepted as 0, empty working sets mark the
    // field invalid and hold the save back until 4 is typed.
    fireEvent.change(lateral.getByLabelText('Working sets'), { target: { value: '' } });
    expect(lateral.getByLabelText('Working sets')).toHaveAttribute('aria-invalid', 'true');
    fireEvent.submit(dialog().querySelector('form')!);
    expect(dialog()).toBeInTheDocument();
    fireEvent.change(lateral.getByLabelText('Working sets'), { target: { value: '4' } });
    await user().click(lateral.getByRole('button', { name: 'Move exercise up' }));
    fireEvent.submit(dialog().querySelector('form')!);
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    const saved = store.current!.routines[0].exercises;
    // One move up swaps the lateral raise with the overhead entry: it goes from fourth place to
    // third, and `ohp` drops to fourth.
    expect(saved.map((e) => e.exerciseId)).toEqual(['bench', 'incline-db', 'lateral', 'ohp', 'pushdown']);
    // `toEqual` compares the complete entry, so a superset group that still had a value would fail
    // here. It treats a missing key and an undefined one as equal.
    expect(saved[2]).toEqual({ exerciseId: 'lateral', workingSets: 4, warmupSets: 0, minReps: 12, maxReps: 15, restSeconds: 0, increment: 1.25, note: '' });
  });

  it('offers the entry increment among the usual steps and moves only within the list', async () => {
    mountRoutines();
    await openMenu('Pull', 'Edit');
    const curl = within(group('Dumbbell Curl'));
    await user().click(curl.getByRole('combobox', { name: 'Dumbbell Curl weight increment' }));
    expect((await screen.findAllByRole('option')).map((o) => o.textContent)).toEqual(['1.25 kg', '2 kg', '2.5 kg', '5 kg', '10 kg']);
    // Escape has to close the option list alone; the two checks after it still need the editor
    // dialog open.
    await user().keyboard('{Escape}');
    // Pull-up is the first entry and Dumbbell Curl the last, so each has one direction with
    // nowhere to go.
    expect(within(group('Pull-up')).getByRole('button', { name: 'Move exercise up' })).toBeDisabled();
    expect(curl.getByRole('button', { name: 'Move exercise down' })).toBeDisabled();
  });

  it('creates a routine from picked exercises with their defaults; Enter in the picker searches, never saves', async () => {
    const { store } = mountRoutines({ settings: { restSeconds: 150 } });
    await user().click(screen.getByRole('button', { name: 'Create routine' }));
    // A new draft has neither name nor entries, so it cannot be saved yet. The search is limited
    // to the dialog because the page header has a button of the same name.
    expect(within(dialog()).getByRole('button', { name: 'Create routine' })).toBeDisabled();
    fireEvent.change(within(dialog()).getByLabelText('Name'), { target: { value: 'Core' } });
    const search = within(dialog()).getByRole('searchbox', { name: 'Search routine exercises' });
    fireEvent.change(search, { target: { value: 'plank' } });
    fireEvent.keyDown(search, { key: 'Enter' });
    await user().click(await within(dialog()).findByRole('button', { name: 'Plank Core · Saved exercise' }));
    // Once picked, an exercise leaves the results, so it cannot be picked from them a second time.
    expect(within(dialog()).queryByRole('button', { name: 'Plank Core · Saved exercise' })).toBeNull();
    await user().click(await within(dialog()).findByRole('button', { name: 'Add Front Plank' }));
    await within(dialog()).findByText('Front Plank', { selector: 'legend span' });
    // Still the three default routines: neither Enter in the search field nor the two picks stored
    // anything. Picks live in the draft until the form is submitted.
    expect(store.current!.routines).toHaveLength(3);
    await user().click(within(dialog()).getByRole('button', { name: 'Create routine' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    const [created] = store.current!.routines;
    expect(created.name).toBe('Core');
    // The 150 seconds of rest come from the seeded settings, not from the exercise.
    expect(created.exercises[0]).toEqual({ exerciseId: 'plank', workingSets: 3, warmupSets: 0, minReps: 1, maxReps: 1, restSeconds: 150, increment: 5 });
    // The catalog exercise gets its library id when it is saved, so the test looks that id up by
    // the external one instead of expecting a fixed value.
    expect(created.exercises[1].exerciseId).toBe(store.current!.exercises.find((e) => e.externalId === 'PL1')!.id);
  });

  it('closing while a catalog exercise is being saved still saves it but adds it to no routine', async () => {
    const { store } = mountRoutines();
    await openMenu('Push', 'Edit');
    const add = await within(dialog()).findByRole('button', { name: 'Add Incline Press' });
    // Both in one turn: the dialog is gone before the save's answer comes back.
    act(() => {
      fireEvent.click(add);
      fireEvent.keyDown(document.activeElement ?? document.body, { key: 'Escape' });
    });
    expect(screen.queryByRole('dialog')).toBeNull();
    await waitFor(() => expect(store.current!.exercises.some((e) => e.externalId === 'IP1')).toBe(true));
    // Waiting for the saved exercise comes first; reopening then makes a fresh copy from the
    // store, where a late pick that had reached the routine would show as a sixth entry.
    await openMenu('Push', 'Edit');
    expect(within(dialog()).queryByText('Incline Press', { selector: 'legend span' })).toBeNull();
    expect(store.current!.routines[0].exercises).toHaveLength(5);
  });
});
