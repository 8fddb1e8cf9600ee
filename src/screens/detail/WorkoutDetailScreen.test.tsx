// @vitest-environment happy-dom
import { act, fireEvent, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Route, Routes } from 'react-router';
import { WorkoutDetailScreen } from './WorkoutDetailScreen';
import { HistoryScreen } from '../history';
import { mountWithStore, Probe, seededStorage, type Seed } from '../testing/mountStore';
import type { CompletedExercise, CompletedWorkout } from '../../domain';
import type { StoreValue } from '../../core';

/**
 * Summary figures are left at zero on purpose: the screen is expected to show totals worked out
 * from the sets, so a test that passes cannot be reading numbers planted here. Only the start, the
 * title and the exercises vary between entries; the length is 64 minutes throughout.
 */
function workout(id: string, startedAt: string, exercises: CompletedExercise[], title = 'Push Day'): CompletedWorkout {
  return { id, routineId: 'push', title, startedAt, durationMinutes: 64, workingSets: 0, volumeKg: 0, prCount: 0, muscles: [], exercises };
}
/**
 * Takes one [kg, reps] pair per set and numbers the ids from the index, so `bench([100, 5], [90,
 * 5])` gives b0 and b1. The ids are unique inside one exercise but repeat across workouts, as in
 * HISTORY, where both entries hold a b0.
 */
const bench = (...sets: [kg: number | null, reps: number][]): CompletedExercise => ({
  exerciseId: 'bench',
  name: 'Bench Press',
  measurementType: 'WEIGHT_REPS',
  primaryMuscle: 'Chest',
  sets: sets.map(([weightKg, reps], index) => ({ id: `b${index}`, type: 'WORKING', weightKg, reps, durationSeconds: null })),
});
/**
 * A timed set carries its value in `durationSeconds`, with no weight and 0 repetitions. The
 * duration test relies on that 0 still being there after an edit.
 */
const plank = (seconds: number): CompletedExercise => ({
  exerciseId: 'plank',
  name: 'Plank',
  measurementType: 'DURATION',
  primaryMuscle: 'Abs',
  sets: [{ id: 'p0', type: 'WORKING', weightKg: null, reps: 0, durationSeconds: seconds }],
});
/**
 * A null weight marks a set done with body weight alone, so it adds nothing to the expected
 * volume.
 */
const dips = (reps: number): CompletedExercise => ({
  exerciseId: 'dip',
  name: 'Dip',
  measurementType: 'BODYWEIGHT_REPS',
  primaryMuscle: 'Triceps',
  sets: [{ id: 'd0', type: 'WORKING', weightKg: null, reps, durationSeconds: null }],
});

/**
 * Newest first, the order the store keeps. Both workouts hold bench sets of 100 kg × 5, so the
 * later one merely ties the earlier and starts without a record. One more repetition in 'second'
 * is then enough to create a record, and taking it back removes it.
 */
const HISTORY = [
  workout('second', '2026-05-04T16:00:00.000Z', [bench([100, 5], [100, 5]), plank(45), dips(12)]),
  workout('first', '2026-05-01T16:00:00.000Z', [bench([100, 5])]),
];

/**
 * Mounts the detail and the list routes together, so that going back or deleting lands on a real
 * screen. The probe sits beside whichever screen is active and refreshes the returned holder.
 */
function mountDetail(path: string, seed: Seed = { history: HISTORY }) {
  // Read `store.current` again after every action. A value taken out earlier keeps pointing at the
  // old store, which the refusal tests use to compare the history before and after.
  const store: { current: StoreValue | null } = { current: null };
  const probe = <Probe onStore={(s) => (store.current = s)} />;
  const mounted = mountWithStore(null, {
    path,
    storage: seededStorage('LOCAL', seed),
    routes: (
      <Routes>
        <Route path="/history/:id" element={<>{<WorkoutDetailScreen />}{probe}</>} />
        <Route path="/history" element={<>{<HistoryScreen />}{probe}</>} />
      </Routes>
    ),
  });
  return { ...mounted, store };
}

/**
 * The accessible name holds the exercise, the quantity, the unit and the set label, for example
 * 'Bench Press weight kg set 1'. A change to those labels in the screen therefore breaks these
 * lookups.
 */
const field = (name: string) => screen.getByRole('textbox', { name });
/**
 * Replaces the whole text in one change event, so there are no half-typed values in between.
 */
const type = (name: string, value: string) => fireEvent.change(field(name), { target: { value } });
/**
 * Looks for Save inside the named row, because another row or the start and length fields may
 * offer a Save as well. It throws when the row has nothing typed, since such a row shows a remove
 * button in that place.
 */
const saveSet = (group: string) => fireEvent.click(within(screen.getByRole('group', { name: group })).getByRole('button', { name: 'Save' }));
const status = () => screen.getByRole('status');
/**
 * Reads the entry from the store instead of the page, so a test can tell what was saved from what
 * is merely typed. The id must exist, or the next property access throws.
 */
const stored = (store: { current: StoreValue | null }, id = 'second') => store.current!.history.find((e) => e.id === id)!;

describe('WorkoutDetailScreen', () => {
  it('shows the workout set by set, with its header and way back', () => {
    mountDetail('/history/second');
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Push Day');
    expect(screen.getByText('May 4, 2026')).toBeInTheDocument();
    // Two bench sets, one plank and one dip make 4 working sets. The volume is 100 × 5 twice,
    // 1,000 kg; the timed and the bodyweight set add none.
    expect(screen.getByText('64 min · 4 working sets · 1,000 kg')).toBeInTheDocument();
    expect(screen.getByRole('link', { name: '← Back to history' })).toHaveAttribute('href', '/history');
    const sections = screen.getAllByRole('region');
    expect(sections.map((s) => within(s).getByRole('heading').textContent)).toEqual(['Bench Press', 'Plank', 'Dip']);
    // The text of a row runs its badge and its value together: '1100 kg × 5' is set 1 at 100 kg,
    // and '2100 kg × 5' is set 2 at 100 kg.
    expect(within(sections[0]).getAllByRole('listitem').map((li) => li.textContent)).toEqual(['1100 kg × 5', '2100 kg × 5']);
    expect(within(sections[1]).getByRole('listitem')).toHaveTextContent('45 sec');
    expect(within(sections[2]).getByRole('listitem')).toHaveTextContent('12 reps');
    // Equalling the 100 kg × 5 of the earlier workout is not a record.
    expect(screen.queryByRole('img', { name: 'Personal record' })).toBeNull();
  });

  it('shows "Workout not found" for an id that no entry has', () => {
    mountDetail('/history/nothing-here');
    expect(screen.getByRole('heading', { name: 'Workout not found' })).toBeInTheDocument();
    expect(screen.getByText('This workout may have been removed or is not loaded on this device.')).toBeInTheDocument();
  });

  it('a set edited into a record becomes one, and editing it back removes it', () => {
    const { store } = mountDetail('/history/second');
    fireEvent.click(screen.getByRole('button', { name: 'Edit' }));
    // 100 kg × 6 beats the 100 kg × 5 done on May 1, while set 2 stays at 5 and earns no mark.
    type('Bench Press reps set 1', '6');
    saveSet('Bench Press set 1');
    expect(status()).toHaveTextContent('Saved on device; history, records and charts recalculated.');
    expect(stored(store).prCount).toBe(1);
    expect(stored(store).exercises[0].sets[0]).toMatchObject({ reps: 6, pr: true });

    fireEvent.click(screen.getByRole('button', { name: 'Done' }));
    expect(screen.getAllByRole('img', { name: 'Personal record' })).toHaveLength(1);
    fireEvent.click(screen.getByRole('button', { name: 'Edit' }));
    type('Bench Press reps set 1', '5');
    saveSet('Bench Press set 1');
    // Back at 5 repetitions the set ties with the earlier workout again, so the count has to fall
    // as well as rise.
    expect(stored(store).prCount).toBe(0);
    fireEvent.click(screen.getByRole('button', { name: 'Done' }));
    expect(screen.queryByRole('img', { name: 'Personal record' })).toBeNull();
  });

  it('stores only the set that was saved; "Done" drops the other changes', () => {
    const { store } = mountDetail('/history/second');
    fireEvent.click(screen.getByRole('button', { name: 'Edit' }));
    // Both rows now hold typed values, but just the second is saved. Set 1 must stay at 100 kg in
    // the store although its box reads 80.
    type('Bench Press weight kg set 1', '80');
    type('Bench Press weight kg set 2', '90');
    saveSet('Bench Press set 2');
    expect(stored(store).exercises[0].sets.map((s) => s.weightKg)).toEqual([100, 90]);
    fireEvent.click(screen.getByRole('button', { name: 'Done' }));
    // '290 kg × 5' is set 2 at 90 kg.
    expect(screen.getAllByRole('listitem').slice(0, 2).map((li) => li.textContent)).toEqual(['1100 kg × 5', '290 kg × 5']);
    fireEvent.click(screen.getByRole('button', { name: 'Edit' }));
    // Opening the editor again proves that the typed 80 was dropped by "Done" and not just hidden
    // while reading.
    expect(field('Bench Press weight kg set 1')).toHaveValue('100');
  });

  it('in pounds, 225 lb stores 102.058 kg and reads 225 lb again', () => {
    const { store } = mountDetail('/history/second', { history: HISTORY, settings: { unit: 'LB' } });
    fireEvent.click(screen.getByRole('button', { name: 'Edit' }));
    type('Bench Press weight lb set 1', '225');
    saveSet('Bench Press set 1');
    // 225 lb is 102.05828 kg, kept to three decimals as 102.058. Converted back that is about
    // 224.9994 lb, which must still be shown as 225.
    expect(stored(store).exercises[0].sets[0].weightKg).toBe(102.058);
    fireEvent.click(screen.getByRole('button', { name: 'Done' }));
    expect(screen.getAllByRole('listitem')[0]).toHaveTextContent('225 lb × 5');
  });

  it.each([
    ['', 'Enter a valid weight.'],
    ['abc', 'Enter a valid weight.'],
    ['10001', 'Enter a valid weight.'], // above the field's bound
  ])('a lifted set with the weight %j is refused: %s', (text, message) => {
    const { store } = mountDetail('/history/second');
    const before = store.current!.history;
    fireEvent.click(screen.getByRole('button', { name: 'Edit' }));
    type('Bench Press weight kg set 1', text);
    saveSet('Bench Press set 1');
    expect(status()).toHaveTextContent(message);
    // Compares by identity: a refused set must leave the very same history array in place, not an
    // equal copy.
    expect(store.current!.history).toBe(before);
  });

  // Zero, an empty box and text that is no number share one message, because a set of this kind
  // needs at least one repetition.
  it.each([['0'], [''], ['x']])('repetitions %j are refused', (text) => {
    const { store } = mountDetail('/history/second');
    const before = store.current!.history;
    fireEvent.click(screen.getByRole('button', { name: 'Edit' }));
    type('Bench Press reps set 1', text);
    saveSet('Bench Press set 1');
    expect(status()).toHaveTextContent('Enter positive whole repetitions.');
    expect(store.current!.history).toBe(before);
  });

  it('a bodyweight set saves without a weight', () => {
    const { store } = mountDetail('/history/second');
    fireEvent.click(screen.getByRole('button', { name: 'Edit' }));
    type('Dip reps set 1', '14');
    saveSet('Dip set 1');
    // The same missing weight that is refused for a lifted set is accepted here and stays null,
    // not 0.
    expect(stored(store).exercises[2].sets[0]).toMatchObject({ weightKg: null, reps: 14 });
  });

  it('a duration set is corrected in whole seconds and keeps no repetitions', () => {
    const { store } = mountDetail('/history/second');
    fireEvent.click(screen.getByRole('button', { name: 'Edit' }));
    // A timed set offers no repetitions box at all, so there is nothing to leave blank or fill in
    // by mistake.
    expect(screen.queryByRole('textbox', { name: 'Plank reps set 1' })).toBeNull();
    expect(field('Plank seconds set 1')).toHaveValue('45');
    // Zero seconds is refused, and the row keeps its Save button, so the corrected 60 can be saved
    // straight afterwards.
    type('Plank seconds set 1', '0');
    saveSet('Plank set 1');
    expect(status()).toHaveTextContent('Enter positive whole seconds.');
    type('Plank seconds set 1', '60');
    saveSet('Plank set 1');
    expect(stored(store).exercises[1].sets[0]).toMatchObject({ reps: 0, durationSeconds: 60, weightKg: null });
    fireEvent.click(screen.getByRole('button', { name: 'Done' }));
    expect(screen.getByText('60 sec')).toBeInTheDocument();
  });

  it('never reports a set as saved that the device did not keep', () => {
    const storage = seededStorage('LOCAL', { history: HISTORY });
    // Keeps the original write, bound to its storage, before the method is replaced. The
    // replacement can then pass other writes on without calling itself.
    const write = storage.setItem.bind(storage);
    // Stays false while the screen mounts and loads, so the failure hits the save under test and
    // nothing before it.
    let full = false;
    storage.setItem = (key: string, value: string) => {
      // Fails writes to the history key alone, with the error a browser raises when its storage
      // quota is used up.
      if (full && key.endsWith('.history.v2')) throw new DOMException('full', 'QuotaExceededError');
      write(key, value);
    };
    // Mounted by hand because `mountDetail` builds its own storage and would bypass the failing
    // one.
    mountWithStore(null, {
      path: '/history/second',
      storage,
      routes: (
        <Routes>
          <Route path="/history/:id" element={<WorkoutDetailScreen />} />
        </Routes>
      ),
    });
    fireEvent.click(screen.getByRole('button', { name: 'Edit' }));
    type('Bench Press reps set 1', '6');
    full = true;
    saveSet('Bench Press set 1');
    expect(status()).toHaveTextContent('Could not save this set.');
  });

  it('comes back to the filtered history it was opened from', () => {
    // The empty `month=` is part of the check: the way back must carry the query string exactly as
    // it was, including a parameter without a value.
    mountDetail('/history?search=push&view=list&month=');
    fireEvent.click(screen.getAllByRole('link')[0]);
    expect(screen.getByTestId('location')).toHaveTextContent('/history/second');
    expect(screen.getByRole('link', { name: '← Back to history' })).toHaveAttribute('href', '/history?search=push&view=list&month=');
    fireEvent.click(screen.getByRole('link', { name: '← Back to history' }));
    expect(screen.getByTestId('location')).toHaveTextContent('/history?search=push&view=list&month=');
    // The search box being filled again shows that the filter was applied on return, not merely
    // kept in the address.
    expect(screen.getByRole('searchbox')).toHaveValue('push');
  });
});

describe('WorkoutDetailScreen editing the whole workout', () => {
  // Builds an exercise with one set: 8 repetitions and no weight unless `set` overrides them. The
  // set has no `type`, so the row falls back to 'WORKING'.
  const one = (name: string, measurementType: CompletedExercise['measurementType'], set: Partial<CompletedExercise['sets'][number]>): CompletedExercise => ({
    exerciseId: name.toLowerCase(),
    name,
    measurementType,
    sets: [{ id: `${name}-0`, weightKg: null, reps: 8, ...set }],
  });
  // Lists the labels of a row's text boxes in page order. `queryAll` gives an empty list when
  // there are none, so the comparison fails with a readable difference instead of a lookup error.
  const textboxes = (group: string) => within(screen.getByRole('group', { name: group })).queryAllByRole('textbox').map((box) => box.getAttribute('aria-label'));

  it.each<[string, CompletedExercise, (string | null)[]]>([
    ['a lifted set: weight and reps', one('Squat', 'WEIGHT_REPS', { weightKg: 100 }), ['Squat weight kg set 1', 'Squat reps set 1']],
    ['an assisted set: the assistance and reps', one('Assisted Dip', 'ASSISTED_REPS', { weightKg: 20 }), ['Assisted Dip assistance kg set 1', 'Assisted Dip reps set 1']],
    ['a bodyweight set: reps alone', one('Pull-up', 'BODYWEIGHT_REPS', {}), ['Pull-up reps set 1']],
    ['a reps-only set: reps alone', one('Band Pull-apart', 'REPS_ONLY', {}), ['Band Pull-apart reps set 1']],
    ['a timed set: seconds alone', one('Plank', 'DURATION', { reps: 0, durationSeconds: 45 }), ['Plank seconds set 1']],
  ])('%s', (_, exercise, labels) => {
    mountDetail('/history/w', { history: [workout('w', '2026-05-04T16:00:00.000Z', [exercise])] });
    fireEvent.click(screen.getByRole('button', { name: 'Edit' }));
    // Compares the full list, so an extra box fails the case just as a missing one does.
    expect(textboxes(`${exercise.name} set 1`)).toEqual(labels);
  });

  it('offers Save only in the row with typed values, and none once typed back', () => {
    mountDetail('/history/second');
    fireEvent.click(screen.getByRole('button', { name: 'Edit' }));
    expect(screen.queryByRole('button', { name: 'Save' })).toBeNull();
    type('Bench Press weight kg set 2', '132.28');
    expect(screen.getAllByRole('button', { name: 'Save' })).toHaveLength(1);
    expect(within(screen.getByRole('group', { name: 'Bench Press set 2' })).getByRole('button', { name: 'Save' })).toBeInTheDocument();
    expect(field('Bench Press weight kg set 2')).toHaveValue('132.28');
    // 100 is the stored weight. Save depends on a difference from the stored value, not on the box
    // having been touched.
    type('Bench Press weight kg set 2', '100');
    expect(screen.queryByRole('button', { name: 'Save' })).toBeNull();
  });

  it('adds a forgotten set after the last with its values, and the record moves to it once corrected', () => {
    const { store } = mountDetail('/history/second');
    fireEvent.click(screen.getByRole('button', { name: 'Edit' }));
    fireEvent.click(screen.getByRole('button', { name: 'Add a set to Bench Press' }));
    expect(status()).toHaveTextContent('Saved on device; history, records and charts recalculated.');
    // The new set copies the last one, 100 kg × 5, and so still ties with May 1 and sets no
    // record.
    expect(stored(store).exercises[0].sets.map((s) => [s.type, s.weightKg, s.reps])).toEqual([
      ['WORKING', 100, 5],
      ['WORKING', 100, 5],
      ['WORKING', 100, 5],
    ]);
    type('Bench Press reps set 3', '7');
    saveSet('Bench Press set 3');
    // At 100 kg × 7 the added set beats the two sets of 5 before it, and it alone carries the
    // mark.
    expect(stored(store).exercises[0].sets.map((s) => s.pr === true)).toEqual([false, false, true]);
    expect(within(screen.getByRole('group', { name: 'Bench Press set 3' })).getByRole('img', { name: 'Personal record' })).toBeInTheDocument();
  });

  it('removes a set, keeps typed values with their own sets, and offers to remove an exercise with its only set', () => {
    const { store } = mountDetail('/history/second');
    fireEvent.click(screen.getByRole('button', { name: 'Edit' }));
    // Typed into set 2 before set 1 is removed: values tracked by position alone would end up on
    // the wrong set.
    type('Bench Press weight kg set 2', '90');
    fireEvent.click(screen.getByRole('button', { name: 'Remove Bench Press set 1' }));
    expect(stored(store).exercises[0].sets).toHaveLength(1);
    expect(field('Bench Press weight kg set 1')).toHaveValue('90'); // the typed value moved up with its set

    // Plank has a single set while other exercises remain, so the offer is to remove the exercise
    // and not the workout.
    fireEvent.click(screen.getByRole('button', { name: 'Remove Plank set 1' }));
    const dialog = screen.getByRole('alertdialog', { name: 'Remove Plank from this workout?' });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Remove exercise' }));
    expect(stored(store).exercises.map((e) => e.name)).toEqual(['Bench Press', 'Dip']);
  });

  it('changes a set type from its label', async () => {
    const { store } = mountDetail('/history/second');
    fireEvent.click(screen.getByRole('button', { name: 'Edit' }));
    // Uses `userEvent` because the Radix menu opens on pointer events, which a bare
    // `fireEvent.click` does not send.
    await userEvent.click(screen.getByRole('button', { name: 'Bench Press set 1 type: Working' }));
    await userEvent.click(screen.getByRole('menuitemradio', { name: 'Warm-up' }));
    expect(stored(store).exercises[0].sets[0].type).toBe('WARMUP');
    // The warm-up no longer counts: of the 4 working sets 3 are left. Its label changes to W1 as
    // well.
    expect(stored(store).workingSets).toBe(3);
    expect(screen.getByRole('button', { name: 'Bench Press set W1 type: Warm-up' })).toBeInTheDocument();
  });

  // 1441 is one minute over the longest length allowed, so it tests the edge itself.
  it.each([
    ['a start in the future', 'Start', '2099-01-01T10:00', 'A workout cannot start in the future.'],
    ['a length over 24 hours', 'Length in minutes', '1441', 'A workout lasts at most 24 hours (1440 minutes).'],
  ])('refuses %s under its field and stores nothing', (_, label, value, message) => {
    const { store } = mountDetail('/history/second');
    const before = store.current!.history;
    fireEvent.click(screen.getByRole('button', { name: 'Edit' }));
    fireEvent.change(screen.getByLabelText(label), { target: { value } });
    // No set has typed values here, so the one Save on the page belongs to the start and length
    // fields.
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    expect(screen.getByText(message)).toBeInTheDocument();
    expect(store.current!.history).toBe(before);
  });

  it('moves the start and sets the length', () => {
    const { store } = mountDetail('/history/second');
    fireEvent.click(screen.getByRole('button', { name: 'Edit' }));
    fireEvent.change(screen.getByLabelText('Start'), { target: { value: '2026-04-28T07:15' } });
    fireEvent.change(screen.getByLabelText('Length in minutes'), { target: { value: '75' } });
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    // The typed start has no time zone and is read as local time. 07:15 becomes 05:15 UTC, which
    // holds where local time is two hours ahead of UTC on that date.
    expect(stored(store)).toMatchObject({ startedAt: '2026-04-28T05:15:00.000Z', durationMinutes: 75 });
    // It now started before 'first', so history lists it after that one.
    expect(store.current!.history.map((e) => e.id)).toEqual(['first', 'second']);
    expect(screen.getByText('April 28, 2026')).toBeInTheDocument();
    // Once stored, the values in the fields equal the entry again, so Save disappears.
    expect(screen.queryByRole('button', { name: 'Save' })).toBeNull();
  });
});

describe('WorkoutDetailScreen deleting the workout', () => {
  it('asks with its name, day and sets, then leaves history and goes back to the list', () => {
    const { store } = mountDetail('/history/second');
    fireEvent.click(screen.getByRole('button', { name: 'Delete workout' }));
    const dialog = screen.getByRole('alertdialog', { name: 'Delete Push Day on May 4, 2026? Its 4 sets leave history and records are recalculated.' });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    expect(store.current!.history).toHaveLength(2);

    fireEvent.click(screen.getByRole('button', { name: 'Delete workout' }));
    // The page and the dialog each have a "Delete workout" button, so the search is limited to the
    // dialog.
    fireEvent.click(within(screen.getByRole('alertdialog')).getByRole('button', { name: 'Delete workout' }));
    // Anchored at both ends because a plain string matches any part of the text: '/history' would
    // also be found in '/history/second'.
    expect(screen.getByTestId('location')).toHaveTextContent(/^\/history$/);
    expect(store.current!.history.map((e) => e.id)).toEqual(['first']);
    // The removed entry is held for undo, which is what lets the deletion be taken back.
    expect(store.current!.undo).toMatchObject({ id: 'second' });
  });

  it('says why when it is refused, and stays', () => {
    const { store } = mountDetail('/history/second');
    // Browsers send this event to the other tabs when one tab writes to the storage. Dispatching
    // it by hand plays that other tab, and `act` lets React finish the resulting updates before
    // the next click.
    act(() => {
      window.dispatchEvent(new StorageEvent('storage', { key: 'korvane.local.history.v2', newValue: '[]' }));
    });
    fireEvent.click(screen.getByRole('button', { name: 'Delete workout' }));
    fireEvent.click(within(screen.getByRole('alertdialog')).getByRole('button', { name: 'Delete workout' }));
    expect(status()).toHaveTextContent('History changed in another tab. Reload before editing.');
    expect(screen.getByTestId('location')).toHaveTextContent('/history/second');
    expect(store.current!.history).toHaveLength(2);
  });

  it('removing the only set of the only exercise asks to delete the workout', () => {
    // 'first' holds one exercise with one set, so removing the set would leave an empty workout.
    // The question then counts "1 set leaves" in the singular.
    mountDetail('/history/first');
    fireEvent.click(screen.getByRole('button', { name: 'Edit' }));
    fireEvent.click(screen.getByRole('button', { name: 'Remove Bench Press set 1' }));
    expect(screen.getByRole('alertdialog', { name: /^Delete Push Day on May 1, 2026\? Its 1 set leaves history/ })).toBeInTheDocument();
  });
});
