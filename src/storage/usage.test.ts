// @vitest-environment happy-dom
import { MemoryStorage } from './port';
import { STORAGE_BUDGET_CHARS, storageUsage } from './usage';

// Tests here share one localStorage, so a key left behind would add to later counts.
afterEach(() => localStorage.clear());

describe('storageUsage', () => {
  it('counts keys and values per profile, the catalog cache, and everything the origin holds', () => {
    const storage = new MemoryStorage({
      'korvane.local.history.v2': '[1,2]', // 24 + 5
      'korvane.demo.settings.v2': '{}', // 24 + 2
      'korvane.active-workout.v1': 'x', // the demo profile's older key: 25 + 1
      'tovra.exercise-catalog.v1': '[]', // 25 + 2
      'korvane.selected-profile.v1': 'LOCAL', // 27 + 5, nobody's
    });
    // DEMO is 26 + 26, its prefixed key plus the older one. The selected-profile key has no owner,
    // so its 32 enter only the total: 140, against 108 for the parts.
    expect(storageUsage(storage)).toEqual({
      profiles: { LOCAL: 29, DEMO: 52 },
      catalog: 27,
      total: 29 + 52 + 27 + 32,
      budget: STORAGE_BUDGET_CHARS,
    });
    expect(storage.usedSize()).toBe(storageUsage(storage).total);
  });

  it('reads the browser’s storage by default', () => {
    localStorage.setItem('korvane.demo.history.v2', '[]');
    expect(storageUsage().profiles.DEMO).toBe('korvane.demo.history.v2'.length + 2);
  });

  it('reads as zero without storage or with one that cannot list its keys', () => {
    // Lacking length and key(), this fails the listing check, so getItem is not reached.
    const unlisted = { getItem: () => 'x', setItem: () => undefined, removeItem: () => undefined };
    // Null must be passed explicitly, since undefined would trigger the default parameter and read
    // the device's storage.
    for (const storage of [null, unlisted]) {
      expect(storageUsage(storage)).toEqual({ profiles: { DEMO: 0, LOCAL: 0 }, catalog: 0, total: 0, budget: STORAGE_BUDGET_CHARS });
    }
  });
});
