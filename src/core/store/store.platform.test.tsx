// @vitest-environment happy-dom
import { act, screen } from '@testing-library/react';
import { profileKey } from '../../storage';
import { KeyFailingStorage, renderStore, settle, startPushWithLoggableSet } from '../testing';
import { MESSAGES } from './messages';
import type { StoreValue } from './types';
import { LOCAL_WORKOUT, LOCAL_HISTORY, resetPage, dispatchStorageEvent } from './fixtures';

afterEach(resetPage);

// A storage event for this profile's workout key means that another tab has written the workout.
// The store then stops changing it until a reload, and these tests mark which keys trigger that
// and what is still allowed afterwards.
describe('another tab', () => {
  it.each([
    ['the history key', LOCAL_HISTORY],
    ["the other profile's workout key", profileKey('DEMO', 'active-workout')],
  ])('raises no conflict for %s', (_label, key) => {
    const harness = renderStore();
    dispatchStorageEvent(key);
    expect(harness.store.syncStatus).toBe('LOCAL');
    // Starting a workout shows that the store still takes changes, which the status alone would
    // not prove.
    harness.run((store) => store.startEmpty());
    expect(harness.store.activeWorkout).not.toBeNull();
  });

  it('freezes the workout after it changed the workout key, until a reload', async () => {
    const harness = renderStore();
    const { exerciseId, setId } = startPushWithLoggableSet(harness);
    // Kept for an identity check: a refused change must leave the very same object in place, not
    // an equal copy.
    const before = harness.store.activeWorkout;
    dispatchStorageEvent(LOCAL_WORKOUT);
    expect(harness.store.syncStatus).toBe('CONFLICT');
    expect(harness.store.toast).toBe(MESSAGES.otherTabChanged);

    // Clears the conflict message first, so that a null toast below shows that the refused
    // completeSet() raised none of its own.
    harness.run((store) => store.clearToast());
    harness.run((store) => store.completeSet(exerciseId, setId));
    expect(harness.store.activeWorkout).toBe(before);
    expect(harness.store.toast).toBeNull();
    expect(await harness.runAsync((store) => store.finishWorkout())).toEqual({ ok: false, reason: '' });
    // Switching profiles and importing a backup are refused as well, each with its own reason.
    expect(harness.run((store) => store.switchLocalProfile('DEMO'))).toEqual({ ok: false, reason: MESSAGES.switchAfterConflict });
    expect(harness.store.toast).toBe(MESSAGES.switchAfterConflict);
    expect(await harness.runAsync((store) => store.importLocalBackup('{}'))).toEqual({ ok: false, reason: MESSAGES.importAfterConflict });
  });

  it('still shows the conflict after the frozen workout is discarded', async () => {
    const harness = renderStore();
    harness.run((store) => store.startEmpty());
    dispatchStorageEvent(LOCAL_WORKOUT);
    // Discarding is still possible in a conflict, unlike the changes refused in the test above.
    await harness.runAsync((store) => store.discardWorkout());
    expect(harness.store.activeWorkout).toBeNull();
    // Changes are still refused until a reload, so the status must keep saying why.
    expect(harness.store.syncStatus).toBe('CONFLICT');
  });

  // The first column fills the test name and the second is the operation handed to harness.run, so
  // both ways of starting are held to the same refusal.
  it.each([
    ['a routine', (store: StoreValue) => store.startRoutine('push')],
    ['an empty workout', (store: StoreValue) => store.startEmpty()],
  ])('refuses to start %s it would drop, instead of handing out its id', (_label, start) => {
    const harness = renderStore();
    // The conflict comes before any workout exists. A start that reported success would give the
    // caller an id for a workout the store does not keep.
    dispatchStorageEvent(LOCAL_WORKOUT);
    expect(harness.run(start)).toEqual({ ok: false, reason: MESSAGES.otherTabChanged });
    expect(harness.store.activeWorkout).toBeNull();
  });
});

describe('platform state', () => {
  it('follows the online flag, and going offline clears an error', async () => {
    const storage = new KeyFailingStorage();
    const harness = renderStore({ storage });
    // Set after the mount, so the store starts normally and only the write of the new workout
    // fails.
    storage.failingKeys.add(LOCAL_WORKOUT);
    harness.run((store) => store.startEmpty());
    await settle();
    expect(harness.store.syncStatus).toBe('ERROR');

    // onLine is a getter and the event carries no state, so the flag is changed before the event
    // is sent.
    const onLine = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    act(() => {
      window.dispatchEvent(new Event('offline'));
    });
    // The earlier ERROR gives way to LOCAL: both values are compared together, because one event
    // has to change both.
    expect([harness.store.online, harness.store.syncStatus]).toEqual([false, 'LOCAL']);
    onLine.mockReturnValue(true);
    act(() => {
      window.dispatchEvent(new Event('online'));
    });
    expect(harness.store.online).toBe(true);
  });

  it('holds a screen wake lock while a workout runs with keep-awake on', async () => {
    const release = vi.fn(async () => undefined);
    const request = vi.fn(async () => ({ release }));
    vi.stubGlobal('navigator', Object.assign(Object.create(navigator) as Navigator, { wakeLock: { request } }));
    const harness = renderStore();
    harness.run((store) => store.saveSettings({ ...store.settings, keepAwake: true }));
    // The setting alone is not enough; a lock without a running workout would keep the screen on
    // for nothing.
    expect(request).not.toHaveBeenCalled();
    harness.run((store) => store.startEmpty());
    await settle();
    expect(request).toHaveBeenCalledWith('screen');
    await harness.runAsync((store) => store.discardWorkout());
    // Ending the workout gives the lock back, although the setting is still on.
    expect(release).toHaveBeenCalledTimes(1);
    harness.run((store) => store.saveSettings({ ...store.settings, keepAwake: false }));
    harness.run((store) => store.startEmpty());
    await settle();
    // The count covers the whole test: the one request is from the first workout, so the second,
    // started with the setting off, asked for none.
    expect(request).toHaveBeenCalledTimes(1);
  });
});

describe('without a native channel', () => {
  // Without a plugin both calls resolve with ok: false instead of rejecting, so callers need no
  // special case for the browser. The sync status must stay LOCAL, since there is nothing to
  // synchronise and no error to show.
  it('refuses to open native controls and treats retrySync as no-op', async () => {
    const harness = renderStore();
    await expect(harness.runAsync((store) => store.openNativeWorkoutPanel())).resolves.toEqual({ ok: false, reason: MESSAGES.panelNotReady });
    await expect(harness.runAsync((store) => store.retrySync())).resolves.toEqual({ ok: false, reason: '' });
    expect(harness.store.syncStatus).toBe('LOCAL');
    expect(screen.getByTestId('store-mounted')).toBeInTheDocument();
  });
});
