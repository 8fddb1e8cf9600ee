// @vitest-environment happy-dom
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { useNavigate, type NavigateFunction } from 'react-router';
import { HistoryScreen } from './HistoryScreen';
import { mountWithStore, seededStorage, type Seed } from '../testing/mountStore';
import { finished } from '../testing/fixtures';
import type { CompletedWorkout } from '../../domain';

// Wednesday 6 May 2026 in Berlin (unit tests run in Europe/Berlin).
const NOW = new Date('2026-05-06T10:00:00.000Z');

/**
 * By default one set of 100 kg for 5 reps over 65 minutes, which the rows show as "1h 5m · 1 sets
 * · 500 kg".
 */
function workout(id: string, startedAt: string, title: string, sets = [{ kg: 100, reps: 5 }]): CompletedWorkout {
  return { ...finished(id, startedAt, 65, sets), title };
}

/**
 * Listed newest first, the order the rows are expected in. The entries fall into three local
 * months, and only the first is expected to carry the Sample and PR marks.
 */
const HISTORY = [
  workout('local-training-v1-0003', '2026-05-04T16:00:00.000Z', 'Push Day', [{ kg: 100, reps: 8 }]), // a record over 0002
  workout('w-legs', '2026-04-30T22:15:00.000Z', 'Legs'), // 00:15 on 1 May in Berlin
  workout('w-push', '2026-04-20T16:00:00.000Z', 'Push Day'),
  workout('w-old', '2025-12-31T10:00:00.000Z', 'Pull Day'),
];

/**
 * Only Date is faked, which fixes the current month at May 2026. setTimeout stays real, so waitFor
 * and the delayed search write still run.
 */
function mountHistory(path: string, seed: Seed = { history: HISTORY }) {
  vi.useFakeTimers({ toFake: ['Date'], now: NOW });
  return mountWithStore(<HistoryScreen />, { path, storage: seededStorage('LOCAL', seed) });
}

const location = () => screen.getByTestId('location').textContent;
/**
 * Counts every link on the screen as a row, and gives an empty list instead of throwing when there
 * are none.
 */
const rows = () => screen.queryAllByRole('link').map((link) => link.textContent);

afterEach(() => vi.useRealTimers());

describe('HistoryScreen list', () => {
  it('groups rows by month, newest first, with their line, markers and way back', () => {
    mountHistory('/history');
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('History');
    // The Legs workout starts on 30 April in UTC but belongs under May by its local start, so
    // April holds one row and May two.
    expect(screen.getAllByRole('heading', { level: 2 }).map((h) => h.textContent)).toEqual(['May 2026', 'April 2026', 'December 2025']);

    const sample = screen.getAllByRole('link')[0];
    // The text runs together in drawing order: day 4, title, Sample mark, the summary line (100 kg
    // × 8 = 800 kg), then the PR badge.
    expect(sample).toHaveTextContent('4Push DaySample1h 5m · 1 sets · 800 kgPR');
    expect(sample).toHaveAttribute('href', '/history/local-training-v1-0003');
    const legs = screen.getByRole('link', { name: /Legs/ });
    expect(legs).toHaveTextContent(/^1Legs1h 5m · 1 sets · 500 kg$/); // no Sample, no PR badge

    fireEvent.click(legs);
    expect(location()).toBe('/history/w-legs');
  });

  it('searches titles and exercise names ignoring case, filters by whole title, and keeps the other parameters', async () => {
    // The empty month and the unknown x are there to show that writing the search leaves other
    // parameters and their order alone.
    mountHistory('/history?view=list&month=&x=1');
    fireEvent.change(screen.getByRole('searchbox', { name: 'Search workout history' }), { target: { value: 'BENCH' } });
    await waitFor(() => expect(location()).toBe('/history?view=list&month=&x=1&search=BENCH'));
    // No title contains "bench", so all four rows must have matched by exercise name.
    expect(rows()).toHaveLength(4);

    fireEvent.change(screen.getByRole('searchbox'), { target: { value: 'pull' } });
    await waitFor(() => expect(rows()).toEqual([expect.stringContaining('Pull Day')]));

    fireEvent.change(screen.getByRole('searchbox'), { target: { value: 'nothing like it' } });
    expect(await screen.findByText('No matching workouts. Try a broader filter.')).toBeInTheDocument();
  });

  it('shows each letter at once and the rows after it; letters typed meanwhile are one write; a way elsewhere taken at once stays', async () => {
    mountHistory('/history?search=pu');
    const field = screen.getByRole('searchbox');
    expect(field).toHaveValue('pu');
    fireEvent.change(field, { target: { value: 'p' } });
    fireEvent.change(field, { target: { value: 'le' } });
    expect(field).toHaveValue('le');
    // Both changes come before the delayed write, so the field already reads "le" while the
    // address still has "pu"; "p" never reaches the address.
    expect(location()).toBe('/history?search=pu');
    await waitFor(() => expect(location()).toBe('/history?search=le'));
    expect(rows()).toEqual([expect.stringContaining('Legs')]);

    fireEvent.change(field, { target: { value: 'push' } });
    fireEvent.click(screen.getByRole('link', { name: /Legs/ }));
    // Waits in real time for the pending "push" write. Were it still to run, it would show in the
    // address after the link had been followed.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(location()).toBe('/history/w-legs');
  });

  it('back and forward with the cursor still in the field show the address\'s search, and drop a write still waiting', async () => {
    // Does nothing until Arrows renders and puts the router's own navigate function here, which
    // lets the test step back and forward from outside the components.
    let go: NavigateFunction = () => undefined;
    function Arrows() {
      go = useNavigate();
      return null;
    }
    // Arrows has to share a router with the screen, so this test mounts both itself and must also
    // set the clock that mountHistory would have set.
    vi.useFakeTimers({ toFake: ['Date'], now: NOW });
    mountWithStore(
      <>
        <HistoryScreen />
        <Arrows />
      </>,
      { path: '/history?search=pu', storage: seededStorage('LOCAL', { history: HISTORY }) },
    );
    fireEvent.change(screen.getByRole('combobox', { name: 'Filter by routine' }), { target: { value: 'Legs' } });
    const field = screen.getByRole('searchbox');
    field.focus();
    fireEvent.change(field, { target: { value: 'le' } });
    // Choosing the routine added a history entry, while typing replaced the current one. The stack
    // is now "search=pu" followed by "search=le&routine=Legs", so one step back skips any state in
    // between.
    await waitFor(() => expect(location()).toBe('/history?search=le&routine=Legs'));

    act(() => void go(-1));
    expect(location()).toBe('/history?search=pu');
    // Focus matters here: the field must take the address's value even while the cursor is in it.
    expect(field).toHaveFocus();
    expect(field).toHaveValue('pu');
    act(() => void go(1));
    expect(field).toHaveValue('le');

    // Letters typed just before the way back: the entry returned to keeps its own search, in the field too.
    fireEvent.change(field, { target: { value: 'legs' } });
    act(() => void go(-1));
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(location()).toBe('/history?search=pu');
    expect(field).toHaveValue('pu');
    // "pu" matches two Push Day workouts and one Pull Day. The rows may follow the field a little
    // later, hence the wait.
    await waitFor(() => expect(rows()).toHaveLength(3));
  });

  it('offers every title once and filters on it', () => {
    mountHistory('/history?routine=Push%20Day');
    expect(rows()).toHaveLength(2);
    const filter = screen.getByRole('combobox', { name: 'Filter by routine' });
    expect(filter).toHaveValue('Push Day');
    // Titles come in the order of their first appearance in the history, with Push Day listed once
    // although two workouts have it.
    expect(within(filter).getAllByRole('option').map((o) => o.textContent)).toEqual(['All routines', 'Push Day', 'Legs', 'Pull Day']);
    fireEvent.change(filter, { target: { value: 'ALL' } });
    // Going back to all routines writes ALL into the address instead of removing the parameter.
    expect(location()).toBe('/history?routine=ALL');
    expect(rows()).toHaveLength(4);
  });

});

describe('HistoryScreen calendar', () => {
  // Day labels start with a number and a space, as in "4 May 2026", which leaves out the buttons
  // for changing month. A button without a label counts as an empty text and drops out too.
  const dayButtons = () => within(screen.getByRole('region', { name: 'Calendar' })).getAllByRole('button').filter((b) => /^\d+ /.test(b.getAttribute('aria-label') ?? ''));

  // Covers a month out of range, one that is no number, and none at all; each falls back to the
  // month of the faked clock.
  it.each([['month=2024-13'], ['month=May'], ['']])('%s shows the current month', (month) => {
    mountHistory(`/history?view=calendar&${month}`);
    expect(within(screen.getByRole('region', { name: 'Calendar' })).getByRole('heading')).toHaveTextContent('May 2026');
  });

  it('marks the days of matching workouts in local time and lists that month', () => {
    mountHistory('/history?view=calendar');
    expect(dayButtons()).toHaveLength(31);
    expect(screen.getByRole('button', { name: '1 May 2026 · workout' })).toBeInTheDocument(); // the UTC text says 30 April
    expect(screen.getByRole('button', { name: '4 May 2026 · workout' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '30 May 2026' })).toBeInTheDocument();
    expect(rows()).toEqual([expect.stringContaining('Push Day'), expect.stringContaining('Legs')]);
  });

  it('selects a day, clears it on a second press, and moves across years clearing the day', () => {
    // Day 0 exists in no month, so it must select nothing, and January 2026 has no workouts to
    // list.
    mountHistory('/history?view=calendar&month=2026-01&day=0&search=');
    expect(dayButtons().some((b) => b.getAttribute('aria-pressed') === 'true')).toBe(false);
    expect(screen.getByText('No workouts for this selection.')).toBeInTheDocument();

    fireEvent.click(screen.getByRole('button', { name: '5 January 2026' }));
    // The new day takes the place of day=0, so the parameters keep their order; the second press
    // removes the parameter altogether.
    expect(location()).toBe('/history?view=calendar&month=2026-01&day=5&search=');
    expect(screen.getByRole('button', { name: '5 January 2026' })).toHaveAttribute('aria-pressed', 'true');
    fireEvent.click(screen.getByRole('button', { name: '5 January 2026' }));
    expect(location()).toBe('/history?view=calendar&month=2026-01&search=');

    fireEvent.click(screen.getByRole('button', { name: '5 January 2026' }));
    fireEvent.click(screen.getByRole('button', { name: 'Previous month' }));
    // January steps back to December of the year before, and the chosen day goes, since it
    // belonged to the month just left.
    expect(location()).toBe('/history?view=calendar&month=2025-12&search=');
    fireEvent.click(screen.getByRole('button', { name: '31 December 2025 · workout' }));
    expect(rows()).toEqual([expect.stringContaining('Pull Day')]);
    fireEvent.click(screen.getByRole('button', { name: 'Next month' }));
    fireEvent.click(screen.getByRole('button', { name: 'Next month' }));
    // Two steps from December 2025 pass January and reach February 2026; day=31 is already dropped
    // on the first.
    expect(location()).toBe('/history?view=calendar&month=2026-02&search=');
  });

  // The blanks are the days of the first week before the 1st. For a Sunday that is six when weeks
  // start on Monday, Tuesday's to Saturday's cells included, and none when they start on Sunday.
  it.each([
    ['MONDAY', 'MTWTFSS', 6],
    ['SUNDAY', 'SMTWTFS', 0],
  ] as const)('a month starting on a Sunday with weeks from %s', (weekStartsOn, letters, blanks) => {
    mountHistory('/history?view=calendar&month=2026-02', { history: HISTORY, settings: { weekStartsOn } }); // 1 Feb 2026 is a Sunday
    const calendar = screen.getByRole('region', { name: 'Calendar' });
    // The weekday letters are hidden from assistive technology, so a role query would pass them
    // over and a CSS selector finds them instead.
    expect(calendar.querySelector('[aria-hidden="true"].grid')?.textContent).toBe(letters);
    expect(within(calendar).queryAllByTestId('calendar-blank')).toHaveLength(blanks);
  });

  it('switches views through the tabs, keeping the other parameters', () => {
    mountHistory('/history?search=&month=2026-02');
    // The tab is expected to switch on mouse down, with no click sent. The view is added after the
    // existing parameters, and the empty search stays.
    fireEvent.mouseDown(screen.getByRole('tab', { name: 'Calendar' }));
    expect(location()).toBe('/history?search=&month=2026-02&view=calendar');
    expect(screen.getByRole('region', { name: 'Calendar' })).toBeInTheDocument();
  });
});
