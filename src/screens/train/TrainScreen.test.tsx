// @vitest-environment happy-dom
import { fireEvent, screen, within } from '@testing-library/react';
import { TrainScreen } from './TrainScreen';
import { mountWithStore, seededStorage, type Seed } from '../testing/mountStore';
import { activeWorkout, finished, routine, set } from '../testing/fixtures';

// Wednesday 6 May 2026, noon in Berlin.
const WEDNESDAY = new Date('2026-05-06T10:00:00.000Z');
// Sunday 10 May 2026, noon in Berlin.
const SUNDAY = new Date('2026-05-10T10:00:00.000Z');

/**
 * The clock has to be set before mounting, because useTrainView reads new Date() while rendering.
 * Only Date is faked: setTimeout keeps running in real time, so the delay of the storage notice is
 * not under the tests' control.
 */
function mountTrain(seed: Seed, now = WEDNESDAY) {
  vi.useFakeTimers({ toFake: ['Date'], now });
  return mountWithStore(<TrainScreen />, { storage: seededStorage('LOCAL', seed) });
}

/**
 * Returns the label's parent, so the text checked is label, value and detail run together without
 * spaces, as in "This week0workouts".
 */
const tile = (label: string) => screen.getByText(label, { selector: 'p' }).parentElement!;
/**
 * The region takes its name from the heading, which changes once a workout is in progress, so the
 * pattern accepts both wordings.
 */
const card = () => screen.getByRole('region', { name: /Ready to train|Continue your training/ });

// Without this the fixed date would carry over into the next test.
afterEach(() => vi.useRealTimers());

describe('TrainScreen', () => {
  it('without routines or workout offers an empty workout and starts one', () => {
    const { store } = mountTrain({ routines: [] });
    expect(within(card()).getByRole('heading')).toHaveTextContent('Ready to train');
    expect(card()).toHaveTextContent('Empty workout');
    expect(card()).toHaveTextContent('Build a session as you go');
    expect(screen.getByRole('button', { name: 'Start empty workout' })).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Your routines' })).toBeInTheDocument();

    // This is the card's button, not the dashed one below. With no routine to suggest, startNext
    // falls through to startEmpty.
    fireEvent.click(screen.getByRole('button', { name: 'Start workout' }));
    expect(screen.getByTestId('location')).toHaveTextContent('/workout');
    // The capital W shows that this title is the store's; the card's own text is "Empty workout".
    expect(store.current!.activeWorkout?.title).toBe('Empty Workout');
  });

  it('suggests the next routine and starts it', () => {
    // The seed has no history, and the first routine is the one suggested. The card counts its 2
    // exercises, not its 5 sets.
    const { store } = mountTrain({ routines: [routine('a', 'Upper', [['bench', 3], ['row', 2]]), routine('b', 'Lower')] });
    expect(card()).toHaveTextContent('Upper');
    expect(card()).toHaveTextContent('2 exercises');
    fireEvent.click(screen.getByRole('button', { name: 'Start workout' }));
    expect(screen.getByTestId('location')).toHaveTextContent('/workout');
    expect(store.current!.activeWorkout?.routineId).toBe('a');
  });

  it('with a workout in progress counts only completed working sets and offers to resume', () => {
    // Three of the six count: s1, s2 and the failure set s3. The warm-ups s4 and s5 are completed
    // but left out, and s6 is a working set still open.
    const sets = [
      set('s1', 'WORKING', true),
      set('s2', 'WORKING', true),
      set('s3', 'FAILURE', true),
      set('s4', 'WARMUP', true),
      set('s5', 'WARMUP', true),
      set('s6', 'WORKING', false),
    ];
    const { store } = mountTrain({ activeWorkout: activeWorkout('Heavy Day', sets) });
    expect(within(card()).getByRole('heading')).toHaveTextContent('Continue your training');
    expect(card()).toHaveTextContent('Heavy Day');
    expect(card()).toHaveTextContent('3 working sets completed');
    expect(screen.queryByRole('button', { name: 'Start empty workout' })).toBeNull();

    // Resuming only navigates and starts nothing in the store, so the seeded workout must still be
    // there under its own id.
    fireEvent.click(screen.getByRole('button', { name: 'Resume workout' }));
    expect(screen.getByTestId('location')).toHaveTextContent('/workout');
    expect(store.current!.activeWorkout?.id).toBe('w-active');
  });

  it('lists the first four routines with their counts, each startable', () => {
    // Two routines more than the screen's limit of four. Each has 2 exercises with 3 + 4 = 7
    // working sets.
    const routines = ['One', 'Two', 'Three', 'Four', 'Five', 'Six'].map((name, i) => routine(`r${i}`, name, [['bench', 3], ['squat', 4]]));
    const { store } = mountTrain({ routines });
    const starts = within(screen.getByRole('list')).getAllByRole('button');
    expect(starts.map((button) => button.getAttribute('aria-label'))).toEqual([
      'Start One workout',
      'Start Two workout',
      'Start Three workout',
      'Start Four workout',
    ]);
    expect(screen.getByRole('link', { name: /Three/ })).toHaveTextContent('2 exercises · 7 working sets');
    expect(screen.getByRole('link', { name: /Three/ })).toHaveAttribute('href', '/routines');
    expect(screen.getByRole('link', { name: 'See all' })).toHaveAttribute('href', '/routines');

    // The ids count from zero, so the third button belongs to r2.
    fireEvent.click(starts[2]);
    expect(store.current!.activeWorkout?.routineId).toBe('r2');
  });

  it('stays put when the store refuses the start, which says why', () => {
    // The only routine is also the suggestion, so its row button and the card's button both run
    // into the refusal.
    const { store } = mountTrain({ routines: [routine('broken', 'Broken', [['no-such-exercise', 3]])] });
    fireEvent.click(screen.getByRole('button', { name: 'Start Broken workout' }));
    expect(store.current!.toast).toBe('Exercise unavailable: no-such-exercise');
    fireEvent.click(screen.getByRole('button', { name: 'Start workout' }));
    expect(screen.getByTestId('location')).toHaveTextContent('/train');
    expect(store.current!.activeWorkout).toBeNull();
  });

  it('shows zeros and a dash for a week without workouts', () => {
    // This workout lies 16 days before the fixed Wednesday, outside the current week. The mean
    // time is then null, which is written as a dash, while the count and the volume are true
    // zeros.
    mountTrain({ history: [finished('old', '2026-04-20T10:00:00.000Z', 60, [{ kg: 100, reps: 5 }])] });
    expect(tile('This week')).toHaveTextContent('This week0workouts');
    expect(tile('Volume')).toHaveTextContent('Volume0kg');
    expect(tile('Avg. time')).toHaveTextContent('Avg. time—min');
  });

  it('totals this week, rounding the mean time half up and leaving warm-up-only sessions out', () => {
    mountTrain({
      history: [
        finished('a', '2026-05-04T07:00:00.000Z', 45, [{ kg: 12000, reps: 1 }]),
        finished('b', '2026-05-05T07:00:00.000Z', 50, [{ kg: 345.67, reps: 1 }, { kg: 50, reps: 10, warmup: true }]),
        finished('warm', '2026-05-06T07:00:00.000Z', 90, [{ kg: 50, reps: 10, warmup: true }]),
      ],
    });
    // Two sessions count, since the third has only a warm-up. The volume is 12000 + 345.67 =
    // 12345.67, without the 500 kg of warm-up in b. The mean is (45 + 50) / 2 = 47.5, shown as 48;
    // including the 90-minute session would give 62.
    expect(tile('This week')).toHaveTextContent('2workouts');
    expect(tile('Volume')).toHaveTextContent('12,345.7kg');
    expect(tile('Avg. time')).toHaveTextContent('48min');
  });

  it('converts the volume to pounds before writing it with one decimal', () => {
    // 12345.67 kg is about 27217.54 lb, hence 27,217.5. Rounding to 12345.7 kg first would end in
    // 27,217.6.
    mountTrain({ settings: { unit: 'LB' }, history: [finished('a', '2026-05-05T07:00:00.000Z', 45, [{ kg: 12345.67, reps: 1 }])] });
    expect(tile('Volume')).toHaveTextContent('27,217.5lb');
  });

  it('follows the week start of the settings', () => {
    // Which days belong to the week is the domain's rule; the screen only has to pass the setting on.
    mountTrain(
      {
        settings: { weekStartsOn: 'SUNDAY' },
        history: [
          finished('monday', '2026-05-04T10:00:00.000Z', 30, [{ kg: 10, reps: 1 }]),
          finished('today', '2026-05-10T08:00:00.000Z', 30, [{ kg: 10, reps: 1 }]),
        ],
      },
      SUNDAY,
    );
    // Sunday 10 May opens a new week here, so only that day's workout counts. With weeks starting
    // on Monday, 4 May would share the week and the tile would say 2.
    expect(tile('This week')).toHaveTextContent('1workouts');
  });
});
