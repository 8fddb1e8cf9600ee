// @vitest-environment happy-dom
import { act, fireEvent, screen, within } from '@testing-library/react';
import { SummaryScreen } from './SummaryScreen';
import { mountWithStore, seededStorage, type Seed } from '../testing/mountStore';
import { activeWorkout, finished, set } from '../testing/fixtures';
import type { CompletedWorkout } from '../../domain';

/**
 * Mounts the summary screen on a seeded store and checks the recap it draws once a workout is
 * finished. Most tests go through `finishInto`, which seeds an active workout, mounts the screen
 * and then finishes the workout through the store. The figures are read with `tile`, which finds a
 * label's paragraph and returns the box around it, so that an expectation covers the value beside
 * the label.
 */
const tile = (label: string) => screen.getByText(label, { selector: 'p' }).parentElement!;

/**
 * Only `Date` is faked: the finish falls at a fixed 11:05, which gives the "1h 5m" expected below,
 * while promises and timers run as usual. The finish has to follow the mount, because the screen
 * recaps only a workout finished in the same mount.
 */
async function finishInto(seed: Seed) {
  vi.useFakeTimers({ toFake: ['Date'], now: new Date('2026-05-06T11:05:00.000Z') });
  const mounted = mountWithStore(<SummaryScreen />, { path: '/summary', storage: seededStorage('LOCAL', seed) });
  await act(async () => {
    await mounted.store.current!.finishWorkout();
  });
  return mounted;
}

/**
 * A single set of one repetition makes the weight equal to the volume: 1000 kg × 1 is 1,000 kg.
 * The title is overridden because the comparison looks for an earlier workout of the same title.
 */
const earlier = (volumeKg: number): CompletedWorkout => ({ ...finished('before', '2026-05-01T10:00:00.000Z', 50, [{ kg: volumeKg, reps: 1 }]), title: 'Heavy Day' });

afterEach(() => vi.useRealTimers());

describe('SummaryScreen', () => {
  it('without a finished workout in this mount shows only the note, under a heading for screen readers alone', () => {
    // The stored history does hold a workout, which shows that an earlier session alone brings up
    // no recap.
    mountWithStore(<SummaryScreen />, { path: '/summary', storage: seededStorage('LOCAL', { history: [earlier(100)] }) });
    expect(screen.getByText('No recent summary. Finish a workout to see its recap.')).toBeInTheDocument();
    expect(screen.getAllByRole('heading')).toEqual([screen.getByRole('heading', { level: 1, name: 'Workout summary' })]);
    expect(screen.getByRole('heading')).toHaveClass('sr-only');
  });

  it('recaps the finished workout against the previous one of its title, with its links', async () => {
    // Three completed sets of 60 kg × 8 (one a warm-up) after a 1,000 kg session: 960 kg is −4%.
    const sets = [set('s1', 'WARMUP', true), set('s2', 'WORKING', true), set('s3', 'WORKING', true), set('s4', 'WORKING', false)];
    // Each set is 60 × 8 = 480 kg. Only s2 and s3 count, giving 960 kg: the warm-up is listed but
    // adds no volume, and s4 was never completed. Against 1,000 kg that is −40 / 1000, or −4%.
    await finishInto({ activeWorkout: activeWorkout('Heavy Day', sets), history: [earlier(1000)] });
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Heavy Day');
    expect(screen.getByText('1h 5m · Workout complete')).toBeInTheDocument();
    expect(screen.getByText('Saved on this device')).toBeInTheDocument();
    expect(tile('Working sets')).toHaveTextContent('2');
    expect(tile('Volume')).toHaveTextContent('960 kg');
    expect(tile('Performed exercises')).toHaveTextContent('1');
    // The earlier single of 1000 kg is far beyond 60 kg × 8, so no record falls.
    expect(tile('Personal records')).toHaveTextContent('0');
    expect(screen.getByText('-4% volume vs previous Heavy Day.')).toBeInTheDocument();
    expect(within(screen.getByRole('region', { name: 'Exercises' })).getByRole('listitem')).toHaveTextContent('Bench Press2 sets + 1 warm-up · best 60 kg × 8 · 960 kg');
    expect(screen.queryByRole('region', { name: 'New records' })).toBeNull();
    expect(screen.getByRole('link', { name: 'Done' })).toHaveAttribute('href', '/train');

    fireEvent.click(screen.getByRole('link', { name: 'View workout' }));
    // The finished workout is found in the history under the id it had while active.
    expect(screen.getByTestId('location')).toHaveTextContent('/history/w-active');
  });

  it('lists the records just set by name and kind', async () => {
    // 60 kg × 8 beats the earlier best of 50 kg × 8.
    const before = { ...finished('before', '2026-05-01T10:00:00.000Z', 50, [{ kg: 50, reps: 8 }]), title: 'Heavy Day' };
    // With equal repetitions the heavier set has the higher estimated 1RM, so the record does not
    // hang on the details of the estimate.
    await finishInto({ activeWorkout: activeWorkout('Heavy Day', [set('s1', 'WORKING', true)]), history: [before] });
    expect(within(screen.getByRole('region', { name: 'New records' })).getByRole('listitem')).toHaveTextContent('Bench Press · 60 kg × 8 · best estimated 1RM');
    expect(tile('Personal records')).toHaveTextContent('1');
  });

  it('a warm-up-only workout has no working sets and no volume; its first session has nothing to compare with', async () => {
    // No history is seeded, so there is no earlier volume to compare with, and the LB setting
    // shows that even a zero volume carries the chosen unit.
    await finishInto({ activeWorkout: activeWorkout('Heavy Day', [set('s1', 'WARMUP', true)]), settings: { unit: 'LB' } });
    expect(screen.getByText('1h 5m · Warm-up-only session')).toBeInTheDocument();
    expect(tile('Working sets')).toHaveTextContent('0');
    expect(tile('Volume')).toHaveTextContent('0 lb');
    expect(screen.getByText('No eligible previous-volume comparison.')).toBeInTheDocument();
  });
});
