// @vitest-environment happy-dom
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { WorkoutScreen } from '../WorkoutScreen';
import { mountWithCatalog, stubCatalog } from '../../testing/catalog';
import { seededStorage, type Seed } from '../../testing/mountStore';
import { workoutOf } from '../../testing/workout';
import { wexercise, wset } from '../../../domain/fixtures';
import type { ActiveWorkout, CompletedWorkout, MeasurementType, Settings, WeightUnit } from '../../../domain';
import { catalogMediaOrigin } from '../../../catalog';
import { SEED_EXERCISES, profileKey } from '../../../storage';

// Whole screens with dialogs, menus and typed text: slow under a busy machine, never a measure of speed.
vi.setConfig({ testTimeout: 20_000 });

// Each test starts with empty browser storage, so nothing saved by one can be loaded by the next.
beforeEach(() => window.localStorage.clear());
// Takes back the stubbed globals, such as the `confirm` that some tests replace, so that an answer
// set up for one test does not reach another.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * Serves both as the completion time of set s2 and as the workout's last update.
 */
const DONE = '2026-05-06T10:05:00.000Z';

/**
 * The first exercise holds one set for each case that copying a weight must tell apart: a warm-up,
 * a completed set, two open sets with different weights and a drop set. `extra` is spread last, so
 * passing `exercises` replaces both exercises rather than adding to them.
 */
function workout(extra: Partial<ActiveWorkout> = {}): ActiveWorkout {
  return workoutOf(
    [
      wexercise('we-1', [
        wset('s1', { type: 'WARMUP', weightKg: 40, reps: 8 }),
        wset('s2', { weightKg: 80, reps: 5, completedAt: DONE }),
        wset('s3', { weightKg: 80 }),
        wset('s4', { weightKg: 70 }),
        wset('s5', { type: 'DROP', weightKg: 50 }),
      ], { note: 'Pause on the chest' }),
      wexercise('we-2', [wset('r1', { weightKg: 60 })], { exerciseId: 'row', name: 'Barbell Row', primaryMuscle: 'Back' }),
    ],
    { id: 'w-active', title: 'Heavy Day', updatedAt: DONE, ...extra },
  );
}

/**
 * The seed is spread after the default workout, so a test can swap in its own `activeWorkout` or
 * add settings and history. The catalog is stubbed before the screen mounts.
 */
function mountWorkout(seed: Seed = {}) {
  stubCatalog();
  return mountWithCatalog(<WorkoutScreen />, { path: '/w', storage: seededStorage('LOCAL', { activeWorkout: workout(), ...seed }) });
}

/**
 * A new session per call, so no pressed key or pointer state carries over between steps.
 */
const user = () => userEvent.setup();
/**
 * `getByRole` throws unless exactly one dialog is open, so this also proves that tools share one
 * sheet. Checks for a closed sheet use `queryByRole` instead.
 */
const sheet = () => screen.getByRole('dialog');
/**
 * Looks through `current` at the time of the call; call it again after each action rather than
 * keeping the result, which would be the state from before.
 */
const live = (store: { current: { activeWorkout: ActiveWorkout | null } | null }) => store.current!.activeWorkout!;

describe('ExerciseActionsSheet', () => {
  it('lists its actions in order and moves an exercise, closing the sheet', async () => {
    const { store } = mountWorkout();
    await user().click(screen.getByRole('button', { name: 'Bench Press actions' }));
    expect(sheet()).toHaveAccessibleName('Bench Press');
    // The sheet's own Close button is filtered out, and `toEqual` on the array checks the order as
    // well as the labels.
    expect(within(sheet()).getAllByRole('button').map((b) => b.textContent).filter((t) => t !== 'Close')).toEqual([
      'Exercise info & history', 'Session note', 'Replace exercise', 'Plate calculator', 'Move up', 'Move down', 'Skip exercise', 'Remove exercise',
    ]);
    await user().click(within(sheet()).getByRole('button', { name: 'Move down' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(live(store).exercises.map((e) => e.id)).toEqual(['we-2', 'we-1']);
  });

  it('skips and unskips', async () => {
    const { store } = mountWorkout();
    await user().click(screen.getByRole('button', { name: 'Bench Press actions' }));
    await user().click(within(sheet()).getByRole('button', { name: 'Skip exercise' }));
    expect(live(store).exercises[0].skipped).toBe(true);
    await user().click(screen.getByRole('button', { name: 'Bench Press actions' }));
    // The button is found by its new name, so this step also proves that the label follows the
    // stored flag.
    await user().click(within(sheet()).getByRole('button', { name: 'Unskip exercise' }));
    expect(live(store).exercises[0].skipped).toBe(false);
  });

  it('removes an exercise only when confirmed', async () => {
    const { store } = mountWorkout();
    await user().click(screen.getByRole('button', { name: 'Bench Press actions' }));
    // One mock answers both clicks: the first is refused, the second accepted.
    const confirm = vi.fn().mockReturnValueOnce(false).mockReturnValueOnce(true);
    vi.stubGlobal('confirm', confirm);
    await user().click(within(sheet()).getByRole('button', { name: 'Remove exercise' }));
    expect(confirm).toHaveBeenLastCalledWith('Remove Bench Press and its sets from this workout?');
    expect(live(store).exercises).toHaveLength(2);
    // Clicked without opening the sheet again: after a refusal it must still be there.
    await user().click(within(sheet()).getByRole('button', { name: 'Remove exercise' }));
    expect(live(store).exercises.map((e) => e.id)).toEqual(['we-2']);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('switches to the session note in the same sheet; a saved note replaces the routine note, an empty one brings it back', async () => {
    const { store } = mountWorkout();
    await user().click(screen.getByRole('button', { name: 'Bench Press actions' }));
    await user().click(within(sheet()).getByRole('button', { name: 'Session note' }));
    // The dialog's name changes while only one dialog exists, which shows that the content was
    // switched in place.
    expect(sheet()).toHaveAccessibleName('Session note');
    expect(sheet()).toHaveAccessibleDescription('Routine note: Pause on the chest. This edit affects only this session.');
    await user().type(within(sheet()).getByRole('textbox', { name: 'Session note' }), 'Left shoulder tight');
    await user().click(within(sheet()).getByRole('button', { name: 'Save note' }));
    expect(live(store).exercises[0].sessionNote).toBe('Left shoulder tight');
    expect(screen.getByText('Left shoulder tight')).toBeInTheDocument();

    await user().click(screen.getByRole('button', { name: 'Bench Press actions' }));
    await user().click(within(sheet()).getByRole('button', { name: 'Session note' }));
    await user().clear(within(sheet()).getByRole('textbox', { name: 'Session note' }));
    await user().click(within(sheet()).getByRole('button', { name: 'Save note' }));
    // Clearing stores an empty string, not null, and the screen must treat it as no session note:
    // the routine note from the fixture is shown again.
    expect(live(store).exercises[0].sessionNote).toBe('');
    expect(screen.getByText('Pause on the chest')).toBeInTheDocument();
  });
});

describe('SetActionsSheet', () => {
  async function openSetActions() {
    // The number in the button's name skips the warm-up: s1 is not counted, s2 is set 1, and so
    // "set 2" is s3, at index 2 of the array. The tests below read `sets[2]` for that reason.
    await user().click(screen.getByRole('button', { name: 'Select Bench Press set 2' }));
    await user().click(screen.getByRole('button', { name: 'Selected set actions' }));
    expect(sheet()).toHaveAccessibleName('Set actions');
  }

  it('copies the weight to incomplete working sets only, leaving completed, warm-up and drop sets', async () => {
    const { store } = mountWorkout();
    await openSetActions();
    await user().click(within(sheet()).getByRole('button', { name: 'Apply 80 kg to remaining working sets' }));
    // Only s4 changes, from 70 to 80. The warm-up keeps 40, the completed set its own 80 and the
    // drop set 50.
    expect(live(store).exercises[0].sets.map((s) => s.weightKg)).toEqual([40, 80, 80, 80, 50]);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('records an effort of up to 10 and stores none for more', async () => {
    // The effort row is drawn only when the mode is not OFF, and the mode also gives the field its
    // name, "RPE value".
    const { store } = mountWorkout({ settings: { effortMode: 'RPE' } });
    await openSetActions();
    const effort = within(sheet()).getByRole('textbox', { name: 'RPE value' });
    expect(within(sheet()).getByText('RPE · optional')).toBeInTheDocument();
    await user().type(effort, '8.5');
    expect(live(store).exercises[0].sets[2].effort).toBe(8.5);
    await user().clear(effort);
    // 11 is above `MAX_EFFORT`, so the field is marked invalid and null is stored; the value is
    // not cut down to 10, and the earlier 8.5 does not stay.
    await user().type(effort, '11');
    expect(effort).toHaveAttribute('aria-invalid', 'true');
    expect(live(store).exercises[0].sets[2].effort).toBeNull();
  });

  it('changes the set type with the sheet left open, and removes the set when confirmed', async () => {
    const { store } = mountWorkout();
    await openSetActions();
    await user().click(within(sheet()).getByRole('combobox', { name: 'Set type' }));
    // `findAllByRole` waits for the list to open. The labels are the lowercased types in the order
    // of `SET_TYPES`.
    expect((await screen.findAllByRole('option')).map((o) => o.textContent)).toEqual(['warmup', 'working', 'drop', 'failure']);
    await user().click(screen.getByRole('option', { name: 'drop' }));
    expect(live(store).exercises[0].sets[2].type).toBe('DROP');
    expect(sheet()).toBeInTheDocument();

    // Stubbed only now, since changing the type asks for no confirmation.
    const confirm = vi.fn(() => true);
    vi.stubGlobal('confirm', confirm);
    await user().click(within(sheet()).getByRole('button', { name: 'Remove set' }));
    expect(confirm).toHaveBeenCalledWith('Remove this set?');
    // s3 is gone although it had just become a drop set: removal goes by id, and the other sets
    // keep their order.
    expect(live(store).exercises[0].sets.map((s) => s.id)).toEqual(['s1', 's2', 's4', 's5']);
  });

  it('offers no weight to copy for a set without one, and no effort row when effort is off', async () => {
    // The only set has no weight, and the seed names no effort mode, so the missing row rests on
    // the default setting.
    mountWorkout({ activeWorkout: workout({ exercises: [wexercise('we-1', [wset('s1')])] }) });
    await user().click(screen.getByRole('button', { name: 'Select Bench Press set 1' }));
    await user().click(screen.getByRole('button', { name: 'Selected set actions' }));
    expect(within(sheet()).getByRole('button', { name: 'Apply weight to remaining working sets' })).toBeDisabled();
    expect(within(sheet()).queryByText(/optional/)).toBeNull();
  });
});

describe('PlateCalculatorSheet', () => {
  // The first row adds up as 2 × (25 + 5) = 60 kg of plates, which leaves 20 kg for the bar. The
  // second is the same load in pounds: 80 kg is 176.37 lb, 25 kg is 55.12 lb and 5 kg is 11.02 lb.
  // The third differs from it only in leaving `platesKg` unset, and the same target then cannot be
  // made up.
  it.each<[WeightUnit, Partial<Settings>, string, string]>([
    ['KG', {}, '80 kg total. Plates per side.', 'Bar + 2 × (25 + 5)'],
    ['LB', { platesKg: [25, 5] }, '176.37 lb total. Plates per side.', 'Bar + 2 × (55.12 + 11.02)'], // kilogram plates, shown in pounds
    ['LB', {}, '176.37 lb total. Plates per side.', 'This total cannot be loaded exactly with your configured plates.'], // on a pound gym's plates
  ])('in %s with %j writes the target and the plates of one side', async (unit, plates, description, line) => {
    mountWorkout({ settings: { unit, ...plates } });
    await user().click(screen.getByRole('button', { name: 'Bench Press actions' }));
    await user().click(within(sheet()).getByRole('button', { name: 'Plate calculator' }));
    expect(sheet()).toHaveAccessibleDescription(description);
    expect(within(sheet()).getByText(line)).toBeInTheDocument();
  });

  it('loads 135 lb typed in pounds on the plates of a pound lifter who never changed them', async () => {
    // 61.235 kg is 135 lb to within rounding. Two plates of 45 lb make 90, which leaves 45 lb for
    // the bar, so the tiny remainder from the conversion must not make the total count as
    // unloadable.
    const heavy = workout({ exercises: [wexercise('we-1', [wset('s1', { weightKg: 61.235, reps: 5 })])] });
    mountWorkout({ activeWorkout: heavy, settings: { unit: 'LB' } });
    await user().click(screen.getByRole('button', { name: 'Bench Press actions' }));
    await user().click(within(sheet()).getByRole('button', { name: 'Plate calculator' }));
    expect(within(sheet()).getByText('Bar + 2 × (45)')).toBeInTheDocument();
  });
});

/**
 * Builds a finished workout with one exercise, whose id `bench` is that of the fixture's Bench
 * Press; this is how the session is matched to it. The totals are zero because the table prints
 * none of them.
 */
function past(id: string, startedAt: string, sets: CompletedWorkout['exercises'][number]['sets'], measurementType: MeasurementType = 'WEIGHT_REPS'): CompletedWorkout {
  return {
    id,
    routineId: null,
    title: 'Push',
    startedAt,
    durationMinutes: 50,
    workingSets: 0,
    volumeKg: 0,
    prCount: 0,
    muscles: [],
    exercises: [{ exerciseId: 'bench', name: 'Bench Press', primaryMuscle: 'Chest', measurementType, sets }],
  };
}

describe('ExerciseInfoSheet', () => {
  it('shows three previous sessions, newest first, and all on request', async () => {
    // Listed oldest first on purpose for the check: the sheet has to turn the order round to show
    // 22 April at the top.
    const history = [
      past('h1', '2026-04-01T10:00:00.000Z', [{ id: 'a', type: 'WORKING', weightKg: 70, reps: 5 }]),
      past('local-training-v1-2', '2026-04-08T10:00:00.000Z', [{ id: 'b', type: 'WARMUP', weightKg: 40, reps: 8 }, { id: 'c', type: 'WORKING', weightKg: 1250, reps: 5 }]),
      past('h3', '2026-04-15T10:00:00.000Z', [{ id: 'd', type: 'WORKING', weightKg: 75, reps: 5 }]),
      // Logged without a load back then: the columns follow the exercise as it is logged now.
      past('h4', '2026-04-22T10:00:00.000Z', [{ id: 'e', type: 'WORKING', weightKg: null, reps: 12 }, { id: 'f', type: 'DROP', weightKg: null, reps: 9 }], 'REPS_ONLY'),
    ];
    mountWorkout({ history });
    await user().click(screen.getByRole('button', { name: 'Info for Bench Press' }));
    expect(sheet()).toHaveAccessibleDescription('Chest · Barbell');
    expect(within(sheet()).getByRole('heading', { name: 'Last 3 sessions' })).toBeInTheDocument();
    expect(within(sheet()).getByText('3 of 4')).toBeInTheDocument();
    const newest = within(sheet()).getByRole('table', { name: 'Bench Press sets — 22 Apr 2026' });
    // A row's text is its cells run together: "1", "—" and "12" become "1—12". The weight column
    // is there although this session was logged as REPS_ONLY, and its null weights show as dashes.
    expect(within(newest).getAllByRole('row').map((r) => r.textContent)).toEqual(['SetWeight (kg)Reps', '1—12', 'D1—9']);
    expect(within(sheet()).getByRole('link', { name: /22 Apr 2026/ })).toHaveAttribute('href', '/history/h4');
    // The oldest of the four is the one left out by the first three.
    expect(within(sheet()).queryByRole('table', { name: /1 Apr 2026/ })).toBeNull();

    const more = within(sheet()).getByRole('button', { name: 'View more (1)' });
    expect(more).toHaveAttribute('aria-expanded', 'false');
    await user().click(more);
    expect(within(sheet()).getByRole('heading', { name: 'Previous sessions' })).toBeInTheDocument();
    expect(within(sheet()).getByText('4 of 4')).toBeInTheDocument();
    expect(within(sheet()).getByRole('button', { name: 'Show last 3' })).toHaveAttribute('aria-expanded', 'true');
    // The four workouts share the title "Push", so the "Sample" mark comes from `isSampleEntry`
    // picking out this entry and not from its title.
    expect(within(sheet()).getByRole('link', { name: /8 Apr 2026/ })).toHaveTextContent('Push · Sample →');
    const sample = within(sheet()).getByRole('table', { name: 'Bench Press sets — 8 Apr 2026' });
    // Row 0 is the header and row 1 the warm-up. In row 2 the set label "1", the weight "1,250"
    // and the reps "5" run together as "11,2505", which also checks the thousands separator.
    expect(within(sample).getAllByRole('row')[2]).toHaveTextContent('11,2505');
  });

  it('offers the catalog demonstration and instructions of an imported exercise', async () => {
    const storage = seededStorage('LOCAL', {
      activeWorkout: workout({ exercises: [wexercise('we-1', [wset('s1')], { exerciseId: 'imported', name: 'Cable Crossover' })] }),
    });
    // Starts from a seed exercise so that fields not named here keep valid values. Its id equals
    // the `exerciseId` in the workout above, which ties the two together.
    const imported = {
      ...SEED_EXERCISES[0],
      id: 'imported',
      name: 'Cable Crossover',
      equipment: ['Cable'],
      instructions: 'Step one.\nStep two.',
      origin: 'IMPORTED',
      sourceProvider: 'exercisedb',
      externalId: 'Zs9vB3f',
      imageUrl: `${catalogMediaOrigin}/media/Zs9vB3f.gif`,
      attribution: 'AscendAPI / ExerciseDB',
      license: 'Non-commercial use only; attribution required',
    };
    // Written before mounting, so that the store finds the imported exercise when it loads the
    // library. `mountWorkout` builds its own storage, which is why this test stubs the catalog and
    // mounts by itself.
    storage.setItem(profileKey('LOCAL', 'exercises'), JSON.stringify([imported, ...SEED_EXERCISES]));
    stubCatalog();
    mountWithCatalog(<WorkoutScreen />, { path: '/w', storage });
    await user().click(screen.getByRole('button', { name: 'Info for Cable Crossover' }));
    expect(sheet()).toHaveAccessibleDescription('Chest · Cable');
    const details = within(sheet()).getByText('ExerciseDB demonstration & details').closest('details')!;
    // The details start closed; the text inside is in the document all the same, so the next
    // checks need no click.
    expect(details.open).toBe(false);
    // Compares `textContent` directly because `toHaveTextContent` folds white space and would not
    // notice a lost line break.
    expect(within(details).getByText(/^Step one\./).textContent).toBe('Step one.\nStep two.');
    expect(within(details).getByText('AscendAPI / ExerciseDB · Non-commercial use only; attribution required')).toBeInTheDocument();
  });

  it('without earlier sessions says how to get them', async () => {
    mountWorkout();
    // The seed holds no history, so the row exercise has nothing to list and the sheet must show
    // the hint in place of a table.
    await user().click(screen.getByRole('button', { name: 'Info for Barbell Row' }));
    expect(within(sheet()).getByText('No previous sessions for this exercise. Complete a workout to see your sets here.')).toBeInTheDocument();
  });
});

describe('ExercisePickerSheet', () => {
  it('adds a saved exercise, not offering those already in the workout', async () => {
    const { store } = mountWorkout();
    await user().click(screen.getByRole('button', { name: 'Add exercise' }));
    expect(sheet()).toHaveAccessibleName('Add exercise');
    const picker = within(sheet());
    // Waits until the saved exercises are listed. Without this the next check would pass on a list
    // that is still empty.
    await picker.findByRole('button', { name: 'Plank Core · Saved exercise' });
    expect(picker.queryByRole('button', { name: 'Bench Press Chest · Saved exercise' })).toBeNull();
    await user().click(picker.getByRole('button', { name: 'Plank Core · Saved exercise' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // The new exercise goes to the end, after the two already there.
    expect(live(store).exercises.map((e) => e.exerciseId)).toEqual(['bench', 'row', 'plank']);
    expect(store.current!.toast).toBe('Exercise added');
  });

  it('replaces an exercise with a catalog one, saved into the library first', async () => {
    const { store } = mountWorkout();
    await user().click(screen.getByRole('button', { name: 'Barbell Row actions' }));
    await user().click(within(sheet()).getByRole('button', { name: 'Replace exercise' }));
    expect(sheet()).toHaveAccessibleName('Replace exercise');
    await user().click(await within(sheet()).findByRole('button', { name: 'Add Incline Press' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // The library id is not known beforehand, so the saved copy is found by its catalog id `IP1`
    // and its own id is then expected in the workout.
    const saved = store.current!.exercises.find((e) => e.externalId === 'IP1')!;
    // The replacement takes the second place, where Barbell Row stood, and Bench Press is left
    // alone.
    expect(live(store).exercises.map((e) => e.exerciseId)).toEqual(['bench', saved.id]);
    expect(store.current!.toast).toBe('Exercise replaced for this workout');
  });
});
