// @vitest-environment happy-dom
import type { CompletedWorkout } from '../../domain';
import { SELECTED_PROFILE_KEY, profileKey } from '../../storage';
import { KeyFailingStorage, renderStore, settleMount, storedJson } from '../testing';
import { MESSAGES } from './messages';
import { LOCAL_ROUTINES, resetPage } from './fixtures';

// Exercises the everyday operations of a rendered store: switching profiles, and changes to
// routines, settings and history. Most cases run one operation and then read both sides, the
// published state and the stored JSON, since the two must agree unless a write failed. The failed
// write is the exception shown here: the screen keeps the change and the status tells that the
// device does not have it.
afterEach(resetPage);

describe('switching profiles', () => {
  it('stores the selection and mounts a fresh store for the other profile', () => {
    const harness = renderStore({ profile: 'LOCAL' });
    expect(harness.run((store) => store.switchLocalProfile('DEMO'))).toEqual({ ok: true });
    expect(harness.storage.getItem(SELECTED_PROFILE_KEY)).toBe('DEMO');
    expect(harness.profileChanges).toEqual(['DEMO']);
    expect(harness.store.dataMode).toBe('DEMO');
    expect(harness.store.history).toHaveLength(24);
  });

  it('returns true for the mounted profile and refuses while a workout is in progress', () => {
    const harness = renderStore({ profile: 'LOCAL' });
    const before = harness.store;
    expect(harness.run((store) => store.switchLocalProfile('LOCAL'))).toEqual({ ok: true });
    expect(harness.store.exercises).toBe(before.exercises); // the same mount
    harness.run((store) => store.startEmpty());
    // The refusal leaves the mounted profile in place, so the running workout keeps its store.
    expect(harness.run((store) => store.switchLocalProfile('DEMO'))).toMatchObject({ ok: false });
    expect(harness.store.toast).toBe('Finish or discard the active workout before switching profiles.');
    expect(harness.store.dataMode).toBe('LOCAL');
  });
});

describe('routines, library, settings and history', () => {
  it('puts two duplicates first, newest first, each named with one " Copy"', () => {
    const harness = renderStore();
    harness.run((store) => store.duplicateRoutine('push'));
    harness.run((store) => store.duplicateRoutine('push'));
    const [newer, older, original] = harness.store.routines;
    // Both copies are made from `push` itself, so each is named "Push Copy". The ids are what
    // tells them apart, hence the set of three below.
    expect([newer.name, older.name, original.name]).toEqual(['Push Copy', 'Push Copy', 'Push']);
    expect(new Set([newer.id, older.id, 'push']).size).toBe(3);
    expect(harness.store.toast).toBe(MESSAGES.routineDuplicated);
    expect(storedJson(harness.storage, LOCAL_ROUTINES)).toEqual(harness.store.routines);
  });

  it('keeps a change that could not be written and says it is not saved', async () => {
    const storage = new KeyFailingStorage();
    const harness = renderStore({ storage });
    await settleMount();
    // Set only after the mount has settled, so the failure hits the archive's write and not one of
    // the mount's own.
    storage.failingKeys.add(LOCAL_ROUTINES);
    harness.run((store) => store.archiveRoutine('legs'));
    expect(harness.store.routines.map((routine) => routine.id)).toEqual(['push', 'pull']);
    expect(harness.store.toast).toBe(MESSAGES.collectionNotSaved);
    expect(harness.store.syncStatus).toBe('ERROR');
    // The device still holds all three routines while the screen shows two. This single change is
    // kept on screen, unlike a failed merge or import, which is taken back whole.
    expect(storedJson(storage, LOCAL_ROUTINES)).toHaveLength(3);
  });

  it('saves settings to their key only when asked', () => {
    const harness = renderStore();
    harness.run((store) => store.saveSettings({ ...store.settings, unit: 'LB' }));
    expect(harness.store.settings.unit).toBe('LB');
    expect(storedJson(harness.storage, profileKey('LOCAL', 'settings'))).toMatchObject({ unit: 'LB' });
    expect(harness.store.toast).toBe(MESSAGES.settingsSaved);
  });

  it('replaces an edited history entry and recomputes the records around it', () => {
    const harness = renderStore({ profile: 'DEMO' });
    const oldest = harness.store.history.at(-1)!;
    // The record count of 99 is a false value handed in with the edit. Records are derived from
    // the sets, so the recompute must replace it, here with 0, while the title is kept.
    const edited = { ...oldest, title: 'Push (edited)', prCount: 99 };
    harness.run((store) => store.editHistory(edited));
    const stored = harness.store.history.find((entry) => entry.id === oldest.id)!;
    expect(stored.title).toBe('Push (edited)');
    expect(stored.prCount).toBe(0);
    expect((storedJson(harness.storage, profileKey('DEMO', 'history')) as CompletedWorkout[]).find((e) => e.id === oldest.id)?.title).toBe(
      'Push (edited)',
    );
  });
});
