// @vitest-environment happy-dom
import { act, screen, within } from '@testing-library/react';
import { profileUsageText, storageWarningText } from './StorageNotice';
import { TrainScreen } from '../train/TrainScreen';
import { AFTER_FIRST_SCREEN_MS } from '../train/useAfterFirstScreen';
import { SettingsScreen } from '../settings/SettingsScreen';
import { mountWithStore } from '../testing/mountStore';
import { STORAGE_BUDGET_CHARS, type StorageUsage } from '../../storage';

/**
 * Checks the storage texts twice over: first as plain functions fed with hand-made figures, then
 * as the notice that two mounted screens draw. With the default budget of 1000, ten characters
 * make one percent, so the expected texts can be read straight off the inputs. The screen tests
 * fill `localStorage` before mounting and leave the reading to the app, so figure, threshold and
 * wording are tried together. On Train they also steer the clock, because the notice there waits
 * for a delay and for code that is loaded on demand.
 */
const usage = (local: number, total: number, budget = 1000): StorageUsage => ({ profiles: { LOCAL: local, DEMO: 0 }, catalog: 0, total, budget });

describe('storage figures', () => {
  // 2 of 1000 rounds to 0 % but is not nothing, hence "less than 1 %"; only a true zero reads "0
  // %".
  it.each([
    [650, 'This profile uses 65 % of the storage this browser gives the app.'],
    [2, 'This profile uses less than 1 % of the storage this browser gives the app.'],
    [0, 'This profile uses 0 % of the storage this browser gives the app.'],
  ])('%s of 1000 characters: %s', (local, text) => {
    expect(profileUsageText(usage(local, local), 'LOCAL')).toBe(text);
  });

  it('says once that changes can be lost where the browser gives the app no journal', () => {
    expect(profileUsageText(usage(2, 2), 'LOCAL', false)).toBe(
      'This profile uses less than 1 % of the storage this browser gives the app. This browser keeps no journal for the app here, so changes made shortly before the browser is killed can be lost.',
    );
  });

  // The threshold compares raw figures while the text rounds: 801 of 1000 is 80.1 %, which warns
  // and still reads "80 %".
  it.each([
    [800, null], // exactly 80 % is not yet over
    [801, /is 80 % full\. Export a JSON backup/],
    [990, /is 99 % full/],
  ])('a device %s of 1000 full warns: %s', (total, expected) => {
    const text = storageWarningText(usage(0, total));
    if (expected === null) expect(text).toBeNull();
    else expect(text).toMatch(expected);
  });
});

describe('the storage notice on screens', () => {
  // Left in place, the filled storage would make the last test warn, and a faked clock would leak
  // into the next test.
  afterEach(() => {
    localStorage.clear();
    vi.useRealTimers();
  });
  // At 85 % of the budget this one value is past the 80 % threshold by itself, whatever else is
  // stored.
  const nearlyFull = () => localStorage.setItem('korvane.local.history.v2', 'x'.repeat(Math.ceil(STORAGE_BUDGET_CHARS * 0.85)));

  it('on Train comes after the first screen, and at once on a later visit', async () => {
    nearlyFull();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestIdleCallback', 'cancelIdleCallback'] });
    const first = mountWithStore(<TrainScreen />);
    await act(() => vi.dynamicImportSettled());
    expect(screen.queryByRole('alert')).toBeNull();
    // One millisecond short of the delay. Imports are settled again afterwards, so a missing alert
    // means the wait still holds, not that its code is late.
    act(() => vi.advanceTimersByTime(AFTER_FIRST_SCREEN_MS - 1));
    await act(() => vi.dynamicImportSettled());
    expect(screen.queryByRole('alert')).toBeNull();
    act(() => vi.runAllTimers());
    // `findByRole` waits with timers of its own, so the real ones must be back before it is
    // called.
    vi.useRealTimers();
    expect(await screen.findByRole('alert')).toHaveTextContent('Export a JSON backup in Settings now');
    expect(within(screen.getByRole('alert')).getAllByRole('link', { name: 'Open settings' })).toHaveLength(1);
    // Two mounted screens would give two alerts, and `getByRole` throws on more than one.
    first.unmount();

    mountWithStore(<TrainScreen />);
    await act(() => vi.dynamicImportSettled());
    expect(screen.getByRole('alert')).toHaveTextContent('Export a JSON backup in Settings now');
  });

  it('in Settings warns once the browser storage is over 80 % used, without a link to itself', async () => {
    nearlyFull();
    mountWithStore(<SettingsScreen />);
    expect(await screen.findByRole('alert')).toHaveTextContent('Export a JSON backup now');
    expect(within(screen.getByRole('alert')).queryAllByRole('link', { name: 'Open settings' })).toHaveLength(0);
  });

  it('stays away below that', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestIdleCallback', 'cancelIdleCallback'] });
    mountWithStore(<TrainScreen />);
    // Running the delay out first makes the missing alert a result of the low figure, not of the
    // wait.
    act(() => vi.runAllTimers());
    // The notice's code is fetched after the first screen: the answer counts once that has arrived.
    await act(() => vi.dynamicImportSettled());
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
