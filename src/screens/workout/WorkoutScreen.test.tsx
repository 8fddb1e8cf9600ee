// @vitest-environment happy-dom
import { act, fireEvent, screen, within } from '@testing-library/react';
import type { ActiveWorkout } from '../../domain';
import { wexercise, wset } from '../../domain/fixtures';
import { SIMULATED_FAILURE_MESSAGE, SimulatedWorkoutPlugin } from '../../native';
import { mountWorkoutScreen, workoutOf } from '../testing/workout';
import { WORKOUT_TOAST_MS } from './WorkoutScreen';
import { INVALID_SET_MESSAGE } from './useWorkoutView';

/**
 * Five minutes before the clock the tests run at, so a set completed then lies in the past.
 */
const done = '2026-05-06T10:05:00.000Z';

/** Bench with three sets, a skipped row, and pull-ups with two: enough for every selection rule. */
function standard(): ActiveWorkout {
  // Bench b1 and b2 can be logged as they stand, while b3 has neither weight nor repetitions and
  // is refused until a test fills it. The skipped row sits between bench and pull-ups, so moving
  // on from bench has to step over it. The pull-up sets start without repetitions.
  return workoutOf([
    wexercise('bench', [wset('b1', { weightKg: 60, reps: 8 }), wset('b2', { weightKg: 60, reps: 8 }), wset('b3')]),
    wexercise('row', [wset('r1')], { exerciseId: 'row', name: 'Row', skipped: true }),
    wexercise('pull', [wset('p1'), wset('p2')], { exerciseId: 'pullup', name: 'Pull-up', measurementType: 'BODYWEIGHT_REPS' }),
  ]);
}

const mount = mountWorkoutScreen;

/**
 * getByRole throws unless exactly one button matches, so a bare lookup is already an assertion. A
 * string has to match the whole accessible name: 'Finish' does not find "Finish workout". The name
 * also carries the state, since a set's button reads "Complete …" before and "Undo …" after.
 */
const button = (name: string | RegExp) => screen.getByRole('button', { name });
/**
 * Looked up afresh at each call, so an expectation reads the dock as it is after the last press.
 */
const dock = () => screen.getByRole('group', { name: 'Quick actions for selected set' });
/**
 * Reads store.current at the time of the call, so it sees the state after the latest action. It
 * needs an active workout and existing ids; after a discard or a finish the lookup throws.
 */
const setOf = (store: ReturnType<typeof mount>['store'], exerciseId: string, setId: string) =>
  store.current!.activeWorkout!.exercises.find((e) => e.id === exerciseId)!.sets.find((s) => s.id === setId)!;

/** A typed value reaches the store once the field has painted it. */
const afterPaint = () => act(() => vi.advanceTimersByTime(100));

/** A phone-sized screen: the rest shows in the bottom dock, not in the side panel. */
function narrowScreen() {
  // Every media query answers false, and the listeners do nothing, so the layout cannot change
  // halfway through a test.
  vi.stubGlobal('matchMedia', (query: string) => ({ matches: false, media: query, addEventListener: () => {}, removeEventListener: () => {} }));
}

// Both have to be in place before a test mounts the screen: the layout asks matchMedia, and the
// elapsed time is counted from the faked clock.
beforeEach(() => {
  narrowScreen();
  // The faked clock stands still until a test advances it, so two presses in a row happen at the
  // same instant. The double-press tests and the elapsed times below rely on that.
  vi.useFakeTimers({ now: new Date('2026-05-06T10:10:00.000Z') });
});
afterEach(() => {
  // Harmless for the lock-screen tests, which have already gone back to real timers themselves.
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('WorkoutScreen', () => {
  it('without a workout offers the way back to Train', () => {
    mount(null);
    expect(screen.getByRole('heading', { name: 'No active workout' })).toBeInTheDocument();
    expect(screen.getByText('Choose a routine or start an empty session.')).toBeInTheDocument();
    expect(screen.getByRole('link', { name: 'Back to Train' })).toHaveAttribute('href', '/train');
  });

  // Against the clock at 10:10:00, a start at 09:07:57 is 1 h 2 min 3 s ago and one at 10:09:01 is
  // 59 s ago. The second case shows that the hours are left out under an hour, and its next tick
  // crosses into a full minute.
  it.each([
    ['2026-05-06T09:07:57.000Z', '1:02:03'],
    ['2026-05-06T10:09:01.000Z', '00:59'],
  ])('started at %s shows %s, renewed every second', (startedAt, shown) => {
    mount(workoutOf([], { startedAt }));
    // The search is limited to the heading's parent, so another timer on the screen cannot answer
    // for the elapsed time. It is a function because the name has to be read again after the tick.
    const elapsed = () => within(screen.getByRole('heading', { level: 1, name: 'Push' }).parentElement!).getByRole('timer');
    expect(elapsed()).toHaveAccessibleName(shown);
    act(() => vi.advanceTimersByTime(1000));
    expect(elapsed()).not.toHaveAccessibleName(shown);
  });

  // One exercise for each of three measurement types, shown in pounds, with a done warm-up that
  // must stay out of the working count.
  it('shows headings and fields by measurement type, the progress line and the previous line', () => {
    mount(
      workoutOf([
        wexercise('bench', [wset('w', { type: 'WARMUP', completedAt: done }), wset('b1', { completedAt: done, weightKg: 60, reps: 8 }), wset('b2')]),
        wexercise('dip', [wset('d1')], { exerciseId: 'dip', name: 'Dip', measurementType: 'ASSISTED_REPS' }),
        wexercise('plank', [wset('k1')], { exerciseId: 'plank', name: 'Plank', measurementType: 'DURATION' }),
      ]),
      { settings: { unit: 'LB' } },
    );
    // The working sets are b1, b2, d1 and k1, of which only b1 is done, hence 1/4. The completed
    // warm-up is counted on its own.
    expect(screen.getByText('working · 1 warm-ups', { exact: false })).toHaveTextContent('1/4 working · 1 warm-ups');
    // 60 kg is 132.277 lb, shown with two decimals. The set is number 1 although it comes second
    // in the list, because the warm-up before it is labelled W1 and takes no working number.
    expect(screen.getByRole('textbox', { name: 'Bench Press weight lb set 1' })).toHaveValue('132.28');
    expect(screen.getByRole('textbox', { name: 'Dip weight lb set 1' })).toBeInTheDocument();
    expect(screen.getByText('lb assist')).toBeInTheDocument();
    expect(screen.getByRole('textbox', { name: 'Plank seconds set 1' })).toBeInTheDocument();
    // queryByRole gives null where getByRole would throw, which is what an expected absence needs.
    // A timed exercise has an empty cell in place of the repetitions field.
    expect(screen.queryByRole('textbox', { name: 'Plank reps set 1' })).toBeNull();
    expect(button('Undo Bench Press set 1')).toHaveAttribute('aria-pressed', 'true');
    expect(button('Select Bench Press set W1')).toBeInTheDocument();
    expect(screen.getAllByText('No previous set').length).toBeGreaterThan(0);
  });

  it('stores a weight typed in pounds as kilograms and shows it back as typed', () => {
    const { store } = mount(standard(), { settings: { unit: 'LB' } });
    const field = screen.getByRole('textbox', { name: 'Bench Press weight lb set 3' });
    fireEvent.focus(field);
    fireEvent.change(field, { target: { value: '100' } });
    fireEvent.blur(field);
    // The row sends typed values with afterPaint set, so the store is read only after the clock
    // has moved on.
    afterPaint();
    // 100 lb is 45.359237 kg, stored to three decimals. Converted back, 45.359 kg is 99.9995 lb,
    // which rounds to 100 again, so the rounding never shows in the field.
    expect(setOf(store, 'bench', 'b3').weightKg).toBe(45.359);
    expect(field).toHaveValue('100');
  });

  describe('the complete press', () => {
    it('refuses a set without repetitions with the screen message and completes nothing', () => {
      const { store } = mount(standard());
      fireEvent.click(button('Complete Bench Press set 3'));
      expect(screen.getByRole('alert')).toHaveTextContent(INVALID_SET_MESSAGE);
      expect(setOf(store, 'bench', 'b3').completedAt).toBeNull();
    });

    it('says so when a completed set loses its repetitions, until it has them again', () => {
      const { store } = mount(standard());
      fireEvent.click(button('Complete Bench Press set 1'));
      expect(screen.queryByRole('alert')).toBeNull();
      // Changed through the store, not the field: the message depends on the values of the
      // completed set, whichever way they were changed.
      act(() => store.current!.updateSet('bench', 'b1', 'reps', null));
      expect(screen.getByRole('alert')).toHaveTextContent(INVALID_SET_MESSAGE);
      act(() => store.current!.updateSet('bench', 'b1', 'reps', 6));
      expect(screen.queryByRole('alert')).toBeNull();
    });

    it('completes, moves on across exercises past skipped ones, and keeps the last set selected', () => {
      const { store } = mount(standard());
      fireEvent.click(button('Complete Bench Press set 1'));
      expect(setOf(store, 'bench', 'b1').completedAt).not.toBeNull();
      expect(button('Select Bench Press set 2')).toHaveAttribute('aria-pressed', 'true');

      // Bench set 2 is left open on purpose. Completing set 3 next must lead forward to the
      // pull-ups and not back to it.
      act(() => store.current!.patchSet('bench', 'b3', { weightKg: 60, reps: 8 }));
      act(() => store.current!.patchSet('pull', 'p1', { reps: 10 }));
      act(() => store.current!.patchSet('pull', 'p2', { reps: 10 }));
      // Pressed without advancing the clock since set 1 was completed: the guard against double
      // presses does not hold back a press on another set.
      fireEvent.click(button('Complete Bench Press set 3'));
      expect(button('Select Pull-up set 1')).toHaveAttribute('aria-pressed', 'true'); // the row is skipped
      expect(within(dock()).getByText('Set 1')).toBeInTheDocument();

      // Pull-up set 1 is still open, yet the selection stays on set 2, because nothing open
      // follows it. With a done set selected, the quick actions are disabled.
      fireEvent.click(button('Complete Pull-up set 2')); // a bodyweight set needs only repetitions
      expect(button('Select Pull-up set 2')).toHaveAttribute('aria-pressed', 'true');
      expect(dock()).toBeDisabled();
    });

    it('leaves the selection where it is on an undo', () => {
      const { store } = mount(standard());
      fireEvent.click(button('Complete Bench Press set 1'));
      // Without this pause the undo below would count as the second half of a double press and be
      // ignored.
      act(() => vi.advanceTimersByTime(500));
      fireEvent.click(button('Select Bench Press set 3'));
      fireEvent.click(button('Undo Bench Press set 1'));
      expect(setOf(store, 'bench', 'b1').completedAt).toBeNull();
      expect(button('Select Bench Press set 3')).toHaveAttribute('aria-pressed', 'true');
    });

    it('a double press completes once', () => {
      const { store } = mount(standard());
      fireEvent.click(button('Complete Bench Press set 1'));
      // The first press has already renamed the button to "Undo", so this is where the second tap
      // of a double press lands. No time has passed, so it must not take the completion back.
      fireEvent.click(button('Undo Bench Press set 1'));
      expect(setOf(store, 'bench', 'b1').completedAt).not.toBeNull();
    });

    // The screen and the store judge a set by the same rule: 20000 repetitions are refused at the screen.
    it('a completion refused for its values changes nothing: the selection stays, and a corrected press counts at once', () => {
      const { store } = mount(standard());
      act(() => store.current!.patchSet('bench', 'b1', { reps: 20000 }));
      fireEvent.click(button('Complete Bench Press set 1'));
      expect(screen.getByText(INVALID_SET_MESSAGE)).toBeInTheDocument();
      expect(setOf(store, 'bench', 'b1').completedAt).toBeNull();
      expect(button('Select Bench Press set 1')).toHaveAttribute('aria-pressed', 'true');

      act(() => store.current!.patchSet('bench', 'b1', { reps: 8 }));
      // Much shorter than the 500 ms the undo tests wait: a refused press must not start the
      // double-press pause, or this corrected one would be swallowed.
      act(() => vi.advanceTimersByTime(100));
      fireEvent.click(button('Complete Bench Press set 1'));
      expect(setOf(store, 'bench', 'b1').completedAt).not.toBeNull();
    });
  });

  describe('one tap from last time', () => {
    const last = (weightKg: number | null, reps: number) => ({ weightKg, reps, durationSeconds: null });
    // The three bench sets cover the cases of a press: b1 takes both values from last time, b2 has
    // its own repetitions and takes only the weight, and b3 has nothing to take. The other two
    // exercises share superset group A and are filled in, so their presses are accepted as they
    // are.
    const fromLastTime = () =>
      workoutOf([
        wexercise('bench', [wset('b1', { previousValues: last(80, 10) }), wset('b2', { reps: 6, previousValues: last(80, 10) }), wset('b3')], {
          minReps: 8,
          maxReps: 12,
          restSeconds: 150,
        }),
        wexercise('lat', [wset('l1', { weightKg: 10, reps: 12 }), wset('l2', { weightKg: 10, reps: 12 })], { name: 'Lateral Raise', supersetGroup: 'A' }),
        wexercise('push', [wset('q1', { weightKg: 20, reps: 12 }), wset('q2', { weightKg: 20, reps: 12 })], { name: 'Pushdown', supersetGroup: 'A' }),
      ]);
    const field = (name: string) => screen.getByRole('textbox', { name });

    it('greys last time into the empty fields, for the eye and for the screen reader, and shows the targets', () => {
      mount(fromLastTime(), { settings: { unit: 'LB' } });
      expect(field('Bench Press weight lb set 1')).toHaveValue('');
      // 80 kg is 176.370 lb, so last time's weight goes through the same conversion as a stored
      // one. The field's value stays empty, as a placeholder is not a value.
      expect(field('Bench Press weight lb set 1')).toHaveAttribute('placeholder', '176.37');
      expect(field('Bench Press weight lb set 1')).toHaveAccessibleDescription('last time 176.37 lb');
      expect(field('Bench Press reps set 1')).toHaveAccessibleDescription('last time 10 reps');
      expect(field('Bench Press reps set 2')).toHaveValue('6');
      // The 6 already entered takes the place of last time's 10, so no hint is left to show.
      expect(field('Bench Press reps set 2')).not.toHaveAttribute('placeholder');
      expect(field('Bench Press weight lb set 3')).not.toHaveAttribute('placeholder'); // no last time
      // Three sets, the 8 to 12 repetition range, and 150 seconds of rest written as 2:30.
      expect(screen.getByText('3 × 8–12 · rest 2:30')).toBeInTheDocument();
    });

    it('one press logs the greyed values and completes; a typed value keeps; undo keeps the values', () => {
      const { store } = mount(fromLastTime());
      fireEvent.click(button('Complete Bench Press set 1'));
      expect(setOf(store, 'bench', 'b1')).toMatchObject({ weightKg: 80, reps: 10 });
      expect(setOf(store, 'bench', 'b1').completedAt).not.toBeNull();
      expect(store.current!.activeWorkout!.restSourceSetId).toBe('b1');
      expect(field('Bench Press weight kg set 1')).toHaveValue('80');

      fireEvent.click(button('Complete Bench Press set 2'));
      // The weight comes from last time, while the entered 6 is kept over last time's 10.
      expect(setOf(store, 'bench', 'b2')).toMatchObject({ weightKg: 80, reps: 6 });

      act(() => vi.advanceTimersByTime(500));
      fireEvent.click(button('Undo Bench Press set 1'));
      // An undo clears only the completion. The 80 and 10 taken from last time are now the set's
      // own values and stay.
      expect(setOf(store, 'bench', 'b1')).toMatchObject({ weightKg: 80, reps: 10, completedAt: null });
    });

    it('a field holding text that is no number is refused, not replaced by last time', () => {
      const { store } = mount(fromLastTime());
      // The second character is the letter o. The row remembers that the field is unclear and
      // passes this on with the press; by its value alone the weight is null, and last time's 80
      // would be logged in its place.
      fireEvent.change(field('Bench Press weight kg set 1'), { target: { value: '8o' } });
      fireEvent.click(button('Complete Bench Press set 1'));
      expect(screen.getByRole('alert')).toHaveTextContent(INVALID_SET_MESSAGE);
      expect(setOf(store, 'bench', 'b1')).toMatchObject({ weightKg: null, completedAt: null });
    });

    it('a set with neither typed nor earlier values keeps the refusal', () => {
      const { store } = mount(fromLastTime());
      fireEvent.click(button('Complete Bench Press set 3'));
      expect(screen.getByRole('alert')).toHaveTextContent(INVALID_SET_MESSAGE);
      expect(setOf(store, 'bench', 'b3').completedAt).toBeNull();
    });

    it('a superset pair alternates, and rests only after the pair', () => {
      const { store } = mount(fromLastTime());
      fireEvent.click(button('Complete Lateral Raise set 1'));
      expect(button('Select Pushdown set 1')).toHaveAttribute('aria-pressed', 'true');
      // No rest starts after the first half of the pair. It starts once the second half is done,
      // with q1 as its source.
      expect(store.current!.activeWorkout!.restSourceSetId).toBeNull();
      fireEvent.click(button('Complete Pushdown set 1'));
      expect(button('Select Lateral Raise set 2')).toHaveAttribute('aria-pressed', 'true');
      expect(store.current!.activeWorkout!.restSourceSetId).toBe('q1');
    });
  });

  describe('quick actions', () => {
    it('follow the field last focused in the exercise, and the type of another exercise', () => {
      mount(standard());
      fireEvent.focus(screen.getByRole('textbox', { name: 'Bench Press weight kg set 2' }));
      // The label button selects the set without naming a field, so the weight focused in set 2
      // still decides the steps offered for set 3.
      fireEvent.click(button('Select Bench Press set 3'));
      expect(within(dock()).getByText('Set 3')).toBeInTheDocument();
      expect(within(dock()).getByRole('button', { name: '+2.5 for Bench Press selected set' })).toBeInTheDocument();
      // The name holds a true minus sign, not a hyphen; a hyphen here would find no button.
      expect(within(dock()).getByRole('button', { name: '−2.5 for Bench Press selected set' })).toBeInTheDocument();

      fireEvent.focus(screen.getByRole('textbox', { name: 'Bench Press reps set 3' }));
      expect(within(dock()).getByRole('button', { name: '+1 repetition for Bench Press selected set' })).toBeInTheDocument();

      // No pull-up field has been focused, so the measurement type decides: a bodyweight exercise
      // steps its repetitions.
      fireEvent.click(button('Select Pull-up set 1'));
      expect(within(dock()).getByRole('button', { name: '+1 repetition for Pull-up selected set' })).toBeDisabled(); // no reps yet
      expect(within(dock()).getByRole('button', { name: 'Repeat last for Pull-up selected set' })).toBeDisabled();
    });

    // On a phone the tapped button often leaves the focus in the field.
    it('a step pressed while the weight field keeps the focus shows the new weight in the field', () => {
      const { store } = mount(standard());
      const field = screen.getByRole('textbox', { name: 'Bench Press weight kg set 2' });
      // focus() makes the field the document's active element, which toHaveFocus checks later. The
      // fired event by itself would not move the focus.
      field.focus();
      fireEvent.focus(field);
      fireEvent.change(field, { target: { value: '62' } });
      // Pressed before the typed 62 has had its delay. The step must still start from it: 62 + 2.5
      // is 64.5, whereas the earlier 60 would give 62.5.
      fireEvent.click(within(dock()).getByRole('button', { name: '+2.5 for Bench Press selected set' }));
      expect(field).toHaveFocus();
      expect(setOf(store, 'bench', 'b2').weightKg).toBe(64.5);
      expect(field).toHaveValue('64.5');
    });

    it('in pounds a kilogram step reads and steps as its pound step', () => {
      // 61.235 kg is 135 lb. A 2.5 kg increment would be 5.51 lb if converted exactly, but it is
      // offered as 5 lb, so the step leads to 140 lb, stored as 63.503 kg.
      const { store } = mount(workoutOf([wexercise('bench', [wset('b1', { weightKg: 61.235, reps: 8 })], { increment: 2.5 })]), { settings: { unit: 'LB' } });
      expect(within(dock()).getByRole('combobox', { name: 'Workout exercise increment' })).toHaveTextContent('5 lb');
      fireEvent.click(within(dock()).getByRole('button', { name: '+5 for Bench Press selected set' }));
      expect(screen.getByRole('textbox', { name: 'Bench Press weight lb set 1' })).toHaveValue('140');
      expect(setOf(store, 'bench', 'b1').weightKg).toBe(63.503);
    });

    it('the increment choice steps by the chosen amount', () => {
      const { store } = mount(workoutOf([wexercise('bench', [wset('b1', { weightKg: 60, reps: 8 })], { increment: 2 })]));
      expect(within(dock()).getByRole('combobox', { name: 'Workout exercise increment' })).toHaveTextContent('2 kg');
      // Set through the store, without opening the list; the dock's buttons must take up the new
      // amount.
      act(() => store.current!.updateExerciseIncrement('bench', 5));
      fireEvent.click(within(dock()).getByRole('button', { name: '+5 for Bench Press selected set' }));
      expect(setOf(store, 'bench', 'b1').weightKg).toBe(65);
      expect(setOf(store, 'bench', 'b1').completedAt).toBeNull();
    });
  });

  describe('finish dialog', () => {
    // Only working sets are counted in the first case: a is done and b is not, so 1 of 2, with the
    // completed warm-up left out. The three cases differ in what is completed: a working set, a
    // warm-up alone, or nothing.
    it.each([
      ['working sets done', [wset('a', { completedAt: done, weightKg: 60, reps: 8 }), wset('b'), wset('w', { type: 'WARMUP', completedAt: done })], 'Finish Push?', '1 of 2 working sets completed. Only performed sets will be saved.', 'Finish workout'],
      ['warm-ups only', [wset('w', { type: 'WARMUP', completedAt: done, weightKg: 20, reps: 10 }), wset('b')], 'Save warm-up-only session?', 'This session has warm-ups but no working sets. It will not count toward training frequency or working volume.', 'Save warm-up session'],
      ['nothing completed', [wset('b')], 'No completed sets', 'Continue training or discard this empty session. There is nothing to save yet.', 'Discard options'],
    ])('%s', (_case, sets, title, description, action) => {
      mount(workoutOf([wexercise('bench', sets)]));
      fireEvent.click(button('Finish'));
      const dialog = screen.getByRole('dialog', { name: title });
      expect(dialog).toHaveTextContent(description);
      expect(within(dialog).getByRole('button', { name: 'Keep training' })).toBeEnabled();
      expect(within(dialog).getByRole('button', { name: action })).toBeEnabled();
    });

    it('"Discard options" leads to the options, whose discard goes to Train', async () => {
      const { store } = mount(workoutOf([wexercise('bench', [wset('b')])]));
      fireEvent.click(button('Finish'));
      fireEvent.click(button('Discard options'));
      const options = screen.getByRole('dialog', { name: 'Workout options' });
      expect(within(options).getByRole('link', { name: 'Save & exit' })).toHaveAttribute('href', '/train');
      // The async act lets the promises behind the discard settle before the store and the
      // location are checked.
      await act(async () => fireEvent.click(within(options).getByRole('button', { name: 'Discard workout' })));
      expect(store.current!.activeWorkout).toBeNull();
      expect(screen.getByTestId('location')).toHaveTextContent('/train');
    });

    it('finishing lands on the summary', async () => {
      const { store } = mount(workoutOf([wexercise('bench', [wset('a', { completedAt: done, weightKg: 60, reps: 8 })])]));
      fireEvent.click(button('Finish'));
      await act(async () => fireEvent.click(button('Finish workout')));
      expect(store.current!.activeWorkout).toBeNull();
      // The history entry keeps the id of the workout it came from.
      expect(store.current!.history.map((entry) => entry.id)).toEqual(['w1']);
      expect(screen.getByTestId('location')).toHaveTextContent('/summary');
    });
  });

  it('clears the store message after 3500 ms', () => {
    const { store } = mount(standard());
    act(() => store.current!.removeSet('bench', 'b3'));
    expect(screen.getByText('Set removed').closest('[role="status"]')).not.toBeNull();
    // One millisecond before the limit the message must still stand; the next one clears it.
    // Together they pin the exact duration.
    act(() => vi.advanceTimersByTime(WORKOUT_TOAST_MS - 1));
    expect(store.current!.toast).toBe('Set removed');
    act(() => vi.advanceTimersByTime(1));
    expect(store.current!.toast).toBeNull();
  });

  it('opens the rest timer in the sheet from the dock and closes it again, handing the focus back', () => {
    mount(standard());
    // A pattern, because the button's name may hold more than these words.
    const opener = within(screen.getByRole('region', { name: 'Rest timer' })).getByRole('button', { name: /Rest timer/ });
    // fireEvent.click does not move the focus as a real tap can, so the opener takes it first;
    // otherwise the sheet would have nothing to hand back.
    opener.focus();
    fireEvent.click(opener);
    const sheet = screen.getByRole('dialog', { name: 'Rest timer' });
    expect(sheet).toHaveTextContent('Adjust or pause your rest.');
    fireEvent.click(within(sheet).getByRole('button', { name: 'Close' }));
    // Runs what is waiting now, the focus return included, but not what those timers schedule in
    // turn. Running all timers would never finish with a clock that ticks every second.
    act(() => vi.runOnlyPendingTimers());
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(opener).toHaveFocus();
  });

  it('the lock-screen button opens the native controls on the current set', async () => {
    vi.useRealTimers(); // the native side answers asynchronously
    const plugin = new SimulatedWorkoutPlugin();
    mount(standard(), { plugin });
    await act(async () => fireEvent.click(await screen.findByRole('button', { name: 'Open lock-screen workout controls' })));
    // Nothing has been selected by hand, so the current set is the first open one, b1.
    expect(plugin.panels.at(-1)).toMatchObject({ exerciseId: 'bench', setId: 'b1' });
  });

  it('the lock-screen button says why when the native side cannot open its controls', async () => {
    vi.useRealTimers();
    const plugin = new SimulatedWorkoutPlugin();
    mount(standard(), { plugin });
    const button = await screen.findByRole('button', { name: 'Open lock-screen workout controls' });
    // Armed only after the button has been found, so the failure falls on the press that follows.
    plugin.failNext('openPanel');
    await act(async () => fireEvent.click(button));
    expect(await screen.findByText(SIMULATED_FAILURE_MESSAGE)).toBeInTheDocument();
    // The refused call leaves no panel behind, so the message is its only result.
    expect(plugin.panels).toEqual([]);
  });
});
