// @vitest-environment happy-dom
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import type { CompletedWorkout, Settings } from '../../domain';
import { MemoryStorage, profileKey } from '../../storage';
import { unreadableKey } from '../../storage/restore';
import { Link, Route, Routes } from 'react-router';
import { Probe, mountWithStore, seededStorage } from '../testing/mountStore';
import { finished } from '../testing/fixtures';
import { ProgressScreen } from './ProgressScreen';
import { comparisonText, setLabel } from './progressText';

// Wednesday 6 May 2026, noon in Berlin; 4W runs from Monday 13 April, the previous 4W from Monday 16 March.
const NOW = new Date('2026-05-06T10:00:00.000Z');
/**
 * Four starts inside the 4W period, oldest first. Tests that need fewer sessions take a slice from
 * the front.
 */
const IN_PERIOD = ['2026-04-14T16:00:00.000Z', '2026-04-21T16:00:00.000Z', '2026-05-04T16:00:00.000Z', '2026-05-05T16:00:00.000Z'];
/**
 * One start in each week of the previous period, all of them before 13 April, so the comparison
 * has a count of 4 to work with.
 */
const BEFORE = ['2026-03-17T16:00:00.000Z', '2026-03-24T16:00:00.000Z', '2026-03-31T16:00:00.000Z', '2026-04-07T16:00:00.000Z'];

/**
 * Each session lasts 50 minutes and has one set of 8 reps, 1 kg heavier than the session before:
 * 60, 61, 62, 63 kg. Every one after the first is therefore a record. Ids are the prefix and the
 * position, such as w3 for the fourth.
 */
const workouts = (starts: string[], prefix: string) =>
  starts.map((at, i) => finished(`${prefix}${i}`, at, 50, [{ kg: 60 + i, reps: 8 }]));

/**
 * Without a storage the profile is seeded from history and settings. A storage passed in keeps
 * what it already holds, which is how a test starts with damaged data.
 */
function mount(
  { history = [], settings, storage, path = '/progress?range=4W' }: { history?: CompletedWorkout[]; settings?: Partial<Settings>; storage?: MemoryStorage; path?: string } = {},
) {
  // Only Date is faked. Timers and animation frames stay real, because the screen writes the
  // address after a painted frame and the tests wait for that.
  vi.useFakeTimers({ toFake: ['Date'], now: NOW });
  const store = storage ?? seededStorage('LOCAL', { history, settings });
  if (storage) {
    // History is written even when it is empty, so mounting already counts as a write on this
    // storage.
    storage.setItem(profileKey('LOCAL', 'history'), JSON.stringify(history));
    if (settings) storage.setItem(profileKey('LOCAL', 'settings'), JSON.stringify(settings));
  }
  return { ...mountWithStore(<ProgressScreen />, { storage: store, path }), storage: store };
}

/** The screen at /progress?range=4W with something beside it, and the location wherever that leads. */
function mountBeside(extra: ReactNode) {
  // The same frozen date as in mount, so that 4W covers the same weeks.
  vi.useFakeTimers({ toFake: ['Date'], now: NOW });
  const routes = (
    <Routes>
      <Route
        path="/progress"
        element={
          <>
            <ProgressScreen />
            {extra}
            <Probe />
          </>
        }
      />
      <Route path="*" element={<Probe />} />
    </Routes>
  );
  mountWithStore(null, { storage: seededStorage('LOCAL', {}), path: '/progress?range=4W', routes });
}

/**
 * The label's parent holds the whole tile, and its text content runs together without spaces:
 * "3-25% vs previous period" is the value 3 followed by its detail.
 */
const tile = (label: string) => screen.getByText(label, { selector: 'p' }).parentElement!;
// Runs after a failed test too, so the frozen date does not leak into the next one.
afterEach(() => vi.useRealTimers());

describe('comparisonText', () => {
  // The change is taken relative to the previous count: 1 after 3 is -2 / 3, or -66.7%. An
  // unchanged count still carries a plus sign, and a previous count of 0, which cannot be divided
  // by, gives a sentence instead.
  it.each([
    [3, 4, '-25% vs previous period'],
    [4, 4, '+0% vs previous period'],
    [5, 4, '+25% vs previous period'],
    [1, 3, '-66.7% vs previous period'],
    [2, 0, 'No previous comparison'],
  ])('%s after %s → %s', (current, previous, text) => {
    expect(comparisonText(current, previous)).toBe(text);
  });
});

// Set weights are in kilograms whatever the display unit, so 100 becomes 220.5 in pounds. A null
// weight drops the weight part altogether rather than showing a zero.
it.each([
  [{ weightKg: null, reps: 8 }, 'KG', '8 reps'],
  [{ weightKg: 100, reps: 5 }, 'LB', '220.5 lb × 5 reps'],
] as const)('setLabel %o in %s → %s', (set, unit, text) => {
  expect(setLabel(set, unit)).toBe(text);
});

describe('ProgressScreen', () => {
  it('overview tiles compare with the previous period; a warm-up-only session counts only for time', () => {
    // Half an hour on the last day of the period, with its only set marked as a warm-up.
    const warmUps = finished('warm', '2026-05-06T08:00:00.000Z', 30, [{ kg: 40, reps: 10, warmup: true }]);
    mount({ history: [...workouts(IN_PERIOD.slice(0, 3), 'now'), warmUps, ...workouts(BEFORE, 'before')] });
    expect(tile('Workouts')).toHaveTextContent('3-25% vs previous period');
    // Three sessions of 50 minutes and the warm-up of 30 make 180 minutes; over 4 sessions that is
    // 45 on average.
    expect(tile('Training time')).toHaveTextContent('3h 0m45 min average');
    // (60 + 61 + 62) × 8 = 1,464, so the 400 kg of the warm-up set are left out. The anchors also
    // make sure that no detail line follows the value.
    expect(tile('Total volume')).toHaveTextContent(/^Total volume1,464 kg$/);
    // 3 workouts over 4 weeks are 0.75, shown rounded to one decimal.
    expect(screen.getByText('0.8 / week')).toBeInTheDocument();
    expect(screen.getByText('4 calendar weeks · current week is partial')).toBeInTheDocument();
    // The period ends today, a Wednesday, and not at the end of the calendar week.
    expect(screen.getByText('Apr 13 – May 6 · Completed sessions')).toBeInTheDocument();
  });

  it('all history with nothing in it is one week without a comparison; an unknown range presses no button', () => {
    // The unknown range falls back to all history, which is empty here, while the tab parameter is
    // a valid one.
    mount({ path: '/progress?range=forever&tab=overview' });
    expect(screen.getByText('1 calendar weeks · current week is partial')).toBeInTheDocument();
    expect(tile('Workouts')).toHaveTextContent('No previous comparison');
    // Anchored, because an average without any session must not appear after the total.
    expect(tile('Training time')).toHaveTextContent(/^Training time0 min$/);
    const periods = within(screen.getByRole('group', { name: 'Progress period' })).getAllByRole('button');
    // Compared as a list, so a failure names the buttons that were pressed.
    expect(periods.filter((b) => b.getAttribute('aria-pressed') === 'true')).toEqual([]);
  });

  it('changing tab and period rewrites only its own parameter', async () => {
    // The from parameter means nothing to the screen and stands for whatever else an address may
    // carry; it has to survive both changes.
    mount({ path: '/progress?range=4W&from=link' });
    await userEvent.click(screen.getByRole('tab', { name: 'Muscles' }));
    await waitFor(() => expect(screen.getByTestId('location')).toHaveTextContent('/progress?range=4W&from=link&tab=muscles'));
    // The overview's panel stays in the page for coming back, but out of sight and out of reach.
    expect(screen.getByRole('tabpanel')).toHaveAccessibleName('Muscles');
    fireEvent.click(screen.getByRole('button', { name: 'ALL' }));
    // The new range takes the place of the old one, with the other two parameters still behind it
    // in the same order.
    await waitFor(() => expect(screen.getByTestId('location')).toHaveTextContent('/progress?range=ALL&from=link&tab=muscles'));
    expect(screen.getByRole('button', { name: 'ALL' })).toHaveAttribute('aria-pressed', 'true');
  });

  it('a tab and a period pressed before the address caught up both stay in it', async () => {
    mount({ path: '/progress?range=4W' });
    // One act around both presses leaves no painted frame between them, so the second happens
    // while the first is still unwritten.
    act(() => {
      // The tabs of this toolkit select on mouse down with the main button; a bare click event
      // would not switch them.
      fireEvent.mouseDown(screen.getByRole('tab', { name: 'Records' }), { button: 0 });
      fireEvent.click(screen.getByRole('button', { name: '12W' }));
    });
    // Shown at once; the address follows the painted frame.
    expect(screen.getByRole('tab', { name: 'Records' })).toHaveAttribute('aria-selected', 'true');
    // A plain string would match as a part of the text, so proving that nothing has been added yet
    // takes the anchored pattern.
    expect(screen.getByTestId('location')).toHaveTextContent(/^\/progress\?range=4W$/);
    await waitFor(() => expect(screen.getByTestId('location')).toHaveTextContent('/progress?range=12W&tab=records'));
  });

  // The second press lands at different points of the router's handling of the first write (before it, while
  // its change is drawn, after it is in place).
  it.each([0, 2, 5, 20])("the screen's own earlier write arriving after a later press does not undo it (second press %s ms after the write)", async (ms) => {
    mount({ path: '/progress?range=4W' });
    fireEvent.click(screen.getByRole('button', { name: '12W' }));
    // Waits for a frame and then for the given time, which moves the second press across the
    // moment of the first write.
    await new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, ms)));
    fireEvent.click(screen.getByRole('button', { name: 'ALL' }));
    // Checked right after the press and again once the address has settled: the first write must
    // not switch the button back to 12W in between.
    expect(screen.getByRole('button', { name: 'ALL' })).toHaveAttribute('aria-pressed', 'true');
    await waitFor(() => expect(screen.getByTestId('location')).toHaveTextContent('/progress?range=ALL'));
    expect(screen.getByRole('button', { name: 'ALL' })).toHaveAttribute('aria-pressed', 'true');
  });

  it('leaving the screen before the address is written does not bring the user back', async () => {
    mountBeside(<Link to="/history">History link</Link>);
    // Press and navigation share one act, so the user has left before the frame after which the
    // address would be written.
    act(() => {
      fireEvent.click(screen.getByRole('button', { name: '12W' }));
      fireEvent.click(screen.getByRole('link', { name: 'History link' }));
    });
    // Nothing happens on success, so there is no change to wait for. The pause gives a late write
    // the time to show itself; an immediate check would pass even if one were still to come.
    await new Promise((resolve) => setTimeout(resolve, 150));
    expect(screen.getByTestId('location')).toHaveTextContent(/^\/history$/);
  });

  it('a change of the address from outside, as a link or the back button, wins over the last tap', async () => {
    // The link names tab before range, so the last expectation also shows that the screen leaves
    // the address as the link wrote it.
    mountBeside(<Link to="/progress?tab=records&range=ALL">Records link</Link>);
    // This tap has to reach the screen first, or there would be no earlier choice for the link to
    // win over.
    await userEvent.click(screen.getByRole('tab', { name: 'Muscles' }));
    expect(screen.getByRole('tab', { name: 'Muscles' })).toHaveAttribute('aria-selected', 'true');
    await userEvent.click(screen.getByRole('link', { name: 'Records link' }));
    expect(screen.getByRole('tab', { name: 'Records' })).toHaveAttribute('aria-selected', 'true');
    expect(screen.getByRole('button', { name: 'ALL' })).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByTestId('location')).toHaveTextContent('/progress?tab=records&range=ALL');
  });

  // Six choices through the select's own list: slow on a busy machine.
  it('a reps-only exercise switches the metric to reps and offers nothing else; a weighted one goes back to e1RM', { timeout: 20_000 }, async () => {
    // The history holds Bench Press sets only, so the other exercises chosen below have no points
    // in the period.
    mount({ path: '/progress?tab=exercise&range=4W', history: workouts(IN_PERIOD, 'w') });
    // A function, so that each use looks the field up again in the page as it is then.
    const metric = () => screen.getByRole('combobox', { name: 'Progress metric' });
    expect(metric()).toHaveTextContent('Estimated 1RM');
    expect(screen.getByText('4 sessions · kg · Epley estimate, 1–15 reps')).toBeInTheDocument();

    await userEvent.click(metric());
    await userEvent.click(screen.getByRole('option', { name: 'Weight' }));
    expect(screen.getByText('Best weight from one set per workout · not an average · warm-ups excluded.')).toBeInTheDocument();
    // The rows are drawn once the list's place on the page is known, after the first frame here.
    expect(await screen.findByText('63 kg')).toBeInTheDocument();

    await userEvent.click(screen.getByRole('combobox', { name: 'Exercise for progress' }));
    await userEvent.click(screen.getByRole('option', { name: 'Pull-up' }));
    expect(metric()).toHaveTextContent('Reps');
    await userEvent.click(metric());
    expect(screen.getAllByRole('option').map((o) => o.textContent)).toEqual(['Reps']);
    // Closes the open list before the next select is used.
    await userEvent.keyboard('{Escape}');
    expect(screen.getByText('No eligible performance in this period. Missing values are not plotted as zero.')).toBeInTheDocument();

    await userEvent.click(screen.getByRole('combobox', { name: 'Exercise for progress' }));
    await userEvent.click(screen.getByRole('option', { name: 'Assisted Pull-up' }));
    // Going from a reps-only exercise to a weighted one brings back that type's default. Neither
    // Weight, picked earlier, nor Reps is remembered.
    expect(metric()).toHaveTextContent('Estimated 1RM');
    expect(screen.getByText('Weight is assistance, not lifted load. Estimated 1RM is not a valid strength measure here.')).toBeInTheDocument();
  });

  it('record filters count what they show and explain an empty list', async () => {
    mount({ path: '/progress?tab=records&range=4W', history: workouts(IN_PERIOD, 'w') });
    // The first session sets the baseline; each heavier one after it is a record.
    expect(screen.getByText('3 of 3 records in this period')).toBeInTheDocument();
    // The newest record comes first: w3 is the session of 5 May with 63 kg.
    const link = screen.getAllByRole('link')[0];
    expect(link).toHaveAttribute('href', '/history/w3');
    expect(link).toHaveTextContent('Bench Press');
    expect(link).toHaveTextContent('5 May 2026');
    expect(link).toHaveTextContent('From 63 kg × 8 reps');
    // 63 × (1 + 8 / 30) = 79.8.
    expect(link).toHaveTextContent('79.8 kg · estimated 1RM');

    await userEvent.click(screen.getByRole('combobox', { name: 'Filter records by type' }));
    await userEvent.click(screen.getByRole('option', { name: 'Repetitions' }));
    // The filter changes the first number alone; the total stays at the 3 records of the period.
    // Sets with weight yield estimated 1RM records and none for repetitions.
    expect(screen.getByText('0 of 3 records in this period')).toBeInTheDocument();
    expect(screen.getByText('No records match these filters. Try another exercise or record type.')).toBeInTheDocument();
  });

  it('a period without records says that first sessions set the baseline', () => {
    // A single session is nothing but a baseline, so the list is empty without any filter being
    // set.
    mount({ path: '/progress?tab=records&range=4W', history: workouts(IN_PERIOD.slice(0, 1), 'w') });
    expect(screen.getByText('No new personal records in this period. First sessions establish a baseline.')).toBeInTheDocument();
  });

  it('muscles are listed by direct working sets', () => {
    mount({ path: '/progress?tab=muscles&range=4W', history: workouts(IN_PERIOD, 'w') });
    // Name and count run together: one working set in each of the four sessions. The query for a
    // single item also fails if a second muscle is listed.
    expect(screen.getByRole('listitem')).toHaveTextContent('Chest4');
  });
});

describe('body weight', () => {
  const key = profileKey('LOCAL', 'body-weight');
  // The name ends in the unit, so the pattern stops before it and finds the field in kilograms as
  // well as in pounds.
  const field = () => screen.getByRole('textbox', { name: /^Body weight / });
  // The change event replaces the whole text, including one kept after a refusal, and the click on
  // the button submits the form.
  const add = (text: string) => {
    fireEvent.change(field(), { target: { value: text } });
    fireEvent.click(screen.getByRole('button', { name: 'Add' }));
  };

  it('80,5 typed in pounds is stored as 36.514 kg; 1000 is accepted and anything above refused', () => {
    const { storage } = mount({ path: '/progress?tab=weight', settings: { unit: 'LB' } });
    expect(field()).toHaveAttribute('placeholder', 'Body weight (lb)…');
    expect(screen.getByText('No body-weight entries in this period.')).toBeInTheDocument();

    add('80,5');
    // The comma is read as a decimal separator, and 80.5 lb × 0.45359237 is kept to three
    // decimals.
    expect(JSON.parse(storage.getItem(key)!)).toEqual([{ date: NOW.toISOString(), weight: 36.514 }]);
    expect(field()).toHaveValue('');
    expect(tile('Latest')).toHaveTextContent('80.5 lb');

    add('1000,1');
    expect(screen.getByRole('alert')).toHaveTextContent('Enter a valid body weight.');
    // Refused text stays in the field for correction, unlike the stored one above.
    expect(field()).toHaveValue('1000,1');
    add('1000');
    expect(screen.queryByRole('alert')).toBeNull();
    // Both readings carry the same instant, since the date is frozen, and the second is still
    // added beside the first.
    expect(JSON.parse(storage.getItem(key)!)).toHaveLength(2);
    // (80.5 + 1000) / 2 = 540.25, shown as 540.3.
    expect(tile('7-day average')).toHaveTextContent('540.3 lb');
  });

  it('a failed write says so, keeps the text for another try and stores the reading once', () => {
    const storage = new MemoryStorage();
    mount({ path: '/progress?tab=weight', storage });
    // Set after mounting, so the writes of the setup are already counted and the very next one,
    // that of the reading, fails.
    storage.failOnWrite = storage.writes + 1;
    add('80');
    expect(screen.getByRole('alert')).toHaveTextContent('Could not save body weight. Try again.');
    expect(field()).toHaveValue('80');
    expect(storage.getItem(key)).toBeNull();

    // Pressed without typing again: the second try uses the text that was kept in the field.
    fireEvent.click(screen.getByRole('button', { name: 'Add' }));
    expect(screen.queryByRole('alert')).toBeNull();
    // Exactly one reading, so the failed attempt has left nothing behind in the store.
    expect(JSON.parse(storage.getItem(key)!)).toEqual([{ date: NOW.toISOString(), weight: 80 }]);
  });

  it('adding over readings that could not be read keeps them aside and says so once', () => {
    // The text breaks off inside its second reading and cannot be parsed as a whole, although the
    // first reading looks complete.
    const storage = new MemoryStorage({ [key]: '[{"date":"2026-05-01T06:00:00.000Z","weight":81}, {"weight":' });
    mount({ path: '/progress?tab=weight', storage });
    add('80');
    // The raw text is kept unchanged, in a list under the name of the data it came from.
    expect(JSON.parse(storage.getItem(unreadableKey('LOCAL'))!)).toEqual({ 'body-weight': ['[{"date":"2026-05-01T06:00:00.000Z","weight":81}, {"weight":'] });
    expect(screen.getByRole('status')).toHaveTextContent('kept aside on this device, not overwritten');
    // The second add finds readable data, so the list of texts kept aside does not grow.
    act(() => add('81'));
    expect(JSON.parse(storage.getItem(unreadableKey('LOCAL'))!)['body-weight']).toHaveLength(1);
    // Just the two new readings: the complete one inside the damaged text is not picked out and
    // merged.
    expect(JSON.parse(storage.getItem(key)!)).toHaveLength(2);
  });
});
